/** One text button of an alert dialog. `close` closes the dialog; a button may leave it open. */
export interface DialogButton {
  label: string;
  onPressed(close: () => void): void | Promise<void>;
}

/** A modal alert: a title, paragraphs of text and a row of buttons in the order given. */
export interface DialogContent {
  title: string;
  paragraphs: string[];
  buttons: DialogButton[];
}

export interface Dialogs {
  /**
   * Shows the dialog and completes when it has closed, through a button that closes it or a
   * tap outside it (which runs no button).
   */
  showDialog(content: DialogContent): Promise<void>;
  /** A short message at the bottom of the screen. */
  showSnackBar(text: string, durationMs: number): void;
  /**
   * While the app's own overlay host is mounted it shows these snack bars (the same way as its
   * coloured ones); null gives them back to the platform's own form.
   */
  presentSnackBarsWith(present: ((snackBar: SnackBarShown) => void) | null): void;
  /**
   * Where the platform has no alert of its own (the browser), the app's overlay host draws the
   * dialogs while it is mounted: `present` shows one and completes when it has closed. Dialogs
   * asked for before a host is mounted wait for it. Platforms with their own alerts ignore it.
   */
  presentDialogsWith(present: ((content: DialogContent) => Promise<void>) | null): void;
}

export interface SnackBarShown {
  text: string;
  durationMs: number;
}

/** Test hooks of the in-memory dialogs. */
export interface DialogsForTests {
  /** Dialogs still open, oldest first. */
  open(): DialogContent[];
  /** Every dialog shown so far, oldest first. */
  shown(): DialogContent[];
  /** Taps the button with that label on the newest open dialog and waits for its action. */
  tap(label: string): Promise<void>;
  /** Taps outside the newest open dialog. */
  dismiss(): void;
  snackBars(): SnackBarShown[];
  reset(): void;
}
