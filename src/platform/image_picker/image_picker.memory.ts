// The picker stand-in for Node, jest and the web preview: tests queue the files that the next
// picks give (files that exist through the file-system port), or a cancel.
import type {
  ImagePicker,
  ImagePickerCall,
  ImagePickerForTests,
  ImageSource,
  PickedImage,
  PickedPhoto,
} from './types';

/**
 * One first-in, first-out queue per kind of pick. A null entry is a cancel and an Error makes that
 * pick reject.
 */
let queued: (PickedImage | null | Error)[] = [];
let queuedMultiple: (PickedImage[] | Error)[] = [];
let queuedVideos: (PickedImage | null | Error)[] = [];
let queuedPhotos: (string | null | Error)[] = [];
let queuedGalleryPhotos: (string[] | Error)[] = [];
let calls: ImagePickerCall[] = [];

/** What a photo's file tells of it: its last-modified time and its EXIF date. */
export type PhotoReader = (path: string) => Promise<PickedPhoto>;

/** The scripted picker, describing queued photo files with `readPhoto`. */
export function scriptedImagePicker(readPhoto: PhotoReader) {
  // The queues belong to the module, not to this object, so every picker made here draws from the
  // same ones.
  return {
    async pickImage({ source }) {
      // Recorded before the answer is taken, so a pick that fails is logged as well.
      calls.push({ method: 'pickImage', source });
      const next = queued.shift();
      if (next instanceof Error) throw next;
      // An empty queue shifts out undefined, which reads as a cancel.
      return next ?? null;
    },
    async pickMultipleMedia() {
      calls.push({ method: 'pickMultipleMedia' });
      const next = queuedMultiple.shift();
      if (next instanceof Error) throw next;
      return next ?? [];
    },
    async recordVideo() {
      calls.push({ method: 'recordVideo' });
      const next = queuedVideos.shift();
      if (next instanceof Error) throw next;
      return next ?? null;
    },
    async takePhoto() {
      calls.push({ method: 'takePhoto' });
      const next = queuedPhotos.shift();
      if (next instanceof Error) throw next;
      return next == null ? null : readPhoto(next);
    },
    async pickPhotos() {
      calls.push({ method: 'pickPhotos' });
      const next = queuedGalleryPhotos.shift();
      if (next instanceof Error) throw next;
      const photos: PickedPhoto[] = [];
      // Read one after another, which keeps the queued order; one failing read rejects the whole
      // pick.
      for (const path of next ?? []) photos.push(await readPhoto(path));
      return photos;
    },
  } satisfies ImagePicker;
}

export const imagePickerForTests = {
  queuePick(path) {
    queued.push(path == null ? null : { path });
  },
  queueFailure(error) {
    queued.push(error);
  },
  queueMultiplePick(paths) {
    queuedMultiple.push(paths.map((path) => ({ path })));
  },
  queueMultipleFailure(error) {
    queuedMultiple.push(error);
  },
  queueVideo(path) {
    queuedVideos.push(path == null ? null : { path });
  },
  queueVideoFailure(error) {
    queuedVideos.push(error);
  },
  queuePhoto(path) {
    queuedPhotos.push(path);
  },
  queuePhotos(paths) {
    // Copied, so a test may change its own list afterwards.
    queuedGalleryPhotos.push([...paths]);
  },
  queuePhotoFailure(source: ImageSource, error) {
    // Camera failures reach takePhoto and the others pickPhotos; pickImage takes its failures from
    // queueFailure.
    if (source === 'camera') queuedPhotos.push(error);
    else queuedGalleryPhotos.push(error);
  },
  calls: () => [...calls],
  // Assigning new arrays is enough, since the picker's methods look the variables up at each call.
  reset() {
    queuedVideos = [];
    queued = [];
    queuedMultiple = [];
    queuedPhotos = [];
    queuedGalleryPhotos = [];
    calls = [];
  },
} satisfies ImagePickerForTests;
