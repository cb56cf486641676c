// One turn of the assistant chat: classify the latest message, read the data it needs, carry
// out the writes it asks for, start the database upload, then stream the answer. Everything but
// the answer happens first, so a write the user asked for is stored before the assistant
// acknowledges it.
import { format } from 'date-fns';

import { textForm } from '@/base/text_form';
import { uploadDbFileToAzure } from '@/helpers/azure_helper';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { chatResponsePrompt } from '@/helpers/prompts/chat_response_prompt';
import { choosePrompt } from '@/helpers/prompts/prompt_config';
import { currentPeriod, type SessionPeriod } from '@/helpers/session_period';
import { unawaited } from '@/helpers/unawaited';
import type { User } from '@/models/user';
import type { StreamedResponse } from '@/platform/http';
import { logger } from '@/platform/logger';

import { getData } from './assistant_data';
import { getRouterResponse, type AssistantChatMessage } from './assistant_router';
import { writeData, type WriteStatus } from './assistant_writes';
import {
  summarizeSetFromChat,
  summarizeWorkoutFromChat,
  summarizeWorkoutPlanFromChat,
} from './chat_summaries';
import {
  chatBody,
  endpointFor,
  imagePart,
  LoadResponseError,
  promptText,
  streamJson,
  systemMessage,
  textPart,
  type ChatMessage,
  type ContentPart,
} from './router';

type JsonMap = Record<string, unknown>;

const isRecord = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const errorText = (e: unknown): string =>
  e instanceof Error ? `${e.name}: ${e.message}` : String(e);

/** The developer log: diagnostics kept apart from the plain console lines. */
const developerLog = (line: string): void => logger.debug(line);

/**
 * The user's height and unit, gender, year of birth and the assistant's memory:
 * "170.5cm, male, 1990 {…}"; every absent value, or all without a user, is "null".
 */
export function basicInformationText(user: User | null): string {
  const height = user?.height == null ? 'null' : textForm(user.height, 'double');
  return (
    `${height}${textForm(user?.heightUnit)}, ${textForm(user?.gender)}, ` +
    `${textForm(user?.yob, 'int')} ${promptText(user?.onboardingChatSummary ?? null)}`
  );
}

/** Each message's "createdAt" followed by a blank ("null " without one), joined by "; ". */
export function timestampsText(messages: readonly AssistantChatMessage[]): string {
  return messages.map((m) => `${textForm(m.createdAt)} `).join('; ');
}

/** A chat message as the answer request sends it: the text part, then one part per picture. */
export function answerMessageOf(message: AssistantChatMessage): ChatMessage {
  if (typeof message.role !== 'string') throw new TypeError('A chat message has no text "role"');
  if (typeof message.content !== 'string') {
    throw new TypeError('A chat message has no text "content"');
  }
  const attachments = message.attachments ?? [];
  if (!Array.isArray(attachments)) throw new TypeError('"attachments" is not a list');
  const content: ContentPart[] = [textPart(message.content)];
  for (const a of attachments) {
    if (typeof a !== 'string') throw new TypeError('An attachment is not a text');
    content.push(imagePart(a));
  }
  return { role: message.role, content };
}

export interface AnswerContext {
  prompt: string;
  user: User | null;
  dataResult: unknown;
  statuses: readonly WriteStatus[];
  messages: readonly AssistantChatMessage[];
  now?: Date;
}

/** The seven plain-text messages that come before the conversation in the answer request. */
export function contextMessages(c: AnswerContext): ChatMessage[] {
  const now = c.now ?? new Date();
  const user = (content: string): ChatMessage => ({ role: 'user', content });
  return [
    systemMessage(c.prompt),
    user(`My name is ${textForm(c.user?.name)}.`),
    user(`Here is my basic information: ${basicInformationText(c.user)}.`),
    user(`Here is my data result: ${JSON.stringify(c.dataResult)}.`),
    user(`The current date and time is: ${format(now, "yyyy-MM-dd'T'HH:mm")}.`),
    user(`Write status list: ${promptText(c.statuses)}.`),
    user(`Last conversation timestamps: ${timestampsText(c.messages)}.`),
  ];
}

const firstOfType = (requests: readonly unknown[], type: string): JsonMap | undefined =>
  requests.find((r): r is JsonMap => isRecord(r) && r.type === type);

/**
 * The writes of a turn: the summaries the first "workouts" and the first "sets" request need
 * (the plan summary for a plan, else the workout summary), stored in those requests, then the
 * writes themselves. A "planitis" that is not a truth value ends the turn.
 */
async function carryOutWrites(
  writes: unknown,
  messages: readonly AssistantChatMessage[],
  period: SessionPeriod,
): Promise<WriteStatus[]> {
  if (!Array.isArray(writes)) throw new TypeError('"writeRequested" is not a list');
  const workouts = firstOfType(writes, 'workouts');
  const sets = firstOfType(writes, 'sets');
  let planFlag = false;
  if (workouts) {
    if (typeof workouts.planitis !== 'boolean') {
      throw new TypeError('"planitis" is not a truth value');
    }
    planFlag = workouts.planitis;
    if (planFlag) workouts.workoutPlanSummary = await summarizeWorkoutPlanFromChat(messages);
    else workouts.workoutSummary = await summarizeWorkoutFromChat(messages);
  }
  if (sets) sets.setSummary = await summarizeSetFromChat(messages);
  return writeData(writes, planFlag, period);
}

/**
 * One assistant turn. `messages` are the chat's newest messages, oldest first, the last the
 * still empty answer. Completes, once the routing, data, writes and upload start are done and
 * the answer's head has arrived, with the answer body as UTF-8 text chunks (server-sent
 * events); malformed bytes are an error on that stream. Fails with the error of any step
 * before it, and with "Failed to load response" when the answer's status is not 200, so an
 * error body is never read as an answer; writes made before a failure stay stored.
 */
export async function getChatResponse(
  messages: readonly AssistantChatMessage[],
): Promise<AsyncIterable<string>> {
  const endpoint = await endpointFor('vision');
  const user = await getUserFromSharedPreference();

  // The turn's writes belong to the sign-in it started in, however late the answers come.
  const period = currentPeriod();
  const routing = await getRouterResponse(messages);
  developerLog(`[routerResponseMap] ${promptText(routing)}`);

  const dataResult = await getData(routing as JsonMap);
  developerLog(`[dataResultMap] ${promptText(dataResult)}`);

  const statuses =
    'writeRequested' in routing
      ? await carryOutWrites(routing.writeRequested, messages, period)
      : [];

  unawaited(uploadDbFileToAzure(), (e) => logger.log(`Database upload failed: ${errorText(e)}`));

  const prompt = await choosePrompt('chat_response_prompt', () => chatResponsePrompt);
  const body = chatBody(
    { model: 'gpt-4o', temperature: 0.1 },
    [
      ...contextMessages({ prompt, user, dataResult, statuses, messages }),
      ...messages.map(answerMessageOf),
    ],
    true,
  );
  const res = await streamJson(endpoint, body);
  if (res.status !== 200) {
    res.cancel();
    throw new LoadResponseError(res.status);
  }
  return releasingChunks(res);
}

/**
 * The body chunks of a streamed answer. Ending the iteration early (a stopped answer) closes
 * the connection at once, also while a read is still waiting for the network.
 */
function releasingChunks(res: StreamedResponse): AsyncIterable<string> {
  return {
    [Symbol.asyncIterator]() {
      const inner = res.chunks[Symbol.asyncIterator]();
      return {
        next: () => inner.next(),
        return: () => {
          res.cancel();
          return Promise.resolve({ done: true as const, value: undefined });
        },
      };
    },
  };
}
