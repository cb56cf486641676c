// Meal nutrition from a photo: the same request form and reply record as the typed analysis,
// with the picture after the text and the picture handed back in the data.
import { nutritionVisionPrompt } from '@/helpers/prompts/nutrition_vision_prompt';
import { choosePrompt } from '@/helpers/prompts/prompt_config';

import {
  decodeMealAnswer,
  MEAL_ANALYSIS_FIELDS,
  singleItemText,
  type NutritionResult,
} from './nutrition';
import {
  answerText,
  chatBody,
  endpointFor,
  sendJson,
  systemMessage,
  userPartsMessage,
} from './router';

export function visionRequestText(hint: string, singleItem: boolean | null | undefined): string {
  return `Notes: ${hint}${singleItemText(singleItem)}`;
}

/**
 * Analyses a meal photo (Base64 JPEG, compressed by the caller). The data always carry
 * "image" with the picture that was sent, also after a failure, so the caller can upload or
 * retry it. A status other than 200 gives the picture alone and an empty raw response. There
 * is no time-out; a network error or a reply without an answer fails the call.
 */
export async function getNutritionFromVision(
  base64Jpeg: string,
  hint: string,
  singleItem: boolean | null | undefined,
): Promise<NutritionResult> {
  const endpoint = await endpointFor('vision');
  const prompt = await choosePrompt('nutrition_vision_prompt', () => nutritionVisionPrompt);
  const body = chatBody(MEAL_ANALYSIS_FIELDS, [
    systemMessage(prompt),
    userPartsMessage(visionRequestText(hint, singleItem), base64Jpeg),
  ]);
  const res = await sendJson(endpoint, body);
  if (res.status !== 200) return { data: { image: base64Jpeg }, rawResponse: '' };
  const answer = answerText(res);
  const meal = decodeMealAnswer(answer);
  return { data: { ...(meal ?? {}), image: base64Jpeg }, rawResponse: answer };
}
