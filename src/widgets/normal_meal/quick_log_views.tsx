// The parts of the quick-log tab that show its suggestions and its manual entry. They only
// draw the state and hand every edit and tap to it.
import type { AnimationObject } from 'lottie-react-native';
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { fontSizes, palette, radii, spacing } from '@/common/theme';
import { holdsBlur } from '@/common/widget/after_blur';
import { AppButton } from '@/common/widget/app_button';
import { AppList } from '@/common/widget/app_list';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { AssetPicture } from '@/common/widget/asset_picture';
import { CustomShimmer } from '@/common/widget/custom_shimmer';
import { AppIcon } from '@/common/widget/icons';
import { LottiePlayer } from '@/common/widget/lottie_player';
import { unawaited } from '@/helpers/unawaited';
import type { FatsecretFoodItem } from '@/models/fatsercet_food_item';
import { MacroHistoryCardWithImage } from '@/widgets/macro_history_card/macro_history_card';
import { UnitDropdown } from '@/widgets/unit_dropdown/unit_dropdown';

import {
  LOADING_DOTS_CYCLE_MS,
  loadingDotCount,
  nutritionLine,
  type SingleMealState,
} from './normal_meal_state';

const textLogAnimation = require('../../../assets/lotties/text-log-lottie.json') as AnimationObject;

/**
 * Also stands in for the name of a suggestion that has none; the tests build their pattern from
 * it.
 */
export const LOADING_TEXT = 'Tavo is loading AI-powered results';

/** The loading text with its 1 to 4 dots, cycling every 2 seconds. */
function LoadingText() {
  // Counts nominal steps, not clock time, so late ticks slow the dots instead of making them jump.
  const [elapsed, setElapsed] = useState(0);
  // The empty dependency list keeps one timer for the component's life. The updater form is needed
  // with it: the callback would otherwise see the first `elapsed`, 0, for good. The cleanup runs
  // when the AI row gets its result or the panel closes, and the next mount starts again from 0.
  useEffect(() => {
    // An eighth of the cycle: with 2000 ms the text is refreshed every 250 ms, two refreshes for
    // each of the four dot counts if they share the cycle evenly.
    const step = LOADING_DOTS_CYCLE_MS / 8;
    const timer = setInterval(() => setElapsed((ms) => ms + step), step);
    return () => clearInterval(timer);
  }, []);
  const dots = '.'.repeat(loadingDotCount(elapsed));
  return (
    <AppText size="body" weight="semiBold" style={styles.rowTitle} testID="ai-row-loading">
      {LOADING_TEXT + dots}
    </AppText>
  );
}

/**
 * Memoized because the panel redraws on state changes that leave the rows alone. This holds only
 * while `item` and `onChoose` keep their identity, which is why the panel passes a `useCallback`
 * function and not an inline one.
 */
const SuggestionRow = memo(function SuggestionRow({
  item,
  onChoose,
}: {
  item: FatsecretFoodItem;
  onChoose: (item: FatsecretFoodItem) => void;
}) {
  // The `custom` source marks a saved meal and gets the icon; a food from the database has none.
  // The name is kept to one line, while the nutrition line may wrap.
  return (
    <Pressable
      {...holdsBlur}
      onPress={() => onChoose(item)}
      style={styles.row}
      testID="suggestion-row"
    >
      {item.dataSource === 'custom' ? (
        <AppIcon name="foodBank" style={styles.bank} testID="suggestion-row-saved" />
      ) : null}
      <View style={styles.rowText}>
        <AppText size="body" weight="semiBold" style={styles.rowTitle} numberOfLines={1}>
          {item.foodName ?? LOADING_TEXT}
        </AppText>
        <AppText size="caption" style={styles.rowLine}>
          {nutritionLine(item)}
        </AppText>
      </View>
    </Pressable>
  );
});

// A search's rows are replaced as a whole, so their place in it is part of their identity.
const suggestionKey = (item: FatsecretFoodItem, i: number) => `${i}-${item.foodName ?? ''}`;

/** The panel over the tab: the AI row, then the saved meals and foods. */
export function SuggestionPanel({
  state,
  onDismissKeyboard,
}: {
  state: SingleMealState;
  /**
   * Pass a stable function: a new one on each render gives `choose` a new identity and redraws all
   * the mounted rows.
   */
  onDismissKeyboard?: () => void;
}) {
  // The state is a mutable object read directly below, so this subscription is what makes its
  // changes appear.
  useNotifier(state);
  const choose = useCallback(
    (item: FatsecretFoodItem) => {
      // The keyboard goes first, then the state takes the item; a tap on the AI row goes straight
      // to the state without this step.
      onDismissKeyboard?.();
      state.chooseSuggestion(item);
    },
    [state, onDismissKeyboard],
  );
  // Must stay below the hooks: React needs the same hooks on each render, whether the panel shows
  // or not.
  if (!state.isPanelShown) return null;
  // Three cases follow: null means the analysis has not answered and shows the animation; an item
  // with servings shows its name and nutrition line; an item without servings is a message and
  // shows its text alone. The row can be pressed in all three, so `chooseAiRow` has to decide
  // whether there is something to choose.
  const ai = state.search.aiSuggestion;
  // The panel is positioned absolutely, so `top` alone places it: 90 while the field has focus,
  // 233 otherwise. A change in the layout above it needs both numbers checked.
  return (
    <View style={[styles.panel, { top: state.hasFocus ? 90 : 233 }]} testID="suggestion-panel">
      <Pressable
        {...holdsBlur}
        onPress={() => state.chooseAiRow()}
        style={styles.aiRow}
        testID="ai-row"
      >
        {ai == null ? (
          <>
            <LottiePlayer
              source={textLogAnimation}
              style={styles.aiAnimation}
              testID="ai-row-animation"
            />
            <LoadingText />
          </>
        ) : (
          <>
            <AssetPicture
              path="assets/images/ai-meal-loaded.png"
              width={36}
              height={36}
              style={styles.aiPicture}
            />
            <View style={styles.rowText}>
              <AppText size="body" weight="semiBold" style={styles.rowTitle} testID="ai-row-name">
                {ai.foodName ?? ''}
              </AppText>
              {ai.servings != null ? (
                <AppText size="caption" style={styles.rowLine}>
                  {nutritionLine(ai)}
                </AppText>
              ) : null}
            </View>
          </>
        )}
      </Pressable>
      <View style={styles.captionRow}>
        <AppText size="footnote" style={styles.caption}>
          Suggestions from food database
        </AppText>
      </View>
      <AppList
        data={state.search.suggestions}
        keyExtractor={suggestionKey}
        renderItem={({ item }) => <SuggestionRow item={item} onChoose={choose} />}
      />
    </View>
  );
}

/**
 * A controlled field: the typed text goes to the state unfiltered and what shows is the state's
 * answer. Typing 150.456 as a quantity therefore ends as 150.45. The decimal keypad is only a hint
 * to the platform; pasted text can hold other characters, so the cleaning belongs in the state's
 * edit handlers.
 */
function NumberField({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testID: string;
}) {
  return (
    <View style={styles.field}>
      <AppText size="caption" style={styles.fieldLabel}>
        {label}
      </AppText>
      <AppTextField
        keyboardType="decimal-pad"
        onChangeText={onChange}
        style={styles.input}
        testID={testID}
        value={value}
      />
    </View>
  );
}

/**
 * Manual entry: quantity, serving, calories and protein; the macro tiles of a picked item;
 * the "Add to Saved Meals" tick and Save.
 */
export function ManualEntry({ state }: { state: SingleMealState }) {
  // Needed here as well as in the panel: each component subscribes for itself, so either can be
  // mounted without the other.
  useNotifier(state);
  // Separate from `enableSubmission`: that flag opens the number fields, `isPicked` opens the
  // macro tiles, and either one allows the save area. A custom food typed by hand has the fields
  // and Save but no tiles. `enableSubmission` may be null, hence the comparisons with true.
  const picked = state.isPicked;
  // Gates both the tick and Save. The saver refuses an empty name only when the tick is on;
  // without the tick it would store the item with a null name, so the disabled button is what
  // holds that rule here.
  const named = state.mealNameText !== '';
  // The dropdown's index is used as an index into this same list, and the saver reads the unit at
  // `selectedServingIndex` from it. Servings must therefore not be filtered or reordered for
  // display; one without a unit keeps its place with an empty label.
  const servings = state.selectedFood.servings ?? [];
  // The serving choice is left out for a saved meal, whose quantity multiplies the whole meal. A
  // missing macro reaches its tile as 0. The save area is hidden while the keyboard is up, and the
  // tick is also hidden when `savedMeal` is set, since that save already goes to the saved meals.
  // Save does not wait for `logMeal`; the saver itself ignores a second tap while one save runs.
  return (
    <View testID="manual-entry">
      {state.enableSubmission === true ? (
        <>
          <View style={styles.fieldRow}>
            <NumberField
              label="Quantity"
              onChange={(t) => state.onQuantityEdited(t)}
              testID="quantity-field"
              value={state.quantityText}
            />
            {state.isSavedMealSelected ? null : (
              <View style={styles.wide} testID="serving-choice">
                <UnitDropdown
                  labels={servings.map((s) => s.serving_unit ?? '')}
                  selectedIndex={state.selectedServingIndex}
                  onChoose={(i) => state.unitChange(i)}
                  fieldStyle={styles.choiceField}
                  testID="serving-choice-field"
                  optionTestID={(i) => `serving-${i}`}
                />
              </View>
            )}
          </View>
          <View style={styles.fieldRow}>
            <NumberField
              label="Calories"
              onChange={(t) => state.onCaloriesEdited(t)}
              testID="calories-field"
              value={state.caloriesText}
            />
            <NumberField
              label="Protein"
              onChange={(t) => state.onProteinEdited(t)}
              testID="protein-field"
              value={state.proteinText}
            />
          </View>
        </>
      ) : null}
      {picked ? (
        <View style={styles.fieldRow} testID="macro-tiles">
          {(
            [
              ['Carbs', state.carbohydrates],
              ['Fats', state.fats],
              ['Fiber', state.fiber],
              ['Sugar', state.sugar],
            ] as const
          ).map(([label, value]) => (
            <View key={label} style={styles.tile}>
              <MacroHistoryCardWithImage
                label={label}
                unit="g"
                value={value ?? 0}
                imageUrl=""
                isDisabled={false}
                testID={`macro-${label}`}
              />
            </View>
          ))}
        </View>
      ) : null}
      {picked && (state.hasVitaminsData() || state.hasMineralsData()) ? (
        // The tab offers no micronutrient section: a placeholder bar marks that the item has some.
        <View style={styles.microBar} testID="micronutrients">
          <CustomShimmer width="unbounded" height={52} radius={10} />
        </View>
      ) : null}
      {state.isKeyboardVisible || !(picked || state.enableSubmission === true) ? null : (
        <View style={styles.saveArea}>
          {!state.savedMeal && (picked || state.enableSubmission === true) ? (
            <Pressable
              accessibilityRole="checkbox"
              accessibilityState={{ checked: state.addToSavedMeals, disabled: !named }}
              disabled={!named}
              onPress={() => state.setAddToSavedMeals(!state.addToSavedMeals)}
              style={styles.tick}
              testID="add-to-saved-meals"
            >
              <AppIcon
                name={state.addToSavedMeals ? 'checkboxOn' : 'checkboxOff'}
                size={fontSizes.title}
                style={styles.tickBox}
              />
              <AppText weight="bold">Add to Saved Meals</AppText>
            </Pressable>
          ) : null}
          {state.enableSubmission === true || picked ? (
            <AppButton
              label="Save"
              disabled={!named}
              onPress={() => unawaited(state.saver.logMeal())}
              size="regular"
              weight="bold"
              disabledLook="faded"
              testID="save-button"
            />
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * Some values depend on each other. `choiceField` and `input` share the height 44, so the serving
 * choice lines up with the quantity box beside it. `wide` has flex 2 against 1 for `field`, which
 * gives the choice about two thirds of the first row, while calories and protein split theirs
 * evenly. The panel's fixed height of 300 includes the AI row and the caption, so making those
 * taller leaves less room for the list.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 300,
    backgroundColor: palette.card,
    borderRadius: radii.lg,
    elevation: 4,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    padding: spacing.sm,
  },
  aiRow: { minHeight: 55, flexDirection: 'row', alignItems: 'center' },
  aiPicture: { marginRight: spacing.sm },
  aiAnimation: { width: 54, height: 18, marginRight: spacing.sm },
  captionRow: { alignItems: 'center', marginVertical: 6 },
  caption: {
    color: palette.mediumText,
    backgroundColor: palette.mutedSurface,
    paddingHorizontal: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  bank: { marginRight: spacing.sm },
  rowText: { flex: 1 },
  rowTitle: { color: palette.text },
  rowLine: { color: palette.mediumText },
  fieldRow: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  field: { flex: 1 },
  // The choice has no label of its own: it lines up with the bottom of the labelled field.
  wide: { flex: 2, justifyContent: 'flex-end' },
  choiceField: { height: 44, borderColor: palette.hint },
  fieldLabel: { color: palette.hint },
  input: {
    borderWidth: 1,
    borderColor: palette.hint,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    height: 44,
  },
  tile: { flex: 1 },
  microBar: { marginTop: spacing.md },
  saveArea: { backgroundColor: palette.card, paddingVertical: spacing.md },
  tick: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  tickBox: { marginRight: 6 },
});
