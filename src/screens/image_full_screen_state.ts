import { format } from 'date-fns/format';

import { errorText } from '@/base/reply';
import { deleteFileFromAzure } from '@/helpers/azure_helper';
import { withoutQueries } from '@/helpers/url_redaction';
import { deviceInfo } from '@/platform/device_info';
import { fileDownloads } from '@/platform/file_downloads';
import { imageCompression, type ImageCompression } from '@/platform/image_compression';
import { logger } from '@/platform/logger';
import { mediaGallery, type MediaGallery } from '@/platform/media_gallery';
import {
  downloadPictureBytes,
  pictureHttp,
  type PictureHttp,
} from '@/services/picture_download.service';

export const NO_WEIGHT = 'Weight not available';

/** Where saved pictures go in the phone's gallery. */
export const GALLERY_FOLDER = 'Pictures/velorin/picture';
/** From Android 10 on, writing to the gallery needs no storage permission. */
const SCOPED_STORAGE_API_LEVEL = 29;
const SAVED_QUALITY = 60;

export const NO_STORAGE_PERMISSION = 'No Storage permission';
export const IMAGE_SAVED = 'image saved';
export const DOWNLOAD_FAILED = 'Failed to download image: ';

/**
 * The pager's title: the day key, with the day's weight in kilograms when there is one (a page
 * opened without its lists, as a reloaded web page is, has neither).
 */
export function pagerTitle(dayKey: string, weightText: string): string {
  return weightText === NO_WEIGHT || weightText === '' ? dayKey : `${dayKey} ${weightText} kg`;
}

/**
 * Deletes the picture shown, but only one whose address carries the storage token, which the
 * pictures page adds to the user's own pictures alone; others are never sent a deletion.
 */
export async function deletePicture(urlWithToken: string, own: boolean): Promise<boolean> {
  if (!own) return false;
  await deleteFileFromAzure(urlWithToken);
  return true;
}

/** The gallery name of a picture saved at `now`: two saves in one second share it. */
export function galleryFileName(now: Date): string {
  return `Velorin_${format(now, 'ddMMMyyyyHHmmss')}.png`;
}

/** The picture's type by its first bytes, else by the name's extension. */
export function imageExtension(bytes: Uint8Array, fileName: string): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP')
    return 'webp';
  const dot = fileName.lastIndexOf('.');
  return dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
}

/** What saving a picture to the gallery uses; tests replace any of them. */
export interface PictureSavePorts {
  http: PictureHttp;
  gallery: Pick<MediaGallery, 'saveImage'>;
  compression: Pick<ImageCompression, 'compressBytes'>;
  /** Android's API level; null off Android. */
  apiLevel(): Promise<number | null>;
  requestStoragePermission(): Promise<boolean>;
  showSnackBar(text: string): void;
  /** Shows the download's progress dialog; gives what closes it (a second close does nothing). */
  showProgress(): () => void;
  now(): Date;
  log(text: string): void;
}

export const defaultSavePorts: Omit<PictureSavePorts, 'showProgress' | 'showSnackBar'> = {
  http: pictureHttp,
  gallery: mediaGallery,
  compression: imageCompression,
  apiLevel: async () => (await deviceInfo.deviceInfo()).apiLevel ?? null,
  requestStoragePermission: () => fileDownloads.requestStoragePermission(),
  now: () => new Date(),
  log: (text) => logger.log(text),
};

/** Whether the picture may be written to the gallery: asks for storage only below Android 10. */
export async function checkPermission(
  ports: Pick<PictureSavePorts, 'apiLevel' | 'requestStoragePermission'>,
): Promise<boolean> {
  // A level that cannot be read is treated as an old phone: asking is then the safe side.
  const level = await ports.apiLevel().catch(() => 0);
  if (level == null || level >= SCOPED_STORAGE_API_LEVEL) return true;
  return ports.requestStoragePermission();
}

/**
 * Saves the picture at `url` (with its token) to the gallery as an upright JPEG; bytes that do
 * not decode are saved as they came. Failures end in a snack bar whose text carries no query
 * string, so the storage token never shows.
 */
export async function downloadImage(url: string, ports: PictureSavePorts): Promise<void> {
  if (!(await checkPermission(ports))) {
    ports.showSnackBar(NO_STORAGE_PERMISSION);
    return;
  }
  let closeProgress: (() => void) | null = null;
  try {
    const fileName = galleryFileName(ports.now());
    closeProgress = ports.showProgress();
    const downloaded = await downloadPictureBytes(url, ports);
    closeProgress();
    const upright = await ports.compression.compressBytes(downloaded, { quality: SAVED_QUALITY });
    const bytes = upright ?? downloaded;
    await ports.gallery.saveImage({
      bytes,
      fileName,
      extension: imageExtension(bytes, fileName),
      relativePath: GALLERY_FOLDER,
      skipIfExists: true,
    });
    ports.showSnackBar(IMAGE_SAVED);
  } catch (e) {
    // The dialog cannot be dismissed by a tap outside: a failure must not leave it on screen.
    closeProgress?.();
    const text = withoutQueries(errorText(e));
    ports.log(`An error occurred: ${text}`);
    ports.showSnackBar(`${DOWNLOAD_FAILED}${text}`);
  }
}
