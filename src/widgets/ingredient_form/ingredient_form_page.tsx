import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { useClosePage } from '@/helpers/page_route';
import type { PageValues } from '@/helpers/pages';
import { useRootProviders } from '@/providers/root_providers';

import { IngredientFormView } from './ingredient_form';
import { IngredientFormState } from './ingredient_form_state';

/** The item form as a route: its values from the page table; it closes without a result. */
export function IngredientFormPage({ logDate, onSave, ...values }: PageValues<'ingredient_form'>) {
  const providers = useRootProviders();
  const close = useClosePage('ingredient_form');
  const router = useRouter();
  const [state] = useState(() => {
    const form = new IngredientFormState({
      ...values,
      logDate: logDate ?? new Date(),
      onSave,
      savedMeals: providers.read('SavedMealsProvider'),
      recentMeals: providers.read('RecentMealsProvider'),
    });
    form.initState();
    return form;
  });
  useEffect(() => {
    state.attach();
    state.extendHost({
      closePage: () => close(),
      popPage: () => router.back(),
      // The saved and recent meal screens are not part of the app yet.
      openMealList: async (args) => console.log(`No ${args.kind} meal list to open`),
    });
    return () => state.dispose();
  }, [state, close, router]);
  return <IngredientFormView state={state} onBack={() => close()} />;
}
