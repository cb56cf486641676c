import { widgetHost, type ProgressRing } from '@/platform/widget_host';

import { unawaited } from './unawaited';

function fraction(value: number, target: number): number {
  const f = value / target;
  if (Number.isNaN(f)) return 0;
  return Math.min(1, Math.max(0, f));
}

/**
 * Hands the home-screen widget the day's three rings (calories, protein, fibre) and returns at
 * once; the widget work runs in the background and its failures only reach the console.
 */
export function updateAllProgress(
  calories: number,
  calorieTarget: number,
  protein: number,
  proteinTarget: number,
  fiber: number,
  fiberTarget: number,
): void {
  const rings: ProgressRing[] = [
    {
      name: 'calories',
      value: calories,
      target: calorieTarget,
      fraction: fraction(calories, calorieTarget),
    },
    {
      name: 'protein',
      value: protein,
      target: proteinTarget,
      fraction: fraction(protein, proteinTarget),
    },
    { name: 'fiber', value: fiber, target: fiberTarget, fraction: fraction(fiber, fiberTarget) },
  ];
  unawaited(widgetHost.updateProgress(rings), (e) => console.log('Error updating the widget:', e));
}
