// Date requests wait here until the user answers them in the date dialog, which the host that the
// app's root mounts shows over the page, one request at a time in the order asked.
import { Modal, Pressable, StyleSheet } from 'react-native';

import { palette } from '@/common/theme';

import { AnswerQueue, useOldestRequest } from '../answer_queue';
import type { DatePickerDialog as Dialog } from './date_picker_dialog';

interface DateRequest {
  opensOn: Date;
  first: Date;
  last: Date;
}

const requests = new AnswerQueue<DateRequest, string | null>();

/**
 * The dialog and its month calendar load with the first request, not with the app: every
 * request waits for them before it is queued, so the host always has them to draw. Where they
 * come from is the platform's choice: a lazy module on the device, the signed-in screens' piece
 * in the browser (a lazy module of its own there would move what it shares with those screens
 * into a common script the first screen loads).
 */
let dialog: typeof Dialog | null = null;
let loading: Promise<typeof Dialog> | null = null;
let source: (() => Promise<typeof Dialog>) | null = null;
let provide: (d: typeof Dialog) => void = () => undefined;
const provided = new Promise<typeof Dialog>((resolve) => {
  provide = resolve;
});

/** Where the dialog loads from on the first request. */
export function loadDatePickerDialogFrom(load: () => Promise<typeof Dialog>): void {
  source = load;
}

/** Hands the dialog over where it arrives with other code; requests waiting for it go on. */
export function provideDatePickerDialog(d: typeof Dialog): void {
  dialog ??= d;
  provide(d);
}

function loadDialog(): Promise<typeof Dialog> {
  loading ??= (source ? source() : provided).then(
    (d) => (dialog = d),
    (e: unknown) => {
      // The next request tries again.
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Shows the date dialog on `opensOn`; the chosen day ("yyyy-MM-dd"), or null on cancel. */
export async function askForDate(opensOn: Date, first: Date, last: Date): Promise<string | null> {
  await loadDialog();
  return requests.ask({ opensOn, first, last });
}

/** The accent of the dialogs when the root gives none. */
const DEFAULT_ACCENT = palette.picker.accent;

/**
 * Draws the date dialog of the oldest open request; mounted once by the app's root. A tap beside
 * the dialog or the back button cancels, as with the system's dialogs.
 */
export function DatePickerHost({ accentColor = DEFAULT_ACCENT }: { accentColor?: string }) {
  const request = useOldestRequest(requests);
  const DatePickerDialog = dialog;
  if (request == null || DatePickerDialog == null) return null;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => request.answer(null)}
      statusBarTranslucent
    >
      <Pressable
        style={styles.barrier}
        onPress={() => request.answer(null)}
        testID="date-picker-barrier"
      >
        {/* Touches on the dialog stay in it. */}
        <Pressable style={styles.holder} onPress={() => undefined}>
          <DatePickerDialog
            key={request.id}
            opensOn={request.value.opensOn}
            first={request.value.first}
            last={request.value.last}
            accentColor={accentColor}
            onCancel={() => request.answer(null)}
            onDone={(day) => request.answer(day)}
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
