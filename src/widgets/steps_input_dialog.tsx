/*
 * Collects one manual steps entry and hands it to a `StepsInputState`, which holds the values,
 * checks them and does the saving. The component keeps that state for its whole life, redraws when
 * it notifies, and passes picker results and typed text to its setters. Save goes to the state,
 * while Discard calls `close` directly; the state gets the same `close` through its host, along
 * with the ways to show an error or the streak sheet. Callers open the entry with
 * `showStepsInputDialog`, which supplies `close`.
 */
import { format } from 'date-fns/format';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, palette } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { appOverlays, showAppDialog, showSnackBar } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { showStrealCompleteBottomModal } from '@/common/widget/streak_bottom_modal';
import { unawaited } from '@/helpers/unawaited';
import { datePicker } from '@/platform/date_picker';
import { timePicker, type TimeOfDay } from '@/platform/time_picker';
import { useRootProviders } from '@/providers/root_providers';

import { STEPS_TIME_ERROR, StepsInputState } from './steps_input_state';

/**
 * The lower bound given to the day picker, 1 January 2000; months count from 0 here.
 */
export const FIRST_PICKABLE_DATE = new Date(2000, 0, 1);

/** A time of day as the device shows it, like "8:05 AM". */
export function timeOfDayText(time: TimeOfDay): string {
  // The day is only a carrier, since `format` needs a full date. Hour 0 gives "12:00 AM" and hour
  // 13, minute 5 gives "1:05 PM".
  return format(new Date(2000, 0, 1, time.hour, time.minute), 'h:mm a');
}

export interface StepsInputDialogProps {
  /**
   * The day shown at first; without it the state starts on the current day.
   */
  date?: Date;
  onSaved?: () => void;
  close: () => void;
}

/** The manual steps entry: a day, a start and end time, and the steps walked between them. */
export function StepsInputDialog({ date, onSaved, close }: StepsInputDialogProps) {
  const providers = useRootProviders();
  // The initializer runs on the first render only, so typed values survive redraws. It also means
  // that later changes to `date`, `onSaved` or `close` do not reach an open entry.
  const [state] = useState(
    () =>
      new StepsInputState({
        healthProvider: providers.read('HealthProvider'),
        stepsProvider: providers.read('StepsProvider'),
        streakProvider: providers.read('StreakProvider'),
        date,
        onSaved,
        host: {
          close,
          // Shown through the shared overlays and not inside this dialog, because the save closes
          // the dialog before it asks for the sheet.
          showStreakSheet: () =>
            showStrealCompleteBottomModal({ overlay: appOverlays.tips, providers }),
          showError: (text) =>
            unawaited(showSnackBar({ text, durationMs: 4000, testID: 'steps-input-error' })),
        },
      }),
  );
  // The state changes its own fields and stays the same object, so React sees a change only
  // through this subscription. Without it the rows and error texts would keep their old values.
  useNotifier(state);
  // The upper bound is read at each press, so it follows the clock while the dialog stays open. A
  // picker that returns no date leaves the day as it was, as `setLogDate` ignores undefined.
  const pickDate = async () =>
    state.setLogDate(await datePicker.pickDate(state.logDate, FIRST_PICKABLE_DATE, new Date()));
  return (
    <View style={styles.box} testID="steps-input-dialog">
      <AppText size="title" weight="bold">
        Add Steps
      </AppText>
      <Row label="Date" value={format(state.logDate, 'd MMM yy')} onPress={pickDate} id="date" />
      <Row
        label="Start Time"
        value={timeOfDayText(state.startTime)}
        onPress={async () => state.setStartTime(await timePicker.pickTime(state.startTime))}
        id="start"
      />
      <Row
        label="End Time"
        value={timeOfDayText(state.endTime)}
        onPress={async () => state.setEndTime(await timePicker.pickTime(state.endTime))}
        id="end"
      />
      <View style={styles.row}>
        <AppText>Steps</AppText>
        <AppTextField
          style={styles.input}
          value={state.stepsText}
          onChangeText={(t) => state.setStepsText(t)}
          placeholder="Steps"
          keyboardType="number-pad"
          accessibilityLabel="Steps"
          testID="steps-input-field"
        />
      </View>
      {state.stepsError != null && (
        <AppText style={styles.error} testID="steps-input-steps-error">
          {state.stepsError}
        </AppText>
      )}
      {state.timeError && (
        <AppText style={styles.error} testID="steps-input-time-error">
          {STEPS_TIME_ERROR}
        </AppText>
      )}
      <EntryDialogActions
        prefix="steps-input"
        onDiscard={close}
        onSave={() => unawaited(state.save())}
      />
    </View>
  );
}

/**
 * Only the value is pressable, not its label. `id` completes the test ID, so "start" gives
 * `steps-input-start`.
 */
function Row(props: { label: string; value: string; onPress: () => Promise<void>; id: string }) {
  return (
    <View style={styles.row}>
      <AppText>{props.label}</AppText>
      <Pressable onPress={() => unawaited(props.onPress())} testID={`steps-input-${props.id}`}>
        <AppText weight="semiBold" style={styles.value}>
          {props.value}
        </AppText>
      </Pressable>
    </View>
  );
}

/** Opens the manual steps entry as a dialog. */
export function showStepsInputDialog(
  onSaved?: () => void,
  options: { date?: Date } = {},
): Promise<void> {
  // `onSaved` comes after the spread options and so always wins over them. The final `then` drops
  // the dialog's result, leaving callers a promise without a value.
  return showAppDialog<void>(
    (close) => <StepsInputDialog {...options} onSaved={onSaved} close={() => close()} />,
    { testID: 'steps-input' },
  ).then(() => undefined);
}

/** Discard and Save at the end of a manual entry dialog. */
export function EntryDialogActions({
  prefix,
  onDiscard,
  onSave,
}: {
  /**
   * Start of both test IDs: "steps-input" gives `steps-input-discard` and `steps-input-save`.
   */
  prefix: string;
  onDiscard: () => void;
  onSave: () => void;
}) {
  // Neither button closes anything by itself. That lets a refused save keep the dialog open with
  // its error text.
  return (
    <View style={styles.buttons}>
      <AppButton
        kind="text"
        label="Discard"
        onPress={onDiscard}
        size="inline"
        style={styles.actionButton}
        testID={`${prefix}-discard`}
      />
      <AppButton label="Save" onPress={onSave} size="medium" raised testID={`${prefix}-save`} />
    </View>
  );
}

/**
 * Exported, so a change here can reach beyond this dialog; `EntryDialogActions` takes its layout
 * from `buttons` and `actionButton`.
 */
export const styles = StyleSheet.create({
  box: { padding: 24, gap: 16, backgroundColor: palette.card, borderRadius: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  value: { textDecorationLine: 'underline' },
  input: {
    flex: 1,
    borderBottomWidth: 1,
    borderColor: appTheme.onSurfaceVariant,
    paddingVertical: 4,
  },
  error: { color: palette.plain.red },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 24 },
  actionButton: { alignSelf: 'flex-end' },
});
