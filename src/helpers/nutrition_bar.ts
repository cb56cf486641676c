// The layout of the recipe pages' macro split bar, a plain function of the three shares.
import { roundHalfAwayFromZero } from './recipe_meal';

export type CellAlign = 'start' | 'center' | 'end';

export interface MacroShares {
  protein: number;
  carbs: number;
  fats: number;
}

export interface NutritionBarLayout {
  labels: { protein: string; carbs: string; fats: string };
  /** Weights of the three share cells. */
  shareWeights: MacroShares;
  shareAlign: { protein: CellAlign; carbs: CellAlign; fats: CellAlign };
  /** Fractions of the bar's width of the three segments (all 0 when the shares are). */
  segments: MacroShares;
  gramWeights: MacroShares;
  gramAlign: { protein: CellAlign; carbs: CellAlign; fats: CellAlign };
}

/** The shares in percent of protein, carbohydrates and fats; added sugar and fiber count in the total. */
export function macroShares(g: {
  protein: number;
  carbs: number;
  fats: number;
  fiber: number;
  addedSugar: number;
}): MacroShares {
  const total = g.protein + g.addedSugar + g.carbs + g.fats + g.fiber;
  // Nothing at all: every share is 0 rather than a division by zero.
  if (total === 0) return { protein: 0, carbs: 0, fats: 0 };
  return {
    protein: (g.protein / total) * 100,
    carbs: (g.carbs / total) * 100,
    fats: (g.fats / total) * 100,
  };
}

const shareWeight = (x: number) => (x < 33 ? 28 : x > 50 ? 80 : x);

export function nutritionBarLayout(shares: MacroShares): NutritionBarLayout {
  const x = {
    protein: Math.trunc(shares.protein),
    carbs: Math.trunc(shares.carbs),
    fats: Math.trunc(shares.fats),
  };
  const sum = shares.protein + shares.carbs + shares.fats;
  const segment = (s: number) => (sum > 0 ? s / sum : 0);
  const proteinAlign: CellAlign = x.protein < 12 ? 'start' : 'center';
  const fatAlign: CellAlign = x.fats < 12 ? 'end' : 'center';
  return {
    labels: {
      protein: `${roundHalfAwayFromZero(shares.protein)}%`,
      carbs: `${roundHalfAwayFromZero(shares.carbs)}%`,
      fats: `${roundHalfAwayFromZero(shares.fats)}%`,
    },
    shareWeights: {
      protein: shareWeight(x.protein),
      carbs: shareWeight(x.carbs),
      fats: shareWeight(x.fats),
    },
    shareAlign: { protein: proteinAlign, carbs: 'center', fats: fatAlign },
    segments: {
      protein: segment(shares.protein),
      carbs: segment(shares.carbs),
      fats: segment(shares.fats),
    },
    gramWeights: {
      protein: x.protein < 33 ? 30 : x.protein > 50 ? 80 : x.protein,
      carbs: x.carbs < 33 ? 30 : x.carbs > 50 ? 60 : x.carbs,
      fats: x.fats < 33 ? 30 : x.fats,
    },
    gramAlign: { protein: proteinAlign, carbs: 'center', fats: fatAlign },
  };
}

/** Grams with one decimal and " g". */
export const gramsText = (g: number): string => `${(Math.round(g * 10) / 10).toFixed(1)} g`;
