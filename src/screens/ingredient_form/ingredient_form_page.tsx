/*
 * Builds the item form's state on mounting, gives it the page actions it can ask for, and draws
 * the form with the voice sheet above it while one is open. The form's requests to close, go back,
 * open the meal list or start the camera go through functions registered in the effect. The voice
 * sheet runs on a promise: a request puts its parameters and the promise's resolver in `voice`,
 * and closing the sheet clears `voice` and settles the promise.
 */
import { useEffect, useState } from 'react';

import { useClosePage, usePageHistory } from '@/helpers/page_route';
import type { PageValues } from '@/helpers/pages';
import { useRootProviders } from '@/providers/root_providers';
import type { AudioDialogParams } from '@/widgets/audio_dialog_widget/audio_dialog_state';
import { AudioDialog } from '@/widgets/audio_dialog_widget/audio_dialog_widget';
import { showCameraSheet } from '@/widgets/camera_dialog_widget/camera_dialog_widget';
import { IngredientFormView } from '@/widgets/ingredient_form/ingredient_form';
import { IngredientFormState } from '@/widgets/ingredient_form/ingredient_form_state';
import { openMealListPage } from '@/widgets/meal_modal/meal_modal_openers';

/** The voice sheet while it is open, and how to tell the form it has closed. */
interface OpenVoice {
  params: AudioDialogParams;
  closed: () => void;
}

/** The item form as a route: its values from the page table; it closes without a result. */
export function IngredientFormPage({ logDate, onSave, ...values }: PageValues<'ingredient_form'>) {
  const providers = useRootProviders();
  const close = useClosePage('ingredient_form');
  const router = usePageHistory();
  const [voice, setVoice] = useState<OpenVoice | null>(null);
  // The form is created on mounting and kept, so later changes to the route values do not reach
  // it. Without a `logDate` it gets the moment of opening.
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
      openMealList: (args) => openMealListPage(args),
      openVoiceDialog: (params) => new Promise<void>((closed) => setVoice({ params, closed })),
      openCameraSheet: (params) => showCameraSheet(params),
    });
    // This cleanup also runs when `close` or `router` changes, after which the effect attaches the
    // same form again; `attach` therefore has to work after `dispose`.
    return () => state.dispose();
  }, [state, close, router]);
  return (
    <>
      <IngredientFormView state={state} onBack={() => close()} />
      {voice != null && (
        <AudioDialog
          params={voice.params}
          navigation={{
            // With `selectFoodItem` the sheet hands its item back and opens no editor.
            openMealEditor: async () => null,
            closeMealEditor: () => undefined,
            closeOpenerPage: () => undefined,
            openVoiceDialog: () => undefined,
          }}
          onClosed={() => {
            setVoice(null);
            voice.closed();
          }}
        />
      )}
    </>
  );
}
