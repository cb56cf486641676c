import { Alert, ToastAndroid } from 'react-native';

import type { Dialogs, DialogsForTests } from './types';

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

export const dialogs = {
  showDialog(content) {
    return new Promise<void>((resolve) => showAlert(content, resolve));
  },
  showSnackBar(text, durationMs) {
    ToastAndroid.show(text, durationMs > 2000 ? ToastAndroid.LONG : ToastAndroid.SHORT);
  },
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
