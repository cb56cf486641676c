import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { appOverlays, showSnackBar } from '@/common/widget/app_overlays';
import { appTheme } from '@/common/widget/app_theme';
import { AppText as Text } from '@/common/widget/app_theme_provider';
import { showStrealCompleteBottomModal } from '@/common/widget/streak_bottom_modal';
import { unawaited } from '@/helpers/unawaited';
import { useRootProviders } from '@/providers/root_providers';
import { useNotifier } from '@/providers/use_notifier';
import { MacroHistoryCardWithImage } from '@/widgets/macro_history_card/macro_history_card';

import type { MealEditResult } from '../edit_meal_model/edit_meal_model_types';
import { CustomMealState, type CustomMealParams } from './custom_meal_state';
import { MealPhotoTile, mealPhotoSource } from './meal_photo_tile';
import { MicronutrientSection } from './micronutrient_bars';
import { showPhotoPickerSheet } from './photo_picker_sheet';

export const AI_NOTICE =
  'We are still improving the responses from AI and they can sometimes be incorrect. Please always double check to ensure it makes sense.';

/** The label of the editor's main button for its state. */
export function mainButtonLabel(state: CustomMealState): string {
  if (state.ingredients.length === 0) return 'Add Item';
  return state.isNewMeal ? 'Save Meal' : 'Update Meal';
}

export interface CustomMealProps extends CustomMealParams {
  /** Closes the page the editor is shown on. */
  closePage: (result: MealEditResult | null) => void;
}

/** The meal editor: the meal's name, its totals, its items and the save button. */
export function CustomMeal({ closePage, ...params }: CustomMealProps) {
  const providers = useRootProviders();
  const [state] = useState(
    () =>
      new CustomMealState({
        ...params,
        streakProvider: params.streakProvider ?? providers.read('StreakProvider'),
        healthProvider: params.healthProvider ?? providers.read('HealthProvider'),
      }),
  );
  const shownRef = useRef(true);
  useEffect(() => {
    state.attachHost({
      closePage,
      clearFocus: () => Keyboard.dismiss(),
      showStreakSheet: () =>
        showStrealCompleteBottomModal({ overlay: appOverlays.tips, providers }),
      isShown: () => shownRef.current,
      showPhotoSheet: showPhotoPickerSheet,
    });
  }, [state, closePage, providers]);
  useEffect(() => {
    shownRef.current = true;
    // A failing preference read stops the start-up; the editor stays empty.
    unawaited(state.init(), (e) => console.log(`The editor start-up failed: ${String(e)}`));
    return () => {
      shownRef.current = false;
      state.dispose();
    };
  }, [state]);
  return <CustomMealView state={state} />;
}

/** The saved-meal list under the name: W − 100 wide, 60 a row up to 200 high. */
export function suggestionListSize(
  screenWidth: number,
  count: number,
): { width: number; height: number } {
  return { width: screenWidth - 100, height: Math.min(200, 60 * count) };
}

/**
 * Whether a text needs more than `maxLines` lines at this width and size: React Native measures
 * text only once laid out, so a hidden copy reports its line count.
 */
export function doesTextExceedMaxLines(lineCount: number, maxLines = 6): boolean {
  return lineCount > maxLines;
}

/** The insight, four lines at most, with " ... See more" when it runs past six. */
function InsightPreview({
  insight,
  width,
  onSeeMore,
}: {
  insight: string;
  width: number;
  onSeeMore: () => void;
}) {
  const [exceeds, setExceeds] = useState(false);
  return (
    <View testID="custom-meal-insight-preview">
      <Text style={styles.insightText} numberOfLines={4}>
        {insight}
      </Text>
      <Text
        style={[styles.insightText, styles.measure, { width: width / 3 }]}
        onTextLayout={(e) => setExceeds(doesTextExceedMaxLines(e.nativeEvent.lines.length))}
        testID="custom-meal-insight-measure"
      >
        {insight}
      </Text>
      {exceeds && (
        <Pressable style={styles.seeMore} onPress={onSeeMore} testID="custom-meal-see-more">
          <Text style={styles.seeMoreText}> ... See more</Text>
        </Pressable>
      )}
    </View>
  );
}

/** Whether the on-screen keyboard shows. */
function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setVisible(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setVisible(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return visible;
}

export function CustomMealView({ state }: { state: CustomMealState }) {
  useNotifier(state);
  const keyboardVisible = useKeyboardVisible();
  const { width } = useWindowDimensions();
  const scrollRef = useRef<ScrollView>(null);
  const empty = state.ingredients.length === 0;
  const onMain = () => {
    unawaited(async () => {
      const problem = await state.onMainButton();
      if (problem != null) void showSnackBar({ text: problem, durationMs: 4000 });
    });
  };
  const choosePhoto = () =>
    unawaited(state.onPhotoTapped(), (e) => console.log(`Choosing the photo failed: ${String(e)}`));
  const insightHead = state.usesInsightHead;
  const insight = state.meal_insight ?? '';
  const seeMore = () => {
    state.showFullInsight();
    scrollRef.current?.scrollTo({ y: 0, animated: true });
  };
  const nameField = (
    <>
      <TextInput
        style={styles.name}
        value={state.nameText}
        placeholder="Enter Meal Name"
        placeholderTextColor="#9E9E9E"
        onChangeText={(t) => state.onNameChanged(t)}
        onFocus={() => state._onFocusChange(true)}
        onBlur={() => {
          state._onFocusChange(false);
          state.endNameEditing();
        }}
        onSubmitEditing={() => state.endNameEditing()}
        testID="custom-meal-name"
      />
      {state.suggestionsShown && (
        <ScrollView
          style={[styles.suggestions, suggestionListSize(width, state.suggestions.length)]}
          keyboardShouldPersistTaps="handled"
          testID="custom-meal-suggestions"
        >
          {state.suggestions.map((meal, i) => (
            <Pressable
              key={meal.id ?? i}
              style={styles.suggestion}
              onPress={() => void state.loadOldMeal(meal)}
              testID={`custom-meal-suggestion-${i}`}
            >
              <Text style={styles.itemName}>{meal.name ?? ''}</Text>
              <Text style={styles.suggestionText}>{state.suggestionText(meal)}</Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </>
  );
  const servingsRow = state.savedMeal ? null : (
    <View style={styles.servingsRow}>
      <TextInput
        style={styles.servings}
        value={state.servingsText}
        editable={!empty}
        keyboardType="decimal-pad"
        onChangeText={(t) => state.onServingsChanged(t)}
        onPressIn={() => state.onServingsTapped()}
        testID="custom-meal-servings"
      />
      <Text>serving</Text>
    </View>
  );
  return (
    <View style={styles.editor} testID="custom-meal">
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {state.aiFeed != null && (
          <Text style={styles.notice} testID="custom-meal-ai-notice">
            {AI_NOTICE}
          </Text>
        )}
        {insightHead ? (
          <View style={styles.head} testID="custom-meal-insight-head">
            <MealPhotoTile source={mealPhotoSource(state)} insightHead onPress={choosePhoto} />
            <View style={styles.headColumn}>
              {state.nameEditing ? (
                nameField
              ) : (
                <View style={styles.nameRow}>
                  <Text
                    style={styles.nameText}
                    numberOfLines={2}
                    ellipsizeMode="tail"
                    testID="custom-meal-name-text"
                  >
                    {state.nameText}
                  </Text>
                  <Pressable
                    onPress={() => state.startNameEditing()}
                    hitSlop={8}
                    style={styles.editIcon}
                    testID="custom-meal-name-edit"
                  >
                    <Text style={styles.editIconText}>✎</Text>
                  </Pressable>
                </View>
              )}
              {servingsRow}
              {insight !== '' && (
                <InsightPreview insight={insight} width={width} onSeeMore={seeMore} />
              )}
            </View>
          </View>
        ) : (
          <View style={styles.head}>
            <MealPhotoTile
              source={mealPhotoSource(state)}
              insightHead={false}
              onPress={choosePhoto}
            />
            <View style={styles.headColumn}>
              {nameField}
              {servingsRow}
            </View>
          </View>
        )}
        <View style={styles.tiles}>
          {(
            [
              ['Calories', 'kcal', state.totalCalories],
              ['Protein', 'g', state.totalProtein],
              ['Fiber', 'g', state.totals.fiber],
            ] as const
          ).map(([label, unit, value]) => (
            <View style={styles.tileCell} key={label}>
              <MacroHistoryCardWithImage
                label={label}
                unit={unit}
                value={value ?? 0}
                imageUrl=""
                isDisabled={empty}
                testID={`custom-meal-tile-${label}`}
              />
            </View>
          ))}
        </View>
        {!empty && (state.hasVitaminsData() || state.hasMineralsData() || state.targetsLoading) && (
          <MicronutrientSection
            loading={state.targetsLoading}
            expanded={state.microExpanded}
            onToggle={() => state.toggleMicronutrients()}
            vitamins={{
              entries: state.vitamins,
              targets: state.vitaminTargets,
              units: state.vitaminUnits,
            }}
            minerals={{
              entries: state.minerals,
              targets: state.mineralTargets,
              units: state.mineralUnits,
            }}
          />
        )}
        {empty
          ? !keyboardVisible && (
              <Text style={styles.empty} testID="custom-meal-empty">
                Add Items to Create Meal
              </Text>
            )
          : state.ingredients.map((item, i) => (
              <View
                key={`${state.ingredients.length}-${i}`}
                style={styles.item}
                testID={`custom-meal-item-${i}`}
              >
                <Text style={styles.itemName}>{item.name ?? ''}</Text>
                <Text>{`${item.calories ?? 0} kcal`}</Text>
              </View>
            ))}
      </ScrollView>
      {state.insightOverlayShown && (
        <View style={styles.overlay} testID="custom-meal-insight-overlay">
          <Pressable
            style={styles.overlayClose}
            onPress={() => state.closeInsight()}
            hitSlop={8}
            testID="custom-meal-insight-close"
          >
            <Text style={styles.editIconText}>✕</Text>
          </Pressable>
          <Text style={styles.insightText}>{insight}</Text>
        </View>
      )}
      {!keyboardVisible && (
        <View style={styles.bottomBar} testID="custom-meal-bottom-bar">
          {state.recaptureMeal != null && (
            <Pressable
              style={[styles.button, styles.outlined]}
              onPress={() => state.recaptureMeal?.()}
              testID="custom-meal-retry"
            >
              <Text style={styles.outlinedText}>Retry</Text>
            </Pressable>
          )}
          <Pressable
            style={[styles.button, styles.filled]}
            onPress={onMain}
            testID="custom-meal-main"
          >
            <Text style={styles.filledText}>{mainButtonLabel(state)}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  editor: { flex: 1 },
  content: { padding: 16, gap: 12 },
  name: {
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: appTheme.onSurface,
  },
  suggestions: {
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  suggestion: { height: 60, paddingHorizontal: 12, justifyContent: 'center' },
  suggestionText: { fontSize: 12, color: '#9E9E9E' },
  head: { flexDirection: 'row', gap: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start' },
  nameText: { flex: 7, fontSize: 16, fontWeight: 'bold', color: '#1565C0' },
  editIcon: { flex: 2, alignItems: 'flex-end' },
  editIconText: { fontSize: 20, color: '#9E9E9E' },
  insightText: { fontSize: 14, color: '#9C27B0' },
  measure: { position: 'absolute', opacity: 0, left: 0, top: 0 },
  seeMore: { position: 'absolute', right: 0, bottom: 0, backgroundColor: '#FFFFFF' },
  seeMoreText: { fontSize: 14, fontWeight: 'bold', color: '#9C27B0' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    padding: 16,
    backgroundColor: '#FFFFFF',
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    elevation: 4,
  },
  overlayClose: { alignSelf: 'flex-end' },
  notice: { fontSize: 12, color: appTheme.onSurfaceVariant },
  headColumn: { flex: 1, gap: 12 },
  servingsRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  servings: {
    width: 44,
    height: 24,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: appTheme.primary,
    textAlign: 'center',
    padding: 0,
    fontSize: 12,
    color: appTheme.onSurface,
  },
  tiles: { flexDirection: 'row', gap: 8 },
  tileCell: { flex: 1 },
  empty: { textAlign: 'center', marginTop: 32, color: appTheme.onSurfaceVariant },
  item: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#9E9E9E',
  },
  itemName: { fontWeight: 'bold' },
  bottomBar: { flexDirection: 'row', gap: 12, padding: 16 },
  button: { flex: 1, borderRadius: 24, paddingVertical: 12, alignItems: 'center' },
  filled: { backgroundColor: appTheme.primary },
  filledText: { color: '#FFFFFF', fontWeight: 'bold' },
  outlined: { borderWidth: 1, borderColor: appTheme.primary },
  outlinedText: { color: appTheme.primary, fontWeight: 'bold' },
});
