// The ways into "Log your meal" from outside its subsystem (the home screen, the shell's
// widget link), with the stored user's id and tokens.
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { openPage } from '@/helpers/pages';

/** Opens the page for the stored user; ends when it has closed. */
export async function openMealModalForStoredUser(onSaved: () => void = () => undefined): Promise<void> {
  const user = await getUserFromSharedPreference();
  const values: { onSaved: () => void; jwt?: string; sasToken?: string; userId?: string } = { onSaved };
  if (user?.jwtToken != null) values.jwt = user.jwtToken;
  if (user?.sasToken != null) values.sasToken = user.sasToken;
  if (user?.id != null) values.userId = user.id;
  await openPage({ page: 'meal_modal', values });
}
