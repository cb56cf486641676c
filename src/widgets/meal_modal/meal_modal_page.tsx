/*
 * Connects the "Log your meal" tabs to the app's navigation: it turns the route's values into
 * props and builds the callbacks with which the tabs open other pages, sheets and the voice
 * dialog. Closing goes through one `closePage`, which acts at once when this page is in front and
 * otherwise leaves its result in `pending` for the focus effect. The voice dialog is no route but
 * is drawn over the tabs while `voice` holds its parameters.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import { appOverlays } from '@/common/widget/app_overlays';
import { showStrealCompleteBottomModal } from '@/common/widget/streak_bottom_modal';
import { useClosePage, usePageFocusEffect, usePageNavigation } from '@/helpers/page_route';
import { navigatorKey, openPage, type PageValues } from '@/helpers/pages';
import type { MealEditResult } from '@/models/meal_edit_result';
import { useRootProviders } from '@/providers/root_providers';
import type { AudioDialogParams } from '@/widgets/audio_dialog_widget/audio_dialog_state';
import { AudioDialog } from '@/widgets/audio_dialog_widget/audio_dialog_widget';
import { showCameraSheet } from '@/widgets/camera_dialog_widget/camera_dialog_widget';
import type { EditMealModalParams } from '@/widgets/edit_meal_model/edit_meal_model_types';
import type { SingleMealHost } from '@/widgets/normal_meal/normal_meal_state';
import type { QuickLogNavigation } from '@/widgets/normal_meal/quick_log_actions';

import { MealModal } from './meal_modal';
import { openMealListPage } from './meal_modal_openers';

/** Absent rather than null: the page table takes missing values, not nulls. */
function given<T extends object>(values: T): { [K in keyof T]: Exclude<T[K], null> } {
  // Only null and undefined are dropped; false, 0 and an empty string stay. `{ a: null, b: false
  // }` becomes `{ b: false }`.
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v != null)) as {
    [K in keyof T]: Exclude<T[K], null>;
  };
}

/** The meal editor page on a meal; `replace` shows it in place of the editor on top. */
export async function openEditorPage(params: EditMealModalParams, replace = false) {
  // The date, the meal and the callback are handed on even when null, as the Meals editor may be
  // opened without a meal; only the remaining options lose their nulls.
  const { logDate, meal, updateCallback, ...options } = params;
  return (
    (await openPage(
      { page: 'edit_meal_model', values: { logDate, meal, updateCallback, ...given(options) } },
      { replace },
    )) ?? null
  );
}

/** "Log your meal" as a route: its values from the page table, its result back through it. */
export function MealModalPage(values: PageValues<'meal_modal'>) {
  const providers = useRootProviders();
  const close = useClosePage('meal_modal');
  const navigation = usePageNavigation();
  const [voice, setVoice] = useState<AudioDialogParams | null>(null);
  // A close asked for while another page is above this one waits until this page is in front,
  // so only this page goes, never whatever else is on top.
  const pending = useRef<{ result: MealEditResult | null } | null>(null);
  // Null means closed without a result, which the route expresses as undefined. If several closes
  // are asked for while the page is covered, the last one replaces the others.
  const closePage = useCallback(
    (result: MealEditResult | null) => {
      if (navigation.isFocused()) close(result ?? undefined);
      else pending.current = { result };
    },
    [close, navigation],
  );
  usePageFocusEffect(
    useCallback(() => {
      const waiting = pending.current;
      if (waiting == null) return;
      // Cleared before closing, so that a further focus cannot close a second time.
      pending.current = null;
      close(waiting.result ?? undefined);
    }, [close]),
  );
  // Memoized so that the tabs get the same object until `closePage` or the providers change.
  const quickLogHost = useMemo<Partial<SingleMealHost>>(
    () => ({
      openMealEditor: (params) => openEditorPage(params),
      closePage,
      showStreakSheet: () => showStrealCompleteBottomModal({ overlay: appOverlays.tips, providers }),
    }),
    [closePage, providers],
  );
  const quickLogNav = useMemo<QuickLogNavigation>(
    () => ({
      openRepeatMeal: async ({ onSaved, mealInfo, ...rest }) => {
        // The page's own result is dropped: the caller only learns that it has closed, and
        // `onSaved` reports a save.
        await openPage({ page: 'repeat_meal', values: { mealInfo, onSaved, ...given(rest) } });
      },
      openMealList: (args) => openMealListPage(args),
      // Goes back from whatever page is on top, whereas `closeMealModal` waits until this page is
      // in front. With no navigator set it does nothing.
      closeTopPage: () => navigatorKey.current?.back(),
      closeMealModal: () => closePage(null),
      openCameraSheet: (params) => showCameraSheet(params),
      openMealEditor: (params, replace) => openEditorPage(params, replace),
      openVoiceDialog: (params) => setVoice(params),
      delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    }),
    [closePage],
  );
  // The route's values are spread first, so the three props after them win over a value of the
  // same name.
  return (
    <>
      <MealModal
        {...values}
        closePage={closePage}
        quickLogHost={quickLogHost}
        quickLogNav={quickLogNav}
      />
      {voice != null && (
        <AudioDialog
          params={voice}
          navigation={{
            openMealEditor: (params) => openEditorPage(params),
            closeMealEditor: () => navigatorKey.current?.back(),
            closeOpenerPage: () => closePage(null),
            // The copy gives React a new object, so the dialog is drawn again even if it hands
            // back the parameters it already had; setting the same object would be ignored.
            openVoiceDialog: (params) => setVoice({ ...params }),
          }}
          onClosed={() => setVoice(null)}
        />
      )}
    </>
  );
}
