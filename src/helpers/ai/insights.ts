// Two small requests outside meal logging: the home screen's greeting with an insight on the
// user's day, and the calories estimate of a manually entered activity.
import { isRecord, replyMap } from '@/base/reply';
import { textForm, type NumberKind } from '@/base/text_form';
import { activityCaloriesPrompt } from '@/helpers/prompts/activity_calories_prompt';
import { homeInsightsPrompt } from '@/helpers/prompts/home_insights_prompt';
import { choosePrompt } from '@/helpers/prompts/prompt_config';
import { nutrientKeys } from '@/models/meal_info';

import {
  answerText,
  chatBody,
  currentDateTimeText,
  endpointFor,
  JSON_OBJECT_FORMAT,
  promptText,
  sendJson,
  systemMessage,
  type ChatMessage,
} from './router';

type JsonMapLike = Readonly<Record<string, unknown>>;

/**
 * Credentials of the user record that must never reach an outside service, even though the
 * personal-info map is otherwise sent whole.
 */
export const SECRET_USER_FIELDS = [
  'jwtToken',
  'sasToken',
  'emailVerficationToken',
  'fcmToken',
] as const;

export function withoutSecrets(
  info: JsonMapLike | null | undefined,
): Record<string, unknown> | null {
  if (info == null) return null;
  const copy: Record<string, unknown> = { ...info };
  for (const key of SECRET_USER_FIELDS) delete copy[key];
  return copy;
}

/**
 * Stored rows lose the difference between 2 and 2.0; these keys hold floating values (item
 * nutrients, quantities, body measures) and are written with a decimal, as the model is used
 * to seeing them.
 */
const floatKeyKinds: Readonly<Record<string, NumberKind>> = Object.fromEntries(
  [...nutrientKeys.filter((k) => k !== 'calories'), 'quantity', 'weight', 'height'].map((k) => [
    k,
    'double' as NumberKind,
  ]),
);

/** The user message of the home insight: the day's data in their text forms. */
export function goalsInsightText(
  personalInfo: JsonMapLike | null,
  nutrition: JsonMapLike | null,
  targets: object | null,
  meals: readonly unknown[],
  exercises: readonly unknown[],
  now: Date = new Date(),
): string {
  const opts = { keyKinds: floatKeyKinds };
  return (
    `    - Current Date Time: ${currentDateTimeText(now)}` +
    `\n    - User's personal info: ${promptText(withoutSecrets(personalInfo), opts)}` +
    `\n    - User's nutrition data: ${promptText(nutrition, opts)}` +
    `\n    - User's targets: ${promptText(targets, opts)}` +
    `\n    - User's meals: ${promptText(meals, opts)}` +
    `\n    - User's exercises: ${promptText(exercises, opts)}` +
    '\n  '
  );
}

/**
 * The home screen's greeting for the day. Gives null for a status other than 200 or an
 * answer that is null. The reply bytes are always read as UTF-8, whatever the content type
 * says, so emoji and dashes arrive intact. Network errors, a body that is not JSON and a
 * reply without "choices" reach the caller.
 */
export async function getInsightsAboutGoals(
  personalInfo: JsonMapLike | null,
  nutrition: JsonMapLike | null,
  targets: object | null,
  meals: readonly unknown[],
  exercises: readonly unknown[],
): Promise<string | null> {
  const endpoint = await endpointFor('notifications');
  const prompt = await choosePrompt('home_insights_prompt', () => homeInsightsPrompt);
  const user: ChatMessage = {
    role: 'user',
    content: goalsInsightText(personalInfo, nutrition, targets, meals, exercises),
  };
  const res = await sendJson(endpoint, chatBody({}, [systemMessage(prompt), user]));
  if (res.status !== 200) return null;
  const choices = replyMap(res, 'The reply').choices;
  if (!Array.isArray(choices) || choices.length === 0) {
    throw new TypeError('The reply holds no "choices"');
  }
  const first = choices[0] as unknown;
  const message = isRecord(first) ? first.message : undefined;
  const content = isRecord(message) ? message.content : undefined;
  if (content == null) return null;
  if (typeof content !== 'string') throw new TypeError('The answer is not a text');
  return content;
}

// ---------------------------------------------------------------------------------------------
// Activity calories

export const ACTIVITY_CALORIES_FAILURE = 'Failed to fetch calories for activity';

const two = (n: number) => String(Math.max(0, Math.trunc(n))).padStart(2, '0');

/** A duration as "HH:MM:SS", two digits each (1 h 5 min is "01:05:00"). */
export function activityDurationText(d: {
  hours?: number;
  minutes?: number;
  seconds?: number;
}): string {
  const total = (d.hours ?? 0) * 3600 + (d.minutes ?? 0) * 60 + (d.seconds ?? 0);
  const whole = Math.max(0, Math.trunc(total));
  return `${two(whole / 3600)}:${two((whole % 3600) / 60)}:${two(whole % 60)}`;
}

/** The short text about the user that the estimate is given, each value in its text form. */
export function activityUserText(u: {
  height?: number | null;
  weight?: number | null;
  yob?: number | null;
  gender?: string | null;
}): string {
  return (
    `Height: ${textForm(u.height ?? null, 'double')}` +
    `\nWeight: ${textForm(u.weight ?? null, 'double')}` +
    `\nYear Of Birth: ${textForm(u.yob ?? null, 'int')}` +
    `\nGender: ${textForm(u.gender ?? null)}\n`
  );
}

/**
 * Estimates the calories an activity burned. Gives the answer as a map (normally
 * {"calories": n}), or an empty map when the answer is JSON but not an object. Fails with
 * "Failed to fetch calories for activity" on a status other than 200; an answer that is not
 * JSON fails with the decoding error.
 */
export async function getCalsBurnedFromActivity(
  activity: string,
  duration: string,
  userInfo: string,
): Promise<Record<string, unknown>> {
  const endpoint = await endpointFor('gpt4o');
  const body = chatBody({ response_format: JSON_OBJECT_FORMAT, max_tokens: 100 }, [
    systemMessage(activityCaloriesPrompt(activity, duration, userInfo)),
  ]);
  const res = await sendJson(endpoint, body);
  if (res.status !== 200) throw new Error(ACTIVITY_CALORIES_FAILURE);
  const decoded = JSON.parse(answerText(res)) as unknown;
  return isRecord(decoded) ? { ...decoded } : {};
}
