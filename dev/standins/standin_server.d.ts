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
  /** The backend's accounts (routes/users.js). */
  accounts: StandinAccounts;
  /** The verification mails sent (routes/users.js) and when their links are followed. */
  mailbox: StandinMailbox;
  /** Replaces experiment definitions (routes/experiments.js). */
  experiments: {
    set(
      identifier: string,
      variants: { identifier: string; allocation: number; variables?: unknown }[],
    ): void;
    clear(): void;
  };
}

/** An account record as the backend stores and answers it. */
export type StandinUser = {
  id: string;
  email: string | null;
  jwtToken: string;
  sasToken: string;
} & Record<string, unknown>;

export interface StandinMail {
  to: string | null;
  kind: 'verification';
  link: string;
  sentAt: string;
}

export interface StandinMailbox {
  sent: StandinMail[];
  /** The delay for addresses without their own; null: links wait until followed. */
  followLinksAfterMs: number | null;
  followLinks(email: string, ms: number | null): void;
  sendVerification(user: StandinUser): string;
  /** Follows a link's token; gives the verified account, or null for an unknown token. */
  follow(token: string): StandinUser | null;
  clear(): void;
}

export interface StandinAccounts {
  byId(id: string): StandinUser | null;
  byEmail(email: string): StandinUser | null;
  byToken(token: string): StandinUser | null;
  all(): StandinUser[];
  /** Adds an account (replacing one with that e-mail); `password` defaults to "password". */
  seed(fields?: Record<string, unknown> & { email?: string; password?: string }): StandinUser;
  /** Adds an account; a null password makes one that signs in with Google only. */
  create(email: string, password: string | null, extra?: Record<string, unknown>): StandinUser;
  checkPassword(user: StandinUser, password: string): boolean;
  hasPassword(user: StandinUser): boolean;
  setPassword(user: StandinUser, password: string): void;
  markVerified(user: StandinUser): StandinUser;
  remove(user: StandinUser): void;
  clear(): void;
}

export function startStandin(options?: {
  port?: number;
  loadDefaultRoutes?: boolean;
  routes?: ((server: Standin, options: object) => void)[];
  /** Gives the storage token that new accounts and "/generate-sastoken" hand out. */
  sasToken?: () => string;
  /** The blob emulator's endpoint: the progress-picture and video listings then list its blobs. */
  blobEndpoint?: string;
  /** How long after sending a verification link counts as followed; null (default): never. */
  followLinksAfterMs?: number | null;
  seedPreviewAccount?: boolean;
}): Promise<Standin>;
