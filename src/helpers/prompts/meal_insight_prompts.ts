// The built-in prompts of the two streamed meal comments (photo and spoken description).
// They cannot be replaced remotely; both embed the current date-time.

/** Prompt lines are written as a bulleted list indented by six blanks. */
export const bulletLines = (lines: readonly string[]): string =>
  lines.map((line) => `      - ${line}`).join('\n');

const ASSUMPTIONS_LINE =
  'Make assumptions and simplifications as necessary based on the likelihood of what someone might be inteding to track';
const NOT_JSON_LINE =
  'The response is expected to be a single string with insights about the meal, not JSON formatted.';

export function photoInsightPrompt(dateTimeText: string): string {
  return bulletLines([
    'You are an AI agent in my fitness app.',
    'You are provided a meal image and possibly a hint about the meal too, as "Notes:".',
    `Current Date Time is : ${dateTimeText}`,
    'The intent is to provide a very very short insight about the meal in a friendly manner in english language.',
    ASSUMPTIONS_LINE,
    NOT_JSON_LINE,
  ]);
}

export function mealDescriptionInsightPrompt(description: string, dateTimeText: string): string {
  return bulletLines([
    'You are an AI agent in my fitness app.',
    `You are provided a meal description as input. Meal description is ${description}.`,
    `Current Date Time is : ${dateTimeText}`,
    'The intent is to provide a short insight about the meal in a friendly manner in english language.',
    ASSUMPTIONS_LINE,
    NOT_JSON_LINE,
  ]);
}
