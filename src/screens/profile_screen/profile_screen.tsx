import { PlaceholderPage } from '@/screens/workouts/placeholder_page';

/** The profile menu (still to come). */
export function ProfilePage() {
  return <PlaceholderPage title="Account" values={{}} testID="profile-page" />;
}
