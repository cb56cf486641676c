// The fade-in of a tour page's two blocks: the first turns opaque after the first frame, the
// second half a second later. Plain state so the timing can be tested without drawing.
import { ChangeNotifier } from '@/base/change_notifier';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import type { AnalyticsProperties } from '@/platform/analytics';

export const SECOND_BLOCK_DELAY_MS = 500;
export const FADE_DURATION_MS = 1000;

/** Runs `run` after the next frame; gives the way to cancel it. */
export type FrameScheduler = (run: () => void) => () => void;

export const nextFrame: FrameScheduler = (run) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
};

export class PageReveal extends ChangeNotifier {
  firstOpacity = 0;
  secondOpacity = 0;
  private cancels: (() => void)[] = [];
  private left = false;

  constructor(
    private readonly hasSecondBlock: boolean,
    private readonly frame: FrameScheduler = nextFrame,
  ) {
    super();
  }

  /** Starts the reveal; a page left before it ends sees no change afterwards. */
  start(): void {
    this.left = false;
    this.cancels.push(
      this.frame(() => {
        if (this.left) return;
        this.firstOpacity = 1;
        this.notifyListeners();
        if (!this.hasSecondBlock) return;
        const id = setTimeout(() => {
          if (this.left) return;
          this.secondOpacity = 1;
          this.notifyListeners();
        }, SECOND_BLOCK_DELAY_MS);
        this.cancels.push(() => clearTimeout(id));
      }),
    );
  }

  /** The page was left. */
  stop(): void {
    this.left = true;
    for (const cancel of this.cancels.splice(0)) cancel();
  }

  get isLeft(): boolean {
    return this.left;
  }
}

/** Sends a tour page's event. */
export function trackPage(event: string, properties?: AnalyticsProperties): void {
  getMixpanel()?.track(event, properties);
}
