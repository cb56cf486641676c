// The account requests the sign-in, profile and settings screens send themselves: the guest
// token, the user record read and update, and the deletion requests. Each gives the reply to
// its caller, which reads what its screen needs.
import { backendRequest, encodeQuery } from '@/helpers/backend';
import type { HttpResponse } from '@/platform/http';

/** The guest token for a visitor who starts without an account. */
export function requestGuestToken(password: string, timeoutMs: number): Promise<HttpResponse> {
  return backendRequest({
    method: 'GET',
    path: `/generate-jwttoken?jwtPassword=${encodeQuery(password)}`,
    contentType: false,
    timeoutMs,
  });
}

/**
 * The account's record as the backend holds it. `contentType` false sends no header but the
 * token (the verification poll); the profile's read sends the JSON one too.
 */
export function fetchUserDetails(
  token: string,
  { contentType = true }: { contentType?: boolean } = {},
): Promise<HttpResponse> {
  return backendRequest({ method: 'GET', path: '/getUserDetails', auth: true, token, contentType });
}

/** Sends exactly the fields given (the ones the page changed) as the account's new values. */
export function updateUserFields<Fields extends object>(
  token: string,
  fields: Fields,
): Promise<HttpResponse> {
  return backendRequest({
    method: 'PUT',
    path: '/users/update',
    body: fields,
    auth: true,
    token,
    contentType: false,
  });
}

/** One of the account deletion requests (its files' record or the account itself). */
export function sendDeletion(
  path: '/user/deleteStorage' | '/user/delete',
  token: string,
): Promise<HttpResponse> {
  return backendRequest({ method: 'DELETE', path, auth: true, token, contentType: false });
}
