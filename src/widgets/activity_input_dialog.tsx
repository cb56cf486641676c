/*
 * Draws the manual activity entry and turns taps and typing into calls on one ActivityInputState,
 * which holds the values and does the estimate and the save. The screen redraws when that state
 * notifies. Entering a duration or calories replaces the whole form with a small view whose text
 * stays in the local `editing` until OK hands it to the state; Cancel drops it. The day and the
 * start time come from platform pickers instead. Messages, the streak sheet and the closing after
 * a save come back from the state through the host object built here.
 */
import { format } from 'date-fns/format';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { appOverlays, showAppDialog, showSnackBar } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { AppIcon, IconLabel } from '@/common/widget/icons';
import { showStrealCompleteBottomModal } from '@/common/widget/streak_bottom_modal';
import { unawaited } from '@/helpers/unawaited';
import { datePicker } from '@/platform/date_picker';
import { timePicker, type TimeOfDay } from '@/platform/time_picker';
import { useRootProviders } from '@/providers/root_providers';

import { ActivityInputState } from './activity_input_state';
import {
  EntryDialogActions,
  FIRST_PICKABLE_DATE,
  styles,
  timeOfDayText,
} from './steps_input_dialog';

/**
 * The values are captured when the dialog first renders and builds its state, so a later change of
 * `date` or `onSaved` has no effect. `close` serves Discard directly and the state after a
 * successful save.
 */
export interface ActivityInputDialogProps {
  date?: Date;
  onSaved?: () => void;
  close: () => void;
}

/** The start-time row: keeps its own time and hands a newly chosen one on. */
export function TimePickerWidget({
  initial,
  onChanged,
}: {
  initial: TimeOfDay;
  onChanged: (t: TimeOfDay) => void;
}) {
  // `initial` seeds the first render alone. The row unmounts while the duration or calories view
  // is open and mounts again afterwards; a chosen time survives this because onChanged stored it
  // in the state, which supplies `initial` again.
  const [selectedTime, setSelectedTime] = useState(initial);
  const pick = async () => {
    const t = await timePicker.pickTime(selectedTime);
    // No answer from the picker, or the minute already shown, changes nothing: picking 18:40 over
    // 18:40 doesn't reach onChanged.
    if (t == null || (t.hour === selectedTime.hour && t.minute === selectedTime.minute)) return;
    setSelectedTime(t);
    onChanged(t);
  };
  return (
    <View style={styles.row}>
      <IconLabel icon="timer" testID="activity-input-time-label">
        Start Time
      </IconLabel>
      <Pressable onPress={() => unawaited(pick())} testID="activity-input-time">
        <AppText weight="semiBold" style={styles.value}>
          {timeOfDayText(selectedTime)}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * Which view is open, with its unsaved text; null means the main form. The values stay strings so
 * that an empty or half-typed field can be held as it is, and become numbers on OK.
 */
type Editing =
  { kind: 'duration'; hours: string; minutes: string } | { kind: 'calories'; text: string } | null;

/** The manual activity entry: name, day, start, duration and calories typed or estimated. */
export function ActivityInputDialog({ date, onSaved, close }: ActivityInputDialogProps) {
  const providers = useRootProviders();
  // The initializer function runs on the first render alone, so one state lives as long as the
  // dialog. Building it in the render body would lose the typed values at the next redraw.
  const [state] = useState(
    () =>
      new ActivityInputState({
        streakProvider: providers.read('StreakProvider'),
        date,
        onSaved,
        host: {
          close,
          // Has to return the sheet's promise: save() awaits it before it calls onSaved and closes
          // the dialog.
          showStreakSheet: () =>
            showStrealCompleteBottomModal({ overlay: appOverlays.tips, providers }),
          // Not awaited, so a failed estimate or save finishes without waiting for the 4 seconds
          // the message stays up.
          showError: (text) =>
            unawaited(showSnackBar({ text, durationMs: 4000, testID: 'activity-input-error' })),
        },
      }),
  );
  useNotifier(state);
  // On unmount the state is told that the dialog is gone, so an estimate still on its way is not
  // applied.
  useEffect(() => () => state.dispose(), [state]);
  const [editing, setEditing] = useState<Editing>(null);

  // The early returns come after all the hooks, because React needs the same hooks in the same
  // order on every render. A new hook belongs above this line.
  if (editing?.kind === 'duration') {
    return (
      <View style={styles.box} testID="activity-duration-dialog">
        <AppText size="title" weight="bold">
          Enter Duration
        </AppText>
        <View style={styles.row}>
          <AppTextField
            style={styles.input}
            value={editing.hours}
            onChangeText={(hours) => setEditing({ ...editing, hours })}
            placeholder="Hours"
            keyboardType="number-pad"
            testID="activity-duration-hours"
          />
          <AppTextField
            style={styles.input}
            value={editing.minutes}
            onChangeText={(minutes) => setEditing({ ...editing, minutes })}
            placeholder="Minutes"
            keyboardType="number-pad"
            testID="activity-duration-minutes"
          />
        </View>
        <SubActions
          onCancel={() => setEditing(null)}
          onOk={() => {
            // Both texts are read together, so "1" and "15" become 75 minutes, and "0" and "90"
            // become 90, shown as "01 hrs 30 mins". This also clears the calories, even if the
            // duration comes out the same, since they were meant for the previous entry.
            state.setDuration(editing.hours, editing.minutes);
            setEditing(null);
          }}
          id="activity-duration"
        />
      </View>
    );
  }
  if (editing?.kind === 'calories') {
    return (
      <View style={styles.box} testID="activity-calories-dialog">
        <AppText size="title" weight="bold">
          Enter Calories Burned
        </AppText>
        <AppTextField
          style={styles.input}
          value={editing.text}
          onChangeText={(text) => setEditing({ kind: 'calories', text })}
          placeholder="Calories"
          keyboardType="number-pad"
          testID="activity-calories-field"
        />
        <SubActions
          onCancel={() => setEditing(null)}
          onOk={() => {
            // Text that is no whole number is stored as 0, not as "no value". The row then reads
            // "0 kcal" and offers no Estimate until a change of name or duration clears the
            // calories again.
            state.setCaloriesText(editing.text);
            setEditing(null);
          }}
          id="activity-calories"
        />
      </View>
    );
  }

  // Decides the tint of Estimate, nothing more. The button can still be pressed without a name;
  // estimate() checks for itself and shows the message.
  const hasName = state.activityName.trim() !== '';
  // The last argument is built at the tap, so it is the current time even if the dialog has been
  // open past midnight. setLogDate ignores an undefined answer, which leaves the day as it was.
  const pickDate = async () =>
    state.setLogDate(await datePicker.pickDate(state.logDate, FIRST_PICKABLE_DATE, new Date()));
  // The duration row splits the stored minutes for its two fields: 75 opens as "1" and "15", from
  // 75 / 60 cut to 1 and a remainder of 15. The calories row opens its field wherever it is
  // pressed, except on the Estimate button nested in it, which handles its own press.
  return (
    <ScrollView
      contentContainerStyle={[styles.box, { borderRadius: 12 }]}
      testID="activity-input-dialog"
    >
      <AppText size="headlineLarge" weight="bold">
        Add Activity
      </AppText>
      <View style={ownStyles.nameBox} testID="activity-input-name-box">
        <AppIcon name="workout" color={appTheme.onSurfaceVariant} />
        <AppTextField
          style={[styles.input, ownStyles.nameInput]}
          value={state.activityName}
          onChangeText={(t) => state.setName(t)}
          placeholder="Activity Name"
          accessibilityLabel="Activity Name"
          autoCapitalize="sentences"
          testID="activity-input-name"
        />
      </View>
      <View style={styles.row}>
        <IconLabel icon="calendar" testID="activity-input-date-label">
          Date
        </IconLabel>
        <Pressable onPress={() => unawaited(pickDate())} testID="activity-input-date">
          <AppText weight="semiBold" style={styles.value}>
            {format(state.logDate, 'd MMM yy')}
          </AppText>
        </Pressable>
      </View>
      <TimePickerWidget initial={state.selectedTime} onChanged={(t) => state.setTime(t)} />
      <Pressable
        style={styles.row}
        onPress={() =>
          setEditing({
            kind: 'duration',
            hours: String(Math.trunc(state.activityDuration / 60)),
            minutes: String(state.activityDuration % 60),
          })
        }
        testID="activity-input-duration"
      >
        <IconLabel icon="timelapse" testID="activity-input-duration-label">
          Duration
        </IconLabel>
        <AppText weight="semiBold" style={styles.value}>
          {state.durationText}
        </AppText>
      </Pressable>
      <Pressable
        style={styles.row}
        onPress={() =>
          setEditing({
            kind: 'calories',
            text: state.calories == null ? '-' : String(state.calories),
          })
        }
        testID="activity-input-calories"
      >
        {state.calories == null ? (
          <>
            <AppText>Calories</AppText>
            <AppButton
              kind="text"
              label="Estimate"
              busy={state.estimating}
              onPress={() => unawaited(state.estimate())}
              size="inline"
              tone={hasName ? 'value' : 'greyText'}
              underline
              testID="activity-input-estimate"
            />
          </>
        ) : (
          <>
            <AppText>Calories Burned</AppText>
            <AppText
              weight="semiBold"
              style={styles.value}
              testID="activity-input-calories-value"
            >{`${state.calories} kcal`}</AppText>
          </>
        )}
      </Pressable>
      <EntryDialogActions
        prefix="activity-input"
        onDiscard={close}
        onSave={() => unawaited(state.save())}
      />
    </ScrollView>
  );
}

/**
 * Cancel and OK for both small views. `id` prefixes the test ids, so "activity-duration" gives
 * "activity-duration-cancel" and "activity-duration-ok".
 */
function SubActions({
  onCancel,
  onOk,
  id,
}: {
  onCancel: () => void;
  onOk: () => void;
  id: string;
}) {
  return (
    <View style={styles.buttons}>
      <AppButton
        kind="text"
        label="Cancel"
        onPress={onCancel}
        size="inline"
        style={styles.actionButton}
        testID={`${id}-cancel`}
      />
      <AppButton
        kind="text"
        label="OK"
        onPress={onOk}
        size="inline"
        style={styles.actionButton}
        testID={`${id}-ok`}
      />
    </View>
  );
}

/** Opens the manual activity entry as a dialog; `onSaved` runs after an activity was saved. */
export function showActivityInputDialog(
  onSaved?: () => void,
  options: { date?: Date } = {},
): Promise<void> {
  // The dialog is closed without a result and the promise is reduced to undefined, so a caller
  // can't tell a save from a discard by awaiting it; `onSaved` is the signal for that.
  return showAppDialog<void>(
    (close) => <ActivityInputDialog {...options} onSaved={onSaved} close={() => close()} />,
    { testID: 'activity-input' },
  ).then(() => undefined);
}

/**
 * nameInput is listed after the shared input style where it is used, because the later style wins:
 * it takes away the bottom border, which would double the outline of the box.
 */
const ownStyles = StyleSheet.create({
  // The outline holds the fitness icon in front of the name.
  nameBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 8,
    borderColor: appTheme.onSurfaceVariant,
    paddingHorizontal: 10,
  },
  nameInput: { borderBottomWidth: 0, paddingVertical: 10 },
});
