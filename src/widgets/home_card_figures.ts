// What the home value cards show, worked out apart from the drawing.
import { doubleText } from '@/base/text_form';
import { AppState } from '@/providers/health_provider';

const INT = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A consumed text read as a whole number; anything else counts as 0. */
export function intFromText(text: string): number {
  const t = text.trim();
  return INT.test(t) ? Number.parseInt(t, 10) : 0;
}

/** A consumed text read as a decimal; anything else counts as 0. */
export function decimalFromText(text: string): number {
  const t = text.trim();
  return DECIMAL.test(t) ? Number.parseFloat(t) : 0;
}

/** Rounded to one decimal the way it is written and read back: 112.46 → 112.5. */
export const oneDecimal = (v: number): number => Number.parseFloat(v.toFixed(1));

const clamp01 = (v: number): number => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

export interface NutritionFigures {
  /** Share of the outline drawn, 0 to 1; a target left open (0) draws it whole. */
  fraction: number;
  /** The remaining (or excess) amount as written on the card. */
  shown: string;
  status: 'left' | 'over';
}

export function nutritionFigures(
  consumed: number,
  target: number,
  decimals: 0 | 1,
): NutritionFigures {
  const rest = target - consumed;
  return {
    fraction: target > 0 ? clamp01(consumed / target) : 1,
    shown: Math.abs(rest).toFixed(decimals),
    status: rest > 0 ? 'left' : 'over',
  };
}

/** A bar's fill: full at or above the target, empty at 0 (and for a target left open). */
export function barFill(value: number, target: number): number {
  if (!(target > 0)) return 0;
  return clamp01(value / target);
}

/** The sleep card's figures: "6.3" over "8.0". */
export function sleepFigures(valueHours: number, targetHours: number) {
  return { value: Math.abs(valueHours).toFixed(1), target: doubleText(targetHours) };
}

export type HealthCardChoice =
  { card: 'pairing'; loading: boolean } | { card: 'noData' } | { card: 'value' };

/** Which steps or sleep card a fetch state asks for. */
export function healthCardFor(state: AppState): HealthCardChoice {
  switch (state) {
    case AppState.noHC:
    case AppState.authNotGranted:
      return { card: 'pairing', loading: false };
    case AppState.dataNotFetched:
      return { card: 'pairing', loading: true };
    case AppState.noData:
      return { card: 'noData' };
    case AppState.dataFetched:
      return { card: 'value' };
  }
}
