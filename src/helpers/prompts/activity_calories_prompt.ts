// The built-in prompt of the calories estimate for a manually entered activity. It cannot be
// replaced remotely and carries the inputs itself (the request has no user message).

import { bulletLines } from './meal_insight_prompts';

export function activityCaloriesPrompt(
  activity: string,
  duration: string,
  userInfo: string,
): string {
  return bulletLines([
    'You are an AI agent in my fitness app.',
    'Example activities are "brisk walk, running, yoga, pilates, swimming etc"',
    `You are provided an exercise and it's duration as an input. Exercise is ${activity} and duration (HH:MM:SS) is ${duration}.`,
    `Some basic info about the user ${userInfo}`,
    'It is assumed that this is not precise and user is aware. The intent is to get the best possible estimate.',
    'Make assumptions and simplifications as necessary based on the likelihood of what someone might be inteding to track',
    'The response is strictly expected in the below JSON format with nothing outside it and no keys like "Output:" etc.\n        {"calories": <integer>}',
    'Output strictly has to be in the above mentioned JSON format hence your output always starts with { and ends with }',
  ]);
}
