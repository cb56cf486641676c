import { format } from 'date-fns/format';

import { ChangeNotifier } from '@/base/change_notifier';
import { errorText } from '@/base/reply';
import { isVideoUploadedToAzure, uploadVideoToAzure } from '@/helpers/azure_helper';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { userFolderUrl } from '@/helpers/storage_endpoints';
import { ffmpeg, type MediaInformation } from '@/platform/ffmpeg';
import { fileSystem } from '@/platform/file_system';
import { imagePicker } from '@/platform/image_picker';
import { logger } from '@/platform/logger';
import type { VideoPlayer } from '@/platform/video_player';
import { fetchVideosForUser } from '@/services/exercise_videos.service';

export const VIDEO_TOO_LONG = 'Please select a video that is under two minutes long.';
export const NO_VIDEOS_TEXT = 'Upload videos to track your progress';
export const MAX_VIDEO_SECONDS = 120;
export const VIDEO_FOLDER = 'fitness-tracking-videos/';
/** The woman lifting weights after the exercise's name. */
export const LIFTER = '\u{1F3CB}\uFE0F\u200D\u2640\uFE0F';
export const TILE_HEIGHT = 120;
export const GRID_GAP = 10;

/** What the videos page was opened with: the set tracker's values, without its position. */
export interface VideoTrackArgs {
  workoutName: string;
  exerciseName: string;
  exerciseId: number;
  workoutId: number;
  alreadyTrackedToday: boolean;
  videoLink?: string | null;
}

/** The pages and messages the videos page opens. */
export interface VideoTrackLinks {
  /** A network video player for the address (the platform's). */
  createPlayer(url: string): VideoPlayer;
  /** Shows the player page and completes when it has closed. */
  openVideoScreen(args: { player: VideoPlayer; url: string; onDeleted: () => void }): Promise<void>;
  /** Replaces the page with a set tracker of the same exercise. */
  replaceWithTracker(args: VideoTrackArgs): void;
  showRedSnackBar(text: string): void;
}

/** FFmpeg's arguments for the compression: overwrite, MPEG-4 video at 100 kbit/s. */
export function compressionArgs(input: string, output: string): string[] {
  return ['-y', '-i', input, '-vcodec', 'mpeg4', '-b:v', '100k', output];
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The probe's "format" → "duration" in seconds; an error when it is missing or not a number. */
export function probedSeconds(info: MediaInformation | null): number {
  const duration = info?.format?.duration;
  const seconds =
    typeof duration === 'number'
      ? duration
      : typeof duration === 'string' && duration.trim() !== ''
        ? Number(duration)
        : Number.NaN;
  if (!Number.isFinite(seconds)) {
    throw new Error(`The video has no readable duration: ${JSON.stringify(duration ?? null)}`);
  }
  return seconds;
}

/** An uploaded video's name: the local date-time "yyyy-MM-dd HH:mm:ss.SSS". */
export function videoFileName(now: Date): string {
  return format(now, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** The last path segment of an address up to its first "%" (the date of the file name). */
export function dateGroupOf(address: string): string {
  const path = address.split(/[?#]/)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const cut = segment.indexOf('%');
  return cut < 0 ? segment : segment.slice(0, cut);
}

/** The addresses by date group: groups in the order of their first address, addresses in order. */
export function _groupVideosByDate(
  addresses: readonly string[],
): { name: string; videos: string[] }[] {
  const groups = new Map<string, string[]>();
  for (const a of addresses) {
    const name = dateGroupOf(a);
    const list = groups.get(name);
    if (list) list.push(a);
    else groups.set(name, [a]);
  }
  return [...groups].map(([name, videos]) => ({ name, videos }));
}

/** The height of a three-column grid of `count` tiles. */
export function gridHeight(count: number): number {
  const rows = Math.ceil(count / 3);
  return rows === 0 ? 0 : rows * TILE_HEIGHT + (rows - 1) * GRID_GAP;
}

/**
 * The listed addresses the storage token may go to: texts inside the user's own video folder.
 * Anything else is dropped with a log line, so a listing cannot send the token elsewhere.
 */
export function ownVideoAddresses(list: readonly unknown[], userId: string): string[] {
  const folder = userFolderUrl(userId, VIDEO_FOLDER);
  return list.filter((v): v is string => {
    if (typeof v !== 'string') return false;
    const rest = v.startsWith(folder) ? v.slice(folder.length) : null;
    const inside =
      rest != null &&
      !/[?#]/.test(rest) &&
      rest.split('/').every((s) => s !== '' && !/^(?:\.|%2e){1,2}$/i.test(s));
    if (!inside) logger.log(`Dropping a video address outside the user's folder: ${v}`);
    return inside;
  });
}

let outputs = 0;

/** The progress videos of one exercise in one workout: listing, recording and upload. */
export class VideoTrackState extends ChangeNotifier {
  videos: string[] = [];
  busy = false;
  opening = false;
  userId = '';
  private sasToken = '';
  private disposed = false;

  constructor(
    readonly args: VideoTrackArgs,
    private readonly links: VideoTrackLinks,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  get groups(): { name: string; videos: string[] }[] {
    return _groupVideosByDate(this.videos);
  }

  get title(): string {
    return `${this.args.exerciseName} ${LIFTER}`;
  }

  dispose(): void {
    this.disposed = true;
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** The address with the storage token, to fetch or play. */
  withToken(address: string): string {
    return `${address}?${this.sasToken}`;
  }

  async intialize(): Promise<void> {
    await this._retrieveUserDetails();
    await this._fetchVideos();
  }

  async _retrieveUserDetails(): Promise<void> {
    const user = await getUserFromSharedPreference();
    this.userId = user?.id ?? '';
    this.sasToken = user?.sasToken ?? '';
  }

  async _fetchVideos(): Promise<void> {
    this.busy = true;
    this.changed();
    try {
      const { workoutId, exerciseId } = this.args;
      const body = await fetchVideosForUser(this.userId, workoutId, exerciseId);
      if (body != null) this.videos = ownVideoAddresses(body, this.userId);
    } catch (e) {
      logger.log(`Fetch error: ${errorText(e)}`);
    }
    this.busy = false;
    this.changed();
  }

  /** Records a video with the camera, compresses it and uploads it. */
  async _pickVideo(): Promise<void> {
    if (this.opening) return;
    try {
      const picked = await imagePicker.recordVideo();
      if (picked == null) return;
      const seconds = roundHalfAwayFromZero(probedSeconds(await ffmpeg.probe(picked.path)));
      this.busy = true;
      this.changed();
      if (seconds > MAX_VIDEO_SECONDS) {
        this.links.showRedSnackBar(VIDEO_TOO_LONG);
        this.busy = false;
        this.changed();
        return;
      }
      // Each recording has its own output, so a second one cannot overwrite the first's file
      // while that is still being uploaded.
      outputs += 1;
      const output = fileSystem.join(
        await fileSystem.temporaryDir(),
        `compressed_video_${Date.now()}_${outputs}.mp4`,
      );
      const result = await ffmpeg.run(compressionArgs(picked.path, output));
      if (result.returnCode !== 0) throw new Error(`FFmpeg failed with code ${result.returnCode}`);
      if ((await ffmpeg.probe(output)) == null)
        throw new Error('The compressed video cannot be read');
      const { workoutId, exerciseId } = this.args;
      const fileName = videoFileName(this.now());
      await uploadVideoToAzure({ path: output }, workoutId, exerciseId, fileName);
      if (await isVideoUploadedToAzure(workoutId, exerciseId, fileName)) {
        await this._fetchVideos();
      } else {
        logger.log('Error uploading the video to Azure.');
      }
    } catch (e) {
      logger.log(`error: ${errorText(e)}`);
    }
    this.busy = false;
    this.changed();
  }

  /** A tapped tile: prepares its player and shows it; a second tap waits for the first. */
  async openVideo(address: string): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    this.changed();
    const url = this.withToken(address);
    const player = this.links.createPlayer(url);
    try {
      await player.initialize();
    } catch (e) {
      logger.log(`The video cannot be played: ${errorText(e)}`);
      player.release();
      this.opening = false;
      this.changed();
      return;
    }
    await this.links.openVideoScreen({ player, url, onDeleted: () => void this.intialize() });
    this.opening = false;
    this.changed();
  }

  _onBackPressed(): void {
    this.links.replaceWithTracker(this.args);
  }
}
