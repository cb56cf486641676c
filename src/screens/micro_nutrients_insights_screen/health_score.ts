import { isSameDay } from 'date-fns';

import type { MicroNutrient } from '@/screens/micro_nutrients_screen';

/**
 * A health group's score: each nutrient with a positive target adds its intake over the
 * target, limited to 0..100 %; the sum is divided by all the group's nutrients, so one
 * without a target lowers the score. An empty group scores 0.
 */
export function calculateHealthPercentage(list: readonly MicroNutrient[]): number {
  if (list.length === 0) return 0;
  let sum = 0;
  for (const n of list) {
    if (n.target != null && n.target > 0)
      sum += Math.min(1, Math.max(0, n.intake / n.target)) * 100;
  }
  return sum / list.length;
}

/** A completeness ring: filled to v ÷ 100 at most full, labelled with v capped at 100. */
export function ringOf(value: number): { fraction: number; label: string } {
  const capped = Math.min(100, Math.max(0, value));
  return { fraction: capped / 100, label: `${Math.round(capped)}%` };
}

/** "today's" on the present day, "your" on any other. */
export function nourishedText(date: Date, now: Date): string {
  return `Here's how ${isSameDay(date, now) ? "today's" : 'your'} meals nourished your body.`;
}

/** The tile's amounts: intake and target with one decimal, or 0 for a missing target. */
export function tileAmount(n: MicroNutrient): string {
  return `${n.intake.toFixed(1)}/${n.target == null ? '0' : n.target.toFixed(1)}`;
}
