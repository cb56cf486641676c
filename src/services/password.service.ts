// The password requests: the recovery of a signed-out user (reset code by e-mail, the code,
// the new password) and the change of a signed-in one. None has a time-out and none sets
// "Content-Type"; each gives the reply to its caller, which reads what its screen needs.
import { backendRequest } from '@/helpers/backend';
import type { HttpResponse } from '@/platform/http';

/** Asks the backend to e-mail a reset code to the address. */
export function requestResetCode(email: string): Promise<HttpResponse> {
  return backendRequest({
    method: 'POST',
    path: '/users/forgot-password',
    body: { email },
    contentType: false,
  });
}

/** Sends the typed code as it is; a right one is answered with the reset token. */
export function sendResetCode(email: string, code: string): Promise<HttpResponse> {
  return backendRequest({
    method: 'POST',
    path: '/users/reset-code',
    body: { email, otpByUser: code },
    contentType: false,
  });
}

/** Sets the recovered account's new password, authorised by the reset token only. */
export function setRecoveredPassword(
  email: string,
  newPassword: string,
  resetToken: string,
): Promise<HttpResponse> {
  return backendRequest({
    method: 'POST',
    path: '/users/reset-password',
    body: { email, newPassword },
    auth: true,
    token: resetToken,
    contentType: false,
  });
}

/** Whether the signed-in account has a password to give (its reply's "message"). */
export function fetchLoginType(token: string): Promise<HttpResponse> {
  return backendRequest({
    method: 'GET',
    path: '/users/check-user-login-type',
    auth: true,
    token,
    contentType: false,
  });
}

/** Changes a signed-in account's password; `oldPassword` is empty when none is required. */
export function changePassword(
  token: string,
  change: { email: string; oldPassword: string; newPassword: string },
): Promise<HttpResponse> {
  return backendRequest({
    method: 'POST',
    path: '/users/reset-oldpassword',
    body: { email: change.email, oldPassword: change.oldPassword, newPassword: change.newPassword },
    auth: true,
    token,
    contentType: false,
  });
}
