// The assistant's classifier: before the assistant answers, a separate request decides which
// stored data the latest message needs, over which days, and which records to write. Its
// reply becomes the routing map {"dataRequest"?, "writeRequested"?}; a reply that cannot be
// understood becomes the empty map, so the turn goes on without data and writes.
import { format } from 'date-fns/format';

import { assistantRouterPrompt } from '@/helpers/prompts/assistant_router_prompt';
import { choosePrompt } from '@/helpers/prompts/prompt_config';
import { logger } from '@/platform/logger';

import {
  answerText,
  chatBody,
  endpointFor,
  JSON_OBJECT_FORMAT,
  promptText,
  requireOk,
  sendJson,
  systemMessage,
} from './router';

/** A chat message as the assistant's chat screen passes it. */
export type AssistantChatMessage = Readonly<Record<string, unknown>>;

/** One kind of data to read, with the range the classifier gave. */
export interface DataRequest {
  key: string;
  dateFrom?: string;
  dateTo?: string;
}

/** What the classifier asks for; empty when nothing is to be read or written. */
export interface RoutingMap {
  dataRequest?: DataRequest[];
  writeRequested?: unknown[];
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * The classifier's user message: the conversation with only roles and texts (the assistant
 * as "Tavo"; attachments and times never reach it), then the local time to the minute.
 */
export function classifierRequestText(
  messages: readonly AssistantChatMessage[],
  now: Date = new Date(),
): string {
  const conversation = messages.map((m) => ({
    role: m.role === 'assistant' ? 'Tavo' : m.role,
    content: m.content,
  }));
  return (
    `${promptText(conversation)} Date Time right now (YYYY-MM-DD HH:MM) is: ` +
    format(now, "yyyy-MM-dd'T'HH:mm")
  );
}

/**
 * Classifies the latest message of the conversation (oldest first). Raises "Failed to load
 * response" on a status other than 200; a reply without an answer raises too. An answer that
 * cannot be understood gives the empty routing map.
 */
export async function getRouterResponse(
  messages: readonly AssistantChatMessage[],
): Promise<RoutingMap> {
  const endpoint = await endpointFor('gpt4o');
  const prompt = await choosePrompt('router_response_prompt', () => assistantRouterPrompt);
  const body = chatBody({ response_format: JSON_OBJECT_FORMAT, temperature: 0 }, [
    systemMessage(prompt),
    { role: 'user', content: classifierRequestText(messages) },
  ]);
  const res = requireOk(await sendJson(endpoint, body));
  return JSON.parse(parseRouterOutput(answerText(res))) as RoutingMap;
}

/**
 * The routing map of a classifier answer as JSON text; "{}" when the answer is not an object
 * with "data" or "write", or cannot be converted (the reason is printed).
 */
export function parseRouterOutput(reply: string): string {
  try {
    const decoded = JSON.parse(reply) as unknown;
    if (isRecord(decoded) && ('data' in decoded || 'write' in decoded)) {
      return formatDataRequest(reply);
    }
    return '{}';
  } catch (e) {
    logger.log(messageOf(e));
    return '{}';
  }
}

function copyDates(from: Record<string, unknown>, to: DataRequest): DataRequest {
  for (const key of ['dateFrom', 'dateTo'] as const) {
    const value = from[key];
    if (value == null) continue;
    if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
    to[key] = value;
  }
  return to;
}

/**
 * Converts a classifier answer into the routing map's JSON text. "data" is either a list of
 * kinds sharing the answer's "dateFrom"/"dateTo", or an object of kinds each with its own
 * dates. Any fault, a value of the wrong type included, raises "Error processing request: "
 * with the cause.
 */
export function formatDataRequest(reply: string): string {
  try {
    const decoded = JSON.parse(reply) as unknown;
    if (!isRecord(decoded) || !('data' in decoded || 'write' in decoded)) {
      throw new Error('Invalid JSON format');
    }
    const requests: DataRequest[] = [];
    const data = decoded.data;
    if (Array.isArray(data)) {
      for (const kind of data as unknown[]) {
        if (typeof kind !== 'string') throw new TypeError('A data kind is not a text');
        requests.push(copyDates(decoded, { key: kind }));
      }
    } else if (isRecord(data)) {
      for (const [kind, range] of Object.entries(data)) {
        requests.push(isRecord(range) ? copyDates(range, { key: kind }) : { key: kind });
      }
    } else if (data != null) {
      throw new Error('Invalid data field');
    }
    const write = decoded.write;
    if (write != null && !Array.isArray(write)) throw new TypeError('"write" is not a list');
    const routing: RoutingMap = {};
    if (requests.length > 0) routing.dataRequest = requests;
    if (Array.isArray(write) && write.length > 0) routing.writeRequested = write as unknown[];
    return JSON.stringify(routing);
  } catch (e) {
    throw new Error(`Error processing request: ${messageOf(e)}`);
  }
}
