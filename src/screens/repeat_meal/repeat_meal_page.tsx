import { useState } from 'react';

import { useClosePage } from '@/helpers/page_route';
import type { PageValues } from '@/helpers/pages';
import { MealInfo } from '@/models/meal_info';
import { RepeatMealPage } from '@/widgets/repeat_meal/repeat_meal';

/** The repeat page as a route: the opener's values from the page table, back without a result. */
export function RepeatMealRoute({ mealInfo, onSaved, ...rest }: PageValues<'repeat_meal'>) {
  const close = useClosePage('repeat_meal');
  const [fallbackMeal] = useState(() => new MealInfo({ items: [] }));
  return (
    <RepeatMealPage
      {...rest}
      mealInfo={mealInfo ?? fallbackMeal}
      onSaved={onSaved ?? (() => undefined)}
      onBack={() => close()}
    />
  );
}
