/*
 * Hosts the meal modal as a page and supplies the callbacks through which its content opens
 * editors, lists, the camera sheet and the voice dialog. Closing goes through one shared function
 * that either closes the page or parks the result in a ref until the page regains focus. The voice
 * dialog is local state drawn beside the modal, while the other destinations are reached through
 * page and sheet openers.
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
import { MealModal } from '@/widgets/meal_modal/meal_modal';
import {
  openEditorPage,
  openMealListPage,
  presentOnly,
} from '@/widgets/meal_modal/meal_modal_openers';
import type { SingleMealHost } from '@/widgets/normal_meal/normal_meal_state';
import type { QuickLogNavigation } from '@/widgets/normal_meal/quick_log_actions';

/** "Log your meal" as a route: its values from the page table, its result back through it. */
export function MealModalPage(values: PageValues<'meal_modal'>) {
  const providers = useRootProviders();
  const close = useClosePage('meal_modal');
  const navigation = usePageNavigation();
  const [voice, setVoice] = useState<AudioDialogParams | null>(null);
  // A close asked for while another page is above this one waits until this page is in front,
  // so only this page goes, never whatever else is on top.
  const pending = useRef<{ result: MealEditResult | null } | null>(null);
  // While the page is covered, a second request overwrites the first, so the latest result is the
  // one delivered. The ref is used instead of state because parking a result needs no render.
  const closePage = useCallback(
    (result: MealEditResult | null) => {
      // A null result is handed on as undefined, so both ways of closing without a result reach
      // `close` as the same call.
      if (navigation.isFocused()) close(result ?? undefined);
      else pending.current = { result };
    },
    [close, navigation],
  );
  usePageFocusEffect(
    useCallback(() => {
      // The result sits in a wrapper object so that a parked close with a null result can be told
      // from no parked close at all.
      const waiting = pending.current;
      if (waiting == null) return;
      // Emptied before closing, so a later focus cannot deliver the same result again.
      pending.current = null;
      close(waiting.result ?? undefined);
    }, [close]),
  );
  // Memoised so that the modal keeps receiving the same object until `closePage` or the providers
  // change.
  const quickLogHost = useMemo<Partial<SingleMealHost>>(
    () => ({
      openMealEditor: (params) => openEditorPage(params),
      closePage,
      showStreakSheet: () =>
        showStrealCompleteBottomModal({ overlay: appOverlays.tips, providers }),
    }),
    [closePage, providers],
  );
  const quickLogNav = useMemo<QuickLogNavigation>(
    () => ({
      openRepeatMeal: async ({ onSaved, mealInfo, ...rest }) => {
        await openPage({
          page: 'repeat_meal',
          values: { mealInfo, onSaved, ...presentOnly(rest) },
        });
      },
      openMealList: (args) => openMealListPage(args),
      // This goes back from whatever page is on top, whereas `closeMealModal` goes through
      // `closePage` and waits if this page is covered. The two are not interchangeable.
      closeTopPage: () => navigatorKey.current?.back(),
      closeMealModal: () => closePage(null),
      openCameraSheet: (params) => showCameraSheet(params),
      openMealEditor: (params, replace) => openEditorPage(params, replace),
      openVoiceDialog: (params) => setVoice(params),
      delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    }),
    [closePage],
  );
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
            // The copy gives React a new reference. Setting the very same params object again
            // would count as no change and cause no update.
            openVoiceDialog: (params) => setVoice({ ...params }),
          }}
          onClosed={() => setVoice(null)}
        />
      )}
    </>
  );
}
