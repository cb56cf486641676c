/*
 * Supplies the contributors dialog with its data and texts. The two loaders query MealHandler and
 * catch what it throws, so the dialog receives a Loaded value in either case. The other functions
 * turn amounts and totals into display strings, with a default of 0 for a missing number.
 */
import { MealHandler } from '@/helpers/meals_helper';
import type { Ingredient } from '@/models/meal_info';

/** The amount column's heading: the key with its first letter in upper case. */
export function contributorHeading(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}

/** An item's amount: whole calories, or grams with one decimal. */
export function contributorAmountText(item: Ingredient, key: string): string {
  const value = item.getMacroValue(key) ?? 0;
  // Calories are cut, so 250.7 gives "250"; other nutrients are rounded, so 12.46 gives "12.5 g".
  return key === 'calories' ? String(Math.trunc(value)) : `${value.toFixed(1)} g`;
}

export interface FatRow {
  title: string;
  value: string;
  /**
   * Empty for a kind without parts, which the dialog then draws as a row that doesn't open.
   */
  children: { title: string; value: string }[];
}

/**
 * A key missing from the totals reads as "0.0".
 */
const amount = (totals: Record<string, number>, key: string) => (totals[key] ?? 0).toFixed(1);

/** The day's fats by kind: the two unsaturated kinds open to their omega parts. */
export function _buildRows(totals: Record<string, number>): FatRow[] {
  // Omega parts are labelled in milligrams, the kinds in grams. Nothing is converted: a total of
  // 9800 reads "9800.0 mg".
  const mg = (title: string, key: string) => ({ title, value: `${amount(totals, key)} mg` });
  return [
    {
      title: 'Total Mono-Unsaturated Fat',
      value: `${amount(totals, 'total_mono_unsaturated_fat')} g`,
      children: [mg('Total Omega-9', 'total_omega_9')],
    },
    {
      title: 'Total Poly-Unsaturated Fat',
      value: `${amount(totals, 'total_poly_unsaturated_fat')} g`,
      children: [
        mg('Total Omega-3', 'total_omega_3'),
        mg('Total Omega-3-ala', 'total_omega_3_ala'),
        mg('Total Omega-3-epa', 'total_omega_3_epa'),
        mg('Total Omega-3-dha', 'total_omega_3_dha'),
        mg('Total Omega-3-dpa', 'total_omega_3_dpa'),
        mg('Total Omega-6', 'total_omega_6'),
      ],
    },
    {
      title: 'Total Saturated Fat',
      value: `${amount(totals, 'total_saturated_fat')} g`,
      children: [],
    },
    { title: 'Total Trans Fat', value: `${amount(totals, 'total_trans_fat')} g`, children: [] },
  ];
}

export type Loaded<T> =
  { kind: 'loading' } | { kind: 'error'; text: string } | { kind: 'done'; value: T };

/**
 * Loaded<never> fits a Loaded of any value type, so both loaders can return it. Thrown values that
 * aren't Errors are shown through String.
 */
const failure = (e: unknown): Loaded<never> => ({
  kind: 'error',
  text: `Error: ${e instanceof Error ? e.message : String(e)}`,
});

export async function loadContributors(date: Date, key: string): Promise<Loaded<Ingredient[]>> {
  // The await has to stay inside the try; without it, a rejected query would bypass the catch.
  try {
    return { kind: 'done', value: await new MealHandler().fetchAllMealsForMacroByDate(date, key) };
  } catch (e) {
    return failure(e);
  }
}

export async function loadFatTotals(date: Date): Promise<Loaded<Record<string, number>>> {
  try {
    return { kind: 'done', value: await new MealHandler().fetchTotalFatsOfEachType(date) };
  } catch (e) {
    return failure(e);
  }
}
