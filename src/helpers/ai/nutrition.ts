// Meal nutrition from a description: the typed, spoken and assistant-logged meals all go
// through `getNutrition`. The reply record and the result record are shared with the photo
// analysis.
import { isRecord, namedErrorText } from '@/base/reply';
import { getAppConfig, type AppConfig } from '@/helpers/app_features';
import { nutritionPrompt } from '@/helpers/prompts/nutrition_prompt';
import { choosePrompt } from '@/helpers/prompts/prompt_config';
import { isTimeoutError } from '@/platform/http';
import { logger } from '@/platform/logger';

import {
  answerText,
  chatBody,
  endpointFor,
  JSON_OBJECT_FORMAT,
  sendJson,
  systemMessage,
  userPartsMessage,
  type ChatFields,
} from './router';

/**
 * The decoded answer of a meal analysis, kept exactly as the model wrote it. "ingredients" is
 * normally a list of items but may be a JSON text of that list; "error" stands in for the meal
 * when the input was not food; the photo analysis adds "image" (the Base64 picture it sent).
 */
export type MealNutritionJson = {
  name?: unknown;
  ingredients?: unknown;
  error?: unknown;
  image?: unknown;
} & Record<string, unknown>;

/**
 * What a meal analysis gives: the decoded answer (empty when there is no usable one) and the
 * answer text as received (empty when none arrived). Empty data is the callers' sign of a
 * failed analysis.
 */
export interface NutritionResult {
  data: MealNutritionJson;
  rawResponse: string;
}

/** Without a stored configuration the analysis may take this long. */
export const DEFAULT_NUTRITION_TIMEOUT_S = 30;

/** The fields of both meal analyses besides "messages", in the order they are sent. */
export const MEAL_ANALYSIS_FIELDS: ChatFields = {
  model: 'gpt-4o',
  max_tokens: 1200,
  temperature: 0,
  response_format: JSON_OBJECT_FORMAT,
};

/** The words that end both analyses' request text. */
export function singleItemText(singleItem: boolean | null | undefined): string {
  return `, Output as single item: ${singleItem === true ? 'Mandatory' : 'Optional'}`;
}

export function nutritionRequestText(text: string, singleItem?: boolean | null): string {
  return `Input: ${text}${singleItemText(singleItem)}`;
}

/**
 * The answer decoded as the meal object, or null (with the reason logged) when it is not a
 * JSON object.
 */
export function decodeMealAnswer(answer: string): MealNutritionJson | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(answer) as unknown;
  } catch (e) {
    logger.log(`Error in parsing nutrition response: ${namedErrorText(e)}`);
    return null;
  }
  if (!isRecord(decoded)) {
    logger.log('Error in parsing nutrition response');
    return null;
  }
  return decoded;
}

/** The configuration is not one the analysis can run with. */
export class NutritionCutoffError extends Error {
  constructor(value: unknown) {
    super(`"nutrition_cutoff_time" is not a whole number of seconds: ${JSON.stringify(value)}`);
    this.name = 'NutritionCutoffError';
  }
}

/** The analysis' time-out in seconds; a stored configuration must give it as an integer. */
export function nutritionTimeoutSeconds(config: AppConfig | null): number {
  if (config == null) return DEFAULT_NUTRITION_TIMEOUT_S;
  const value = config.nutrition_cutoff_time;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new NutritionCutoffError(value);
  return value;
}

const emptyResult = (): NutritionResult => ({ data: {}, rawResponse: '' });

/**
 * Analyses a meal described in words. Every failure of the request itself (time-out, network,
 * a status other than 200, a reply without an answer) gives empty data and an empty raw
 * response; an answer that is not a JSON object gives empty data but keeps its text. It fails
 * only when a stored prompt override is not a text or the stored app configuration cannot be
 * decoded.
 */
export async function getNutrition(
  text: string,
  opts: { singleItem?: boolean | null } = {},
): Promise<NutritionResult> {
  const endpoint = await endpointFor('vision');
  const prompt = await choosePrompt('nutrition_prompt', () => nutritionPrompt);
  const body = chatBody(MEAL_ANALYSIS_FIELDS, [
    systemMessage(prompt),
    userPartsMessage(nutritionRequestText(text, opts.singleItem)),
  ]);
  const config = await getAppConfig();

  let answer: string;
  try {
    const timeoutMs = nutritionTimeoutSeconds(config) * 1000;
    const res = await sendJson(endpoint, body, { timeoutMs });
    if (res.status !== 200) return emptyResult();
    answer = answerText(res);
  } catch (e) {
    if (isTimeoutError(e)) logger.log('Request to the API timed out.');
    else logger.log(`Error in API request: ${namedErrorText(e)}`);
    return emptyResult();
  }
  return { data: decodeMealAnswer(answer) ?? {}, rawResponse: answer };
}
