// The browser's time dialog: the hour and minute typed on a 12-hour clock, AM or PM, and
// "Cancel" and "OK" (which takes no time that is not one).
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fontSizes, fontWeights, palette, radii, spacing } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';

import { timeOfTwelveHour, twelveHourOf, type Half } from './time_picker.shared';
import type { TimeOfDay } from './types';

/**
 * Neither callback closes the dialog: it stays until the parent stops drawing it. `onDone` gets a
 * 24-hour time.
 */
export interface TimePickerDialogProps {
  initial: TimeOfDay;
  accentColor: string;
  onCancel(): void;
  onDone(time: TimeOfDay): void;
}

/**
 * Strips non-digits before cutting to two characters, so '1a2:3' becomes '12'. Range is not
 * checked here: '75' passes and is turned down later by `timeOfTwelveHour`.
 */
const digits = (typed: string) => typed.replace(/\D/g, '').slice(0, 2);

/**
 * Hour and minute are held as text, not numbers, so a field can be empty or half typed while the
 * user edits it.
 */
export function TimePickerDialog({
  initial,
  accentColor,
  onCancel,
  onDone,
}: TimePickerDialogProps) {
  const start = twelveHourOf(initial);
  // `useState` reads its argument on the first render only, so a later change of `initial` is
  // ignored. The host passes the request id as `key`, which mounts a new dialog for each request.
  const [hour, setHour] = useState(String(start.hour));
  // Only the minute is padded, so 7:05 starts as '7' and '05'. One-digit text is read back just as
  // well.
  const [minute, setMinute] = useState(String(start.minute).padStart(2, '0'));
  // Typing an hour never changes the half: 13 is not taken as 1 PM but leaves no valid time.
  const [half, setHalf] = useState<Half>(start.half);
  // Worked out on each render instead of stored, so it cannot fall out of step with the fields.
  // '12', '05' and AM give hour 0, minute 5.
  const time = timeOfTwelveHour(hour, minute, half);

  // The OK button's handler, disabled state and colour all depend on `time`, so they change
  // together. Midnight still counts as a time, because the truth test is on the object and not on
  // its hour.
  return (
    <View style={styles.card} testID="time-picker">
      <AppText style={styles.caption}>Select time</AppText>
      <View style={styles.row}>
        <AppTextField
          label="Hour"
          value={hour}
          onChangeText={(t) => setHour(digits(t))}
          keyboardType="number-pad"
          selectTextOnFocus
          style={styles.field}
          containerStyle={styles.fieldBox}
          testID="time-picker-hour"
        />
        <AppText style={styles.colon}>:</AppText>
        <AppTextField
          label="Minute"
          value={minute}
          onChangeText={(t) => setMinute(digits(t))}
          keyboardType="number-pad"
          selectTextOnFocus
          style={styles.field}
          containerStyle={styles.fieldBox}
          testID="time-picker-minute"
        />
        <View style={styles.halves}>
          {(['AM', 'PM'] as const).map((h) => (
            <Pressable
              key={h}
              onPress={() => setHalf(h)}
              accessibilityRole="radio"
              accessibilityState={{ selected: half === h }}
              style={[styles.half, half === h && { backgroundColor: accentColor }]}
              testID={`time-picker-${h}`}
            >
              <AppText style={[styles.halfText, half === h && styles.halfChosen]}>{h}</AppText>
            </Pressable>
          ))}
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable onPress={onCancel} hitSlop={8} testID="time-picker-cancel">
          <AppText style={[styles.button, { color: accentColor }]}>Cancel</AppText>
        </Pressable>
        <Pressable
          onPress={time ? () => onDone(time) : undefined}
          disabled={time == null}
          accessibilityState={{ disabled: time == null }}
          hitSlop={8}
          testID="time-picker-ok"
        >
          <AppText
            style={[styles.button, { color: time ? accentColor : palette.picker.disabledText }]}
          >
            OK
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card fills narrow screens up to 360, the same limit the host puts on its holder.
 * `halfChosen` follows `halfText` in the style array, so its colour wins on the accent background.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 24,
    backgroundColor: palette.card,
    padding: spacing.xxl,
    paddingBottom: spacing.md,
  },
  caption: { fontSize: fontSizes.label, color: palette.picker.caption, marginBottom: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  fieldBox: { width: 72 },
  field: {
    borderWidth: 1,
    borderColor: palette.picker.divider,
    borderRadius: radii.sm,
    paddingVertical: spacing.sm,
    textAlign: 'center',
    fontSize: fontSizes.headline,
    color: palette.picker.text,
  },
  colon: { fontSize: fontSizes.headline, marginHorizontal: spacing.xs, paddingBottom: spacing.sm },
  halves: { marginLeft: spacing.lg, gap: spacing.xs },
  half: {
    borderWidth: 1,
    borderColor: palette.picker.divider,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  halfText: {
    fontSize: fontSizes.body,
    fontWeight: fontWeights.semiBold,
    color: palette.picker.text,
  },
  halfChosen: { color: palette.onPrimary },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 24,
    paddingTop: spacing.xxl,
  },
  button: { fontSize: fontSizes.callout, fontWeight: fontWeights.semiBold },
});
