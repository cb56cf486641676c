// Requests of the first-run conversation, in which the assistant interviews a new user. They
// can run before a user record is stored, so the ones that may run first hand the caller's
// (guest or user) token to the credential getters.
import {
  onboardingCompletionPrompt,
  onboardingInterviewerPrompt,
  onboardingSuggestionsPrompt,
  onboardingSummaryPrompt,
} from '@/helpers/prompts/onboarding_prompts';
import { choosePrompt } from '@/helpers/prompts/prompt_config';

import {
  answerText,
  chatBody,
  decodeJsonObject,
  endpointFor,
  JSON_OBJECT_FORMAT,
  LoadResponseError,
  openStream,
  promptText,
  requireOk,
  sendJson,
  systemMessage,
  type ChatMessage,
} from './router';
import { ChatQuestionError, suggestionTexts } from './suggestions';
import { transcribe } from './whisper';

/** A message of the conversation as the chat screen passes it. */
export interface OnboardingMessage {
  readonly role: string;
  readonly content: string;
}

/**
 * A message as the completion check and the summary write it: the interviewer becomes
 * "user2" with its text under "text"; the user's messages keep their form.
 */
export function promptFormOf(message: OnboardingMessage): Record<string, string> {
  return message.role === 'assistant'
    ? { role: 'user2', text: message.content }
    : { role: message.role, content: message.content };
}

/** Transcribes a recording, fetching the key with the caller's (guest or user) token. */
export function callWhisper(path: string, jwtToken: string | null | undefined): Promise<string> {
  return transcribe(path, { jwtToken });
}

/**
 * The interviewer's next answer, streamed. `messages` is the conversation so far, oldest
 * first; `userInfo` what the user has already told. A reply status other than 200 fails with
 * "Failed to load response" before any text is handed over, so the chat screen reports a
 * failure to start instead of showing the error body as the answer.
 */
export async function getChatResponse(
  messages: readonly OnboardingMessage[],
  userInfo: Readonly<Record<string, unknown>> | null,
  jwtToken: string | null | undefined,
): Promise<AsyncIterable<string>> {
  const conversation: ChatMessage[] = messages.map((m) => ({ role: m.role, content: m.content }));
  const body = chatBody(
    { max_tokens: 400, temperature: 0 },
    [systemMessage(onboardingInterviewerPrompt(promptText(userInfo))), ...conversation],
    true,
  );
  const res = await openStream('gpt4o', body, { jwtToken });
  if (res.status !== 200) {
    res.cancel();
    throw new LoadResponseError(res.status);
  }
  return res.chunks;
}

/**
 * Asks whether the interview is complete. `messages` is the conversation as the chat screen
 * holds it, newest first; it is sent oldest first. Gives the answer text (read it with
 * `parseRouterOutput`). Raises "Failed to load response" on a status other than 200.
 */
export async function getRouterResponse(
  messages: readonly OnboardingMessage[],
  jwtToken: string | null | undefined,
): Promise<string> {
  const endpoint = await endpointFor('gpt4o', { jwtToken });
  const conversation = [...messages].reverse().map(promptFormOf);
  const body = chatBody({ response_format: JSON_OBJECT_FORMAT, max_tokens: 100, temperature: 0 }, [
    systemMessage(`${onboardingCompletionPrompt}${promptText(conversation)}`),
  ]);
  const res = requireOk(await sendJson(endpoint, body));
  return answerText(res);
}

/**
 * True when the completion answer's "onboarding_completed" text is "true" in any case. A
 * value that is not a text (a JSON truth value, none) or an answer that is not a JSON object
 * raises.
 */
export function parseRouterOutput(answer: string): boolean {
  const completed = decodeJsonObject(answer).onboarding_completed;
  if (typeof completed !== 'string') {
    throw new TypeError('"onboarding_completed" is not a text');
  }
  return completed.toLowerCase() === 'true';
}

/**
 * Up to four short replies the user may tap, to the interviewer's newest message. Every
 * failure of the request (network, a failed status, an answer without an array of texts)
 * raises "[Failed with jsonDecode] <first failure>."; a prompt override that is not a text
 * fails before anything is sent.
 */
export async function getChatQuestion(
  messageText: string,
  jwtToken: string | null | undefined,
): Promise<string[]> {
  const endpoint = await endpointFor('notifications', { jwtToken });
  const prompt = await choosePrompt('onboarding_chat_suggestions_prompt', () =>
    onboardingSuggestionsPrompt(messageText),
  );
  const body = chatBody({ temperature: 0.1 }, [
    systemMessage(prompt),
    { role: 'user', content: messageText },
  ]);
  try {
    return suggestionTexts(await sendJson(endpoint, body));
  } catch (e) {
    throw new ChatQuestionError(e);
  }
}

/**
 * The assistant's memory of the user from the finished interview: {"medical conditions",
 * "allergies", "dietary_restrictions", "preferred_diet", "experience_with_training",
 * "ideal_fitness_goals"}. The messages are written in the order given. Raises "Failed to load
 * response" on a status other than 200; an answer that is not a JSON object raises.
 */
export async function summarizeOnboardingChat(
  messages: readonly OnboardingMessage[],
): Promise<Record<string, unknown>> {
  const endpoint = await endpointFor('gpt4o');
  const body = chatBody({ response_format: JSON_OBJECT_FORMAT, max_tokens: 250, temperature: 0 }, [
    systemMessage(onboardingSummaryPrompt),
    { role: 'user', content: promptText(messages.map(promptFormOf)) },
  ]);
  const res = requireOk(await sendJson(endpoint, body));
  return decodeJsonObject(answerText(res));
}
