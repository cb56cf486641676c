// Attachments of the support and coach chats: picking several photos and videos, uploading
// each at once to the chat's blob folder, the pending list until the message is sent, and
// telling videos from images. Plain logic: the views draw what this holds.
import { format } from 'date-fns';

import { ChangeNotifier } from '@/base/change_notifier';
import { errorText } from '@/base/reply';
import { palette } from '@/common/theme';
import { showSnackBar } from '@/common/widget/app_overlays';
import {
  deleteFileFromAzure,
  type LocalFile,
  uploadSupportFileToAzure,
  uploadTrainerFileToAzure,
} from '@/helpers/azure_helper';
import { imagePicker } from '@/platform/image_picker';
import { logger } from '@/platform/logger';
import { videoThumbnails, type Thumbnail } from '@/platform/video_thumbnails';

export const MAX_ATTACHMENTS = 4;
export const TOO_MANY_FILES_TEXT = 'You can only select up to 4 files.';
export const TOO_MANY_FILES_MS = 2000;

export const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif'] as const;
export const VIDEO_EXTENSIONS = ['mp4', 'mov', 'avi'] as const;
const ACCEPTED: readonly string[] = [...IMAGE_EXTENSIONS, ...VIDEO_EXTENSIONS];

/** The two chats with people. */
export type ChatKind = 'support' | 'trainer';

export interface ChatUpload {
  /** The blob folder under the user's folder. */
  folder: string;
  /** Uploads one file under `name`; the full address with the token, or null. */
  upload(file: LocalFile, name: string): Promise<string | null>;
}

export const chatUploads: Record<ChatKind, ChatUpload> = {
  support: { folder: 'support-chat-files', upload: uploadSupportFileToAzure },
  trainer: { folder: 'trainer-chat-files', upload: uploadTrainerFileToAzure },
};

/** An address is a video when ".mp4", ".mov" or ".avi" stands anywhere in it, in any case. */
export function isVideoUrl(url: string): boolean {
  const lower = url.toLowerCase();
  return VIDEO_EXTENSIONS.some((ext) => lower.includes(`.${ext}`));
}

/** The text after the last "." of a path, in lower case. */
export function extensionOf(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1).toLowerCase();
}

/** "2025-01-31-14-05-09-no2.jpg": the pick's local time, the position and the extension. */
export function uploadFileName(pickedAt: Date, position: number, extension: string): string {
  return `${format(pickedAt, 'yyyy-MM-dd-HH-mm-ss')}-no${position}.${extension}`;
}

/** Frame 0 of the video as a small JPEG; null when none could be made. Never cached. */
export function generateVideoThumbnail(url: string): Promise<Thumbnail | null> {
  return videoThumbnails
    .thumbnail(url, { timeMs: 0, format: 'jpeg', maxWidth: 200, quality: 25 })
    .catch(() => null);
}

export interface PendingAttachmentsOptions {
  /** The clock the file names are taken from. */
  now?: () => Date;
}

/** The attachments of the message being written, at most four, uploaded as they are picked. */
export class PendingAttachments extends ChangeNotifier {
  /** Full addresses (with the token), in the order attached. */
  pending: readonly string[] = [];
  /** Set while picked files upload. */
  uploading = false;
  private readonly now: () => Date;

  constructor(
    readonly chat: ChatKind,
    options: PendingAttachmentsOptions = {},
  ) {
    super();
    this.now = options.now ?? (() => new Date());
  }

  /**
   * Opens the picker and uploads what was picked, one file after the other; gives the
   * addresses added. A pick that would make more than four attachments is refused whole with a
   * snack bar; files of another kind are skipped and failed uploads dropped, both silently.
   */
  async pickAndUploadImages(): Promise<string[]> {
    const added: string[] = [];
    try {
      const picked = await imagePicker.pickMultipleMedia();
      const pickedAt = this.now();
      this.setUploading(true);
      if (picked.length === 0) return [];
      const already = this.pending.length;
      if (picked.length > MAX_ATTACHMENTS || picked.length + already > MAX_ATTACHMENTS) {
        void showSnackBar({
          text: TOO_MANY_FILES_TEXT,
          backgroundColor: palette.errorMessage,
          durationMs: TOO_MANY_FILES_MS,
        });
        return [];
      }
      const { upload } = chatUploads[this.chat];
      for (const [i, file] of picked.entries()) {
        const extension = extensionOf(file.path);
        if (!ACCEPTED.includes(extension)) continue;
        const url = await upload(file, uploadFileName(pickedAt, i + already, extension));
        if (url != null) added.push(url);
      }
      this.pending = [...this.pending, ...added];
      return added;
    } catch (e) {
      logger.log(`Error picking and uploading media: ${errorText(e)}`);
      return [];
    } finally {
      this.setUploading(false);
    }
  }

  /**
   * Deletes the file of the attachment at `index` and then drops it from the list; when the
   * delete cannot be sent the attachment stays. The answer of a sent delete is not looked at.
   */
  async remove(index: number): Promise<void> {
    const url = this.pending[index];
    if (url === undefined) return;
    try {
      await deleteFileFromAzure(url);
    } catch (e) {
      logger.log(`Error deleting attachment: ${errorText(e)}`);
      return;
    }
    // Another removal may have moved it meanwhile: drop this entry, not whatever is there now.
    const at = this.pending[index] === url ? index : this.pending.indexOf(url);
    if (at < 0) return;
    this.pending = this.pending.filter((_, i) => i !== at);
    this.notifyListeners();
  }

  /** After a successful send: a new empty list. */
  clear(): void {
    this.pending = [];
    this.notifyListeners();
  }

  private setUploading(value: boolean): void {
    if (this.uploading === value) return;
    this.uploading = value;
    this.notifyListeners();
  }
}
