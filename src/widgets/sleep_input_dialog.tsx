/*
 * Draws the manual sleep entry and connects it to a `SleepInputState`, which holds the two moments
 * and does the saving. A press on a date or time opens the platform picker; its answer is combined
 * with the current moment by `withPickedDate` or `withPickedTime` and goes back through a setter.
 * Closing, the streak sheet and error messages reach the state as host callbacks, so the state
 * itself draws nothing.
 */
import { format } from 'date-fns/format';
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { palette } from '@/common/theme';
import { appOverlays, showAppDialog, showSnackBar } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { showStrealCompleteBottomModal } from '@/common/widget/streak_bottom_modal';
import { unawaited } from '@/helpers/unawaited';
import { datePicker } from '@/platform/date_picker';
import { timePicker } from '@/platform/time_picker';
import { useRootProviders } from '@/providers/root_providers';

import {
  SLEEP_TIME_ERROR,
  SleepInputState,
  withPickedDate,
  withPickedTime,
} from './sleep_input_state';
import { EntryDialogActions, FIRST_PICKABLE_DATE, styles } from './steps_input_dialog';

export interface SleepInputDialogProps {
  start?: Date;
  end?: Date;
  close: () => void;
}

/** The manual sleep entry: the night's start and end, and the duration between them. */
export function SleepInputDialog({ start, end, close }: SleepInputDialogProps) {
  const providers = useRootProviders();
  // The initializer runs on the first render only, so the picked values survive later renders. A
  // changed `start` or `end` prop does not reach an open dialog.
  const [state] = useState(
    () =>
      new SleepInputState({
        healthProvider: providers.read('HealthProvider'),
        sleepProvider: providers.read('SleepProvider'),
        streakProvider: providers.read('StreakProvider'),
        start,
        end,
        host: {
          close,
          showStreakSheet: () =>
            showStrealCompleteBottomModal({ overlay: appOverlays.tips, providers }),
          showError: (text) =>
            unawaited(showSnackBar({ text, durationMs: 4000, testID: 'sleep-input-error' })),
        },
      }),
  );
  useNotifier(state);
  // Builds the row for either end of the night; `which` selects the value, the setter and the test
  // ids.
  const field = (which: 'start' | 'end') => {
    // A function and not a constant, so the pickers' code reads the state's value at the time of
    // the call, not the one from the last render.
    const value = () => (which === 'start' ? state.startDateTime : state.endDateTime);
    const set = (d: Date | undefined) => (which === 'start' ? state.setStart(d) : state.setEnd(d));
    const pickDate = async () => {
      // The current moment is passed as the upper bound, taken anew each time the picker opens.
      const day = await datePicker.pickDate(value(), FIRST_PICKABLE_DATE, new Date());
      // A cancelled pick gives no day, and the field keeps its value.
      if (day) set(withPickedDate(value(), day));
    };
    const pickTime = async () => {
      const v = value();
      const time = await timePicker.pickTime({ hour: v.getHours(), minute: v.getMinutes() });
      // The end is passed for both rows, because a morning time takes the end's day. With an end
      // on 4 June, picking 0:30 for a start of 3 June 23:00 gives 4 June 0:30.
      if (time) set(withPickedTime(v, time, state.endDateTime));
    };
    return (
      <View style={styles.row}>
        <AppText>{which === 'start' ? 'Start' : 'End'}</AppText>
        <View style={styles.buttons}>
          <Pressable onPress={() => unawaited(pickDate())} testID={`sleep-input-${which}-date`}>
            <AppText weight="semiBold" style={[styles.value, { color: palette.plain.blue }]}>
              {format(value(), 'd MMM')}
            </AppText>
          </Pressable>
          <Pressable onPress={() => unawaited(pickTime())} testID={`sleep-input-${which}-time`}>
            <AppText weight="semiBold" style={[styles.value, { color: palette.plain.blue }]}>
              {format(value(), 'h:mm a')}
            </AppText>
          </Pressable>
        </View>
      </View>
    );
  };
  return (
    <ScrollView
      contentContainerStyle={[styles.box, { borderRadius: 20 }]}
      testID="sleep-input-dialog"
    >
      <AppText size="headline" weight="bold">
        Add Sleep
      </AppText>
      {field('start')}
      {field('end')}
      <View style={[styles.row, { marginTop: 12 }]}>
        <AppText>Sleep Duration</AppText>
        <AppText testID="sleep-input-duration">{state.durationText}</AppText>
      </View>
      {state.timeError && (
        <AppText style={styles.error} testID="sleep-input-time-error">
          {SLEEP_TIME_ERROR}
        </AppText>
      )}
      <EntryDialogActions
        prefix="sleep-input"
        onDiscard={close}
        onSave={() => unawaited(state.save())}
      />
    </ScrollView>
  );
}

/** Opens the manual sleep entry as a dialog. */
export function showSleepInputDialog(options: { start?: Date; end?: Date } = {}): Promise<void> {
  // Without options the state falls back to last night, 23:00 to 07:00. The promise resolves
  // without a value once the dialog's own promise does.
  return showAppDialog<void>((close) => <SleepInputDialog {...options} close={() => close()} />, {
    testID: 'sleep-input',
  }).then(() => undefined);
}
