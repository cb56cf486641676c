/*
 * Shows one earlier meal and lets the user log it again with another amount. A RepeatMealState
 * made on the first render holds the amount, the units and the scaled texts; the page displays
 * them and passes typing, unit choice and Save on to it. The state in turn calls back for the
 * streak sheet, the snack bar and onSaved, so what follows a save is up to the caller. Local React
 * state covers just the photo fallback and whether the unit list is open.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, fontSizes, palette, radii, spacing } from '@/common/theme';
import { BackButton } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { appOverlays, showSnackBar } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { AppIcon } from '@/common/widget/icons';
import { Screen } from '@/common/widget/screen';
import { showStrealCompleteBottomModal } from '@/common/widget/streak_bottom_modal';
import { userFolderUrl } from '@/helpers/storage_endpoints';
import type { MealInfo } from '@/models/meal_info';
import { useRootProviders } from '@/providers/root_providers';
import { MacroHistoryCard } from '@/widgets/macro_history_card/macro_history_card';

import { RepeatMealState } from './repeat_meal_state';

/**
 * mealInfo, logDate, onSaved and the two saved-meal flags are taken over on the first render only;
 * userId, sasToken and onBack are read on each render. A missing or null flag counts as false, and
 * a missing logDate becomes the time the page opened, not the time of saving.
 */
export interface RepeatMealPageProps {
  mealInfo: MealInfo;
  logDate?: Date | null;
  onSaved: () => void;
  sasToken?: string | null;
  savedMeal?: boolean | null;
  userId?: string | null;
  storageAccountName?: string | null;
  fromSavedMeal?: boolean | null;
  /** Closes the page without a result (the back arrow). */
  onBack: () => void;
}

/** The meal photo's address in the user's folder; none when it cannot be built. */
function photoUri(
  meal: MealInfo,
  userId: string | null | undefined,
  sas: string | null | undefined,
) {
  // Without a photo path or a user there is no folder address to build, and null makes the page
  // show the plate icon instead.
  if (meal.image == null || meal.image === '' || userId == null) return null;
  try {
    return userFolderUrl(userId, meal.image, sas ?? null);
  } catch {
    // This runs during render, so an error let through here would break the whole page; caught, it
    // costs only the picture.
    return null;
  }
}

/** Logs an earlier meal again with a new number of servings or a new quantity. */
export function RepeatMealPage(props: RepeatMealPageProps) {
  const providers = useRootProviders();
  // The initializer runs once per mount, so typed amounts survive re-renders; a state built
  // directly in the body would reset them on each key press. To show another meal in the same
  // place, mount the page anew, for example with a different key.
  const [state] = useState(
    () =>
      new RepeatMealState(
        {
          mealInfo: props.mealInfo,
          logDate: props.logDate ?? new Date(),
          onSaved: props.onSaved,
          savedMeal: props.savedMeal === true,
          fromSavedMeal: props.fromSavedMeal === true,
          streakProvider: providers.read('StreakProvider'),
          healthProvider: providers.read('HealthProvider'),
        },
        {
          // The promise is returned, not dropped: the state waits for it before calling onSaved.
          showStreakSheet: () =>
            showStrealCompleteBottomModal({ overlay: appOverlays.tips, providers }),
          // The snack bar is not waited for; its promise is dropped and the text is given 4
          // seconds.
          showSnackBar: (text) => void showSnackBar({ text, durationMs: 4000 }),
        },
      ),
  );
  // The state changes in place and keeps its identity, so React cannot notice a change by itself;
  // this hook ties rendering to the state's edits.
  useNotifier(state);
  // Set by a load error and not reset while the page is mounted, so a broken address is not tried
  // again on the next render.
  const [photoFailed, setPhotoFailed] = useState(false);
  const [unitsOpen, setUnitsOpen] = useState(false);
  const uri = photoUri(state.meal, props.userId, props.sasToken);
  // Null for a meal without a quantity, in which case the whole weight row is left out.
  const weight = state.weightText;
  // Each pair holds the tile's label, which is also its React key and part of its test id, and the
  // nutrient name handed to state.summary. The const assertion keeps those names as literal types
  // instead of widening them to string.
  const tiles = [
    ['Carbs', 'carbohydrates'],
    ['Fats', 'fats'],
    ['Fiber', 'fiber'],
    ['Sugar', 'sugar'],
  ] as const;
  // The amount field shows state.fieldText, so what appears is the filtered text: typing 1.257
  // leaves 1.25. Save can drop its promise because the state reports a failed write itself through
  // the snack bar.
  return (
    <Screen contentStyle={styles.page} testID="repeat-meal">
      <View style={styles.appBar}>
        <BackButton
          onPress={props.onBack}
          color={palette.text}
          style={styles.back}
          testID="repeat-meal-back"
        />
        <AppText size="titleLarge" weight="bold" style={styles.title}>
          Repeat Meal
        </AppText>
        <AppButton
          kind="text"
          label="Save"
          onPress={() => void state.saveMealWithNewServing()}
          testID="repeat-meal-save"
          size="inline"
          labelSize="bodyLarge"
          weight="bold"
          style={styles.save}
        />
      </View>
      <View style={styles.header}>
        <View style={styles.photoBox}>
          {uri != null && !photoFailed ? (
            <Image
              source={{ uri }}
              cachePolicy="disk"
              contentFit="cover"
              style={styles.photo}
              onError={() => setPhotoFailed(true)}
              testID="repeat-meal-photo"
            />
          ) : (
            <AppIcon name="plate" size={50} testID="repeat-meal-food-icon" />
          )}
        </View>
        <View style={styles.headerText}>
          <AppText size="subtitle" weight="bold" testID="repeat-meal-name">
            {state.meal.name ?? 'Meal Name'}
          </AppText>
          <View style={styles.row}>
            <AppIcon
              name="flame"
              size={fontSizes.callout}
              style={[styles.info, { color: palette.accentRed }]}
            />
            <AppText
              size="callout"
              style={styles.info}
              testID="repeat-meal-calories"
            >{`${state.caloriesText} kcal`}</AppText>
            <View style={styles.gap} />
            <AppIcon
              name="egg"
              size={fontSizes.callout}
              style={[styles.info, { color: palette.meal.repeatProtein }]}
            />
            <AppText
              size="callout"
              style={styles.info}
              testID="repeat-meal-protein"
            >{`${state.proteinText} g`}</AppText>
          </View>
          {weight != null && (
            <View style={styles.row}>
              <AppIcon
                name="balance"
                size={fontSizes.callout}
                style={[styles.info, { color: palette.meal.repeatBalance }]}
              />
              <AppText size="callout" style={styles.info} testID="repeat-meal-weight">
                {weight}
              </AppText>
            </View>
          )}
        </View>
      </View>
      <View style={styles.amountRow}>
        <View style={styles.field}>
          <AppText size="caption" style={styles.label}>
            Quantity
          </AppText>
          <AppTextField
            accessibilityLabel="Quantity"
            value={state.fieldText}
            onChangeText={(t) => state.onAmountChanged(t)}
            keyboardType="decimal-pad"
            style={styles.input}
            testID="repeat-meal-amount"
          />
        </View>
        <View style={styles.unitBox}>
          <Pressable
            onPress={() => setUnitsOpen(!unitsOpen)}
            style={styles.unit}
            testID="repeat-meal-unit"
          >
            <AppText size="bodyLarge">
              {state.selectedUnit === '' ? 'Select Unit' : state.selectedUnit}
            </AppText>
            <AppText size="footnote" style={styles.hint}>
              Select Unit
            </AppText>
          </Pressable>
          {unitsOpen &&
            state.units.map((u) => (
              <Pressable
                key={u}
                onPress={() => {
                  // Selecting swaps what the amount field displays without changing the amount: 2
                  // servings of a 150 g meal read 300.00 after g is picked.
                  state.selectUnit(u);
                  setUnitsOpen(false);
                }}
                style={styles.unitEntry}
                testID={`repeat-meal-unit-${u}`}
              >
                <AppText>{u}</AppText>
              </Pressable>
            ))}
        </View>
      </View>
      <View style={styles.summary} testID="repeat-meal-summary">
        {tiles.map(([label, key]) => (
          <View key={label} style={styles.tile}>
            <MacroHistoryCard
              label={label}
              unit="g"
              imageUrl="assets/images/eggs-journal.png"
              value={state.summary(key)}
              testID={`repeat-meal-tile-${label}`}
            />
          </View>
        ))}
      </View>
    </Screen>
  );
}

/**
 * Flex shares split the header one to two between photo and text, and the amount row one to two
 * between field and unit box. The amount row has no fixed height, so the open unit list pushes the
 * summary tiles down instead of covering them.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: spacing.lg },
  appBar: { flexDirection: 'row', alignItems: 'center', height: 56 },
  // The arrow's box of the page's own bar: 22 points and 8 around, so the title keeps its place.
  back: { width: 38, height: 38 },
  title: {
    flex: 1,
    color: palette.text,
    marginLeft: spacing.sm,
  },
  save: { margin: spacing.sm },
  header: { flexDirection: 'row', height: 120 },
  photoBox: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  photo: { width: '100%', height: '100%' },
  headerText: { flex: 2, marginLeft: spacing.xl, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  info: { marginRight: 5 },
  gap: { width: 12 },
  amountRow: { flexDirection: 'row', marginTop: 30, alignItems: 'flex-start' },
  field: { flex: 1, marginRight: 10 },
  label: {
    color: appTheme.onSurfaceVariant,
    marginBottom: spacing.xxs,
  },
  input: {
    borderWidth: 1,
    borderRadius: radii.md,
    borderColor: palette.border,
    height: 48,
    paddingHorizontal: spacing.md,
  },
  unitBox: { flex: 2 },
  unit: {
    height: 62,
    borderWidth: 1,
    borderRadius: radii.md,
    borderColor: palette.border,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
  },
  hint: { color: appTheme.onSurfaceVariant },
  unitEntry: { paddingVertical: 10, paddingHorizontal: spacing.md },
  summary: { flexDirection: 'row', height: 80, marginTop: 10 },
  tile: { flex: 1, marginHorizontal: spacing.xxs },
});
