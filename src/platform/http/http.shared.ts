import {
  DEFAULT_TIMEOUT_MS,
  HttpTimeoutError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type MultipartRequest,
  type StreamedResponse,
} from './types';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

const decoder = () => new TextDecoder('utf-8');

export function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => {
    out[k.toLowerCase()] = v;
  });
  return out;
}

export function makeResponse(
  status: number,
  headers: Record<string, string>,
  body: Uint8Array,
): HttpResponse {
  return { status, headers, body, text: () => decoder().decode(body) };
}

/** Runs `work` with an abort signal that fires after the time-out, turning it into HttpTimeoutError. */
export async function withTimeout<T>(
  url: string,
  timeoutMs: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await work(controller.signal);
  } catch (e) {
    if (timedOut) throw new HttpTimeoutError(url, timeoutMs);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

function bodyInit(body: HttpRequest['body']): BodyInit | undefined {
  if (body == null) return undefined;
  if (typeof body === 'string') return body;
  // A copy keeps the bytes in a plain ArrayBuffer, which every fetch accepts.
  return new Uint8Array(body).buffer;
}

/**
 * The body's bytes as they arrive. Each read waits at most `idleMs`; then the request is
 * aborted and the reading fails with a time-out, so a body that stalls never hangs its reader.
 */
async function* readPieces(
  response: Response,
  url: string,
  idleMs: number,
  controller: AbortController,
): AsyncIterable<Uint8Array> {
  let timedOut = false;
  const idle = <T>(read: Promise<T>): Promise<T> => {
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, idleMs);
    return read.then(
      (v) => {
        clearTimeout(timer);
        // Some fetches end a body quietly when it is aborted.
        if (timedOut) throw new HttpTimeoutError(url, idleMs);
        return v;
      },
      (e: unknown) => {
        clearTimeout(timer);
        throw timedOut ? new HttpTimeoutError(url, idleMs) : e;
      },
    );
  };
  const reader = response.body?.getReader();
  if (!reader) {
    const all = new Uint8Array(await idle(response.arrayBuffer()));
    if (all.length > 0) yield all;
    return;
  }
  for (;;) {
    const { done, value } = await idle(reader.read());
    if (done) break;
    if (value && value.length > 0) yield value;
  }
}

/** The body's text as it arrives, decoded from `pieces`. */
async function* readChunks(pieces: AsyncIterable<Uint8Array>): AsyncIterable<string> {
  // Malformed bytes end the stream with an error rather than turning into U+FFFD in the text.
  const dec = new TextDecoder('utf-8', { fatal: true });
  for await (const value of pieces) {
    const text = dec.decode(value, { stream: true });
    if (text) yield text;
  }
  const rest = dec.decode();
  if (rest) yield rest;
}

export function makeFetchClient(deps: {
  fetch: FetchLike;
  /** The fetch that can stream a body; the same as `fetch` where that one can. */
  streamingFetch: FetchLike;
  /** Builds the multipart body for a request. */
  formData(req: MultipartRequest): Promise<FormData>;
  /** The time-out of a request that names none. */
  defaultTimeoutMs?: number;
}): HttpClient {
  const defaultTimeoutMs = deps.defaultTimeoutMs ?? DEFAULT_TIMEOUT_MS;
  return {
    request(req) {
      return withTimeout(req.url, req.timeoutMs ?? defaultTimeoutMs, async (signal) => {
        const res = await deps.fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: bodyInit(req.body),
          signal,
          ...(req.followRedirects === false ? { redirect: 'manual' as const } : {}),
        });
        const buf = new Uint8Array(await res.arrayBuffer());
        return makeResponse(res.status, headersOf(res.headers), buf);
      });
    },
    async stream(req): Promise<StreamedResponse> {
      const controller = new AbortController();
      const timeoutMs = req.timeoutMs ?? defaultTimeoutMs;
      const idleMs = req.idleTimeoutMs ?? timeoutMs;
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      let res: Response;
      try {
        res = await deps.streamingFetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: bodyInit(req.body),
          signal: controller.signal,
          ...(req.followRedirects === false ? { redirect: 'manual' as const } : {}),
        });
      } catch (e) {
        if (controller.signal.aborted) throw new HttpTimeoutError(req.url, timeoutMs);
        throw e;
      } finally {
        clearTimeout(timer);
      }
      return {
        status: res.status,
        headers: headersOf(res.headers),
        chunks: readChunks(readPieces(res, req.url, idleMs, controller)),
        bytes: readPieces(res, req.url, idleMs, controller),
        cancel: () => controller.abort(),
      };
    },
    async multipart(req) {
      const form = await deps.formData(req);
      return withTimeout(req.url, req.timeoutMs ?? defaultTimeoutMs, async (signal) => {
        const res = await deps.fetch(req.url, {
          method: req.method ?? 'POST',
          headers: req.headers,
          body: form,
          signal,
        });
        const buf = new Uint8Array(await res.arrayBuffer());
        return makeResponse(res.status, headersOf(res.headers), buf);
      });
    },
  };
}
