import { Alert, ToastAndroid } from 'react-native';

import type { Dialogs, DialogsForTests, SnackBarShown } from './types';

// The system alert closes on every button, so a button meant to keep its dialog open (the
// camera dialog's "Settings") shows the dialog again once its action has run.
function showAlert(content: Parameters<Dialogs['showDialog']>[0], resolve: () => void): void {
  Alert.alert(
    content.title,
    content.paragraphs.join('\n\n'),
    content.buttons.map((b) => ({
      text: b.label,
      onPress: () => {
        let closed = false;
        const result = b.onPressed(() => {
          closed = true;
        });
        void Promise.resolve(result).finally(() => {
          if (closed) resolve();
          else showAlert(content, resolve);
        });
      },
    })),
    { cancelable: true, onDismiss: resolve },
  );
}

let presenter: ((snackBar: SnackBarShown) => void) | null = null;

export const dialogs = {
  showDialog(content) {
    return new Promise<void>((resolve) => showAlert(content, resolve));
  },
  showSnackBar(text, durationMs) {
    // The app's overlay host once the root is on screen; a system toast before that.
    if (presenter) presenter({ text, durationMs });
    else ToastAndroid.show(text, durationMs > 2000 ? ToastAndroid.LONG : ToastAndroid.SHORT);
  },
  presentSnackBarsWith(present) {
    presenter = present;
  },
  // The system alert draws every dialog on the device.
  presentDialogsWith(_present) {},
} satisfies Dialogs;

/** Only the in-memory dialogs can be driven. */
export const dialogsForTests: DialogsForTests = {
  open: () => [],
  shown: () => [],
  tap: async () => {},
  dismiss: () => {},
  snackBars: () => [],
  reset: () => {},
};

export type * from './types';
