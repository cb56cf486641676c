// The account endpoints: sign-in, sign-up, Google sign-in, the two user updates, the
// verification e-mail, the coach lookup and the storage-token refresh. Every user record the
// backend returns is stored whole through the stored-user helpers.
import { errorText, namedErrorText, replyMap } from '@/base/reply';
import { backendRequest, encodeQuery } from '@/helpers/backend';
import { getDeviceMetadata } from '@/helpers/device_metadata';
import { getUserFromSharedPreference, storeUserIfCurrent } from '@/helpers/helper_functions';
import {
  beginSignInPeriod,
  currentPeriod,
  isCurrentPeriod,
  type SessionPeriod,
} from '@/helpers/session_period';
import { unawaited } from '@/helpers/unawaited';
import { User, type JsonMap, type UserFields } from '@/models/user';
import type { HttpResponse } from '@/platform/http';
import { logger } from '@/platform/logger';

/** How long the sign-in, Google sign-in, e-mail, coach and token calls wait for an answer. */
export const ACCOUNT_TIMEOUT_MS = 10_000;

export const LOGIN_SUCCESSFUL = 'Login successful';
export const REGISTRATION_SUCCESSFUL = 'Registration successful';
export const WRONG_CREDENTIALS = 'Email or Password is incorrect';
export const ACCOUNT_EXISTS = 'An account with this email already exists';
export const UNABLE_TO_CONNECT = 'Unable to connect to the server';
export const ERROR_PREFIX = 'An error occurred: ';

/** The sign-in result: the message the screen shows, and on success the stored user's JSON text. */
export interface LoginResult {
  message: string;
  user?: string;
}

/** The developer log: diagnostics kept apart from the plain console lines. */
function developerLog(line: string): void {
  logger.info(line);
}

/** Replaces every occurrence of a secret in a text meant for a log line. */
function redact(text: string, secrets: (string | null | undefined)[]): string {
  let out = text;
  for (const s of secrets) {
    if (s && s.length >= 4) out = out.split(s).join('[redacted]');
  }
  return out;
}

/** The message of a sign-in whose reply came after a newer sign-in or a sign-out began. */
export const SIGN_IN_SUPERSEDED = `${ERROR_PREFIX}the sign-in was interrupted`;

/**
 * Decodes a reply that is a user record and stores it; gives the stored record, or null when
 * the request was sent before the last sign-out or sign-in (`startedIn`): such a reply belongs
 * to a user who is gone and stores nothing. A reply without a token keeps the stored one of the
 * same account: storing the record as it came would sign the user out.
 */
export async function storeUserFromReply(
  res: HttpResponse,
  startedIn: SessionPeriod = currentPeriod(),
): Promise<User | null> {
  const user = User.fromJson(replyMap(res, 'The reply'));
  if (user.jwtToken == null || user.sasToken == null) {
    let stored: User | null = null;
    try {
      stored = await getUserFromSharedPreference();
    } catch (e) {
      logger.log(`Error reading the stored user: ${errorText(e)}`);
    }
    // Only the same account's tokens carry over, never another user's.
    if (stored != null && stored.id === user.id) {
      user.jwtToken ??= stored.jwtToken;
      user.sasToken ??= stored.sasToken;
    }
  }
  return (await storeUserIfCurrent(user, startedIn)) ? user : null;
}

/** Signs in with e-mail and password; only the message "Login successful" means success. */
export async function loginUser(email: string, password: string): Promise<LoginResult> {
  const period = beginSignInPeriod();
  try {
    const res = await backendRequest({
      method: 'POST',
      path: '/users/login',
      body: JSON.stringify({ email, password }),
      timeoutMs: ACCOUNT_TIMEOUT_MS,
    });
    if (res.status === 200) {
      const user = await storeUserFromReply(res, period);
      if (user == null) return { message: SIGN_IN_SUPERSEDED };
      return { message: LOGIN_SUCCESSFUL, user: JSON.stringify(user.toJson()) };
    }
    if (res.status === 500) return { message: WRONG_CREDENTIALS };
    return { message: UNABLE_TO_CONNECT };
  } catch (e) {
    const message = ERROR_PREFIX + redact(namedErrorText(e), [password]);
    logger.log(message);
    return { message };
  }
}

/** Creates an account; gives the message the sign-up screen shows. No time-out. */
export async function registerUser(email: string, password: string): Promise<string> {
  const period = beginSignInPeriod();
  try {
    const res = await backendRequest({
      method: 'POST',
      path: '/users/signup',
      body: JSON.stringify({ email, password }),
    });
    if (res.status === 200) {
      return (await storeUserFromReply(res, period)) ? REGISTRATION_SUCCESSFUL : SIGN_IN_SUPERSEDED;
    }
    if (res.status === 500) return ACCOUNT_EXISTS;
    return UNABLE_TO_CONNECT;
  } catch (e) {
    const message = ERROR_PREFIX + redact(namedErrorText(e), [password]);
    logger.log(message);
    return message;
  }
}

/**
 * Signs in with a Google ID token (a new account is made when there is none). A 500 gives the
 * backend's own message.
 */
export async function socialSignIn(
  token: string,
  email: string,
  userIdentifier: string,
  name: string,
): Promise<string> {
  const period = beginSignInPeriod();
  try {
    const res = await backendRequest({
      method: 'POST',
      path: '/users/socialauth',
      body: JSON.stringify({ provider: 'Google', token, userIdentifier, email, name }),
      timeoutMs: ACCOUNT_TIMEOUT_MS,
    });
    if (res.status === 200) {
      return (await storeUserFromReply(res, period)) ? REGISTRATION_SUCCESSFUL : SIGN_IN_SUPERSEDED;
    }
    if (res.status === 500) {
      const message = replyMap(res, 'The reply').message;
      if (typeof message !== 'string') throw new TypeError('The error reply has no text "message"');
      return message;
    }
    return UNABLE_TO_CONNECT;
  } catch (e) {
    const message = ERROR_PREFIX + redact(namedErrorText(e), [token]);
    logger.log(message);
    return message;
  }
}

/** A field of the user record, by its JSON key. */
export type UserField = keyof UserFields;

/**
 * Sends the named fields of `user`, null values included, and no other: a field the caller did
 * not change is never sent back, so a copy read earlier cannot undo what changed since (the
 * address verified meanwhile, say). Authenticated with the record's own token (not the stored
 * one). A transport failure reaches the caller.
 */
export async function updateUserDetails(
  user: User,
  fields: readonly UserField[],
): Promise<boolean> {
  const started = currentPeriod();
  const json = user.toJson();
  const body: JsonMap = {};
  for (const key of fields) body[key] = json[key] ?? null;
  const res = await backendRequest({
    method: 'PUT',
    path: '/users/update',
    auth: true,
    token: user.jwtToken ?? '',
    body: JSON.stringify(body),
  });
  if (res.status !== 200) return false;
  return (await storeUserFromReply(res, started)) != null;
}

/** The JSON of a partial record: only the fields that are set. */
export function partialUserJson(user: User): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(user.toJson())) {
    if (value !== null) out[key] = value;
  }
  return out;
}

/**
 * Changes only the fields set in `changes` (a fresh record holding just them), authenticated
 * with the stored user's token. Without `timeoutMs` the HTTP port's default time-out holds.
 */
export async function updateUserDetailsv2(
  changes: User,
  options: { timeoutMs?: number } = {},
): Promise<boolean> {
  let secrets: (string | null)[] = [changes.jwtToken, changes.sasToken];
  const started = currentPeriod();
  try {
    const stored = await getUserFromSharedPreference();
    secrets = [...secrets, stored?.jwtToken ?? null, stored?.sasToken ?? null];
    const res = await backendRequest({
      method: 'PUT',
      path: '/users/updatev2',
      body: JSON.stringify(partialUserJson(changes)),
      auth: true,
      ...(options.timeoutMs != null ? { timeoutMs: options.timeoutMs } : {}),
    });
    if (res.status === 200) return (await storeUserFromReply(res, started)) != null;
    developerLog(`status code: ${res.status}`);
    logger.log(`Error updating user: ${redact(res.text(), secrets)}`);
    return false;
  } catch (e) {
    logger.log(`Error updating user: ${redact(namedErrorText(e), secrets)}`);
    return false;
  }
}

/**
 * Tells the backend the device's push token (left out when there is none), the time of last
 * activity and the device: a partial update of exactly these fields.
 */
export async function sendPushTokenUpdate(token: string | null): Promise<boolean> {
  const changes = new User({ lastActive: new Date(), metadata: await getDeviceMetadata() });
  if (token != null) changes.fcmToken = token;
  return updateUserDetailsv2(changes);
}

/** Asks the backend to send the verification e-mail again; nothing is sent when signed out. */
export async function sendVerificationEmail(): Promise<void> {
  try {
    const user = await getUserFromSharedPreference();
    if (!user?.jwtToken) {
      logger.log('JWT token not found in shared preferences.');
      return;
    }
    const res = await backendRequest({
      method: 'GET',
      path: '/send-verification-email',
      auth: true,
      timeoutMs: ACCOUNT_TIMEOUT_MS,
    });
    if (res.status === 200) logger.log('Verification email sent successfully.');
    else logger.log(`Request failed with status: ${res.status}.`);
  } catch (e) {
    logger.log(`Error sending verification email: ${namedErrorText(e)}`);
  }
}

/** The name of the coach with this code, or null. */
export async function fetchTrainerName(code: string): Promise<string | null> {
  try {
    const res = await backendRequest({
      method: 'GET',
      path: `/get-trainer-details?uniqueTrainerCode=${encodeQuery(code)}`,
      auth: true,
      timeoutMs: ACCOUNT_TIMEOUT_MS,
    });
    if (res.status !== 200) {
      logger.log(`Request failed with status: ${res.status}.`);
      return null;
    }
    const name = replyMap(res, 'The reply').trainerName;
    if (name === undefined || name === null) return null;
    if (typeof name !== 'string') throw new TypeError('"trainerName" is not a text');
    return name;
  } catch (e) {
    logger.log(`Error fetching trainer name: ${namedErrorText(e)}`);
    return null;
  }
}

/**
 * Applies a refreshed storage token to the user record as stored when the reply arrives; a
 * reply to a request sent before the last sign-out or sign-in (`startedIn`) changes nothing.
 * True when a token was stored.
 */
async function applySasTokenReply(res: HttpResponse, startedIn: SessionPeriod): Promise<boolean> {
  if (res.status !== 200) {
    logger.log(`Failed to refresh the storage token, status: ${res.status}`);
    return false;
  }
  const token = replyMap(res, 'The reply').sasToken;
  if (token !== undefined && token !== null && typeof token !== 'string') {
    throw new TypeError('"sasToken" is not a text');
  }
  if (!isCurrentPeriod(startedIn)) return false;
  // Read again now: other operations may have stored changes since the request went out,
  // and after a sign-out there is no record to put the token into.
  const current = await getUserFromSharedPreference();
  if (!current) return false;
  current.sasToken = token ?? null;
  const stored = await storeUserIfCurrent(current, startedIn);
  return stored && current.sasToken != null && current.sasToken !== '';
}

function sasTokenRequest(): Promise<HttpResponse> {
  return backendRequest({
    method: 'GET',
    path: '/generate-sastoken',
    auth: true,
    timeoutMs: ACCOUNT_TIMEOUT_MS,
  });
}

/**
 * Asks for a fresh storage token and returns once the request is under way; the reply is
 * applied when it arrives. Signed out: nothing is sent.
 */
export async function refreshSasToken(): Promise<void> {
  const started = currentPeriod();
  try {
    const user = await getUserFromSharedPreference();
    if (!user) return;
    const reply = sasTokenRequest();
    unawaited(
      reply.then((res) => applySasTokenReply(res, started)),
      (e) => logger.log(`Error refreshing the storage token: ${namedErrorText(e)}`),
    );
  } catch (e) {
    logger.log(`Error refreshing the storage token: ${namedErrorText(e)}`);
  }
}

/**
 * `refreshSasToken` waited for: true once the stored user holds a storage token. A sign-in
 * whose reply came without one needs it before the restore, which cannot reach the backup
 * otherwise. Failures are printed and give false.
 */
export async function fetchSasTokenNow(): Promise<boolean> {
  const started = currentPeriod();
  try {
    const user = await getUserFromSharedPreference();
    if (!user) return false;
    return await applySasTokenReply(await sasTokenRequest(), started);
  } catch (e) {
    logger.log(`Error refreshing the storage token: ${namedErrorText(e)}`);
    return false;
  }
}
