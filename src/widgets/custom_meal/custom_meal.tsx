import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { appOverlays } from '@/common/widget/app_overlays';
import { appTheme } from '@/common/widget/app_theme';
import { AppText as Text } from '@/common/widget/app_theme_provider';
import { showStrealCompleteBottomModal } from '@/common/widget/streak_bottom_modal';
import { useRootProviders } from '@/providers/root_providers';
import { useNotifier } from '@/providers/use_notifier';
import { MacroHistoryCardWithImage } from '@/widgets/macro_history_card/macro_history_card';

import type { MealEditResult } from '../edit_meal_model/edit_meal_model_types';
import { CustomMealState, type CustomMealParams } from './custom_meal_state';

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
      showStreakSheet: () => showStrealCompleteBottomModal({ overlay: appOverlays.tips, providers }),
      isShown: () => shownRef.current,
    });
  }, [state, closePage, providers]);
  useEffect(() => {
    shownRef.current = true;
    void state.init();
    return () => {
      shownRef.current = false;
    };
  }, [state]);
  return <CustomMealView state={state} />;
}

export function CustomMealView({ state }: { state: CustomMealState }) {
  useNotifier(state);
  const empty = state.ingredients.length === 0;
  const onMain = () => {
    if (empty) {
      void state.addItem();
      return;
    }
    if (state.nameText === '') state.setNameText('Meal');
    void state.logMeal();
  };
  return (
    <View style={styles.editor} testID="custom-meal">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextInput
          style={styles.name}
          value={state.nameText}
          placeholder="Enter Meal Name"
          onChangeText={(t) => state.setNameText(t)}
          testID="custom-meal-name"
        />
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
        {empty ? (
          <Text style={styles.empty} testID="custom-meal-empty">
            Add Items to Create Meal
          </Text>
        ) : (
          state.ingredients.map((item, i) => (
            <View key={`${state.ingredients.length}-${i}`} style={styles.item} testID={`custom-meal-item-${i}`}>
              <Text style={styles.itemName}>{item.name ?? ''}</Text>
              <Text>{`${item.calories ?? 0} kcal`}</Text>
            </View>
          ))
        )}
      </ScrollView>
      <View style={styles.bottomBar}>
        {state.recaptureMeal != null && (
          <Pressable
            style={[styles.button, styles.outlined]}
            onPress={() => state.recaptureMeal?.()}
            testID="custom-meal-retry"
          >
            <Text style={styles.outlinedText}>Retry</Text>
          </Pressable>
        )}
        <Pressable style={[styles.button, styles.filled]} onPress={onMain} testID="custom-meal-main">
          <Text style={styles.filledText}>{mainButtonLabel(state)}</Text>
        </Pressable>
      </View>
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
