// The "Quick log" tab: a meal typed, picked from the suggestions, entered by hand, taken from
// the saved and recent meals, or logged by photo or voice. It only draws `SingleMealState`.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, fontSizes, palette, radii, spacing } from '@/common/theme';
import { afterBlur } from '@/common/widget/after_blur';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { DismissKeyboardArea } from '@/common/widget/dismiss_keyboard';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';
import { LoadingState } from '@/common/widget/states';
import { unawaited } from '@/helpers/unawaited';
import type { MealListProvider } from '@/providers/meal_list_provider';
import { useRootProviders } from '@/providers/root_providers';

import {
  DottedLine,
  LabelIcon,
  MealStrip,
  ShimmerContainers,
  SavedMealsEmpty,
  StripNotice,
} from './ingredient_form_parts';
import { SingleMealState, type SingleMealHost } from './normal_meal_state';
import { QuickLogActions, type QuickLogNavigation } from './quick_log_actions';
import { ManualEntry, SuggestionPanel } from './quick_log_views';

/**
 * The state and the actions object are built from these once, on the first render. After that only
 * `logDate` and `enableSubmission` are passed on, by effects; a new token, user id or callback
 * given on a later render does not reach either object until the tab is mounted again.
 */
export interface SingleMealProps {
  logDate: Date;
  onSaved: () => void;
  jwt?: string | null;
  sasToken?: string | null;
  userId?: string | null;
  /**
   * The saved row is hidden when the state's `savedMeal` is truthy, while the recent row stays.
   * The actions object gets a strict boolean instead, so null and undefined become false there.
   */
  savedMeal?: boolean | null;
  dontShowStreakDialog?: boolean | null;
  /**
   * Null counts as "not manual": the tab tests the state's value with `=== true`.
   */
  enableSubmission: boolean | null;
  onEnableSubmission: (value: boolean) => void;
  /** The page's navigation: the editor, the repeat page, the sheets, its own closing. */
  host: Partial<SingleMealHost>;
  nav: QuickLogNavigation;
}

/**
 * One horizontal row of meals, used for both lists; `kind` picks the empty view, the test ids and
 * the second argument of `logAgain`. The checks run from loading to error to no list to empty
 * list, and the first that matches decides what is drawn.
 */
function MealRow({
  provider,
  kind,
  state,
  actions,
}: {
  provider: MealListProvider;
  kind: 'saved' | 'recent';
  state: SingleMealState;
  actions: QuickLogActions;
}) {
  // Must stay above the early returns, because React needs the same hooks to run in the same order
  // on each render. Listening here ties the row to its own provider rather than to the tab's
  // state.
  useNotifier(provider);
  // Loading wins over whatever else the provider holds, so a list or an error from an earlier
  // fetch is not drawn while `isLoading` is true.
  if (provider.isLoading) return <ShimmerContainers />;
  // The loose `!=` lets both null and undefined mean "no error". An error also hides a list that
  // is still present.
  if (provider.error != null)
    return <StripNotice failed text={`Error: ${provider.error}`} testID={`${kind}-row-error`} />;
  const meals = provider.meals;
  // No list at all is a different case from an empty one: here nothing is loading and nothing
  // failed, yet there are no meals to count.
  if (meals == null)
    return <StripNotice text="No recent meals found" testID={`${kind}-row-none`} />;
  if (meals.length === 0) {
    if (kind === 'recent')
      return <StripNotice text="No meals with images found." testID="recent-row-empty" />;
    // Only the saved row offers a button when empty, since `kind` can be nothing else at this
    // point.
    return (
      <SavedMealsEmpty
        onAdd={() => unawaited(actions.openList('saved', true))}
        weight="bold"
        testIDPrefix="saved-row"
      />
    );
  }
  // The kind is turned into a flag for `logAgain`: true for a saved meal, false for a recent one.
  // Test ids count from zero, so the third recent card is `recent-meal-2`.
  return (
    <MealStrip
      meals={meals}
      userId={state.userId}
      sasToken={state.sasToken}
      onChoose={(meal) => unawaited(actions.logAgain(meal, kind === 'saved'))}
      testID={`${kind}-row`}
      cardTestID={(i) => `${kind}-meal-${i}`}
    />
  );
}

/** The field's label: manual entry names the food, focus asks for a description, else the hint. */
function NameLabel({ state }: { state: SingleMealState }) {
  // The hint has its own notifier, so this small component listens to it and a new hint need not
  // redraw the whole tab. Focus and manual entry come from the parent's redraw, which this
  // component depends on; wrapping it in `memo` would freeze the label, as the `state` object
  // stays the same.
  useNotifier(state.hint.hintText);
  // The order gives manual entry priority over focus: with `enableSubmission` true and the field
  // focused, the label is still "Food or meal name".
  const text =
    state.enableSubmission === true
      ? 'Food or meal name'
      : state.hasFocus
        ? 'Describe your meal'
        : state.hint.hintText.value;
  return (
    <AppText size="caption" style={styles.label} testID="quick-log-label">
      {text}
    </AppText>
  );
}

export function SingleMeal(props: SingleMealProps) {
  const providers = useRootProviders();
  // The initializer function runs on the first render only, so the tab keeps one state object with
  // its text, search and focus across redraws.
  const [state] = useState(
    () =>
      new SingleMealState(
        {
          logDate: props.logDate,
          onSaved: props.onSaved,
          jwt: props.jwt,
          sasToken: props.sasToken,
          userId: props.userId,
          savedMeal: props.savedMeal,
          dontShowStreakDialog: props.dontShowStreakDialog,
          enableSubmission: props.enableSubmission,
          onEnableSubmission: props.onEnableSubmission,
          savedMealsProvider: providers.read('SavedMealsProvider'),
          recentMealsProvider: providers.read('RecentMealsProvider'),
          streakProvider: providers.read('StreakProvider'),
          healthProvider: providers.read('HealthProvider'),
          homeInsightsProvider: providers.read('HomeInsightsProvider'),
        },
        props.host,
      ),
  );
  // Built after the state because its closures read from it. Like the state, it lives as long as
  // the mounted tab.
  const [actions] = useState(
    () =>
      new QuickLogActions(
        {
          // A function rather than a value: the date can change after construction, and an action
          // must log to the date held when it runs, not the one from the first render.
          logDate: () => state.logDate,
          onSaved: props.onSaved,
          sasToken: props.sasToken ?? null,
          userId: props.userId ?? null,
          savedMeal: props.savedMeal === true,
          storageAccountName: () => state.storageAccountName,
          // Starts both fetches side by side and returns at once; a caller cannot wait for the
          // lists through this function.
          reloadMeals: () => {
            void state.savedMealsProvider.fetchMeals();
            void state.recentMealsProvider.fetchMeals();
          },
        },
        props.nav,
      ),
  );
  // The JSX below reads the state's fields directly, so this subscription is what brings changes
  // in text, focus and search to the screen.
  useNotifier(state);
  const input = useRef<TextInput>(null);
  // The keyboard's coming and going redraws the tab (its save area hides while it is up).
  const [, setKeyboardUp] = useState(false);
  // With no dependency list this runs after each render. `setLogDate` therefore must not notify on
  // an unchanged date, or the redraw would run the effect again without end. On mount it comes
  // before `initState`, as effects run in the order they are written.
  useEffect(() => {
    state.setLogDate(props.logDate);
  });
  // Pushes the page's choice into the state when the prop changes. The comparison is strict, so
  // null and false count as different. Since `manual` is read from the state, the render that
  // brings the new prop still shows the old mode until the setter has run.
  useEffect(() => {
    if (props.enableSubmission !== state.enableSubmission)
      state.setEnableSubmission(props.enableSubmission);
  }, [state, props.enableSubmission]);
  // `state` never changes identity, so this is setup on mount and cleanup on unmount.
  useEffect(() => {
    state.initState();
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      state.setKeyboardVisible(true);
      setKeyboardUp(true);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      state.setKeyboardVisible(false);
      setKeyboardUp(false);
    });
    // The listeners go first, so that no keyboard event can reach the state once it has been
    // disposed.
    return () => {
      shown.remove();
      hidden.remove();
      state.dispose();
    };
  }, [state]);

  const manual = state.enableSubmission === true;
  // Governs the capture buttons and the custom food link, which leave the screen during typing or
  // manual entry.
  const atRest = !manual && !state.hasFocus;
  // The rows need an empty field as well. With "egg" typed and the field blurred, `atRest` is
  // true, so the capture buttons are back, but the rows stay hidden until the text is cleared.
  const rowsShown = atRest && state.mealNameText === '';
  // Clearing takes two presses while suggestions are open. With "oat" typed, the first closes the
  // panel and leaves the text; the second finds the panel closed and empties the field.
  const onClear = () => {
    if (state.search.showSuggestions) {
      state.setShowSuggestions(false);
      // Closing the panel alone would leave the field focused and `atRest` false, so the resting
      // layout could not return.
      input.current?.blur();
    } else {
      state.setMealNameText('');
    }
  };
  // `keyboardShouldPersistTaps="handled"` lets a button receive its tap while the keyboard is up,
  // instead of losing the first tap to closing it. The spinner takes the clear button's place
  // during a search, so the text cannot be cleared from there until the search ends. The
  // suggestion panel sits outside the scroll view and does not scroll with the content.
  return (
    <View style={styles.tab} testID="quick-log">
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={() => Keyboard.dismiss()}
      >
        <DismissKeyboardArea style={styles.column}>
          {atRest && (
            <View testID="quick-log-capture">
              <AppText size="bodyLarge" weight="bold">
                Log meals using
              </AppText>
              <View style={styles.captureRow}>
                <AppButton
                  kind="outlined"
                  label="Snap"
                  leading={<LabelIcon name="camera" size={CAPTURE_ICON} color={appTheme.primary} />}
                  size="xxlarge"
                  shape="roundedLarge"
                  style={styles.captureButton}
                  onPress={() => unawaited(actions.showCameraDialog())}
                  testID="quick-log-snap"
                />
                <AppButton
                  kind="outlined"
                  label="Voice"
                  leading={<LabelIcon name="mic" size={CAPTURE_ICON} color={appTheme.primary} />}
                  size="xxlarge"
                  shape="roundedLarge"
                  style={styles.captureButton}
                  onPress={() => actions.showAudioDialog()}
                  testID="quick-log-voice"
                />
              </View>
              <View style={styles.separator}>
                <DottedLine />
                <AppText style={styles.or}>{'    or    '}</AppText>
                <DottedLine />
              </View>
            </View>
          )}
          <View>
            <NameLabel state={state} />
            <View style={[styles.field, state.hasFocus && styles.fieldFocused]}>
              {!manual && <AppIcon name="search" size={fontSizes.body} />}
              <AppTextField
                ref={input}
                size="bodyLarge"
                style={styles.input}
                value={state.mealNameText}
                onChangeText={(t) => state.setMealNameText(t)}
                onFocus={() => state._onFocusChange(true)}
                onBlur={() => afterBlur(() => state._onFocusChange(false))}
                numberOfLines={1}
                testID="quick-log-name"
              />
              {state.search.isSearching ? (
                <LoadingState
                  style={styles.spinner}
                  color={appTheme.primary}
                  testID="quick-log-spinner"
                />
              ) : state.mealNameText !== '' ? (
                <IconButton
                  icon="close"
                  label="Clear"
                  size={fontSizes.bodyLarge}
                  color={palette.mutedText}
                  onPress={onClear}
                  testID="quick-log-clear"
                />
              ) : null}
            </View>
          </View>
          {atRest && (
            <AppButton
              kind="text"
              label="Log custom food"
              leading={<LabelIcon name="plus" size={LABEL_ICON} color={appTheme.primary} />}
              size="inline"
              weight="bold"
              underline
              style={styles.customButton}
              onPress={() => state.onEnableSubmission(true)}
              testID="quick-log-custom"
            />
          )}
          <ManualEntry state={state} />
          {rowsShown && !state.savedMeal && (
            <View testID="quick-log-saved">
              <View style={styles.rowHead}>
                <AppText size="bodyLarge" weight="bold">
                  Saved Meals
                </AppText>
                <IconButton
                  icon="forward"
                  label="See saved meals"
                  size={fontSizes.titleLarge}
                  color={appTheme.primary}
                  onPress={() => unawaited(actions.openList('saved'))}
                  testID="quick-log-saved-arrow"
                />
              </View>
              <MealRow
                provider={state.savedMealsProvider}
                kind="saved"
                state={state}
                actions={actions}
              />
            </View>
          )}
          {rowsShown && (
            <View testID="quick-log-recent">
              <View style={styles.rowHead}>
                <AppText size="bodyLarge" weight="bold">
                  Recent
                </AppText>
                <IconButton
                  icon="forward"
                  label="See recent meals"
                  size={fontSizes.titleLarge}
                  color={appTheme.primary}
                  onPress={() => unawaited(actions.openList('recent'))}
                  testID="quick-log-recent-arrow"
                />
              </View>
              <MealRow
                provider={state.recentMealsProvider}
                kind="recent"
                state={state}
                actions={actions}
              />
            </View>
          )}
        </DismissKeyboardArea>
      </ScrollView>
      <SuggestionPanel state={state} onDismissKeyboard={() => Keyboard.dismiss()} />
    </View>
  );
}

/** Icons beside a label, at the size the label's own icons take (1.15 × its size). */
const LABEL_ICON = fontSizes.body * 1.15;
/**
 * Declared below the component that uses it, which works because the component's body runs only
 * after the module has loaded. A font size of 16 would give an icon of 18.4.
 */
const CAPTURE_ICON = fontSizes.bodyLarge * 1.15;

/**
 * `fieldFocused` is applied after `field` and so overrides its border; going from 1 to 2 makes the
 * field two points taller on focus. The label's `minHeight` holds its line open when the hint is
 * empty, so the field below does not jump.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  content: { padding: spacing.lg },
  column: { gap: spacing.md },
  captureRow: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  captureButton: { flex: 1 },
  separator: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  or: { color: palette.mutedText },
  label: {
    color: palette.mutedText,
    marginBottom: spacing.xs,
    minHeight: 16,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
  },
  fieldFocused: { borderWidth: 2, borderColor: appTheme.primary },
  input: { flex: 1, paddingVertical: 10, color: appTheme.onSurface },
  spinner: { flexGrow: 0, padding: 0 },
  customButton: { alignSelf: 'flex-start' },
  rowHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing.sm,
  },
});
