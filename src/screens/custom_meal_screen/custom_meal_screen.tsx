/*
 * Joins the saved meals' state holder to the app's pages and sheets and draws it with the shared
 * list screen. The state asks its host to open the editor, camera, voice or meal page; the host
 * built here turns those requests into page values and a missing answer into null. Presses and
 * search text go to the state, whose redraws MealListScreen listens to.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appTheme, palette, spacing } from '@/common/theme';
import { BottomButton } from '@/common/widget/bottom_button';
import { IconButton } from '@/common/widget/icon_button';
import { useClosePage } from '@/helpers/page_route';
import { navigatorKey, openPage, type PageValues } from '@/helpers/pages';
import type { MealInfo } from '@/models/meal_info';
import { voiceSheetOpener } from '@/screens/home_screen';
import { showCameraSheet } from '@/widgets/camera_dialog_widget/camera_dialog_widget';
import { openMealModalFor } from '@/widgets/meal_modal/meal_modal_openers';

import {
  CustomMealListState,
  type CustomMealListHost,
  type ListEditorValues,
} from './custom_meal_list_state';
import { MealListScreen } from './meal_list_screen';

export interface CustomMealListProps extends Partial<PageValues<'custom_meal_screen'>> {
  onBack: () => void;
  /** Replaces parts of the screen side (tests). */
  host?: Partial<CustomMealListHost>;
}

/** "Saved Meals": the saved meals, newest first, with search and the three ways to add one. */
export function CustomMealList({ onBack, host, ...params }: CustomMealListProps) {
  // Built once per mount: later changes of sasToken or host do not reach the state, while logDate
  // and the callbacks handed to MealListScreen follow the props.
  const [state] = useState(() => {
    const editorValues = ({ meal, logDate, updateCallback, ...options }: ListEditorValues) => ({
      meal,
      logDate,
      updateCallback,
      ...stripNulls(options),
    });
    const openVoice = voiceSheetOpener({
      openMealEditor: (p) => openPage({ page: 'edit_meal_model', values: editorValues(p) }),
      closeTopPage: () => navigatorKey.current?.back(),
    });
    return new CustomMealListState(params, {
      // A retry from the camera road passes replace and takes the open editor's place; Edit passes
      // no options, which gives false.
      openEditor: async (values, opening) =>
        (await openPage(
          { page: 'edit_meal_model', values: editorValues(values) },
          { replace: opening?.replace === true },
        )) ?? null,
      showAudioDialog: ({ updateCallback, logDate, savedMeal, recaptureAudio }) =>
        void openVoice({ update: updateCallback, logDate, savedMeal, recaptureAudio }),
      openMealModal: ({ updateCallback, userId, token, sasToken, savedMeal, logDate }) =>
        void openMealModalFor({ id: userId, jwtToken: token, sasToken }, updateCallback, {
          savedMeal,
          logDate,
        }),
      // The host prop is spread after this, so a test's member wins over the one here;
      // renderShareImage, wait and now otherwise fall back to the state's defaults.
      showCameraSheet: async (values) => (await showCameraSheet(values)) ?? null,
      ...host,
    });
  });
  // Dispose does not cancel loads still running; it stops their redraws and keeps a capture that
  // arrives late from opening the editor.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Keeps one identity for the life of the state; a new function on each draw would defeat the
  // memo of every row.
  const onEdit = useCallback((m: MealInfo) => void state._displayEditDialog(m), [state]);
  // Sits under the list body, so the add buttons are there during loading and on the empty view
  // too.
  const footer = (
    <View style={styles.bottomBar}>
      <View style={styles.wide}>
        <BottomButton label="+ Add Meal" onPressed={() => state.addMeal()} />
      </View>
      <IconButton
        icon="camera"
        label="Camera"
        size={30}
        color={palette.onPrimary}
        hitSlop={0}
        style={styles.round}
        onPress={() => void state.onCameraButton()}
        testID="meal-list-camera"
      />
      <IconButton
        icon="mic"
        label="Voice"
        size={30}
        color={palette.onPrimary}
        hitSlop={0}
        style={styles.round}
        onPress={() => state.onMicButton()}
        testID="meal-list-mic"
      />
    </View>
  );
  return (
    <MealListScreen
      title="Saved Meals"
      testID="custom-meal-list"
      state={state}
      kind="saved"
      onBack={onBack}
      onSearch={(t) => state.onSearchChanged(t)}
      logDate={params.logDate ?? null}
      onLogAgain={params.onLogAgain ?? null}
      onMealLogged={params.onMealLogged ?? null}
      onEdit={onEdit}
      footer={footer}
    />
  );
}

/** Values absent rather than null, as the page table takes them. */
function stripNulls<T extends object>(values: T): { [K in keyof T]: Exclude<T[K], null> } {
  // Drops null and undefined but keeps false, 0 and '': { hint: null, savedMeal: true } becomes {
  // savedMeal: true }.
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(values)) if (v != null) out[k] = v;
  return out as { [K in keyof T]: Exclude<T[K], null> };
}

/** The list as a route: its values from the page table. */
export function CustomMealListPage(values: PageValues<'custom_meal_screen'>) {
  const close = useClosePage('custom_meal_screen');
  return <CustomMealList {...values} onBack={() => close()} />;
}

/**
 * Radius 25 is half of the 50 side, which makes the icon buttons circles; wide takes the rest of
 * the row.
 */
const styles = StyleSheet.create({
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    backgroundColor: palette.card,
  },
  wide: { flex: 1 },
  round: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: appTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
