import { ChangeNotifier } from '@/base/change_notifier';
import { errorText } from '@/base/reply';
import { deleteFileFromAzure } from '@/helpers/azure_helper';
import { logger } from '@/platform/logger';
import type { VideoPlayer } from '@/platform/video_player';

export const DELETE_TITLE = 'Confirmation';
export const DELETE_TEXT = 'Are you sure, do you want to delete the video?';
export const DELETE_FAILED = 'Failed to delete the video. Please try again.';

export interface VideoScreenLinks {
  /** "Delete" answers true, "No" false, a tap outside nothing. */
  confirmDelete(): Promise<boolean | undefined>;
  close(deleted: boolean): void;
  showRedSnackBar(text: string): void;
}

/** The player page of one progress video: playing, seeking and deletion. */
export class VideoScreenState extends ChangeNotifier {
  loading = true;
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly player: VideoPlayer,
    readonly url: string,
    private readonly onDeleted: () => void,
    private readonly links: VideoScreenLinks,
  ) {
    super();
  }

  /** Starts listening and playing at once. */
  start(): void {
    this.unsubscribe = this.player.subscribe(() => {
      this.loading = false;
      this.notifyListeners();
    });
    this.player.play();
  }

  /** The page has closed: the player goes with it. */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.player.release();
  }

  get playing(): boolean {
    return this.player.getState().playing;
  }

  togglePlay(): void {
    if (this.playing) this.player.pause();
    else this.player.play();
  }

  /** Seeks to a fraction (0 to 1) of the video. */
  seekToFraction(fraction: number): void {
    const { durationMs } = this.player.getState();
    this.player.seekTo(Math.max(0, Math.min(1, fraction)) * durationMs);
  }

  _handleMenuSelection(value: string): void {
    if (value === 'delete') void this._handleDelete();
  }

  /**
   * Deletes the video after a confirmation, re-reads the list and closes. A refused deletion
   * is told to the user and the page stays; a failed request leaves the page as it is.
   */
  async _handleDelete(): Promise<void> {
    if ((await this.links.confirmDelete()) !== true) return;
    let status: number;
    try {
      status = await deleteFileFromAzure(this.url);
    } catch (e) {
      logger.log(`Deleting the video failed: ${errorText(e)}`);
      return;
    }
    if (status < 200 || status >= 300) {
      logger.log(`Deleting the video was refused with status ${status}`);
      this.links.showRedSnackBar(DELETE_FAILED);
      return;
    }
    this.onDeleted();
    this.links.close(true);
  }
}
