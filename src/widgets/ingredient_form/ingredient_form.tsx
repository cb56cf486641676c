// The item form: one food item of the meal being edited, named and measured by a suggestion,
// a meal, a capture or by hand. It only draws `IngredientFormState`.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, fontSizes, palette, radii, spacing } from '@/common/theme';
import { afterBlur } from '@/common/widget/after_blur';
import { AppBar } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { DismissKeyboardArea } from '@/common/widget/dismiss_keyboard';
import { IconButton } from '@/common/widget/icon_button';
import { Screen } from '@/common/widget/screen';
import { LoadingState } from '@/common/widget/states';
import { unawaited } from '@/helpers/unawaited';
import type { MealListProvider } from '@/providers/meal_list_provider';
import {
  DottedLine,
  MealStrip as MealCards,
  LabelIcon,
  ShimmerContainers,
  SavedMealsEmpty,
  StripNotice,
} from '@/widgets/normal_meal/ingredient_form_parts';
import { UnitDropdown } from '@/widgets/unit_dropdown/unit_dropdown';

import type { DecimalField, IngredientFormState } from './ingredient_form_state';
import { SuggestionOverlay, THINKING_TEXT } from './suggestion_overlay';

/**
 * The text belongs to the suggestion overlay; passing it on lets users of the form, such as its
 * test, import it together with the view.
 */
export { THINKING_TEXT };

/** A saved or recent meal strip as its provider stands. */
function MealStrip({
  state,
  provider,
  kind,
}: {
  state: IngredientFormState;
  provider: MealListProvider;
  /**
   * Chooses the empty notice and prefixes the test IDs, so "saved" gives `saved-strip` and
   * `saved-card-0`. It does not choose the data: the caller has to pass the provider that matches.
   */
  kind: 'saved' | 'recent';
}) {
  // Subscribes the strip to its own provider, so a change there redraws it without a notice from
  // the form's state. The hook has to stay above the early returns, because React needs the same
  // hooks in the same order on every render.
  useNotifier(provider);
  // The order of the checks sets the precedence: loading hides an error, and an error hides a list
  // the provider may still hold.
  if (provider.isLoading) return <ShimmerContainers />;
  if (provider.error != null) {
    return <StripNotice failed text={`Error: ${provider.error}`} testID={`${kind}-strip-error`} />;
  }
  const meals = provider.meals;
  // The saved strip treats null and an empty list alike and offers a way to add meals. Past this
  // point `meals` can be null or empty only for the recent strip. The add button passes `false` as
  // second argument to `openMealList`, which the arrow in the strip's heading leaves out.
  if (kind === 'saved' && (meals == null || meals.length === 0)) {
    return (
      <SavedMealsEmpty
        onAdd={() => unawaited(state.openMealList('saved', false))}
        weight="semiBold"
        testIDPrefix="saved-strip"
      />
    );
  }
  if (meals == null) return <StripNotice text="No recent meals found" testID="recent-strip-none" />;
  if (meals.length === 0)
    return <StripNotice text="No meals with images found." testID="recent-strip-empty" />;
  // The user ID and the token come from the form's state, not from the provider, so a new value
  // appears here when the form redraws, not on a notice from the provider.
  return (
    <MealCards
      meals={meals}
      userId={state.userId}
      sasToken={state.sasToken}
      onChoose={(meal) => {
        // The keyboard goes first; `chooseMeal` then fills the form with the meal as one item, its
        // totals under a single serving.
        Keyboard.dismiss();
        state.chooseMeal(meal);
      }}
      testID={`${kind}-strip`}
      cardTestID={(i) => `${kind}-card-${i}`}
    />
  );
}

/**
 * One labelled number field. It keeps no text of its own: the string comes from the state and each
 * edit goes back through `onChange`, so the field shows what the state made of the input. The
 * measure after the field is either the fixed text in `unit` or a control passed as `children`, as
 * in the quantity row.
 */
function NutrientRow({
  label,
  unit,
  value,
  onChange,
  testID,
  children,
}: {
  label: string;
  unit?: string;
  /**
   * Text rather than a number, so that a half-typed entry such as "12." can stand in the field if
   * the state keeps it.
   */
  value: string;
  onChange: (t: string) => void;
  testID: string;
  children?: React.ReactNode;
}) {
  return (
    <View style={styles.nutrientRow}>
      <AppText style={styles.nutrientLabel}>{label}</AppText>
      <AppTextField
        style={styles.numberInput}
        value={value}
        onChangeText={onChange}
        keyboardType="decimal-pad"
        numberOfLines={1}
        testID={testID}
      />
      {unit != null && <AppText style={styles.fixedUnit}>{unit}</AppText>}
      {children}
    </View>
  );
}

/**
 * `selectedServingIndex` and the index given to `unitChange` both count places in `unitLabels`, so
 * the three have to stay in step. A serving without a unit still takes a place, with an empty
 * label; filtering such labels out here would shift the later ones onto the wrong serving.
 */
function UnitSelector({ state }: { state: IngredientFormState }) {
  return (
    <UnitDropdown
      labels={state.unitLabels}
      selectedIndex={state.selectedServingIndex}
      onChoose={(i) => state.unitChange(i)}
      style={styles.unitBox}
      testID="ingredient-unit"
      optionTestID={(i) => `ingredient-unit-${i}`}
    />
  );
}

/**
 * Redraws on each notice from `state`, whose `shows...` flags decide which parts appear; edits and
 * presses go straight to its methods. The view itself holds only the name box's ref and two layout
 * measurements. It does not call `initState`: for an existing item that is left to whoever creates
 * the state, as `draw` in the test does before rendering.
 */
export function IngredientFormView({
  state,
  onBack,
}: {
  state: IngredientFormState;
  onBack: () => void;
}) {
  useNotifier(state);
  const nameRef = useRef<TextInput>(null);
  // Gives the state a way to drop the focus, since the ref to the name box lives in this
  // component. Blurring the box also raises its `onBlur`, which reports back to the state, and
  // `Keyboard.dismiss` covers a keyboard opened by another field. The ref is read when the
  // callback runs, not when it is registered. The effect runs after the first render and again if
  // another state object is passed.
  useEffect(() => {
    state.extendHost({
      clearFocus: () => {
        nameRef.current?.blur();
        Keyboard.dismiss();
      },
    });
  }, [state]);
  // Makes a one-argument handler per field: `decimal('protein')('6.333')` calls
  // `state.onDecimalEdited('protein', '6.333')`. It serves the quantity and the five gram rows,
  // while calories have their own method. The `as const` on the list of gram rows keeps the field
  // names as literal types, so that they are accepted here and as keys of `state.texts`.
  const decimal = (field: DecimalField) => (t: string) => state.onDecimalEdited(field, t);
  // Taken from the item being edited, not from the name box, so typing a new name does not by
  // itself change the bar. A new item has no ingredient and leaves the title empty.
  const title = state.ingredient?.name ?? '';
  // The overlay hangs just below the name box. It shows only while the box has the focus, when
  // the capture block above the box is hidden, so the box sits at the top of the card.
  const [cardTop, setCardTop] = useState(0);
  // A starting value until the first layout reports the real height. The overlay's top is a sum of
  // bar, card position, card padding, name box and a gap of 4: with the starting values, 56 + 0 +
  // 16 + 48 + 4 = 124. The card's position is measured inside the body, which follows the bar, so
  // the bar's height has to be added.
  const [nameHeight, setNameHeight] = useState(48);
  // The overlay is the last child of the screen, not part of the card, so it is drawn over the
  // strips and the bottom buttons and its `top` counts from the screen. It depends on the name box
  // having the focus, so the moment at which a blur is reported decides whether a tap on a
  // suggestion still finds it there; that is why the way through `afterBlur` matters, while focus
  // is reported at once. `showsCaptureBlock` is tested twice because the name box stands between
  // the capture block and the manual button.
  return (
    <Screen testID="ingredient-form">
      <AppBar
        title={title}
        onBack={onBack}
        backgroundColor={palette.card}
        style={styles.bar}
        titleStyle={styles.title}
        titleTestID="ingredient-form-title"
        backTestID="ingredient-form-back"
        testID="ingredient-form-bar"
      />
      <DismissKeyboardArea style={styles.body}>
        <View style={styles.card} onLayout={(e) => setCardTop(e.nativeEvent.layout.y)}>
          {state.showsCaptureBlock && (
            <View testID="ingredient-capture">
              <AppText size="bodyLarge" weight="semiBold">
                Log item using
              </AppText>
              <View style={styles.captureRow}>
                <AppButton
                  kind="outlined"
                  label="Snap"
                  leading={<LabelIcon name="camera" size={LABEL_ICON} color={appTheme.primary} />}
                  size="regular"
                  shape="roundedLarge"
                  style={styles.captureButton}
                  onPress={() => unawaited(state.showCameraDialog())}
                  testID="ingredient-snap"
                />
                <AppButton
                  kind="outlined"
                  label="Voice"
                  leading={<LabelIcon name="mic" size={LABEL_ICON} color={appTheme.primary} />}
                  size="regular"
                  shape="roundedLarge"
                  style={styles.captureButton}
                  onPress={() => unawaited(state.showAudioDialog())}
                  testID="ingredient-voice"
                />
              </View>
              <View style={styles.separator}>
                <DottedLine />
                <AppText style={styles.or}>{'    or    '}</AppText>
                <DottedLine />
              </View>
            </View>
          )}
          <View style={styles.nameRow} onLayout={(e) => setNameHeight(e.nativeEvent.layout.height)}>
            <AppTextField
              ref={nameRef}
              size="bodyLarge"
              style={styles.nameInput}
              value={state.nameText}
              placeholder="Item Name"
              placeholderTextColor={palette.hint}
              numberOfLines={1}
              onChangeText={(t) => state.onNameEdited(t)}
              onFocus={() => state._onFocusChange(true)}
              onBlur={() => afterBlur(() => state._onFocusChange(false))}
              testID="ingredient-name"
            />
            {state.isLoading ? (
              <LoadingState
                style={styles.nameSpinner}
                color={appTheme.primary}
                testID="ingredient-name-spinner"
              />
            ) : state.nameText !== '' ? (
              <IconButton
                icon="close"
                label="Clear"
                size={fontSizes.title}
                color={palette.mutedText}
                onPress={() => state.onNameClosePressed()}
                testID="ingredient-name-close"
              />
            ) : null}
          </View>
          {state.showsNutrients && (
            <View testID="ingredient-nutrients">
              <View style={styles.divider} />
              <NutrientRow
                label="Quantity"
                value={state.quantityText}
                onChange={decimal('quantity')}
                testID="ingredient-quantity"
              >
                <UnitSelector state={state} />
              </NutrientRow>
              <NutrientRow
                label="Calories"
                unit="kcal"
                value={state.texts.calories}
                onChange={(t) => state.onCaloriesEdited(t)}
                testID="ingredient-calories"
              />
              {(
                [
                  ['Protein', 'protein'],
                  ['Carbs', 'carbs'],
                  ['Fats', 'fats'],
                  ['Fiber', 'fiber'],
                  ['Sugar', 'sugar'],
                ] as const
              ).map(([label, field]) => (
                <NutrientRow
                  key={field}
                  label={label}
                  unit="g"
                  value={state.texts[field]}
                  onChange={decimal(field)}
                  testID={`ingredient-${field}`}
                />
              ))}
            </View>
          )}
          {state.showsCaptureBlock && (
            <AppButton
              kind="text"
              label="Enter Manually"
              leading={<LabelIcon name="plus" size={LABEL_ICON} color={appTheme.primary} />}
              size="inline"
              style={styles.manual}
              onPress={() => state.enterManually()}
              testID="ingredient-manual"
            />
          )}
        </View>
        {state.showsMealStrips && (
          <ScrollView style={styles.strips} testID="ingredient-strips">
            <View style={styles.stripHead}>
              <AppText size="bodyLarge" weight="semiBold">
                {' '}
                Saved Meals
              </AppText>
              <IconButton
                icon="forward"
                label="See saved meals"
                size={fontSizes.titleLarge}
                color={appTheme.primary}
                onPress={() => unawaited(state.openMealList('saved'))}
                testID="saved-arrow"
              />
            </View>
            <MealStrip state={state} provider={state.savedMeals} kind="saved" />
            <View style={styles.stripHead}>
              <AppText size="bodyLarge" weight="semiBold">
                {' '}
                Recent
              </AppText>
              <IconButton
                icon="forward"
                label="See recent meals"
                size={fontSizes.titleLarge}
                color={appTheme.primary}
                onPress={() => unawaited(state.openMealList('recent'))}
                testID="recent-arrow"
              />
            </View>
            <MealStrip state={state} provider={state.recentMeals} kind="recent" />
          </ScrollView>
        )}
      </DismissKeyboardArea>
      <View style={styles.bottom}>
        <AppButton
          kind="outlined"
          label="Remove Item"
          size="regular"
          shape="pill"
          weight="bold"
          style={styles.button}
          onPress={() => state.removeItem()}
          testID="ingredient-remove"
        />
        <AppButton
          label="Save"
          size="regular"
          shape="pill"
          weight="bold"
          style={styles.button}
          onPress={() => state.save()}
          testID="ingredient-save"
        />
      </View>
      {state.showsOverlay && (
        <SuggestionOverlay
          state={state}
          top={BAR_HEIGHT + cardTop + CARD_PADDING + nameHeight + 4}
        />
      )}
    </Screen>
  );
}

/**
 * Sets the bar's height in the styles and enters the overlay's top, so both move together. It may
 * stand below the component that reads it because that function runs only after the whole module
 * has loaded.
 */
const BAR_HEIGHT = 56;
/**
 * The card's padding, and in the overlay's sum the distance from the card's top edge to the name
 * box. Another element placed above the box while it has the focus would have to be added to that
 * sum.
 */
const CARD_PADDING = 16;
/** An icon beside a 14-point label, at the size the label's own icons take. */
const LABEL_ICON = fontSizes.body * 1.15;

/**
 * In a nutrient row the label and the measure have fixed widths and the input takes the rest. The
 * unit box is 110 points wide against 36 for a fixed unit, so the quantity input is 74 points
 * narrower than the others. `body` fills the space between the bar and the bottom buttons, and
 * `strips` scrolls within what the card leaves of it. The zero `flexGrow` and padding of
 * `nameSpinner` keep the spinner from taking width from the name input.
 */
const styles = StyleSheet.create({
  // The arrow and the title keep the places they had in the page's own 16-point-padded bar.
  bar: { height: BAR_HEIGHT, paddingHorizontal: 3 },
  title: { marginLeft: 3, marginRight: 13 },
  body: { flex: 1, paddingHorizontal: spacing.lg, gap: spacing.md },
  card: {
    padding: CARD_PADDING,
    borderRadius: radii.xl,
    backgroundColor: palette.card,
    elevation: 2,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    gap: spacing.md,
  },
  captureRow: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  captureButton: { flex: 1 },
  separator: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  or: { color: palette.mutedText },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  nameInput: {
    flex: 1,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    color: appTheme.onSurface,
  },
  nameSpinner: { flexGrow: 0, padding: 0 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.disabled,
    marginBottom: spacing.sm,
  },
  nutrientRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginVertical: spacing.xs,
  },
  nutrientLabel: { width: 72 },
  numberInput: {
    flex: 1,
    // A browser input keeps its own width unless it may shrink: the row would leave the card.
    minWidth: 0,
    borderWidth: 1,
    borderColor: palette.lightBorder,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    height: 40,
    color: appTheme.onSurface,
  },
  fixedUnit: { width: 36, color: palette.mutedText },
  unitBox: { width: 110 },
  manual: { alignSelf: 'flex-start' },
  strips: { flex: 1 },
  stripHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: spacing.sm,
  },
  bottom: { flexDirection: 'row', gap: spacing.md, padding: spacing.lg },
  button: { flex: 1 },
});
