import { format } from 'date-fns/format';

import { ChangeNotifier } from '@/base/change_notifier';
import { uploadFileToAzure, type LocalFile } from '@/helpers/azure_helper';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { pictureAddress } from '@/helpers/picture_address';
import { unawaited } from '@/helpers/unawaited';
import { withoutQueries } from '@/helpers/url_redaction';
import { imageCropper, type CropOptions } from '@/platform/image_cropper';
import { imagePicker } from '@/platform/image_picker';
import { logger } from '@/platform/logger';
import type { ImageListProvider } from '@/providers/image_list_provider';
import type { StreakProvider } from '@/providers/streak_provider';

export const PICTURE_NAME_FORMAT = 'yyyy-MM-dd-HH-mm-ss';
export const UPLOAD_FAILED = 'Failed to upload image';
/** Tries under "_1", "_2"… after a refusal, before giving up. */
const MAX_NAME_TRIES = 20;

const lastSegment = (url: string) => {
  const path = url.split('?')[0];
  return path.slice(path.lastIndexOf('/') + 1);
};

/** The day key of a picture: the first three "-" parts of its file name. */
export function dayKeyOf(url: string): string {
  return lastSegment(url).split('-').slice(0, 3).join('-');
}

const descending = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/** The pictures by day, newest day first; within a day the latest name first. */
export function groupImages(urls: string[]): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  for (const url of urls) {
    const key = dayKeyOf(url);
    const list = groups.get(key);
    if (list) list.push(url);
    else groups.set(key, [url]);
  }
  const sorted = new Map<string, string[]>();
  for (const key of [...groups.keys()].sort(descending)) {
    const list = groups.get(key) ?? [];
    sorted.set(
      key,
      [...list].sort((a, b) => descending(lastSegment(a), lastSegment(b))),
    );
  }
  return sorted;
}

/** A camera picture's name: its file's last-modified time. */
export function cameraPictureName(lastModified: Date): string {
  return format(lastModified, PICTURE_NAME_FORMAT);
}

/** EXIF "DateTimeOriginal" ("yyyy:MM:dd HH:mm:ss") as a local date, or null. */
export function parseExifDate(text: string | null | undefined): Date | null {
  const m = /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec((text ?? '').trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** A gallery picture's name: its capture time (now without one) and its place in the pick. */
export function galleryPictureName(
  exifDate: string | null | undefined,
  index: number,
  now: Date,
): string {
  return `${format(parseExifDate(exifDate) ?? now, PICTURE_NAME_FORMAT)}_${index}`;
}

export { pictureAddress, withoutQueries };

/**
 * Uploads a picture without ever replacing another: a refused name (409 or 412) is retried as
 * the name followed by "_" and a number. True only when the storage service answered 201.
 */
export async function uploadPicture(file: LocalFile, name: string): Promise<boolean> {
  for (let attempt = 0; attempt < MAX_NAME_TRIES; attempt++) {
    const fileName = attempt === 0 ? name : `${name}_${attempt}`;
    let status = 0;
    const stored = await uploadFileToAzure(file, 'tracking-pic', {
      fileName,
      ifNoneMatch: true,
      onStatus: (s) => (status = s),
    });
    if (stored != null && status === 201) return true;
    if (status !== 409 && status !== 412) return false;
  }
  return false;
}

export interface PickedCameraPicture {
  file: LocalFile;
  /** The file's last-modified time; null when the platform cannot tell (named by now then). */
  lastModified: Date | null;
}

export interface PickedGalleryPicture {
  file: LocalFile;
  /** EXIF "DateTimeOriginal", when the picture carries it. */
  dateTimeOriginal: string | null;
}

/** The pickers and the cropper the page uses. */
export interface ImageTrackPorts {
  takePicture(): Promise<PickedCameraPicture | null>;
  pickPictures(): Promise<PickedGalleryPicture[]>;
  /** The cropped JPEG, or null when the crop is cancelled. */
  crop(file: LocalFile): Promise<LocalFile | null>;
  showSnackBar(text: string): void;
  showStreakSheet(): Promise<void>;
  now?: () => Date;
}

/** The camera picture's crop: free frame, the usual presets, starting on the picture's own ratio. */
export const PICTURE_CROP: CropOptions = {
  aspects: ['square', '3:2', 'original', '4:3', '16:9'],
  initialAspect: 'original',
  title: 'Crop Image',
  lockAspect: false,
};

/** The platform's camera, gallery and cropper, as the page takes them. */
export const platformPicturePorts: Pick<ImageTrackPorts, 'takePicture' | 'pickPictures' | 'crop'> =
  {
    async takePicture() {
      const photo = await imagePicker.takePhoto();
      return photo == null
        ? null
        : { file: { path: photo.path }, lastModified: photo.lastModified };
    },
    async pickPictures() {
      return (await imagePicker.pickPhotos()).map((p) => ({
        file: { path: p.path },
        dateTimeOriginal: p.dateTimeOriginal,
      }));
    },
    async crop(file) {
      const cropped = await imageCropper.cropImage(file.path, PICTURE_CROP);
      return cropped == null ? null : { path: cropped };
    },
  };

/** State of the pictures page: the groups, the overlay and the uploads. */
export class ImageTrackState extends ChangeNotifier {
  groups = new Map<string, string[]>();
  loaded = false;
  /** Uploads running; the overlay stays while any runs. */
  uploading = 0;

  constructor(
    private readonly userId: string,
    private readonly images: ImageListProvider,
    private readonly streaks: StreakProvider,
    private readonly ports: ImageTrackPorts,
  ) {
    super();
  }

  private now(): Date {
    return (this.ports.now ?? (() => new Date()))();
  }

  groupImages(urls: string[]): void {
    this.groups = groupImages(urls);
    this.loaded = true;
    this.notifyListeners();
  }

  async getImages(): Promise<void> {
    if (this.groups.size === 0 && this.images.images != null) this.groupImages(this.images.images);
    await this.images.loadImages(this.userId);
    this.groupImages(this.images.images ?? []);
  }

  async open(): Promise<void> {
    await this.getImages();
    getMixpanel()?.track('Pictures Page Opened');
  }

  /** One picture: cropped first when it comes from the camera, then uploaded under its name. */
  async processAndUploadImage(
    file: LocalFile,
    name: string,
    source: 'camera' | 'gallery',
  ): Promise<void> {
    this.loaded = false;
    this.notifyListeners();
    let uploaded = false;
    let toUpload: LocalFile | null = file;
    if (source === 'camera') {
      // A cropper that fails is a cancelled crop: the page must still come back from loading.
      toUpload = await this.ports.crop(file).catch((e: unknown) => {
        logger.log(`imageCropper: ${withoutQueries(e instanceof Error ? e.message : String(e))}`);
        return null;
      });
    }
    this.uploading++;
    this.notifyListeners();
    try {
      if (toUpload != null) {
        uploaded = await uploadPicture(toUpload, name);
        if (!uploaded) this.ports.showSnackBar(UPLOAD_FAILED);
      }
    } catch (e) {
      logger.log(`Upload failed: ${withoutQueries(e instanceof Error ? e.message : String(e))}`);
      this.ports.showSnackBar(UPLOAD_FAILED);
    } finally {
      this.uploading--;
      this.notifyListeners();
    }
    await this.getImages();
    if (uploaded) getMixpanel()?.track('Picture Uploaded');
  }

  /** The pager's lists, in group order: addresses, ownership, day keys and the days' weights. */
  async pagerLists(
    user: { userId: string; sasToken: string },
    weightAt: (day: Date) => Promise<number | null>,
  ): Promise<{ urls: string[]; owned: boolean[]; dates: string[]; weights: string[] }> {
    const lists = {
      urls: [] as string[],
      owned: [] as boolean[],
      dates: [] as string[],
      weights: [] as string[],
    };
    for (const [key, urls] of this.groups) {
      const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
      const weight =
        m == null ? null : await weightAt(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
      for (const url of urls) {
        const address = pictureAddress(url, user);
        lists.urls.push(address.url);
        lists.owned.push(address.own);
        lists.dates.push(key);
        lists.weights.push(weight == null ? 'Weight not available' : String(weight));
      }
    }
    return lists;
  }

  async _pickImage(source: 'camera' | 'gallery'): Promise<void> {
    try {
      let picked = 0;
      if (source === 'camera') {
        const picture = await this.ports.takePicture();
        if (picture != null) {
          picked = 1;
          const name = cameraPictureName(picture.lastModified ?? this.now());
          unawaited(this.processAndUploadImage(picture.file, name, 'camera'));
        }
      } else {
        const pictures = await this.ports.pickPictures();
        picked = pictures.length;
        pictures.forEach((p, i) => {
          unawaited(
            this.processAndUploadImage(
              p.file,
              galleryPictureName(p.dateTimeOriginal, i, this.now()),
              'gallery',
            ),
          );
        });
      }
      this.loaded = true;
      this.notifyListeners();
      await this.getImages();
      // A streak day needs a picture: an empty pick records none.
      if (
        picked > 0 &&
        this.streaks.streakTypes.pictures &&
        (await this.streaks.addStreak({ date: this.now() }))
      ) {
        await this.ports.showStreakSheet();
      }
    } catch (e) {
      logger.log(`imagePicker: ${withoutQueries(e instanceof Error ? e.message : String(e))}`);
    }
  }
}
