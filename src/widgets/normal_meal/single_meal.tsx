// The "Quick log" tab: a meal typed, picked from the suggestions, entered by hand, taken from
// the saved and recent meals, or logged by photo or voice. It only draws `SingleMealState`.
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';

import { AppIcon, IconLabel } from '@/common/widget/icons';
import { appTheme, fontSizes, fontWeights, palette } from '@/common/theme';
import { AppText as Text } from '@/common/widget/app_text';
import { DismissKeyboardArea } from '@/common/widget/dismiss_keyboard';
import { assetImage } from '@/common/widget/asset_images';
import { unawaited } from '@/helpers/unawaited';
import type { MealListProvider } from '@/providers/meal_list_provider';
import { useRootProviders } from '@/providers/root_providers';
import { useNotifier } from '@/base/use_notifier';
import { afterBlur } from '@/common/widget/after_blur';
import { DottedLine, MealStrip, ShimmerContainers } from './ingredient_form_parts';
import { AppTextField } from '@/common/widget/app_text_field';

import { SingleMealState, type SingleMealHost } from './normal_meal_state';
import { QuickLogActions, type QuickLogNavigation } from './quick_log_actions';
import { ManualEntry, SuggestionPanel } from './quick_log_views';

export interface SingleMealProps {
  logDate: Date;
  onSaved: () => void;
  jwt?: string | null;
  sasToken?: string | null;
  userId?: string | null;
  savedMeal?: boolean | null;
  dontShowStreakDialog?: boolean | null;
  enableSubmission: boolean | null;
  onEnableSubmission: (value: boolean) => void;
  /** The page's navigation: the editor, the repeat page, the sheets, its own closing. */
  host: Partial<SingleMealHost>;
  nav: QuickLogNavigation;
}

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
  useNotifier(provider);
  if (provider.isLoading) return <ShimmerContainers />;
  if (provider.error != null)
    return <Text testID={`${kind}-row-error`}>{`Error: ${provider.error}`}</Text>;
  const meals = provider.meals;
  if (meals == null) return <Text testID={`${kind}-row-none`}>No recent meals found</Text>;
  if (meals.length === 0) {
    if (kind === 'recent')
      return <Text testID="recent-row-empty">No meals with images found.</Text>;
    const picture = assetImage('assets/images/saved-meals.png');
    return (
      <View style={styles.emptyCard} testID="saved-row-empty">
        {picture != null && (
          <Image source={picture} style={styles.emptyPicture} resizeMode="contain" />
        )}
        <Text style={styles.bold}>No meals saved yet!</Text>
        <Text style={styles.emptyText}>
          Add meals to My Saved Meals for quicker tracking next time.
        </Text>
        <Pressable
          style={styles.addMeal}
          onPress={() => unawaited(actions.openList('saved', true))}
          testID="saved-row-add-meal"
        >
          <IconLabel icon="plus" style={styles.addMealText}>
            Add meal
          </IconLabel>
        </Pressable>
      </View>
    );
  }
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
  useNotifier(state.hintText);
  const text =
    state.enableSubmission === true
      ? 'Food or meal name'
      : state.hasFocus
        ? 'Describe your meal'
        : state.hintText.value;
  return (
    <Text style={styles.label} testID="quick-log-label">
      {text}
    </Text>
  );
}

export function SingleMeal(props: SingleMealProps) {
  const providers = useRootProviders();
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
  const [actions] = useState(
    () =>
      new QuickLogActions(
        {
          logDate: () => state.logDate,
          onSaved: props.onSaved,
          sasToken: props.sasToken ?? null,
          userId: props.userId ?? null,
          savedMeal: props.savedMeal === true,
          storageAccountName: () => state.storageAccountName,
          reloadMeals: () => {
            void state.savedMealsProvider.fetchMeals();
            void state.recentMealsProvider.fetchMeals();
          },
        },
        props.nav,
      ),
  );
  useNotifier(state);
  const input = useRef<TextInput>(null);
  // The keyboard's coming and going redraws the tab (its save area hides while it is up).
  const [, setKeyboardUp] = useState(false);
  useEffect(() => {
    state.setLogDate(props.logDate);
  });
  useEffect(() => {
    if (props.enableSubmission !== state.enableSubmission)
      state.setEnableSubmission(props.enableSubmission);
  }, [state, props.enableSubmission]);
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
    return () => {
      shown.remove();
      hidden.remove();
      state.dispose();
    };
  }, [state]);

  const manual = state.enableSubmission === true;
  const atRest = !manual && !state.hasFocus;
  const rowsShown = atRest && state.mealNameText === '';
  const onClear = () => {
    if (state.showSuggestions) {
      state.setShowSuggestions(false);
      input.current?.blur();
    } else {
      state.setMealNameText('');
    }
  };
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
              <Text style={styles.title}>Log meals using</Text>
              <View style={styles.captureRow}>
                <Pressable
                  style={styles.captureButton}
                  onPress={() => unawaited(actions.showCameraDialog())}
                  testID="quick-log-snap"
                >
                  <IconLabel icon="camera" style={styles.captureText}>
                    Snap
                  </IconLabel>
                </Pressable>
                <Pressable
                  style={styles.captureButton}
                  onPress={() => actions.showAudioDialog()}
                  testID="quick-log-voice"
                >
                  <IconLabel icon="mic" style={styles.captureText}>
                    Voice
                  </IconLabel>
                </Pressable>
              </View>
              <View style={styles.separator}>
                <DottedLine />
                <Text style={styles.or}>{'    or    '}</Text>
                <DottedLine />
              </View>
            </View>
          )}
          <View>
            <NameLabel state={state} />
            <View style={[styles.field, state.hasFocus && styles.fieldFocused]}>
              {!manual && <AppIcon name="search" style={styles.search} />}
              <AppTextField
                ref={input}
                style={styles.input}
                value={state.mealNameText}
                onChangeText={(t) => state.setMealNameText(t)}
                onFocus={() => state._onFocusChange(true)}
                onBlur={() => afterBlur(() => state._onFocusChange(false))}
                numberOfLines={1}
                testID="quick-log-name"
              />
              {state.isSearching ? (
                <ActivityIndicator
                  size="small"
                  color={appTheme.primary}
                  testID="quick-log-spinner"
                />
              ) : state.mealNameText !== '' ? (
                <Pressable onPress={onClear} hitSlop={8} testID="quick-log-clear">
                  <AppIcon name="close" style={styles.clear} />
                </Pressable>
              ) : null}
            </View>
          </View>
          {atRest && (
            <Pressable onPress={() => state.onEnableSubmission(true)} testID="quick-log-custom">
              <IconLabel icon="plus" style={styles.custom}>
                Log custom food
              </IconLabel>
            </Pressable>
          )}
          <ManualEntry state={state} />
          {rowsShown && !state.savedMeal && (
            <View testID="quick-log-saved">
              <View style={styles.rowHead}>
                <Text style={styles.title}>Saved Meals</Text>
                <Pressable
                  onPress={() => unawaited(actions.openList('saved'))}
                  hitSlop={8}
                  testID="quick-log-saved-arrow"
                >
                  <AppIcon name="forward" style={styles.arrow} />
                </Pressable>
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
                <Text style={styles.title}>Recent</Text>
                <Pressable
                  onPress={() => unawaited(actions.openList('recent'))}
                  hitSlop={8}
                  testID="quick-log-recent-arrow"
                >
                  <AppIcon name="forward" style={styles.arrow} />
                </Pressable>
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

const styles = StyleSheet.create({
  tab: { flex: 1 },
  content: { padding: 16 },
  column: { gap: 12 },
  title: { fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.bold },
  bold: { fontWeight: fontWeights.bold },
  captureRow: { flexDirection: 'row', gap: 12, marginTop: 8 },
  captureButton: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 18,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: appTheme.primary,
  },
  captureText: {
    color: appTheme.primary,
    fontWeight: fontWeights.semiBold,
    fontSize: fontSizes.bodyLarge,
  },
  separator: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  or: { color: palette.textSecondary },
  label: {
    fontSize: fontSizes.caption,
    color: palette.textSecondary,
    marginBottom: 4,
    minHeight: 16,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 8,
    paddingHorizontal: 12,
  },
  fieldFocused: { borderWidth: 2, borderColor: appTheme.primary },
  search: { fontSize: fontSizes.body },
  input: { flex: 1, paddingVertical: 10, fontSize: fontSizes.bodyLarge, color: appTheme.onSurface },
  clear: { fontSize: fontSizes.bodyLarge, color: palette.textSecondary },
  custom: {
    color: appTheme.primary,
    fontWeight: fontWeights.bold,
    textDecorationLine: 'underline',
  },
  rowHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  arrow: { fontSize: fontSizes.titleLarge, color: appTheme.primary },
  emptyCard: {
    alignItems: 'center',
    padding: 16,
    borderRadius: 12,
    backgroundColor: palette.surfaceSubtle,
    gap: 6,
  },
  emptyPicture: { height: 100, width: 100 },
  emptyText: { textAlign: 'center', color: palette.textSecondary },
  addMeal: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: appTheme.primary,
  },
  addMealText: { color: palette.onPrimary, fontWeight: fontWeights.bold },
});
