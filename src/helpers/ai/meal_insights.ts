// The short friendly comments shown while a meal is analysed: on the photo (camera sheet) and
// on the spoken description (voice dialog). Both stream, so words appear as they are written;
// read them with `readStreamedAnswer`.
import {
  mealDescriptionInsightPrompt,
  photoInsightPrompt,
} from '@/helpers/prompts/meal_insight_prompts';

import {
  chatBody,
  currentDateTimeText,
  postStream,
  systemMessage,
  userPartsMessage,
} from './router';

/**
 * The streamed comment on a meal photo, given as soon as the reply's headers arrive. The
 * status is not looked at: an error reply arrives as text that holds no answer.
 */
export function streamNutritionInsightsFromVision(
  base64Jpeg: string,
  hint: string,
): Promise<AsyncIterable<string>> {
  const body = chatBody(
    { model: 'gpt-4o', max_tokens: 1200, temperature: 0 },
    [
      systemMessage(photoInsightPrompt(currentDateTimeText())),
      userPartsMessage(`Notes: ${hint}`, base64Jpeg),
    ],
    true,
  );
  return postStream('notifications', body);
}

/** The streamed comment on a described meal (the voice transcript), at most 100 tokens. */
export function getInsightsAboutMeal(description: string): Promise<AsyncIterable<string>> {
  const body = chatBody(
    { max_tokens: 100 },
    [systemMessage(mealDescriptionInsightPrompt(description, currentDateTimeText()))],
    true,
  );
  return postStream('notifications', body);
}
