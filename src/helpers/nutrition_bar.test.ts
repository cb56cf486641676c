/*
 * Checks the numbers behind the macro split bar: grams go through `macroShares` to become
 * percentages, and `nutritionBarLayout` turns those into labels, cell weights, alignments and
 * segment widths. The cases sit on or near the limits where a rule switches, so moving a limit
 * shows up here. Rounding and the gram text are checked by themselves.
 */
import { gramsText, macroShares, nutritionBarLayout } from './nutrition_bar';
import { roundHalfAwayFromZero } from './recipe_meal';

// Ties move away from zero, so -0.5 must give -1, where `Math.round` would give -0.
describe('roundHalfAwayFromZero', () => {
  it.each([
    [120.5, 121],
    [99.5, 100],
    [-0.5, -1],
    [-1.4, -1],
    [2.49, 2],
    [0, 0],
  ])('%p gives %p', (v, want) => expect(roundHalfAwayFromZero(v)).toBe(want));
});

describe('nutritionBarLayout', () => {
  // Fiber counts in the total of 100 but has no segment, so the segments divide by 20 + 50 + 20 =
  // 90 and still fill the bar.
  it('protein 20, carbs 50, fats 20, fiber 10 give 20/50/20 % and segments of 2/9, 5/9, 2/9', () => {
    const l = nutritionBarLayout(
      macroShares({ protein: 20, carbs: 50, fats: 20, fiber: 10, addedSugar: 0 }),
    );
    expect(l.labels).toEqual({ protein: '20%', carbs: '50%', fats: '20%' });
    expect(l.segments.protein).toBeCloseTo(2 / 9);
    expect(l.segments.carbs).toBeCloseTo(5 / 9);
    expect(l.segments.fats).toBeCloseTo(2 / 9);
    expect(l.shareWeights).toEqual({ protein: 28, carbs: 50, fats: 28 });
  });

  // Limits apply to truncated shares: 11.7 becomes 11, which is below 12. Above 50, carbs weigh 80
  // and 60, while the fat gram weight stays at 55.
  it.each([
    // [shares, what to check, expected]
    [{ protein: 11.7, carbs: 40, fats: 40 }, 'protein align', 'start'],
    [{ protein: 12.0, carbs: 40, fats: 40 }, 'protein align', 'center'],
    [{ protein: 30, carbs: 40, fats: 5 }, 'fat align', 'end'],
    [{ protein: 20, carbs: 55, fats: 20 }, 'carb weights', [80, 60]],
    [{ protein: 20, carbs: 20, fats: 55 }, 'fat weights', [80, 55]],
    [{ protein: 40, carbs: 20, fats: 20 }, 'protein weights', [40, 40]],
    [{ protein: 60, carbs: 20, fats: 20 }, 'protein weights', [80, 80]],
  ] as const)('%o: %s', (shares, what, want) => {
    const l = nutritionBarLayout(shares);
    const got = {
      'protein align':
        l.shareAlign.protein === l.gramAlign.protein ? l.shareAlign.protein : 'mismatch',
      'fat align': l.shareAlign.fats,
      'carb weights': [l.shareWeights.carbs, l.gramWeights.carbs],
      'fat weights': [l.shareWeights.fats, l.gramWeights.fats],
      'protein weights': [l.shareWeights.protein, l.gramWeights.protein],
    }[what];
    expect(got).toEqual(want);
  });

  it('all zero: "0%" labels, no segment, the low weights', () => {
    const l = nutritionBarLayout(
      macroShares({ protein: 0, carbs: 0, fats: 0, fiber: 0, addedSugar: 0 }),
    );
    expect(l.labels).toEqual({ protein: '0%', carbs: '0%', fats: '0%' });
    expect(l.segments).toEqual({ protein: 0, carbs: 0, fats: 0 });
    expect([l.shareWeights, l.gramWeights]).toEqual([
      { protein: 28, carbs: 28, fats: 28 },
      { protein: 30, carbs: 30, fats: 30 },
    ]);
  });

  it('grams show with one decimal and " g"', () => {
    expect([gramsText(12), gramsText(3.25), gramsText(0.04)]).toEqual(['12.0 g', '3.3 g', '0.0 g']);
  });
});
