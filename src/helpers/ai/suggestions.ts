// Suggested next questions for the assistant's chat, and the relevance labels of recipes
// against the user's diet, restrictions and allergies.
import { errorText, isRecord } from '@/base/reply';
import { chatSuggestionsPrompt } from '@/helpers/prompts/chat_suggestions_prompt';
import { choosePrompt } from '@/helpers/prompts/prompt_config';
import { recipeLabelsPrompt } from '@/helpers/prompts/recipe_labels_prompt';
import type { HttpResponse } from '@/platform/http';
import { logger } from '@/platform/logger';

import {
  answerText,
  chatBody,
  endpointFor,
  extractJsonArray,
  JSON_OBJECT_FORMAT,
  promptText,
  sendJson,
  systemMessage,
} from './router';

export const CHAT_QUESTION_TIMEOUT_MS = 5_000;

/** A chat message as the suggestion state keeps it; only "content" is read. */
export type ChatMessageMap = Readonly<Record<string, unknown>>;

/** Every failure of a suggestions request, wrapping the first failure's text. */
export class ChatQuestionError extends Error {
  constructor(readonly failure: unknown) {
    super(`[Failed with jsonDecode] ${errorText(failure)}.`);
    this.name = 'ChatQuestionError';
  }
}

/** The last message, a line break and the one before it. */
export function lastTwoMessagesText(messages: readonly ChatMessageMap[]): string {
  if (messages.length < 2) {
    throw new RangeError('Suggestions need at least two chat messages');
  }
  const last = messages[messages.length - 1].content;
  const before = messages[messages.length - 2].content;
  return `${promptText(last)}\n${promptText(before)}`;
}

/**
 * Up to four questions the user may ask next, from the last two messages. Every failure of
 * the request (time-out after 5 s, network, a failed status, an answer without a decodable
 * array of texts) raises "[Failed with jsonDecode] <first failure>.". A prompt override that
 * is not a text and a chat of fewer than two messages fail before anything is sent.
 */
export async function getChatQuestion(messages: readonly ChatMessageMap[]): Promise<string[]> {
  const endpoint = await endpointFor('notifications');
  const chatText = lastTwoMessagesText(messages);
  const prompt = await choosePrompt('tavo_chat_suggestions_prompt', () =>
    chatSuggestionsPrompt(chatText),
  );
  const body = chatBody({ temperature: 0.1 }, [
    systemMessage(prompt),
    { role: 'user', content: chatText },
  ]);
  try {
    const res = await sendJson(endpoint, body, { timeoutMs: CHAT_QUESTION_TIMEOUT_MS });
    return suggestionTexts(res, (answer) => logger.debug(`[messageContent] ${answer}`));
  } catch (e) {
    throw new ChatQuestionError(e);
  }
}

/**
 * The texts of a suggestions reply: the JSON array cut out of the answer. A status other than
 * 200 is logged ("[Exception] Failed with status: N.") and fails; so does an answer without
 * a decodable array of texts. Callers wrap every failure in `ChatQuestionError`.
 */
export function suggestionTexts(res: HttpResponse, onAnswer?: (answer: string) => void): string[] {
  if (res.status !== 200) {
    logger.debug(`[Exception] Failed with status: ${res.status}.`);
    throw new Error(`Failed with status: ${res.status}.`);
  }
  const answer = answerText(res);
  onAnswer?.(answer);
  const decoded = JSON.parse(extractJsonArray(answer)) as unknown;
  if (!Array.isArray(decoded) || !decoded.every((q) => typeof q === 'string')) {
    throw new TypeError('The answer is not a list of texts');
  }
  return decoded as string[];
}

// ---------------------------------------------------------------------------------------------
// Recipe relevance labels

/** One rated dish, with exactly the three keys of the answer (absent ones as null). */
export interface RecipeLabel {
  dishid: unknown;
  dishname: unknown;
  relevance: unknown;
}

/**
 * What the user wants to avoid: the allergies, then ", " when both are given, then the
 * dietary restrictions; empty when both are empty.
 */
export function restrictionsText(allergies: string, dietaryRestrictions: string): string {
  if (!allergies && !dietaryRestrictions) return '';
  const sep = allergies && dietaryRestrictions ? ', ' : '';
  return `${allergies}${sep}${dietaryRestrictions}`;
}

/** The entries of a labels answer; throws when it does not hold a list of objects. */
function labelsOf(answer: string): RecipeLabel[] {
  const decoded = JSON.parse(answer) as unknown;
  const tags = isRecord(decoded) ? decoded.resultwithtags : undefined;
  if (!Array.isArray(tags)) throw new TypeError('The answer holds no "resultwithtags" list');
  return tags.map((entry: unknown) => {
    if (!isRecord(entry)) throw new TypeError('A "resultwithtags" entry is not an object');
    return {
      dishid: entry.dishid ?? null,
      dishname: entry.dishname ?? null,
      relevance: entry.relevance ?? null,
    };
  });
}

/**
 * Rates a batch of dishes against the user's diet. Gives null for a status other than 200
 * and for an answer that cannot be read as labels (printing "Error parsing cleaned content: "
 * with the reason). A reply without "choices" reaches the caller.
 */
export async function getLabelledFromAi(
  preferredDiet: string,
  dietaryRestrictions: string,
  allergies: string,
  dishes: readonly unknown[],
): Promise<RecipeLabel[] | null> {
  const endpoint = await endpointFor('notifications');
  const prompt = recipeLabelsPrompt(
    preferredDiet,
    restrictionsText(allergies, dietaryRestrictions),
    promptText(dishes),
  );
  const body = chatBody({ response_format: JSON_OBJECT_FORMAT, temperature: 0 }, [
    systemMessage(prompt),
  ]);
  const res = await sendJson(endpoint, body);
  if (res.status !== 200) return null;
  const answer = answerText(res);
  try {
    return labelsOf(answer);
  } catch (e) {
    logger.log(`Error parsing cleaned content: ${errorText(e)}`);
    return null;
  }
}
