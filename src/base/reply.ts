// Reading what the backend and the AI services answer, and the texts failures are logged
// with. No platform or app imports beyond the response's shape, so every layer may use it.

/** Whether a decoded JSON value is an object (not a list, not null). */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A failure's own message (also of a thrown non-Error that carries one), else its text form. */
export function errorText(e: unknown): string {
  if (typeof e === 'object' && e !== null && 'message' in e && typeof e.message === 'string') {
    return e.message;
  }
  return String(e);
}

/** A failure as "Kind: message", for logs where the kind tells what went wrong. */
export function namedErrorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * A reply body that is not what the operation expects. Its message names the reply and what it
 * is not, never the body itself, which may hold a token or a key.
 */
export class ReplyFormatError extends Error {
  constructor(what: string, expected: 'JSON' | 'a JSON object' | 'a JSON list') {
    super(`${what} is not ${expected}`);
    this.name = 'ReplyFormatError';
  }
}

/** What the helpers need of a response: its body as text. */
export interface ReplyBody {
  text(): string;
}

/** The body decoded as JSON; `what` names the reply in the error ("The image list"). */
export function replyJson(res: ReplyBody, what: string): unknown {
  try {
    return JSON.parse(res.text()) as unknown;
  } catch {
    throw new ReplyFormatError(what, 'JSON');
  }
}

/** The body decoded as a JSON object. */
export function replyMap(res: ReplyBody, what: string): Record<string, unknown> {
  const decoded = replyJson(res, what);
  if (!isRecord(decoded)) throw new ReplyFormatError(what, 'a JSON object');
  return decoded;
}

/** The body decoded as a JSON list. */
export function replyList(res: ReplyBody, what: string): unknown[] {
  const decoded = replyJson(res, what);
  if (!Array.isArray(decoded)) throw new ReplyFormatError(what, 'a JSON list');
  return decoded;
}

/** The reply's "message" when the body is a JSON object holding it as text, else null. */
export function replyMessage(res: ReplyBody): string | null {
  try {
    const decoded: unknown = JSON.parse(res.text());
    return isRecord(decoded) && typeof decoded.message === 'string' ? decoded.message : null;
  } catch {
    return null;
  }
}
