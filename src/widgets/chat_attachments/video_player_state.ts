// The state of the two video viewers, apart from their drawing: each owns its player (and the
// page its timer) and releases them when it closes.
import { ChangeNotifier } from '@/base/change_notifier';
import { showSnackBar } from '@/common/widget/app_overlays';
import { videoPlayers, type VideoPlayer } from '@/platform/video_player';

export const VIDEO_LOAD_FAILED_TEXT = 'Failed to load video';
export const CONTROLS_VISIBLE_MS = 5000;

/** The video dialog: a spinner while loading, then a play overlay that goes once tapped. */
export class VideoPlayerDialogState extends ChangeNotifier {
  readonly player: VideoPlayer;
  loading = true;
  overlay = true;
  private closed = false;

  constructor(readonly url: string) {
    super();
    this.player = videoPlayers.create(url);
  }

  start(): void {
    this.player.initialize().then(
      () => {
        if (this.closed) return;
        this.loading = false;
        this.overlay = true;
        this.notifyListeners();
      },
      () => {
        if (this.closed) return;
        this.loading = false;
        this.overlay = false;
        this.notifyListeners();
        void showSnackBar({ text: VIDEO_LOAD_FAILED_TEXT, durationMs: 4000 });
      },
    );
  }

  /** Starts playback; the overlay goes for the rest of the dialog's life. */
  playFromOverlay(): void {
    this.player.play();
    this.overlay = false;
    this.notifyListeners();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.player.release();
  }
}

/**
 * The full-screen video page: a play/pause control that hides 5 seconds after it was last
 * shown or used, and a seek bar that always shows.
 */
export class VideoPlayerScreenState extends ChangeNotifier {
  readonly player: VideoPlayer;
  controlsVisible = true;
  /** Set once initialising has ended, whether it worked or not. */
  initialized = false;
  failed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private unsubscribe: (() => void) | null = null;

  constructor(readonly url: string) {
    super();
    this.player = videoPlayers.create(url);
  }

  start(): void {
    this.unsubscribe = this.player.subscribe(() => this.notifyListeners());
    this.player.initialize().then(
      () => this.initEnded(false),
      () => this.initEnded(true),
    );
    this.restartTimer();
  }

  get playing(): boolean {
    return this.player.getState().playing;
  }

  /** A tap on the video: hides the controls at once, or shows them for 5 seconds. */
  toggleControls(): void {
    this.controlsVisible = !this.controlsVisible;
    if (this.controlsVisible) this.restartTimer();
    this.notifyListeners();
  }

  togglePlay(): void {
    if (this.playing) this.player.pause();
    else this.player.play();
    this.restartTimer();
    this.notifyListeners();
  }

  seekTo(positionMs: number): void {
    this.player.seekTo(positionMs);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
    this.unsubscribe?.();
    this.player.release();
  }

  private initEnded(failed: boolean): void {
    if (this.closed) return;
    this.initialized = true;
    this.failed = failed;
    this.notifyListeners();
  }

  private restartTimer(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.closed) return;
      this.controlsVisible = false;
      this.notifyListeners();
    }, CONTROLS_VISIBLE_MS);
  }
}
