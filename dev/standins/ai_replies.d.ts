export type MealAnswer =
  | { name: string; ingredients: Record<string, string | number>[] }
  | { error: string };

export function mealFromText(description: string, singleItem?: boolean): MealAnswer;
export function mealFromPhoto(hint: string, imageData: string): MealAnswer;
export function memoryFrom(text: string): Record<string, unknown>;
export function userTurns(text: string): number;
export const COMPLETE_AFTER_TURNS: number;
