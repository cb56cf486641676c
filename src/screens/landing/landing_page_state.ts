// The picture landing page: its pictures, the current one, its own timer for the automatic
// moves (paused while a finger rests on the pictures) and "Get Started".
import { ChangeNotifier } from '@/base/change_notifier';

import { GetStartedState, type LandingDeps } from './landing_flow';

export const CAROUSEL_PICTURES = [
  'assets/images/carousel/carousel1.png',
  'assets/images/carousel/carousel2.png',
  'assets/images/carousel/carousel3.png',
  'assets/images/carousel/carousel4.png',
] as const;
/** Pictures 3 and 4 for screens at most `SMALL_SCREEN_MAX_HEIGHT` tall. */
export const SMALL_SCREEN_PICTURES: Readonly<Record<number, string>> = {
  2: 'assets/images/carousel/carousel3SmallScreen.png',
  3: 'assets/images/carousel/carousel4SmallScreen.png',
};
export const SMALL_SCREEN_MAX_HEIGHT = 667;
export const AUTO_MOVE_INTERVAL_MS = 3000;
export const AUTO_MOVE_MS = 800;
export const DOT_MOVE_MS = 300;

/** A slide the carousel is to make: where to, over how long, and whether at an even pace. */
export interface CarouselMove {
  index: number;
  durationMs: number;
  linear: boolean;
  /** Tells one move from the next to the same picture. */
  seq: number;
}

/**
 * The carousel's pictures and moves, beside the page's "Get Started" (`starter`), whose busy
 * flag redraws the page as well.
 */
export class LandingPageState extends ChangeNotifier {
  readonly starter: GetStartedState;
  index = 0;
  pictures: string[] = [...CAROUSEL_PICTURES];
  move: CarouselMove | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private paused = false;
  private running = false;
  private smallScreen = false;

  constructor(deps?: LandingDeps) {
    super();
    this.starter = new GetStartedState(deps);
    this.starter.addListener(() => this.notifyListeners());
  }

  /** The screen's height decides whether pictures 3 and 4 get their small-screen forms. */
  setScreenHeight(height: number): void {
    this.smallScreen = height <= SMALL_SCREEN_MAX_HEIGHT;
    this.replaceForSmallScreen();
  }

  /** The current picture, in its small-screen form where the screen needs that. */
  setIndex(index: number): void {
    const moved = index !== this.index;
    this.index = index;
    if (this.replaceForSmallScreen() || moved) this.notifyListeners();
  }

  /** Swaps the current picture for its small-screen form; true when it did. */
  private replaceForSmallScreen(): boolean {
    const small = SMALL_SCREEN_PICTURES[this.index];
    if (!this.smallScreen || small === undefined || this.pictures[this.index] === small)
      return false;
    this.pictures = this.pictures.map((p, i) => (i === this.index ? small : p));
    return true;
  }

  start(): void {
    this.running = true;
    this.restartTimer();
  }

  stop(): void {
    this.running = false;
    this.clearTimer();
  }

  /** A finger rests on the pictures (true) or has left them (false). */
  setTouching(touching: boolean): void {
    this.paused = touching;
    if (touching) this.clearTimer();
    else this.restartTimer();
  }

  /** A dot tap: that picture becomes current, the slide takes 300 ms, the interval restarts. */
  selectDot(index: number): void {
    this.moveTo(index, DOT_MOVE_MS, true);
    this.restartTimer();
  }

  private moveTo(index: number, durationMs: number, linear: boolean): void {
    this.move = { index, durationMs, linear, seq: (this.move?.seq ?? 0) + 1 };
    this.setIndex(index);
    this.notifyListeners();
  }

  private clearTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private restartTimer(): void {
    this.clearTimer();
    if (!this.running || this.paused) return;
    this.timer = setInterval(() => {
      this.moveTo((this.index + 1) % CAROUSEL_PICTURES.length, AUTO_MOVE_MS, false);
    }, AUTO_MOVE_INTERVAL_MS);
  }
}
