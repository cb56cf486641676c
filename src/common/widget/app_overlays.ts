// What the app shows above its pages: snack bars (one at a time, the others queued), modal
// dialogs and bottom sheets whose content is any component and which close with a value, and
// the tour tips' layer. Plain code that controllers call without any UI import of their own;
// `AppOverlayHost` (mounted once by the app root) draws it on the device, on the web and in
// component tests alike.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { ChangeNotifier } from '@/base/change_notifier';
import { palette } from '@/common/theme';

import { OverlayLayer } from './overlay_helper';

/** The toolkit's usual time for a snack bar. */
export const DEFAULT_SNACK_BAR_MS = 4000;

export interface SnackBarAction {
  label: string;
  /** Runs after the snack bar has closed. */
  onPressed?: () => void;
  textColor?: string;
}

export interface SnackBarOptions {
  text: string;
  backgroundColor?: string;
  textColor?: string;
  /** How long it shows once it is on screen; 4000 when not given. */
  durationMs?: number;
  action?: SnackBarAction;
  /** Its testID ("snack-bar" when not given); the text is `<testID>-text`, the action `<testID>-action`. */
  testID?: string;
}

/** Why a snack bar went away. */
export type SnackBarClosedReason = 'timeout' | 'action' | 'hidden' | 'removed';

export interface SnackBarEntry {
  readonly id: number;
  readonly text: string;
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly durationMs: number;
  readonly action: SnackBarAction | null;
  readonly testID: string;
}

/** Closes a dialog or sheet; its caller receives the value (undefined without one). */
export type CloseOverlay<T> = (value?: T) => void;

/** The content of a dialog or sheet, given the way to close it. */
export type OverlayContent<T> = (close: CloseOverlay<T>) => ReactNode;

export interface ModalOptions {
  /** A tap outside it or the system back closes it with nothing; true when not given. */
  dismissible?: boolean;
  /** The colour over the page below; black at 54 % when not given. */
  barrierColor?: string;
  /** The surface around the content (background, corners, padding). */
  surfaceStyle?: StyleProp<ViewStyle>;
  /** Its testID ("app-dialog" or "bottom-sheet" when not given); the barrier is `<testID>-barrier`. */
  testID?: string;
}

export interface BottomSheetOptions extends ModalOptions {
  /** The sheet may take the whole height; otherwise at most 9/16 of it. */
  fullHeight?: boolean;
}

export interface ModalEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly render: OverlayContent<unknown>;
  readonly dismissible: boolean;
  readonly barrierColor: string;
  readonly surfaceStyle: StyleProp<ViewStyle>;
  readonly fullHeight: boolean;
  readonly testID: string;
  /** Closes it with the value; a second call does nothing. */
  close(value?: unknown): void;
}

interface QueuedSnackBar {
  entry: SnackBarEntry;
  done: (reason: SnackBarClosedReason) => void;
}

// In Node a pending snack-bar timer must not keep the process alive.
function unref(handle: unknown): void {
  const timer = handle as { unref?: () => void } | null;
  if (typeof timer === 'object' && timer !== null && typeof timer.unref === 'function') {
    timer.unref();
  }
}

export class AppOverlays extends ChangeNotifier {
  /** The snack bar on screen, if any. */
  snackBar: SnackBarEntry | null = null;
  /** Open dialogs and sheets, the newest last (on top). */
  modals: readonly ModalEntry[] = [];
  /** The tour tips' layer, drawn under the snack bar and the dialogs. */
  readonly tips = new OverlayLayer();

  private current: QueuedSnackBar | null = null;
  private queue: QueuedSnackBar[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  /** Shows a snack bar now, or after those before it; gives why it went away. */
  showSnackBar(options: SnackBarOptions): Promise<SnackBarClosedReason> {
    return new Promise((done) => {
      const entry: SnackBarEntry = {
        id: this.nextId++,
        text: options.text,
        backgroundColor: options.backgroundColor ?? palette.overlay.snackBar,
        textColor: options.textColor ?? palette.onPrimary,
        durationMs: Math.max(0, options.durationMs ?? DEFAULT_SNACK_BAR_MS),
        action: options.action ?? null,
        testID: options.testID ?? 'snack-bar',
      };
      this.queue.push({ entry, done });
      if (!this.current) this.showNext();
    });
  }

  /** Closes the snack bar on screen; the next one in the queue shows. */
  hideCurrentSnackBar(reason: SnackBarClosedReason = 'hidden'): void {
    const shown = this.current;
    if (!shown) return;
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
    this.snackBar = null;
    shown.done(reason);
    this.showNext();
  }

  /** Taps the action of the snack bar on screen: it closes, then the action runs. */
  pressSnackBarAction(): void {
    const action = this.current?.entry.action;
    if (!action) return;
    this.hideCurrentSnackBar('action');
    action.onPressed?.();
  }

  /** Closes the snack bar on screen and forgets those waiting. */
  clearSnackBars(): void {
    const waiting = this.queue;
    this.queue = [];
    for (const q of waiting) q.done('removed');
    this.hideCurrentSnackBar('removed');
  }

  /** Shows a dialog or a sheet; gives the value it closes with (undefined when dismissed). */
  showModal<T>(
    kind: 'dialog' | 'sheet',
    render: OverlayContent<T>,
    options: BottomSheetOptions = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      let open = true;
      const entry: ModalEntry = {
        id: this.nextId++,
        kind,
        render: render as OverlayContent<unknown>,
        dismissible: options.dismissible ?? true,
        barrierColor: options.barrierColor ?? palette.overlay.barrier,
        surfaceStyle: options.surfaceStyle,
        fullHeight: options.fullHeight ?? false,
        testID: options.testID ?? (kind === 'dialog' ? 'app-dialog' : 'bottom-sheet'),
        close: (value) => {
          if (!open) return;
          open = false;
          this.modals = this.modals.filter((m) => m !== entry);
          this.notifyListeners();
          resolve(value as T | undefined);
        },
      };
      this.modals = [...this.modals, entry];
      this.notifyListeners();
    });
  }

  /** The system back: closes the newest dialog or sheet when it may be dismissed. */
  back(): boolean {
    const top = this.modals[this.modals.length - 1];
    if (!top) return false;
    if (top.dismissible) top.close();
    return true;
  }

  /** Closes everything with nothing; tests and sign-out. */
  reset(): void {
    for (const m of [...this.modals]) m.close();
    this.clearSnackBars();
    for (const e of [...this.tips.entries]) this.tips.remove(e);
  }

  private showNext(): void {
    const next = this.queue.shift() ?? null;
    this.current = next;
    this.snackBar = next?.entry ?? null;
    if (next) {
      this.timer = setTimeout(() => {
        this.timer = null;
        if (this.current === next) this.hideCurrentSnackBar('timeout');
      }, next.entry.durationMs);
      unref(this.timer);
    }
    this.notifyListeners();
  }
}

/** The app's one set of overlays, drawn by the root's `AppOverlayHost`. */
export const appOverlays = new AppOverlays();

/**
 * Shows a snack bar: `showSnackBar({ text: 'Saved', backgroundColor: '#2e7d32', durationMs: 2000 })`.
 * One shows at a time; the others wait their turn.
 */
export function showSnackBar(options: SnackBarOptions): Promise<SnackBarClosedReason> {
  return appOverlays.showSnackBar(options);
}

/** Closes the snack bar on screen (the next one in the queue shows). */
export function hideCurrentSnackBar(): void {
  appOverlays.hideCurrentSnackBar();
}

/**
 * Shows a modal dialog around any content, which closes it with a value:
 * `const sure = await showAppDialog<boolean>((close) => <Confirm onAnswer={close} />)`.
 * Undefined when it was dismissed (a tap outside, the system back).
 */
export function showAppDialog<T>(
  render: OverlayContent<T>,
  options?: ModalOptions,
): Promise<T | undefined> {
  return appOverlays.showModal('dialog', render, options);
}

/** Shows a modal bottom sheet; like `showAppDialog`, at the bottom of the screen. */
export function showBottomSheet<T>(
  render: OverlayContent<T>,
  options?: BottomSheetOptions,
): Promise<T | undefined> {
  return appOverlays.showModal('sheet', render, options);
}
