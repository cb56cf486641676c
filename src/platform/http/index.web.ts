import { makeFetchClient, type FetchLike } from './http.shared';
import type { HttpClient } from './types';

/**
 * Browsers drop a "cookie" header that a page sets, and the backend takes the user's token
 * from it; the preview sends the token under this header instead, which the local stand-in
 * reads as the cookie.
 */
export const WEB_COOKIE_HEADER = 'x-tavo-cookie';

export function withMovedCookie(init: RequestInit): RequestInit {
  const headers = new Headers(init.headers);
  const cookie = headers.get('cookie');
  if (cookie == null) return init;
  headers.delete('cookie');
  headers.set(WEB_COOKIE_HEADER, cookie);
  return { ...init, headers };
}

const browserFetch: FetchLike = (url, init) => fetch(url, withMovedCookie(init));

export const http = makeFetchClient({
  fetch: browserFetch,
  streamingFetch: browserFetch,
  async formData(req) {
    const form = new FormData();
    for (const [k, v] of req.fields ?? []) form.append(k, v);
    for (const f of req.files) {
      const blob = await (await fetch(f.path)).blob();
      form.append(f.field, new Blob([blob], { type: f.contentType }), f.filename);
    }
    return form;
  },
}) satisfies HttpClient;

export * from './types';
