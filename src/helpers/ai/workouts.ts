// The workout requests: one day's workout and a week's plan from the questionnaires, the group
// a workout belongs to, and set records from a spoken description of sets.
import { choosePrompt } from '@/helpers/prompts/prompt_config';
import {
  setsTrackingPrompt,
  singleWorkoutPrompt,
  workoutGroupPrompt,
  workoutPlanPrompt,
} from '@/helpers/prompts/workout_prompts';

import {
  answerText,
  chatBody,
  decodeJsonObject,
  endpointFor,
  extractJsonArray,
  JSON_OBJECT_FORMAT,
  promptText,
  requireOk,
  sendJson,
  systemMessage,
} from './router';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * One day's workout ({"workoutName", "exercises"}) for the user and the single-workout
 * questionnaire's answers. Raises "Failed to load response" on a status other than 200; an
 * answer that is not a JSON object raises a type or format error.
 */
export async function generateWorkout(
  userInfo: string,
  questionnaireAnswers: string,
): Promise<Record<string, unknown>> {
  const endpoint = await endpointFor('gpt4o');
  const prompt = await choosePrompt('single_workout_prompt', () => singleWorkoutPrompt);
  const user = JSON.stringify({ userInfo, questionnaireAnswers });
  const body = chatBody({ response_format: JSON_OBJECT_FORMAT }, [
    systemMessage(prompt),
    { role: 'user', content: user },
  ]);
  const res = requireOk(await sendJson(endpoint, body));
  return decodeJsonObject(answerText(res));
}

/**
 * The user message of the weekly plan. With "strengthTrainingDays" in the questionnaire the
 * model is also told how many training and rest days to plan, and which days they are.
 */
export function workoutPlanRequestText(userInfo: string, questionnaireJson: string): string {
  const questionnaire = decodeJsonObject(questionnaireJson);
  const days = questionnaire.strengthTrainingDays;
  if (days == null) return JSON.stringify({ userInfo, questionnaire });
  if (!Array.isArray(days)) throw new TypeError('"strengthTrainingDays" is not a list');
  return JSON.stringify({
    userInfo,
    workoutDaysPerWeek: days.length,
    restDaysPerWeek: 7 - days.length,
    questionnaire,
    selectedWorkoutDays: promptText(days),
  });
}

/**
 * A week's plan for the user and the plan questionnaire (its JSON text). Gives the answer
 * text, the plan's JSON, undecoded. Raises "Failed to load response" on a status other than
 * 200; a questionnaire that is not a JSON object raises before anything is sent.
 */
export async function generateWorkoutPlan(
  userInfo: string,
  questionnaireJson: string,
): Promise<string> {
  const endpoint = await endpointFor('vision');
  const prompt = await choosePrompt('workout_plan_prompt', () => workoutPlanPrompt);
  const user = workoutPlanRequestText(userInfo, questionnaireJson);
  const body = chatBody({ model: 'gpt-4o', response_format: JSON_OBJECT_FORMAT }, [
    systemMessage(prompt),
    { role: 'user', content: user },
  ]);
  const res = requireOk(await sendJson(endpoint, body));
  return answerText(res);
}

/**
 * The group of a workout: "Full Body", "Upper Body", "Lower Body", "Push" or "Pull" as the
 * model answers it, or null when the answer names none. Raises "Failed to load response" on a
 * status other than 200.
 */
export async function getWorkoutGroup(
  workout: Readonly<Record<string, unknown>>,
): Promise<string | null> {
  const endpoint = await endpointFor('notifications');
  const body = chatBody({ response_format: JSON_OBJECT_FORMAT }, [
    systemMessage(workoutGroupPrompt),
    { role: 'user', content: promptText(workout) },
  ]);
  const res = requireOk(await sendJson(endpoint, body));
  const group = decodeJsonObject(answerText(res)).workoutGroup;
  if (group == null) return null;
  if (typeof group !== 'string') throw new TypeError('"workoutGroup" is not a text');
  return group;
}

/**
 * Set records ({"set", "weight", "weight_unit", "reps", "duration"?}) from the transcript of
 * spoken sets. A status other than 200 gives an empty list; an answer without a JSON array of
 * objects raises a format or type error.
 */
export async function setsTracking(transcript: string): Promise<Record<string, unknown>[]> {
  const endpoint = await endpointFor('gpt4o');
  const body = chatBody({ max_tokens: 400, temperature: 0 }, [
    systemMessage(setsTrackingPrompt(transcript)),
  ]);
  const res = await sendJson(endpoint, body);
  if (res.status !== 200) return [];
  const decoded = JSON.parse(extractJsonArray(answerText(res))) as unknown;
  if (!Array.isArray(decoded)) throw new TypeError('The answer is not a JSON array');
  return decoded.map((set: unknown) => {
    if (!isRecord(set)) throw new TypeError('A set of the answer is not an object');
    return set;
  });
}
