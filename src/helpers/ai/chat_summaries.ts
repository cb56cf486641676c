// Summaries of the assistant's conversation that give its writes their content: the sets,
// the workout or the weekly plan discussed. The chat turn asks for them before writing.
import {
  summarizeSetPrompt,
  summarizeWorkoutPlanPrompt,
  summarizeWorkoutPrompt,
} from '@/helpers/prompts/chat_summary_prompts';
import { choosePrompt } from '@/helpers/prompts/prompt_config';
import { logger } from '@/platform/logger';

import type { AssistantChatMessage } from './assistant_router';
import {
  answerText,
  chatBody,
  endpointFor,
  extractJsonArray,
  LoadResponseError,
  promptText,
  sendJson,
  systemMessage,
  type ChatFields,
} from './router';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The conversation as the summaries read it: the assistant's turns as {"role": "Tavo",
 * "content"}; every other message whole, with its time and its attachments.
 */
export function summaryConversationText(messages: readonly AssistantChatMessage[]): string {
  return promptText(
    messages.map((m) => (m.role === 'assistant' ? { role: 'Tavo', content: m.content } : m)),
  );
}

async function summaryAnswer(
  prompt: string,
  fields: ChatFields,
  messages: readonly AssistantChatMessage[],
  { printFailure }: { printFailure: boolean },
): Promise<string> {
  const endpoint = await endpointFor('gpt4o');
  const body = chatBody(fields, [
    systemMessage(prompt),
    { role: 'user', content: summaryConversationText(messages) },
  ]);
  const res = await sendJson(endpoint, body);
  if (res.status !== 200) {
    if (printFailure) logger.log(res.text());
    throw new LoadResponseError(res.status);
  }
  return answerText(res);
}

/** The JSON array of maps cut out of a summary answer; anything else raises. */
function listOfMaps(answer: string): Record<string, unknown>[] {
  const decoded = JSON.parse(extractJsonArray(answer)) as unknown;
  if (!Array.isArray(decoded)) throw new TypeError('The summary is not a list');
  return decoded.map((item: unknown) => {
    if (!isRecord(item)) throw new TypeError('An entry of the summary is not a map');
    return item;
  });
}

/**
 * The sets discussed: [{"exercise": {"exercise", "primary", "secondary"}, "sets": [{"reps",
 * "weight", "unit"}]}], empty when none was. A failed status prints the reply body and raises
 * "Failed to load response"; an answer without a JSON array of maps raises.
 */
export async function summarizeSetFromChat(
  messages: readonly AssistantChatMessage[],
): Promise<Record<string, unknown>[]> {
  const answer = await summaryAnswer(
    summarizeSetPrompt,
    { max_tokens: 2000, temperature: 0 },
    messages,
    { printFailure: true },
  );
  return listOfMaps(answer);
}

/**
 * The workout discussed, as day maps {"Day", "isRestDay", "workoutName", "exercises"}; empty
 * when none was. Fails as `summarizeSetFromChat` does.
 */
export async function summarizeWorkoutFromChat(
  messages: readonly AssistantChatMessage[],
): Promise<Record<string, unknown>[]> {
  const prompt = await choosePrompt('summarize_workout_prompt', () => summarizeWorkoutPrompt);
  const answer = await summaryAnswer(prompt, { max_tokens: 2000, temperature: 0 }, messages, {
    printFailure: true,
  });
  return listOfMaps(answer);
}

/**
 * The weekly plan discussed, as the model's answer text, unread here (normally the plan
 * object, or "[]" when no plan was discussed). Raises "Failed to load response" on a status
 * other than 200.
 */
export async function summarizeWorkoutPlanFromChat(
  messages: readonly AssistantChatMessage[],
): Promise<string> {
  const prompt = await choosePrompt(
    'summarize_workoutPlan_prompt',
    () => summarizeWorkoutPlanPrompt,
  );
  return summaryAnswer(prompt, { temperature: 0 }, messages, { printFailure: false });
}
