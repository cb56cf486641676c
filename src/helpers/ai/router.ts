// Every request to the AI services goes through here: the six endpoint roles with their
// credentials and headers, the chat-completions envelope, reading the answer out of a reply,
// streamed answers, and the text forms values take inside prompts.
import { isRecord, namedErrorText } from '@/base/reply';
import { enrichIngredientPrompt } from '@/helpers/prompts/enrich_ingredient_prompt';
import { choosePrompt } from '@/helpers/prompts/prompt_config';
import { http, type HttpResponse, type StreamedResponse } from '@/platform/http';
import { logger } from '@/platform/logger';

import {
  endpointFor,
  type Endpoint,
  type EndpointOptions,
  type EndpointRole,
  jsonHeaders,
  MissingEndpointError,
} from './router_endpoints';
import { answerOf, extractJsonArray, replyText } from './router_replies';

export * from './prompt_text';
export * from './router_endpoints';
export * from './router_replies';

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
