/*
 * Shows the bottom sheets in which the user picks a sex or a birth date, and offers a function to
 * open each one. A sheet works on a draft in its own component state, so the caller's answer stays
 * untouched while the user is still choosing. Save hands the draft to the caller's callback and
 * then closes the overlay; a date must first pass the age check. The close button closes without
 * calling back.
 */
import { useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { appTheme, palette } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { showBottomSheet } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';

import {
  type BirthDateSelection,
  checkBirthDate,
  daysInMonth,
  initialSelection,
  monthNames,
  selectableYears,
  TOO_YOUNG_TEXT,
  withDay,
  withMonth,
  withYear,
} from './birth_date_rule';
import { numberItems, WheelPicker } from './wheel_picker';

const closeImage = require('../../../assets/images/close_timer.png') as ImageSourcePropType;

/**
 * These strings are at once the text shown, the value handed to the caller and part of the test
 * IDs, so rewording one also changes what gets stored.
 */
export const genderOptions = ['Female', 'Male'] as const;
export const SEX_NOTE =
  'Velorin uses sex instead of gender to estimate your Basal Metabolic Rate (BMR)';

/**
 * Used for the overlay's surface and for the sheet's own background. The sheet paints inside that
 * surface, so with a different radius its corners would not match.
 */
const sheetSurface = { borderTopLeftRadius: 20, borderTopRightRadius: 20 };

function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <View style={styles.header}>
      <AppText size="title" weight="semiBold">
        {title}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={8}
        onPress={onClose}
        testID="sheet-close"
      >
        <Image source={closeImage} style={styles.close} tintColor={palette.dialog.close} />
      </Pressable>
    </View>
  );
}

/** The sex sheet: a highlight of its own, saved only with "Save". */
export function GenderPickerSheet({
  gender,
  onSave,
  onClose,
}: {
  gender: string | null;
  onSave: (gender: string) => void;
  onClose: () => void;
}) {
  // The argument counts only on the first render; later taps change just this draft. With null the
  // highlight starts on "Female", so Save without a tap returns that.
  const [highlighted, setHighlighted] = useState(gender ?? 'Female');
  return (
    <View style={styles.sheet} testID="gender-sheet">
      <SheetHeader title="Biological Sex" onClose={onClose} />
      <AppText size="body" style={styles.note}>
        {SEX_NOTE}
      </AppText>
      {genderOptions.map((option) => {
        const selected = option === highlighted;
        return (
          <Pressable
            key={option}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => setHighlighted(option)}
            style={[styles.option, selected ? styles.optionSelected : null]}
            testID={`gender-option-${option}`}
          >
            <AppText
              size="bodyLarge"
              weight="medium"
              style={[{ color: selected ? appTheme.primary : palette.text }]}
            >
              {option}
            </AppText>
          </Pressable>
        );
      })}
      <AppButton
        label="Save"
        onPress={() => onSave(highlighted)}
        size="xlarge"
        shape="roundedLarge"
        testID="sheet-save"
      />
    </View>
  );
}

/** Opens the sex sheet over the screen; `onSaved` gets the option highlighted at "Save". */
export function showGenderPicker(gender: string | null, onSaved: (gender: string) => void): void {
  void showBottomSheet<string>(
    (close) => (
      <GenderPickerSheet
        gender={gender}
        onClose={() => close()}
        onSave={(g) => {
          // The caller stores the value before the sheet is told to close, so the page behind it
          // already has the new answer.
          onSaved(g);
          close(g);
        }}
      />
    ),
    { surfaceStyle: sheetSurface, testID: 'gender-bottom-sheet' },
  );
}

/** The birth-date sheet: three wheels, and the age check on "Save". */
export function DatePickerSheet({
  dob,
  now,
  onSave,
  onClose,
}: {
  dob: Date | null;
  /**
   * The year list and the age check both use this one day, so they cannot disagree while the sheet
   * is open.
   */
  now: Date;
  onSave: (date: Date) => void;
  onClose: () => void;
}) {
  // The function form works out the starting date on the first render only; later renders keep
  // what the wheels have chosen.
  const [selection, setSelection] = useState<BirthDateSelection>(() => initialSelection(dob, now));
  // Set by a refused Save and not reset by the wheels, so the message stays while the user looks
  // for another date.
  const [tooYoung, setTooYoung] = useState(false);
  // The years ascend without gaps, so a position is simply the year minus the first one: 2006 -
  // 1926 = 80.
  const years = selectableYears(now);
  // Rebuilt from the chosen year and month on each render. A change of either has already lowered
  // the day where needed, so 31 January moved to April selects day 30 of 30.
  const days = numberItems(1, daysInMonth(selection.year, selection.month));

  // A refusal keeps the sheet and the selection. On 15 June 2026, 1 December 2010 gives 2026 -
  // 2010 - 1 = 15, so only the message appears.
  const save = () => {
    const result = checkBirthDate(selection, now);
    if (result.ok) onSave(result.date);
    else setTooYoung(true);
  };

  // Wheel positions start at 0 and days and months at 1, hence the steps of one in both
  // directions. The handlers pass a function to the setter, so two wheels settling before the next
  // render build on each other instead of one undoing the other.
  return (
    <View style={styles.sheet} testID="date-sheet">
      <SheetHeader title="Select Date of Birth" onClose={onClose} />
      <AppText size="body" style={styles.note}>
        We use this data to help personalize Velorin for you
      </AppText>
      {tooYoung ? (
        <AppText size="body" style={styles.error} testID="date-sheet-too-young">
          {TOO_YOUNG_TEXT}
        </AppText>
      ) : null}
      <View style={styles.wheels}>
        {(['Day', 'Month', 'Year'] as const).map((heading) => (
          <AppText key={heading} size="body" weight="semiBold" style={styles.heading}>
            {heading}
          </AppText>
        ))}
      </View>
      <View style={styles.wheels}>
        <View style={styles.wheel}>
          <WheelPicker
            items={days}
            selectedIndex={selection.day - 1}
            onSelected={(i) => setSelection((s) => withDay(s, i + 1))}
            testID="date-wheel-day"
          />
        </View>
        <View style={styles.wheel}>
          <WheelPicker
            items={monthNames}
            selectedIndex={selection.month - 1}
            onSelected={(i) => setSelection((s) => withMonth(s, i + 1))}
            testID="date-wheel-month"
          />
        </View>
        <View style={styles.wheel}>
          <WheelPicker
            items={years.map(String)}
            selectedIndex={selection.year - years[0]}
            onSelected={(i) => setSelection((s) => withYear(s, years[0] + i))}
            testID="date-wheel-year"
          />
        </View>
      </View>
      <AppButton
        label="Save"
        onPress={save}
        size="xlarge"
        shape="roundedLarge"
        testID="sheet-save"
      />
    </View>
  );
}

/**
 * Opens the birth-date sheet; `onSaved` gets the date once it passes the age check. The sheet
 * has no drag handle, so it closes only by "Save", its close button or a tap outside.
 */
export function showDatePicker(
  dob: Date | null,
  onSaved: (date: Date) => void,
  now: Date = new Date(),
): void {
  // The default for `now` is evaluated on each call, so a sheet opened after midnight uses the new
  // day even if the app has been running since the day before.
  void showBottomSheet<Date>(
    (close) => (
      <DatePickerSheet
        dob={dob}
        now={now}
        onClose={() => close()}
        onSave={(date) => {
          // Reached only with a date that passed the age check; the answer is stored first, then
          // the sheet closes.
          onSaved(date);
          close(date);
        }}
      />
    ),
    { surfaceStyle: sheetSurface, fullHeight: true, testID: 'date-bottom-sheet' },
  );
}

/**
 * Headings and wheels sit in two separate rows. Both use flex 1 for their three columns, which
 * keeps each heading centred over its wheel; changing one without the other would shift them
 * apart.
 */
const styles = StyleSheet.create({
  sheet: { padding: 16, gap: 12, backgroundColor: palette.card, ...sheetSurface },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: { width: 28, height: 28 },
  note: { color: appTheme.onSurfaceVariant },
  error: { color: palette.danger },
  option: { paddingVertical: 14, paddingHorizontal: 16, borderRadius: 10 },
  optionSelected: { backgroundColor: palette.onboarding.selected },
  wheels: { flexDirection: 'row' },
  wheel: { flex: 1 },
  heading: {
    flex: 1,
    textAlign: 'center',
  },
});
