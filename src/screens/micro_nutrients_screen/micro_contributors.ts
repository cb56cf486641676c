import type { MealHandler } from '@/helpers/meals_helper';

/** One row of the contributors table: the item's name and its amount with one decimal and the unit. */
export interface ContributorRow {
  name: string;
  amount: string;
}

/** The day's items with a value above 0 for `key`, largest first, as table rows. */
export async function loadContributors(
  meals: Pick<MealHandler, 'fetchAllMealsForMacroByDate'>,
  date: Date,
  key: string,
  unit: string,
): Promise<ContributorRow[]> {
  const items = await meals.fetchAllMealsForMacroByDate(date, key);
  return items.map((item) => ({
    name: item.name ?? '',
    amount: `${(item.getMacroValue(key) ?? 0).toFixed(1)} ${unit}`,
  }));
}
