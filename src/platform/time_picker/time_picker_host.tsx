// Time requests wait here until the user answers them in the time dialog, which the host that
// the app's root mounts shows over the page, one request at a time in the order asked.
import { Modal, Pressable, StyleSheet } from 'react-native';

import { palette } from '@/common/theme';

import { AnswerQueue, useOldestRequest } from '../answer_queue';
import { TimePickerDialog } from './time_picker_dialog';
import type { TimeOfDay } from './types';

const requests = new AnswerQueue<TimeOfDay, TimeOfDay | null>();

/** Shows the time dialog on `initial`; the chosen time, or null on cancel. */
export function askForTime(initial: TimeOfDay): Promise<TimeOfDay | null> {
  return requests.ask(initial);
}

/** Draws the time dialog of the oldest open request; a tap beside it or back cancels. */
export function TimePickerHost({ accentColor = palette.picker.accent }: { accentColor?: string }) {
  const request = useOldestRequest(requests);
  if (request == null) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => request.answer(null)}>
      <Pressable
        style={styles.barrier}
        onPress={() => request.answer(null)}
        testID="time-picker-barrier"
      >
        {/* Touches on the dialog stay in it. */}
        <Pressable style={styles.holder} onPress={() => undefined}>
          <TimePickerDialog
            key={request.id}
            initial={request.value}
            accentColor={accentColor}
            onCancel={() => request.answer(null)}
            onDone={(time) => request.answer(time)}
          />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.scrim,
  },
  holder: { width: '100%', maxWidth: 360 },
});
