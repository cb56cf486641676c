// Every request to the AI services goes through here: the six endpoint roles with their
// credentials and headers, the chat-completions envelope, reading the answer out of a reply,
// streamed answers, and the text forms values take inside prompts.
import { isRecord, namedErrorText } from '@/base/reply';
import { createParser, type EventSourceMessage } from 'eventsource-parser';

import {
  getAzureOpenAiEnrichIngredientsKey,
  getAzureOpenAiEnrichIngredientsUrl,
  getAzureOpenAiGpt4oKey,
  getAzureOpenAiGptVisionKey,
  getAzureOpenAiGptVisionUrl,
  getAzureOpenAiNotificationsKey,
  getAzureOpenAiNotificationsUrl,
  getOpenAiKey2,
  getVisionAiApiType,
} from '@/helpers/secret_helper';
import { dateTimeText, textForm, type NumberKind } from '@/base/text_form';
import { choosePrompt } from '@/helpers/prompts/prompt_config';
import { enrichIngredientPrompt } from '@/helpers/prompts/enrich_ingredient_prompt';
import { env } from '@/platform/env';
import { http, type HttpResponse, type StreamedResponse } from '@/platform/http';
import { logger } from '@/platform/logger';

// ---------------------------------------------------------------------------------------------
// Endpoint roles

export type EndpointRole =
  'gpt4o' | 'vision' | 'notifications' | 'enrichIngredients' | 'transcription' | 'embeddings';

export const GPT4O_DEPLOYMENT_PATH =
  '/openai/deployments/gpt-4o/chat/completions?api-version=2024-02-01';
export const TRANSCRIPTION_PATH = '/v1/audio/transcriptions';
export const EMBEDDINGS_PATH = '/v1/embeddings';

/** Where one request goes and the one header that authenticates it. */
export interface Endpoint {
  role: EndpointRole;
  /** Empty when the credential cache had no address. */
  url: string;
  authHeader: { name: 'api-key' | 'Authorization'; value: string };
}

export interface EndpointOptions {
  /**
   * The caller's token for the credential fetch, for requests that can run before a user is
   * stored (the first-run conversation); other operations leave it out.
   */
  jwtToken?: string | null;
}

/** A request that has no address to go to; it fails before anything is sent. */
export class MissingEndpointError extends Error {
  constructor(readonly role: EndpointRole) {
    super(`No address for the AI endpoint "${role}"`);
    this.name = 'MissingEndpointError';
  }
}

function tokenArg(opts: EndpointOptions): { jwtToken?: string } {
  return opts.jwtToken ? { jwtToken: opts.jwtToken } : {};
}

const apiKey = (key: string | null | undefined): Endpoint['authHeader'] => ({
  name: 'api-key',
  value: key ?? '',
});
const bearer = (key: string | null | undefined): Endpoint['authHeader'] => ({
  name: 'Authorization',
  value: `Bearer ${key ?? ''}`,
});

/**
 * Looks up a role's address and key. The credentials are awaited one after the other in the
 * order key, address, API type, because each getter may start its own refresh of the cache.
 */
export async function endpointFor(
  role: EndpointRole,
  opts: EndpointOptions = {},
): Promise<Endpoint> {
  switch (role) {
    case 'gpt4o': {
      const key = await getAzureOpenAiGpt4oKey(tokenArg(opts));
      return {
        role,
        url: `${env.settings().azureOpenAiBaseUrl}${GPT4O_DEPLOYMENT_PATH}`,
        authHeader: apiKey(key),
      };
    }
    case 'vision': {
      const key = await getAzureOpenAiGptVisionKey();
      const url = await getAzureOpenAiGptVisionUrl();
      const apiType = await getVisionAiApiType();
      return { role, url: url ?? '', authHeader: apiType === 'openai' ? bearer(key) : apiKey(key) };
    }
    case 'notifications': {
      const key = await getAzureOpenAiNotificationsKey(tokenArg(opts));
      const url = await getAzureOpenAiNotificationsUrl();
      return { role, url: url ?? '', authHeader: apiKey(key) };
    }
    case 'enrichIngredients': {
      const key = await getAzureOpenAiEnrichIngredientsKey();
      const url = await getAzureOpenAiEnrichIngredientsUrl();
      return { role, url: url ?? '', authHeader: apiKey(key) };
    }
    case 'transcription':
    case 'embeddings': {
      const key = await getOpenAiKey2(tokenArg(opts));
      const path = role === 'transcription' ? TRANSCRIPTION_PATH : EMBEDDINGS_PATH;
      return { role, url: `${env.settings().openAiBaseUrl}${path}`, authHeader: bearer(key) };
    }
  }
}

/** The headers of every JSON request: the content type and the role's authentication, nothing else. */
export function jsonHeaders(endpoint: Endpoint): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    [endpoint.authHeader.name]: endpoint.authHeader.value,
  };
}

/** The authentication header alone, for the multipart transcription upload. */
export function authHeaders(endpoint: Endpoint): Record<string, string> {
  return { [endpoint.authHeader.name]: endpoint.authHeader.value };
}

// ---------------------------------------------------------------------------------------------
// The chat-completions envelope

export interface TextPart {
  type: 'text';
  text: string;
}
export interface ImagePart {
  type: 'image_url';
  image_url: { url: string };
}
export type ContentPart = TextPart | ImagePart;

export interface ChatMessage {
  role: string;
  content: string | ContentPart[];
}

export const JSON_OBJECT_FORMAT = { type: 'json_object' } as const;

/** The fields a request may carry besides "messages" and "stream". */
export interface ChatFields {
  model?: 'gpt-4o';
  max_tokens?: number;
  temperature?: number;
  response_format?: typeof JSON_OBJECT_FORMAT;
}

export type ChatBody = ChatFields & { messages: ChatMessage[]; stream?: true };

export const textPart = (text: string): TextPart => ({ type: 'text', text });

/** A JPEG given as Base64 text; no detail level is sent. */
export const imagePart = (base64Jpeg: string): ImagePart => ({
  type: 'image_url',
  image_url: { url: `data:image/jpeg;base64,${base64Jpeg}` },
});

export const systemMessage = (prompt: string): ChatMessage => ({ role: 'system', content: prompt });

/** A user message of parts: the text first and, when a picture is given, the picture after it. */
export function userPartsMessage(text: string, base64Jpeg?: string | null): ChatMessage {
  const content: ContentPart[] = [textPart(text)];
  if (base64Jpeg != null) content.push(imagePart(base64Jpeg));
  return { role: 'user', content };
}

/**
 * The request body. Keys are written in the order the caller lists its fields, then
 * "messages", then "stream" for streamed requests; fields left undefined are not sent.
 */
export function chatBody(fields: ChatFields, messages: ChatMessage[], stream = false): ChatBody {
  const given = Object.fromEntries(
    Object.entries(fields).filter(([, v]) => v !== undefined),
  ) as ChatFields;
  return stream ? { ...given, messages, stream: true } : { ...given, messages };
}

// ---------------------------------------------------------------------------------------------
// Sending

export interface SendOptions extends EndpointOptions {
  timeoutMs?: number;
}

/**
 * One POST of a JSON body to a role, sent once, no retry. The reply comes back whatever its
 * status: each operation decides what a failure means. Transport errors and a missing address
 * reach the caller.
 */
export async function postJson(
  role: EndpointRole,
  body: unknown,
  opts: SendOptions = {},
): Promise<HttpResponse> {
  return sendJson(await endpointFor(role, opts), body, opts);
}

/** As `postJson`, for an endpoint already looked up. */
export async function sendJson(
  endpoint: Endpoint,
  body: unknown,
  opts: { timeoutMs?: number } = {},
): Promise<HttpResponse> {
  if (!endpoint.url) throw new MissingEndpointError(endpoint.role);
  return http.request({
    method: 'POST',
    url: endpoint.url,
    headers: jsonHeaders(endpoint),
    body: JSON.stringify(body),
    ...(opts.timeoutMs != null ? { timeoutMs: opts.timeoutMs } : {}),
  });
}

/**
 * A streamed request: gives the body as text chunks as soon as the headers have arrived.
 * The status is not looked at; an error reply simply arrives as the stream's text.
 * On the device this goes through the port's streaming fetch (the built-in one cannot stream).
 */
export async function postStream(
  role: EndpointRole,
  body: unknown,
  opts: SendOptions = {},
): Promise<AsyncIterable<string>> {
  return (await openStream(role, body, opts)).chunks;
}

/** As `postStream`, giving the whole streamed response, so a caller can look at its status. */
export async function openStream(
  role: EndpointRole,
  body: unknown,
  opts: SendOptions = {},
): Promise<StreamedResponse> {
  return streamJson(await endpointFor(role, opts), body, opts);
}

/** As `openStream`, for an endpoint already looked up. */
export async function streamJson(
  endpoint: Endpoint,
  body: unknown,
  opts: { timeoutMs?: number } = {},
): Promise<StreamedResponse> {
  if (!endpoint.url) throw new MissingEndpointError(endpoint.role);
  return http.stream({
    method: 'POST',
    url: endpoint.url,
    headers: jsonHeaders(endpoint),
    body: JSON.stringify(body),
    ...(opts.timeoutMs != null ? { timeoutMs: opts.timeoutMs } : {}),
  });
}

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

// ---------------------------------------------------------------------------------------------
// Text forms inside prompts

export interface PromptTextOptions {
  /** How numbers are written when a key does not say (whole values plainly by default). */
  kind?: NumberKind;
  /** The kind of the numbers under each map key, so a floating 2 is written "2.0". */
  keyKinds?: Readonly<Record<string, NumberKind>>;
}

const hasOwnTextForm = (v: object): boolean => {
  const proto = Object.getPrototypeOf(v) as object | null;
  return proto !== null && proto !== Object.prototype && v.toString !== Object.prototype.toString;
};

/**
 * A value as prompts write it: maps "{k: v, …}", lists "[a, b]", texts without quotes, null
 * as "null", fractional numbers with at least one decimal, records with a text form of their
 * own (targets) in that form.
 */
export function promptText(value: unknown, opts: PromptTextOptions = {}, key?: string): string {
  const kind = (key != null ? opts.keyKinds?.[key] : undefined) ?? opts.kind;
  if (Array.isArray(value)) return `[${value.map((v) => promptText(v, opts, key)).join(', ')}]`;
  if (value instanceof Date) return dateTimeText(value);
  if (typeof value === 'object' && value !== null) {
    if (hasOwnTextForm(value)) return String(value);
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([k, v]) => `${k}: ${promptText(v, opts, k)}`).join(', ')}}`;
  }
  return textForm(value, kind);
}

/**
 * The current local date-time as prompts embed it: "yyyy-MM-dd HH:mm:ss.SSS" (the clock has
 * no microseconds here, so the three extra digits never appear).
 */
export function currentDateTimeText(now: Date = new Date()): string {
  return dateTimeText(now);
}

// ---------------------------------------------------------------------------------------------
// Ingredient enrichment

/** A reply whose text holds no JSON object. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The text of the enrichment request's user message. */
export function enrichmentRequestText(
  itemMap: Readonly<Record<string, unknown>>,
  hint: string | null | undefined,
): string {
  return `Input JSON: ${JSON.stringify(itemMap)}, Hint: ${hint ?? 'null'}`;
}

/**
 * Asks the enrichment deployment to fill in what a food item lacks. `itemMap` is the item's
 * row without "id". Gives the answer's flat object, or an empty map when the reply or the
 * object cannot be decoded. Fails with "Error enriching macros." on a status other than 200
 * and with "No valid JSON found in the input string." when the answer holds no object.
 */
export async function enrichData(
  itemMap: Readonly<Record<string, unknown>>,
  hint: string | null | undefined,
  image?: string | null,
): Promise<Record<string, unknown>> {
  const endpoint = await endpointFor('enrichIngredients');
  const prompt = await choosePrompt('enrich_ingredient_prompt', () => enrichIngredientPrompt);
  const body = chatBody({}, [
    systemMessage(prompt),
    userPartsMessage(enrichmentRequestText(itemMap, hint), image),
  ]);
  const res = await sendJson(endpoint, body);
  if (res.status !== 200) throw new Error('Error enriching macros.');
  let decoded: unknown;
  try {
    decoded = JSON.parse(replyText(res)) as unknown;
  } catch (e) {
    logger.log(namedErrorText(e));
    return {};
  }
  const answer = answerOf(decoded);
  // The object asked for is flat, so its first "}" closes it.
  const start = answer.indexOf('{');
  const end = answer.indexOf('}');
  if (start === -1 || end === -1 || end < start) {
    throw new FormatException('No valid JSON found in the input string.');
  }
  try {
    const value = JSON.parse(answer.substring(start, end + 1).trim()) as unknown;
    if (!isRecord(value)) throw new TypeError('The answer is not a JSON object');
    return value;
  } catch (e) {
    logger.log(`Error during decode: ${namedErrorText(e)}`);
    return {};
  }
}

// ---------------------------------------------------------------------------------------------

/** The operations, called as `router.enrichData(...)` and so on. */
export const router = {
  enrichData,
  extractJsonArray,
};
