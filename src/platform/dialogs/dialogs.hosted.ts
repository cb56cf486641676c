import type { DialogContent, Dialogs, DialogsForTests, SnackBarShown } from './types';

type Present = (content: DialogContent) => Promise<void>;

/**
 * Dialogs drawn by the app's overlay host, for a platform without alerts of its own. A dialog
 * asked for while no host is mounted waits and shows as soon as one is.
 */
export function makeHostedDialogs(): Dialogs {
  let presentDialog: Present | null = null;
  let waiting: { content: DialogContent; done: () => void }[] = [];
  let presentSnackBar: ((snackBar: SnackBarShown) => void) | null = null;
  // Snack bars shown before the host is mounted: it shows them once it is.
  let earlySnackBars: SnackBarShown[] = [];

  return {
    showDialog(content) {
      if (presentDialog) return presentDialog(content);
      return new Promise<void>((done) => {
        waiting.push({ content, done });
      });
    },
    showSnackBar(text, durationMs) {
      if (presentSnackBar) presentSnackBar({ text, durationMs });
      else earlySnackBars.push({ text, durationMs });
    },
    presentSnackBarsWith(present) {
      presentSnackBar = present;
      if (!present) return;
      const early = earlySnackBars;
      earlySnackBars = [];
      early.forEach(present);
    },
    presentDialogsWith(present) {
      presentDialog = present;
      if (!present) return;
      const queued = waiting;
      waiting = [];
      for (const w of queued) void present(w.content).then(w.done);
    },
  };
}

/** The hosted dialogs are tapped on screen; these hooks see nothing. */
export const hostedDialogsForTests: DialogsForTests = {
  open: () => [],
  shown: () => [],
  tap: async () => {},
  dismiss: () => {},
  snackBars: () => [],
  reset: () => {},
};
