export type MealAnswer =
  { name: string; ingredients: Record<string, string | number>[] } | { error: string };

export function mealFromText(description: string, singleItem?: boolean): MealAnswer;
export function mealFromPhoto(hint: string, imageData: string, singleItem?: boolean): MealAnswer;
/** The memory of a finished interview, from the user's own messages. */
export function memoryFrom(userMessages: string | readonly string[]): Record<string, unknown>;
/** The enrichment answer to the text of an enrichment request's user message. */
export function enrichmentAnswer(userText: string): Record<string, unknown>;
/** The kind of a chat-completions request to an endpoint role, or null for none known. */
export function requestKind(endpoint: string, body: unknown): string | null;
/** The answer text the stand-in gives a chat-completions request to an endpoint role. */
export function defaultAnswer(endpoint: string, body: unknown): string;
export function userTurns(text: string): number;
export const COMPLETE_AFTER_TURNS: number;
export const KIND_NAMES: readonly string[];
