import { backendRequest, isSuccess } from '@/helpers/backend';
import { storeUserFromReply } from '@/services/user.service';

/** Sends the weight unit as the user's preferred one and stores the record the backend answers. */
export async function sendPreferredWeightUnit(unit: string): Promise<void> {
  const res = await backendRequest({
    method: 'PUT',
    path: '/users/update',
    auth: true,
    contentType: false,
    body: { preferredWeightUnit: unit },
  });
  if (!isSuccess(res)) throw new Error(`Failed with status: ${res.status}.`);
  await storeUserFromReply(res);
}
