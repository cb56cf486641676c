import { env } from '@/platform/env';
import { http, type HttpMethod, type HttpResponse } from '@/platform/http';

import { getUserFromSharedPreference } from './helper_functions';

export {
  errorText,
  isRecord,
  namedErrorText,
  ReplyFormatError,
  replyJson,
  replyList,
  replyMap,
} from '@/base/reply';

/** The backend's base address, ending in "/api"; every path is appended to it. */
export function apiBaseUrl(): string {
  return env.settings().apiBaseUrl;
}

/** Account, food-search, recipe, workout-plan and chat calls. */
export const BACKEND_TIMEOUT_MS = 10_000;
/** Configuration and experiments, which hold up the first screen. */
export const CONFIG_TIMEOUT_MS = 5_000;

export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

/**
 * A query value as it goes into a path: percent-encoded, so a typed search text or a code
 * holding "&", "#", "?" or blanks cannot change which request is made.
 */
export function encodeQuery(value: string | number | boolean): string {
  return encodeURIComponent(String(value));
}

export interface BackendRequest {
  method: HttpMethod;
  /** Begins with "/"; query values already passed through `encodeQuery`. */
  path: string;
  /** A JSON body: a value is encoded with JSON.stringify, a text is sent as it is. */
  body?: unknown;
  /**
   * Sends the signed-in user's token as the whole "cookie" header; without a stored user or
   * token the header is the empty text and the request still goes out. This is the only
   * place the token becomes a header.
   */
  auth?: boolean;
  /**
   * With `auth`: the token to send instead of the stored user's, for a record not stored yet
   * or a token the caller was handed. Null or absent sends the stored one.
   */
  token?: string | null;
  /** Milliseconds; none waits as long as the HTTP client does. */
  timeoutMs?: number;
  /** False for the few requests that go out without any header. Default true. */
  contentType?: boolean;
  /** Further headers the operation names. */
  headers?: Record<string, string>;
}

/** The signed-in user's token, or null without a stored user or token. */
export async function storedToken(): Promise<string | null> {
  const user = await getUserFromSharedPreference();
  return user?.jwtToken ?? null;
}

/** The "cookie" value of an authenticated request: the stored token, or "". */
export async function authCookie(): Promise<string> {
  return (await storedToken()) ?? '';
}

/**
 * Sends one request to the backend with the app's conventions: the JSON content type, the
 * token as "cookie" when `auth` is set, the body as UTF-8 JSON and the time-out given. Gives
 * the response whatever its status (check it with `isSuccess`, read its body with `replyMap`
 * or `replyList`); a transport failure or an elapsed time-out throws.
 */
export async function backendRequest(req: BackendRequest): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  if (req.contentType !== false) headers['Content-Type'] = JSON_CONTENT_TYPE;
  Object.assign(headers, req.headers);
  // After the named headers, so that none of them can stand in for the token.
  if (req.auth) headers.cookie = req.token ?? (await authCookie());
  let body: string | undefined;
  if (req.body !== undefined)
    body = typeof req.body === 'string' ? req.body : JSON.stringify(req.body);
  return http.request({
    method: req.method,
    url: apiBaseUrl() + req.path,
    headers,
    body,
    timeoutMs: req.timeoutMs,
  });
}

/** 200 is success; every other status is failure. */
export function isSuccess(res: HttpResponse): boolean {
  return res.status === 200;
}
