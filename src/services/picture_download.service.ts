import { http, type HttpClient, type HttpResponse } from '@/platform/http';

/** The longest a picture's download may wait for its reply, and between two of its pieces. */
export const RECEIVE_TIMEOUT_MS = 120_000;

/** What a picture's download streams through; tests hand in their own. */
export type PictureHttp = Pick<HttpClient, 'stream'>;

export const pictureHttp: PictureHttp = http;

/**
 * The picture's bytes, read as they arrive. Only a 200 reply is a picture: an error reply (an
 * expired token's 403) is a failure, never saved. Redirects are not followed.
 */
export async function downloadPictureBytes(
  url: string,
  ports: { http: PictureHttp; log(text: string): void },
): Promise<Uint8Array> {
  const res = await ports.http.stream({
    method: 'GET',
    url,
    followRedirects: false,
    timeoutMs: RECEIVE_TIMEOUT_MS,
    idleTimeoutMs: RECEIVE_TIMEOUT_MS,
  });
  if (res.status !== 200) {
    res.cancel();
    throw new Error(`Download failed with status: ${res.status}`);
  }
  const total = Number(res.headers['content-length']);
  const pieces: Uint8Array[] = [];
  let received = 0;
  for await (const piece of res.bytes) {
    pieces.push(piece);
    received += piece.length;
    if (total > 0) ports.log(`Download progress: ${((received / total) * 100).toFixed(2)}%`);
  }
  ports.log('Download completed');
  const all = new Uint8Array(received);
  let at = 0;
  for (const piece of pieces) {
    all.set(piece, at);
    at += piece.length;
  }
  return all;
}

/** A picture at an address, read whole in one reply (the caller judges its status). */
export function fetchPicture(url: string): Promise<HttpResponse> {
  return http.request({ method: 'GET', url });
}
