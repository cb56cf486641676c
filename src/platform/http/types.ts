export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** A text body is sent as it is; bytes are sent raw. */
  body?: string | Uint8Array;
  /**
   * Milliseconds for the whole exchange (for a stream: until its headers); none means the
   * port's default, so no request waits for ever.
   */
  timeoutMs?: number;
  /**
   * A stream only: the longest quiet between two pieces of its body; none means the request's
   * `timeoutMs`, else the port's default.
   */
  idleTimeoutMs?: number;
  /** False: a redirect is not followed, its 3xx reply is the answer. Followed when not given. */
  followRedirects?: boolean;
}

/** How long a request waits when it names no time-out. */
export const DEFAULT_TIMEOUT_MS = 60_000;

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
  /** The body decoded as UTF-8. */
  text(): string;
}

export interface StreamedResponse {
  status: number;
  headers: Record<string, string>;
  /**
   * The body as UTF-8 text chunks, in the order they arrive. A body that stays quiet longer
   * than the idle time-out fails with `HttpTimeoutError`.
   */
  chunks: AsyncIterable<string>;
  /**
   * The same body as raw byte pieces (pictures, files), with the same idle time-out. A body is
   * read once: through `chunks` or through `bytes`, never both.
   */
  bytes: AsyncIterable<Uint8Array>;
  /** Stops reading and releases the connection. */
  cancel(): void;
}

export interface MultipartFile {
  field: string;
  /** A file path (device and Node) or a URI the platform can read. */
  path: string;
  filename: string;
  contentType: string;
}

export interface MultipartRequest {
  url: string;
  method?: 'POST' | 'PUT';
  headers?: Record<string, string>;
  /** Text fields, sent in this order before the files. */
  fields?: [string, string][];
  files: MultipartFile[];
  /** Milliseconds for the whole exchange; none means the port's default. */
  timeoutMs?: number;
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
  /** Gives the response as soon as the headers arrive; the body follows chunk by chunk. */
  stream(req: HttpRequest): Promise<StreamedResponse>;
  multipart(req: MultipartRequest): Promise<HttpResponse>;
}

/** A request that was given up after its time-out. */
export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`TimeoutException after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export function isTimeoutError(e: unknown): e is HttpTimeoutError {
  return e instanceof HttpTimeoutError;
}
