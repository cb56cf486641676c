// The item form: one food item of the meal being edited, named and measured by a suggestion,
// a meal, a capture or by hand. It only draws `IngredientFormState`.
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { DismissKeyboardArea } from '@/common/widget/dismiss_keyboard';
import { appTheme } from '@/common/widget/app_theme';
import { AppText as Text } from '@/common/widget/app_theme_provider';
import { assetImage } from '@/common/widget/asset_images';
import { unawaited } from '@/helpers/unawaited';
import type { FatsecretFoodItem } from '@/models/fatsercet_food_item';
import type { MealListProvider } from '@/providers/meal_list_provider';
import { useNotifier } from '@/providers/use_notifier';
import { afterBlur } from '@/common/widget/after_blur';
import { nutritionLine } from '@/widgets/normal_meal/normal_meal_state';

import { DottedLine, MealCard, ShimmerContainers } from './ingredient_form_parts';
import type { DecimalField, IngredientFormState } from './ingredient_form_state';

export const THINKING_TEXT = 'Tavo is thinking...';

function SourceIcon({ source }: { source: string | null }) {
  if (source === 'custom') {
    return (
      <Text style={styles.sourceIcon} testID="source-icon-custom">
        🏦
      </Text>
    );
  }
  if (source === 'ai') {
    return (
      <Text style={[styles.sourceIcon, styles.amber]} testID="source-icon-ai">
        ✦
      </Text>
    );
  }
  return null;
}

/** The overlay under the name: the AI tile, then the food-database rows. */
function SuggestionOverlay({ state, top }: { state: IngredientFormState; top: number }) {
  const ai = state.aiSuggestion;
  const loaded = assetImage('assets/images/ai-meal-loaded.png');
  const choose = (item: FatsecretFoodItem) => {
    Keyboard.dismiss();
    state.chooseSuggestion(item);
  };
  return (
    <View style={[styles.overlay, { top }]} testID="ingredient-suggestions">
      <Pressable
        style={styles.aiTile}
        onPress={() => ai != null && choose(ai)}
        testID="ingredient-ai-tile"
      >
        {ai == null ? (
          <>
            <ActivityIndicator color={appTheme.primary} testID="ingredient-ai-thinking" />
            <Text style={styles.rowTitle}>{THINKING_TEXT}</Text>
          </>
        ) : (
          <>
            {loaded != null ? (
              <Image source={loaded} style={styles.aiPicture} />
            ) : (
              <Text style={styles.aiEmoji}>✨</Text>
            )}
            <View style={styles.rowText}>
              <Text style={styles.rowTitle} testID="ingredient-ai-name">
                {ai.foodName ?? ''}
              </Text>
              {ai.servings != null && ai.servings.length > 0 && (
                <Text style={styles.rowLine}>{nutritionLine(ai)}</Text>
              )}
            </View>
          </>
        )}
      </Pressable>
      <View style={styles.separator}>
        <DottedLine />
        <Text style={styles.chip}>Suggestions from food database</Text>
        <DottedLine />
      </View>
      <ScrollView keyboardShouldPersistTaps="handled">
        {state.searchResults.map((item, i) => (
          <Pressable
            key={`${i}-${item.foodName ?? ''}`}
            style={styles.resultRow}
            onPress={() => choose(item)}
            testID={`ingredient-result-${i}`}
          >
            <SourceIcon source={item.dataSource} />
            <View style={styles.rowText}>
              <Text style={styles.rowTitle}>{item.foodName ?? ''}</Text>
              {item.servings != null && item.servings.length > 0 && (
                <Text style={styles.rowLine} testID={`ingredient-result-${i}-line`}>
                  {nutritionLine(item)}
                </Text>
              )}
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** A saved or recent meal strip as its provider stands. */
function MealStrip({
  state,
  provider,
  kind,
}: {
  state: IngredientFormState;
  provider: MealListProvider;
  kind: 'saved' | 'recent';
}) {
  useNotifier(provider);
  if (provider.isLoading) return <ShimmerContainers />;
  if (provider.error != null) {
    return <Text testID={`${kind}-strip-error`}>{`Error: ${provider.error}`}</Text>;
  }
  const meals = provider.meals;
  if (kind === 'saved' && (meals == null || meals.length === 0)) {
    const picture = assetImage('assets/images/saved-meals.png');
    return (
      <View style={styles.emptyCard} testID="saved-strip-empty">
        {picture != null && <Image source={picture} style={styles.emptyPicture} resizeMode="contain" />}
        <Text style={styles.emptyTitle}>No meals saved yet!</Text>
        <Text style={styles.emptyText}>
          Add meals to My Saved Meals for quicker tracking next time.
        </Text>
        <Pressable
          style={styles.addMeal}
          onPress={() => unawaited(state.openMealList('saved', false))}
          testID="saved-strip-add-meal"
        >
          <Text style={styles.addMealText}>+ Add meal</Text>
        </Pressable>
      </View>
    );
  }
  if (meals == null) return <Text testID="recent-strip-none">No recent meals found</Text>;
  if (meals.length === 0) return <Text testID="recent-strip-empty">No meals with images found.</Text>;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID={`${kind}-strip`}>
      {meals.map((meal, i) => (
        <MealCard
          key={`${meal.id ?? 'x'}-${i}`}
          meal={meal}
          userId={state.userId}
          sasToken={state.sasToken}
          onPress={() => {
            Keyboard.dismiss();
            state.chooseMeal(meal);
          }}
          testID={`${kind}-card-${i}`}
        />
      ))}
    </ScrollView>
  );
}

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
  value: string;
  onChange: (t: string) => void;
  testID: string;
  children?: React.ReactNode;
}) {
  return (
    <View style={styles.nutrientRow}>
      <Text style={styles.nutrientLabel}>{label}</Text>
      <TextInput
        style={styles.numberInput}
        value={value}
        onChangeText={onChange}
        keyboardType="decimal-pad"
        numberOfLines={1}
        testID={testID}
      />
      {unit != null && <Text style={styles.fixedUnit}>{unit}</Text>}
      {children}
    </View>
  );
}

function UnitSelector({ state }: { state: IngredientFormState }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.unitBox}>
      <Pressable style={styles.unitButton} onPress={() => setOpen(!open)} testID="ingredient-unit">
        <Text>{state.unitLabel}</Text>
        <Text style={styles.caret}>▾</Text>
      </Pressable>
      {open && (
        <View style={styles.unitList} testID="ingredient-unit-list">
          {state.unitLabels.map((label, i) => (
            <Pressable
              key={i}
              style={styles.unitOption}
              onPress={() => {
                setOpen(false);
                state.unitChange(i);
              }}
              testID={`ingredient-unit-${i}`}
            >
              <Text>{label}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

export function IngredientFormView({ state, onBack }: { state: IngredientFormState; onBack: () => void }) {
  useNotifier(state);
  const nameRef = useRef<TextInput>(null);
  useEffect(() => {
    state.extendHost({
      clearFocus: () => {
        nameRef.current?.blur();
        Keyboard.dismiss();
      },
    });
  }, [state]);
  const decimal = (field: DecimalField) => (t: string) => state.onDecimalEdited(field, t);
  const title = state.ingredient?.name ?? '';
  // The overlay hangs just below the name box. It shows only while the box has the focus, when
  // the capture block above the box is hidden, so the box sits at the top of the card.
  const [cardTop, setCardTop] = useState(0);
  const [nameHeight, setNameHeight] = useState(48);
  return (
    <View style={styles.page} testID="ingredient-form">
      <View style={styles.bar}>
        <Pressable onPress={onBack} hitSlop={8} testID="ingredient-form-back">
          <Text style={styles.back}>←</Text>
        </Pressable>
        <Text style={styles.title} numberOfLines={1} testID="ingredient-form-title">
          {title}
        </Text>
      </View>
      <DismissKeyboardArea style={styles.body}>
        <View style={styles.card} onLayout={(e) => setCardTop(e.nativeEvent.layout.y)}>
          {state.showsCaptureBlock && (
            <View testID="ingredient-capture">
              <Text style={styles.heading}>Log item using</Text>
              <View style={styles.captureRow}>
                <Pressable
                  style={styles.captureButton}
                  onPress={() => unawaited(state.showCameraDialog())}
                  testID="ingredient-snap"
                >
                  <Text style={styles.captureText}>📷 Snap</Text>
                </Pressable>
                <Pressable
                  style={styles.captureButton}
                  onPress={() => unawaited(state.showAudioDialog())}
                  testID="ingredient-voice"
                >
                  <Text style={styles.captureText}>🎤 Voice</Text>
                </Pressable>
              </View>
              <View style={styles.separator}>
                <DottedLine />
                <Text style={styles.or}>{'    or    '}</Text>
                <DottedLine />
              </View>
            </View>
          )}
          <View
            style={styles.nameRow}
            onLayout={(e) => setNameHeight(e.nativeEvent.layout.height)}
          >
            <TextInput
              ref={nameRef}
              style={styles.nameInput}
              value={state.nameText}
              placeholder="Item Name"
              placeholderTextColor="#9E9E9E"
              numberOfLines={1}
              onChangeText={(t) => state.onNameEdited(t)}
              onFocus={() => state._onFocusChange(true)}
              onBlur={() => afterBlur(() => state._onFocusChange(false))}
              testID="ingredient-name"
            />
            {state.isLoading ? (
              <ActivityIndicator size="small" color={appTheme.primary} testID="ingredient-name-spinner" />
            ) : state.nameText !== '' ? (
              <Pressable onPress={() => state.onNameClosePressed()} hitSlop={8} testID="ingredient-name-close">
                <Text style={styles.close}>✕</Text>
              </Pressable>
            ) : null}
          </View>
          {state.showsNutrients && (
            <View testID="ingredient-nutrients">
              <View style={styles.divider} />
              <NutrientRow label="Quantity" value={state.quantityText} onChange={decimal('quantity')} testID="ingredient-quantity">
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
            <Pressable style={styles.manual} onPress={() => state.enterManually()} testID="ingredient-manual">
              <Text style={styles.manualText}>＋ Enter Manually</Text>
            </Pressable>
          )}
        </View>
        {state.showsMealStrips && (
          <ScrollView style={styles.strips} testID="ingredient-strips">
            <View style={styles.stripHead}>
              <Text style={styles.heading}> Saved Meals</Text>
              <Pressable onPress={() => unawaited(state.openMealList('saved'))} hitSlop={8} testID="saved-arrow">
                <Text style={styles.arrow}>→</Text>
              </Pressable>
            </View>
            <MealStrip state={state} provider={state.savedMeals} kind="saved" />
            <View style={styles.stripHead}>
              <Text style={styles.heading}> Recent</Text>
              <Pressable onPress={() => unawaited(state.openMealList('recent'))} hitSlop={8} testID="recent-arrow">
                <Text style={styles.arrow}>→</Text>
              </Pressable>
            </View>
            <MealStrip state={state} provider={state.recentMeals} kind="recent" />
          </ScrollView>
        )}
      </DismissKeyboardArea>
      <View style={styles.bottom}>
        <Pressable style={[styles.button, styles.outlined]} onPress={() => state.removeItem()} testID="ingredient-remove">
          <Text style={styles.outlinedText}>Remove Item</Text>
        </Pressable>
        <Pressable style={[styles.button, styles.filled]} onPress={() => state.save()} testID="ingredient-save">
          <Text style={styles.filledText}>Save</Text>
        </Pressable>
      </View>
      {state.showsOverlay && <SuggestionOverlay state={state} top={BAR_HEIGHT + cardTop + CARD_PADDING + nameHeight + 4} />}
    </View>
  );
}

const BAR_HEIGHT = 56;
const CARD_PADDING = 16;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, height: BAR_HEIGHT },
  back: { fontSize: 22 },
  title: { flex: 1, fontSize: 20, fontWeight: '500' },
  body: { flex: 1, paddingHorizontal: 16, gap: 12 },
  card: {
    padding: CARD_PADDING,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    gap: 12,
  },
  heading: { fontSize: 16, fontWeight: '600' },
  captureRow: { flexDirection: 'row', gap: 12, marginTop: 8 },
  captureButton: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: appTheme.primary,
  },
  captureText: { color: appTheme.primary, fontWeight: '600' },
  separator: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  or: { color: '#757575' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nameInput: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: appTheme.onSurface,
  },
  close: { fontSize: 18, color: '#757575' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginBottom: 8 },
  nutrientRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 4 },
  nutrientLabel: { width: 72 },
  numberInput: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    paddingHorizontal: 8,
    height: 40,
    color: appTheme.onSurface,
  },
  fixedUnit: { width: 36, color: '#757575' },
  unitBox: { width: 110 },
  unitButton: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    paddingHorizontal: 8,
    height: 40,
    alignItems: 'center',
  },
  caret: { color: '#757575' },
  unitList: {
    position: 'absolute',
    top: 42,
    left: 0,
    right: 0,
    zIndex: 2,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    elevation: 4,
    shadowOpacity: 0.15,
    shadowRadius: 4,
  },
  unitOption: { paddingHorizontal: 8, paddingVertical: 10, minHeight: 40 },
  manual: { alignSelf: 'flex-start' },
  manualText: { color: appTheme.primary, fontWeight: '600' },
  strips: { flex: 1 },
  stripHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 8,
  },
  arrow: { fontSize: 20, color: appTheme.primary },
  emptyCard: { alignItems: 'center', padding: 16, borderRadius: 12, backgroundColor: '#F5F5F5', gap: 6 },
  emptyPicture: { height: 100, width: 100 },
  emptyTitle: { fontWeight: '600' },
  emptyText: { textAlign: 'center', color: '#757575' },
  addMeal: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 20, backgroundColor: appTheme.primary },
  addMealText: { color: '#FFFFFF', fontWeight: '600' },
  bottom: { flexDirection: 'row', gap: 12, padding: 16 },
  button: { flex: 1, borderRadius: 24, paddingVertical: 12, alignItems: 'center' },
  filled: { backgroundColor: appTheme.primary },
  filledText: { color: '#FFFFFF', fontWeight: 'bold' },
  outlined: { borderWidth: 1, borderColor: appTheme.primary },
  outlinedText: { color: appTheme.primary, fontWeight: 'bold' },
  overlay: {
    position: 'absolute',
    left: 16,
    right: 16,
    height: 300,
    padding: 8,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    elevation: 6,
    shadowOpacity: 0.15,
    shadowRadius: 6,
  },
  aiTile: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 55 },
  aiPicture: { width: 36, height: 36 },
  aiEmoji: { fontSize: 24 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 14, fontWeight: '600' },
  rowLine: { fontSize: 12, color: '#616161' },
  chip: {
    fontSize: 11,
    color: '#616161',
    backgroundColor: '#EEEEEE',
    paddingHorizontal: 6,
    borderRadius: 8,
    marginHorizontal: 4,
  },
  resultRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  sourceIcon: { fontSize: 16 },
  amber: { color: '#FFC107' },
});
