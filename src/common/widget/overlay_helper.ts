import { ChangeNotifier } from '@/base/change_notifier';
import { unawaited } from '@/helpers/unawaited';

import { stopAudio } from './speech_player';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a tip goes: left edge, and either its top or its bottom distance from the screen's bottom. */
export interface TipPlacement {
  left: number;
  top?: number;
  bottom?: number;
  upper: boolean;
  highlight: Box;
}

/**
 * Places a tour tip next to a highlighted element: the highlight box (width × height) is
 * centred on the target; the tip goes 10 below it when the box starts in the upper half of the
 * screen, else 10 above it.
 */
export function placeTip(o: {
  target: Box;
  width: number;
  height: number;
  offsetX?: number;
  screenWidth: number;
  screenHeight: number;
}): TipPlacement {
  const px = o.target.x + (o.offsetX ?? 0);
  const highlight: Box = {
    x: px - (o.width - o.target.width) / 2,
    y: o.target.y - (o.height - o.target.height) / 2,
    width: o.width,
    height: o.height,
  };
  const upper = o.screenHeight / 2 > highlight.y;
  const left = o.screenWidth / 2 - 156;
  return upper
    ? { left, top: highlight.y + o.height + 10, upper, highlight }
    : { left, bottom: o.screenHeight - highlight.y + 10, upper, highlight };
}

export interface OverlayEntry {
  id: number;
  placement: TipPlacement;
  content: unknown;
}

/** The screen's overlay layer: entries that an overlay host renders above the screen. */
export class OverlayLayer extends ChangeNotifier {
  entries: OverlayEntry[] = [];
  private nextId = 1;

  insert(placement: TipPlacement, content: unknown): OverlayEntry {
    const entry = { id: this.nextId++, placement, content };
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return entry;
  }

  remove(entry: OverlayEntry): void {
    this.entries = this.entries.filter((e) => e !== entry);
    this.notifyListeners();
  }
}

/** What showOverlay needs of the screen: its overlay layer, its size and how to measure a target. */
export interface OverlayContext {
  overlay: OverlayLayer;
  screenWidth: number;
  screenHeight: number;
  measure(targetKey: string): Promise<Box>;
}

/** Shows one tour tip at a time; each tip's completion fires exactly once, when it is closed. */
export class OverlayHelper {
  showing = false;
  private pending: { promise: Promise<void>; resolve: () => void; done: boolean } | null = null;
  private current: { layer: OverlayLayer; entry: OverlayEntry } | null = null;

  async showOverlay(
    context: OverlayContext,
    targetKey: string,
    content: unknown,
    height: number,
    width: number,
    offsetX?: number,
  ): Promise<void> {
    if (this.showing) return;
    this.showing = true;
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    const pending = { promise, resolve, done: false };
    this.pending = pending;
    const target = await context.measure(targetKey);
    const placement = placeTip({
      target,
      width,
      height,
      offsetX,
      screenWidth: context.screenWidth,
      screenHeight: context.screenHeight,
    });
    // The tip may have been closed while the target was being measured.
    if (this.pending === pending && !pending.done) {
      this.current = { layer: context.overlay, entry: context.overlay.insert(placement, content) };
    }
    return promise;
  }

  /** Closes the tip on screen; whatever the tour was saying stops with it. */
  closeOverlay(): void {
    unawaited(stopAudio());
    if (this.current) {
      this.current.layer.remove(this.current.entry);
      this.current = null;
    }
    if (this.pending && !this.pending.done) {
      this.pending.done = true;
      this.pending.resolve();
    }
    this.showing = false;
  }
}
