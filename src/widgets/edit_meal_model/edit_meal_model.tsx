/*
 * Frames the meal editor with a title bar and decides what a back press leads to. A state object
 * created once per mount holds the storage values and the back logic, and the page redraws when it
 * notifies. Start-up runs after mounting and the editor is held back until it has finished. The
 * arrow, the system back and an outside caller all go through the same back step, which may open
 * the retry sheet and wait for its answer before closing.
 */
import { useEffect, useState } from 'react';
import { BackHandler, Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, palette, spacing } from '@/common/theme';
import { AppBar } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { showBottomSheet, type CloseOverlay } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { assetImage } from '@/common/widget/asset_images';
import { Screen } from '@/common/widget/screen';
import { CustomMeal } from '@/widgets/custom_meal/custom_meal';
import { GradientBorderText } from '@/widgets/macro_history_card/macro_history_card';

import { EditMealModalState, type RetrySheetChoice } from './edit_meal_model_state';
import type { EditMealModalParams, MealEditResult } from './edit_meal_model_types';

export interface EditMealModalProps extends EditMealModalParams {
  /** Closes the page; an update closes it without a result. */
  closePage: (result: MealEditResult | null) => void;
  /** Filled with the page's back steps, for a back that arrives from outside (the browser's). */
  backRef?: { current: (() => void) | null };
}

/** The full-screen page around the meal editor: title, back arrow and the retry sheet. */
export function EditMealModal({ closePage, backRef, ...params }: EditMealModalProps) {
  // The initializer runs once, so the state keeps the params and closePage of the first render.
  // Later props still reach the editor directly, but not the title, the back steps or the retry
  // sheet.
  const [state] = useState(
    () =>
      new EditMealModalState(params, {
        closePage,
        // The promise returned here is what the back step waits on. It ends with the value given
        // to close, or undefined when the sheet is dismissed.
        showRetrySheet: (modal) =>
          showBottomSheet<RetrySheetChoice>((close) => <RetrySheet state={modal} close={close} />, {
            surfaceStyle: styles.sheetSurface,
            testID: 'retry-sheet',
          }),
      }),
  );
  useNotifier(state);
  useEffect(() => {
    void state.start();
  }, [state]);
  useEffect(() => {
    // The ref is optional and belongs to the caller. Clearing it on unmount keeps an outside back
    // from running the steps of a page that is gone.
    if (!backRef) return;
    backRef.current = () => void state.back();
    return () => {
      backRef.current = null;
    };
  }, [state, backRef]);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      void state.back();
      // Returning true tells React Native the press is handled. The back step is asynchronous, so
      // its outcome cannot be awaited here, and without true the default back action would run as
      // well.
      return true;
    });
    return () => sub.remove();
  }, [state]);
  // Used as bottom padding of the body: a 300-point keyboard shrinks the editor's room by 300, and
  // hiding it sets the padding back to 0.
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setKeyboardHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // The user id and token come from the state, not the params, because start-up may have replaced
  // them with the stored user's. The editor also receives closePage itself, so it can close the
  // page without passing through the back steps.
  return (
    <Screen dismissKeyboard testID="edit-meal-modal">
      <AppBar
        title={state.title}
        onBack={() => void state.back()}
        backgroundColor={appTheme.background}
        titleSize="title"
        titleWeight="bold"
        titleStyle={styles.title}
        titleTestID="edit-meal-title"
        backTestID="edit-meal-back"
        testID="edit-meal-app-bar"
      />
      <View style={[styles.body, { paddingBottom: keyboardHeight }]}>
        {state.ready && (
          <CustomMeal
            logDate={params.logDate}
            meal={params.meal}
            updateCallback={params.updateCallback}
            aiFeed={params.aiFeed}
            image={params.image}
            base64Image={params.base64Image}
            savedMeal={params.savedMeal}
            sasToken={state.sasToken}
            userId={state.userId}
            meal_insight={params.meal_insight}
            hint={params.hint}
            recaptureMeal={params.recaptureMeal}
            dontShowStreakDialog={params.dontShowStreakDialog}
            storageAccountName={state.storageAccountName}
            closePage={closePage}
          />
        )}
      </View>
    </Screen>
  );
}

/** Offers to take the photo analysis again with a hint instead of dropping the meal. */
export function RetrySheet({
  state,
  close,
}: {
  state: EditMealModalState;
  /**
   * Only "cancel" makes the waiting back step close the page. Calling it with no value counts as a
   * dismissal and keeps the page open.
   */
  close: CloseOverlay<RetrySheetChoice>;
}) {
  const photo = state.retryPhoto;
  // Captured bytes are wrapped in a data address, while a stored photo already has the uri shape
  // Image takes. With neither, the source is null and the circle shows just its background colour.
  const source =
    photo == null
      ? null
      : 'base64' in photo
        ? { uri: `data:image/jpeg;base64,${photo.base64}` }
        : photo;
  const closeIcon = assetImage('assets/images/close.png');
  return (
    <View style={styles.sheet} testID="retry-sheet-content">
      <Pressable
        style={styles.closeButton}
        onPress={() => close()}
        hitSlop={8}
        testID="retry-sheet-close"
      >
        {closeIcon != null && <Image source={closeIcon} style={styles.closeIcon} />}
      </Pressable>
      <View style={styles.photoBlock}>
        <View style={styles.photoCircle} testID="retry-sheet-photo-circle">
          {source != null && (
            <Image source={source} style={styles.photo} testID="retry-sheet-photo" />
          )}
        </View>
        <View style={styles.nameOverlap}>
          <GradientBorderText text={state.params.meal.name ?? ''} testID="retry-sheet-name" />
        </View>
      </View>
      <AppText size="bodyLarge" style={styles.sheetText} testID="retry-sheet-text">
        Did something not look right? <AppText weight="bold">Retry with hints</AppText> to
        drastically improve accuracy.
      </AppText>
      <View style={styles.buttons} testID="retry-sheet-buttons">
        <AppButton
          kind="outlined"
          label="Cancel"
          size="regular"
          shape="pill"
          weight="bold"
          style={styles.button}
          onPress={() => close('cancel')}
          testID="retry-sheet-cancel"
        />
        <AppButton
          label="Retry with hint"
          size="regular"
          shape="pill"
          weight="bold"
          style={styles.button}
          onPress={() => {
            // The opener is asked before the sheet closes, so the request has been made by the
            // time the back step resumes. That step then does nothing more for "retry", and the
            // page stays open.
            state.retry();
            close('retry');
          }}
          testID="retry-sheet-retry"
        />
      </View>
    </View>
  );
}

/**
 * Circle and photo both derive from this: 80 gives a 160 by 160 square, and a corner radius of
 * half the side makes it round. The circle hides its overflow to clip the square photo.
 */
const PHOTO_RADIUS = 80;

const styles = StyleSheet.create({
  // The title starts where it did beside the page's old 46-point arrow box.
  title: {
    color: appTheme.onSurface,
    marginLeft: 6,
    marginRight: 0,
  },
  body: { flex: 1 },
  sheetSurface: {
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    backgroundColor: palette.card,
    overflow: 'hidden',
  },
  sheet: { padding: spacing.lg, paddingBottom: spacing.xxl },
  closeButton: { alignSelf: 'flex-end' },
  closeIcon: { width: 24, height: 24 },
  photoBlock: { alignItems: 'center', marginBottom: spacing.lg },
  photoCircle: {
    width: PHOTO_RADIUS * 2,
    height: PHOTO_RADIUS * 2,
    borderRadius: PHOTO_RADIUS,
    overflow: 'hidden',
    backgroundColor: palette.divider,
  },
  photo: { width: PHOTO_RADIUS * 2, height: PHOTO_RADIUS * 2 },
  // The name sits across the photo's lower edge.
  nameOverlap: { marginTop: -20 },
  sheetText: {
    textAlign: 'center',
    marginBottom: spacing.xl,
    color: palette.text,
  },
  buttons: { flexDirection: 'row', gap: spacing.lg },
  button: { flex: 1 },
});
