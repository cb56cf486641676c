import { useCallback, useEffect, useRef, useState } from 'react';

import { useClosePage, usePageNavigation } from '@/helpers/page_route';
import type { PageValues } from '@/helpers/pages';
import type { MealEditResult } from '@/models/meal_edit_result';
import { MealInfo } from '@/models/meal_info';
import { env } from '@/platform/env';
import { EditMealModal } from '@/widgets/edit_meal_model/edit_meal_model';

/** The editor page as a route: its values from the page table, its result back through it. */
export function EditMealModalPage({
  logDate,
  meal,
  updateCallback,
  ...options
}: PageValues<'edit_meal_model'>) {
  const close = useClosePage('edit_meal_model');
  const navigation = usePageNavigation();
  const closingRef = useRef(false);
  const backRef = useRef<(() => void) | null>(null);
  const closePage = useCallback(
    (result: MealEditResult | null) => {
      closingRef.current = true;
      close(result ?? undefined);
    },
    [close],
  );
  // The browser's back takes the same steps as the arrow; the page's own closing goes through.
  useEffect(() => {
    if (env.platform !== 'web') return;
    return navigation.addListener('beforeRemove', (e) => {
      const back = backRef.current;
      if (closingRef.current || back == null) return;
      e.preventDefault();
      back();
    });
  }, [navigation]);
  const [fallbackMeal] = useState(() => new MealInfo());
  return (
    <EditMealModal
      {...options}
      logDate={logDate ?? new Date()}
      meal={meal ?? fallbackMeal}
      updateCallback={updateCallback}
      closePage={closePage}
      backRef={backRef}
    />
  );
}
