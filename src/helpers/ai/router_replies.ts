// Reading the AI services' replies: the status check, the answer's text and JSON, and streamed
// answers.
import { createParser, type EventSourceMessage } from 'eventsource-parser';

import { isRecord, namedErrorText } from '@/base/reply';
import type { HttpResponse } from '@/platform/http';
import { logger } from '@/platform/logger';

/** The failure most operations raise when the service answers with a status other than 200. */
export const LOAD_RESPONSE_FAILURE = 'Failed to load response';

export class LoadResponseError extends Error {
  constructor(readonly status: number) {
    super(LOAD_RESPONSE_FAILURE);
    this.name = 'LoadResponseError';
  }
}

/** Raises "Failed to load response" unless the reply's status is 200. */
export function requireOk<R extends { status: number }>(res: R): R {
  if (res.status !== 200) throw new LoadResponseError(res.status);
  return res;
}

// ---------------------------------------------------------------------------------------------
// Reading replies

function charsetOf(contentType: string | undefined): string | null {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m ? m[1].toLowerCase() : null;
}

/**
 * The reply body as text, in the character set its content type names. JSON is UTF-8 when
 * none is named (and when the named one is unknown here).
 */
export function replyText(res: HttpResponse): string {
  const charset = charsetOf(res.headers['content-type']);
  if (charset && charset !== 'utf-8' && charset !== 'utf8') {
    try {
      return new TextDecoder(charset).decode(res.body);
    } catch {
      // an unknown label: fall through to UTF-8
    }
  }
  return res.text();
}

/**
 * The answer of a decoded chat-completions reply: choices → first → message → content.
 * A reply without that structure is a type error, as an unexpected reply should be.
 */
export function answerOf(decoded: unknown): string {
  const choices = isRecord(decoded) ? decoded.choices : undefined;
  const first = Array.isArray(choices) ? (choices[0] as unknown) : undefined;
  const message = isRecord(first) ? first.message : undefined;
  const content = isRecord(message) ? message.content : undefined;
  if (typeof content !== 'string') {
    throw new TypeError('The reply holds no text at choices[0].message.content');
  }
  return content;
}

/** Decodes a reply body and gives its answer text. */
export function answerText(res: HttpResponse): string {
  return answerOf(JSON.parse(replyText(res)) as unknown);
}

/** Decodes an answer that must be a JSON object; anything else is a type or format error. */
export function decodeJsonObject(answer: string): Record<string, unknown> {
  const decoded = JSON.parse(answer) as unknown;
  if (!isRecord(decoded)) throw new TypeError('The answer is not a JSON object');
  return decoded;
}

/**
 * The part of an answer from the first "[" through the last "]", or "Invalid format" (which
 * then fails to decode, so callers treat it as a failed reply).
 */
export function extractJsonArray(answer: string): string {
  const start = answer.indexOf('[');
  const end = answer.lastIndexOf(']');
  if (start === -1 || end === -1 || start >= end) return 'Invalid format';
  return answer.substring(start, end + 1);
}

// ---------------------------------------------------------------------------------------------
// Streamed answers

/** The text piece of one decoded stream chunk, or an error when it carries none. */
function deltaOf(chunk: unknown): string {
  const choices = isRecord(chunk) ? chunk.choices : undefined;
  if (!Array.isArray(choices) || choices.length === 0)
    throw new RangeError('No element in "choices"');
  const first = choices[0] as unknown;
  const delta = isRecord(first) ? first.delta : undefined;
  const content = isRecord(delta) ? delta.content : undefined;
  if (typeof content !== 'string') throw new TypeError('No text at choices[0].delta.content');
  return content;
}

export interface StreamedDeltaOptions {
  /**
   * Keeps the data of an event that holds only the start of a JSON object ("{" without its
   * closing "}") and joins the next events to it until the object is complete, logging
   * "Incomplete JSON received: …" for each incomplete state. Chat screens use this, for
   * services that cut one chunk object over several events.
   */
  joinSplitJson?: boolean;
}

/**
 * The text deltas of a streamed chat answer, in order. Events split over several chunks are
 * joined before they are decoded; an event whose whole data is "[DONE]" ends the answer (an
 * answer whose text merely contains "[DONE]" is text like any other); an empty content adds
 * nothing; a chunk without content logs "Error decoding JSON: …" and adds nothing.
 */
export async function* streamedDeltas(
  chunks: AsyncIterable<string>,
  opts: StreamedDeltaOptions = {},
): AsyncGenerator<string> {
  const ready: string[] = [];
  let done = false;
  let pendingJson = '';
  const decodeData = (data: string) => {
    const text = data.trim();
    if (done || !text) return;
    if (text === '[DONE]') {
      done = true;
      return;
    }
    const joined = opts.joinSplitJson ? pendingJson + text : text;
    try {
      ready.push(deltaOf(JSON.parse(joined) as unknown));
      pendingJson = '';
      return;
    } catch (e) {
      // Servers that separate events by a single line break put several chunks (and even the
      // closing "[DONE]") in one event: decode them line by line, each as an event of its own,
      // so that a piece of JSON kept from before still joins the first of them.
      const lines = text
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean);
      if (lines.length > 1) {
        for (const line of lines) decodeData(line.replace(/^data:\s?/, ''));
        return;
      }
      if (opts.joinSplitJson && joined.startsWith('{') && !joined.endsWith('}')) {
        pendingJson = joined;
        logger.log(`Incomplete JSON received: ${joined}`);
        return;
      }
      pendingJson = '';
      logger.log(`Error decoding JSON: ${namedErrorText(e)}`);
    }
  };
  const parser = createParser({
    onEvent: (event: EventSourceMessage) => decodeData(event.data),
    onError: (e) => {
      // Text outside any event (an error reply that is not a stream) carries no answer.
      if (e.type === 'unknown-field') logger.log(`Error decoding JSON: ${e.line ?? e.message}`);
    },
  });
  for await (const chunk of chunks) {
    parser.feed(chunk);
    while (ready.length > 0) {
      const piece = ready.shift() ?? '';
      if (piece) yield piece;
    }
    if (done) return;
  }
  // A last event without its closing blank line still counts.
  parser.feed('\n\n');
  for (const piece of ready) if (piece) yield piece;
}

/**
 * Reads a streamed answer to its end, calling `onUpdate` with the whole text so far after each
 * new piece; gives the complete answer.
 */
export async function readStreamedAnswer(
  chunks: AsyncIterable<string>,
  onUpdate?: (answer: string, delta: string) => void,
): Promise<string> {
  let answer = '';
  for await (const delta of streamedDeltas(chunks)) {
    answer += delta;
    onUpdate?.(answer, delta);
  }
  return answer;
}
