import type { DialogContent, Dialogs, DialogsForTests, SnackBarShown } from './types';

interface OpenDialog {
  content: DialogContent;
  close: () => void;
}

/** Dialogs kept in memory: tests read what is open and tap its buttons. */
function makeMemoryDialogs(): { dialogs: Dialogs; dialogsForTests: DialogsForTests } {
  let open: OpenDialog[] = [];
  let shown: DialogContent[] = [];
  let snackBars: SnackBarShown[] = [];
  let presenter: ((snackBar: SnackBarShown) => void) | null = null;

  const newest = (): OpenDialog => {
    const d = open[open.length - 1];
    if (!d) throw new Error('No dialog is open');
    return d;
  };

  const dialogs: Dialogs = {
    showDialog(content) {
      shown.push(content);
      return new Promise<void>((resolve) => {
        const entry: OpenDialog = {
          content,
          close: () => {
            if (!open.includes(entry)) return;
            open = open.filter((d) => d !== entry);
            resolve();
          },
        };
        open.push(entry);
      });
    },
    showSnackBar(text, durationMs) {
      snackBars.push({ text, durationMs });
      presenter?.({ text, durationMs });
    },
    presentSnackBarsWith(present) {
      presenter = present;
    },
    // Node keeps its dialogs here, where the tests tap them, even under a mounted host.
    presentDialogsWith(_present) {},
  };

  const dialogsForTests: DialogsForTests = {
    open: () => open.map((d) => d.content),
    shown: () => [...shown],
    async tap(label) {
      const d = newest();
      const button = d.content.buttons.find((b) => b.label === label);
      if (!button) {
        throw new Error(`No button "${label}" on the dialog "${d.content.title}"`);
      }
      await button.onPressed(d.close);
    },
    dismiss() {
      newest().close();
    },
    snackBars: () => [...snackBars],
    reset() {
      open = [];
      shown = [];
      snackBars = [];
    },
  };
  return { dialogs, dialogsForTests };
}

// Node and jest: dialogs kept in memory, tapped by the tests.
export const { dialogs, dialogsForTests } = makeMemoryDialogs();

export type * from './types';
