import type { IncomingHttpHeaders } from 'node:http';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  url: string;
  headers: IncomingHttpHeaders;
  /** Header names and values as sent, alternating, in order. */
  rawHeaders: string[];
  body: Buffer;
  text: string;
  json: unknown;
}

export interface StandinReply {
  status?: number;
  headers?: Record<string, string>;
  json?: unknown;
  text?: string;
  body?: string | Buffer;
  /** A server-sent-event stream written chunk by chunk. */
  sse?: { chunks: string[]; delayMs?: number };
  delayMs?: number;
  /** Never answer (time-out tests). */
  hang?: boolean;
}

export type StandinHandler = (
  req: RecordedRequest,
  server: Standin,
) => StandinReply | Promise<StandinReply>;

export interface Standin {
  port: number;
  url: string;
  /** `${url}/api` */
  apiBaseUrl: string;
  /** `${url}/ai` */
  aiBaseUrl: string;
  requests: RecordedRequest[];
  route(method: string, pattern: string | RegExp, handler: StandinHandler): Standin;
  script(
    method: string,
    pattern: string | RegExp,
    ...replies: (StandinReply | StandinHandler)[]
  ): Standin;
  requestsTo(pattern: string | RegExp, method?: string): RecordedRequest[];
  clearRequests(): void;
  reset(): void;
  close(): Promise<void>;
}

export function startStandin(options?: {
  port?: number;
  loadDefaultRoutes?: boolean;
  routes?: ((server: Standin, options: object) => void)[];
}): Promise<Standin>;
