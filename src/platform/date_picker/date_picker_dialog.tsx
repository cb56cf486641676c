// The date dialog: the picked day in large type, a year stepper, the month calendar with the days
// outside the range greyed out and untouchable, and "Cancel" and "OK". Nothing is answered until
// "OK"; the chosen day stays marked while the user browses other months.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { format } from 'date-fns/format';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';

import { fontSizes, fontWeights, palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';

import { dayKey } from './date_picker.shared';

/**
 * The dialog neither closes itself nor moves opensOn into the range: the caller passes a day from
 * first to last and takes the dialog down after either callback.
 */
export interface DatePickerDialogProps {
  opensOn: Date;
  first: Date;
  last: Date;
  /** The colour of the chosen day, today's number, the arrows and the buttons. */
  accentColor: string;
  onCancel(): void;
  /** The chosen day as "yyyy-MM-dd". */
  onDone(day: string): void;
}

/**
 * The "yyyy-MM" part, so "2024-03-05" gives "2024-03". Year and month are zero-padded, so
 * comparing two of these as plain strings gives calendar order: "2000-06" comes before "2001-02".
 */
const monthOf = (day: string) => day.slice(0, 7);
/**
 * Builds local midnight from the parts. Passing "2024-03-02" straight to Date would read it as UTC
 * and show 1 March west of Greenwich. Months count from zero, hence the minus one.
 */
const asDate = (day: string) => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
};

/**
 * Keeps the picked day (chosen) apart from the month on view (shown), so browsing never changes
 * what "OK" answers. Only a tap on a day sets chosen; the calendar's own arrows and the year
 * stepper set shown. The state is taken from opensOn at mount alone, so another request needs a
 * fresh instance, which the host gets by keying the dialog with the request's id.
 */
export function DatePickerDialog({
  opensOn,
  first,
  last,
  accentColor,
  onCancel,
  onDone,
}: DatePickerDialogProps) {
  // The limits become day strings without a time, so a last moment of 5 March 14:30 still lets the
  // whole of 5 March be picked.
  const firstDay = dayKey(first);
  const lastDay = dayKey(last);
  const [chosen, setChosen] = useState(() => dayKey(opensOn));
  const [shown, setShown] = useState(() => monthOf(chosen));
  // A year step draws the calendar again on the target month, which `current` only sets at mount.
  const [jump, setJump] = useState({ count: 0, day: chosen });

  const year = Number(shown.slice(0, 4));
  // Keeps the month and changes the year, then pulls the result back into the range. With
  // "2001-02" on view and a range from 15 June 2000, a step of -1 aims at "2000-02-01"; its month
  // lies before "2000-06", so the calendar lands on 2000-06-15.
  const stepYear = (by: number) => {
    const target = `${year + by}${shown.slice(4)}-01`;
    // Months are compared, not days, because the target is the first of its month. From June 2001
    // a step back gives 2000-06-01, earlier than 15 June, yet June 2000 is a month with days to
    // pick and is kept as it is.
    const day =
      monthOf(target) < monthOf(firstDay)
        ? firstDay
        : monthOf(target) > monthOf(lastDay)
          ? lastDay
          : target;
    // The count grows on every step, so the calendar's key changes even when the same day is the
    // target twice, as after browsing away with the month arrows. Setting shown alongside keeps
    // the year label and the arrow limits in line with the new month.
    setJump((j) => ({ count: j.count + 1, day }));
    setShown(monthOf(day));
  };
  // Looking at the year alone is enough, since stepYear clamps the month: February 2001 can still
  // step back when the range starts in June 2000.
  const canStepBack = year > first.getFullYear();
  const canStepForward = year < last.getFullYear();

  return (
    <View style={styles.card} testID="date-picker">
      <View style={styles.head}>
        <AppText style={styles.caption}>Select date</AppText>
        <AppText style={styles.chosen} testID="date-picker-chosen">
          {format(asDate(chosen), 'EEE, d MMM yyyy')}
        </AppText>
      </View>
      <View style={styles.years}>
        <YearArrow
          label="Previous year"
          glyph="chevron-left"
          enabled={canStepBack}
          color={accentColor}
          onPress={() => stepYear(-1)}
          testID="date-picker-year-back"
        />
        <AppText style={styles.year} testID="date-picker-year">
          {year}
        </AppText>
        <YearArrow
          label="Next year"
          glyph="chevron-right"
          enabled={canStepForward}
          color={accentColor}
          onPress={() => stepYear(1)}
          testID="date-picker-year-forward"
        />
      </View>
      <Calendar
        key={jump.count}
        current={jump.day}
        minDate={firstDay}
        maxDate={lastDay}
        hideExtraDays
        disableAllTouchEventsForDisabledDays
        disableArrowLeft={shown <= monthOf(firstDay)}
        disableArrowRight={shown >= monthOf(lastDay)}
        markedDates={{ [chosen]: { selected: true, selectedColor: accentColor } }}
        onDayPress={(d: DateData) => setChosen(d.dateString)}
        onMonthChange={(d: DateData) => setShown(monthOf(d.dateString))}
        theme={{
          arrowColor: accentColor,
          todayTextColor: accentColor,
          selectedDayTextColor: palette.onPrimary,
          textDisabledColor: palette.picker.disabledText,
          dayTextColor: palette.picker.text,
          monthTextColor: palette.picker.text,
        }}
        testID="date-picker-calendar"
      />
      <View style={styles.buttons}>
        <Pressable onPress={onCancel} hitSlop={8} testID="date-picker-cancel">
          <AppText style={[styles.button, { color: accentColor }]}>Cancel</AppText>
        </Pressable>
        <Pressable onPress={() => onDone(chosen)} hitSlop={8} testID="date-picker-ok">
          <AppText style={[styles.button, { color: accentColor }]}>OK</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * When not enabled, the arrow loses its handler as well as being disabled, and reports that state
 * to accessibility, which is also where the tests read it.
 */
function YearArrow(props: {
  label: string;
  glyph: 'chevron-left' | 'chevron-right';
  enabled: boolean;
  color: string;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.enabled ? props.onPress : undefined}
      disabled={!props.enabled}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !props.enabled }}
      hitSlop={8}
      style={styles.yearArrow}
      testID={props.testID}
    >
      <MaterialCommunityIcons
        name={props.glyph}
        style={[
          styles.yearGlyph,
          { color: props.enabled ? props.color : palette.picker.otherMonthText },
        ]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 24,
    backgroundColor: palette.card,
    paddingBottom: 12,
    overflow: 'hidden',
  },
  head: {
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: palette.picker.divider,
  },
  caption: { fontSize: fontSizes.label, color: palette.picker.caption },
  chosen: { marginTop: 8, fontSize: 26, color: palette.picker.text },
  years: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingTop: 8 },
  year: {
    minWidth: 64,
    textAlign: 'center',
    fontSize: fontSizes.bodyLarge,
    fontWeight: fontWeights.semiBold,
    color: palette.picker.text,
  },
  yearArrow: { paddingHorizontal: 16, paddingVertical: 4 },
  yearGlyph: { fontSize: fontSizes.headlineLarge, fontWeight: fontWeights.semiBold },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 24,
    paddingHorizontal: 24,
    paddingTop: 8,
  },
  button: { fontSize: fontSizes.callout, fontWeight: fontWeights.semiBold },
});
