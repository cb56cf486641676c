/** A picture the user chose, as a file the app can read. */
export interface PickedImage {
  path: string;
}

/**
 * A photo with what its file tells of when it was taken: the file's last-modified time and the
 * EXIF "DateTimeOriginal" text ("yyyy:MM:dd HH:mm:ss") as the photo carries it, each null when
 * the platform cannot tell.
 */
export interface PickedPhoto {
  path: string;
  lastModified: Date | null;
  dateTimeOriginal: string | null;
}

/** Where a single picture comes from: chosen in the gallery or taken with the camera. */
export type ImageSource = 'gallery' | 'camera';

/**
 * The one image picker of the app: a single picture from the gallery or the camera, or several
 * photos and videos from the gallery. Further sources and options are added here rather than
 * in another port.
 */
export interface ImagePicker {
  /** The chosen picture, or null when the user cancels. */
  pickImage(options: { source: ImageSource }): Promise<PickedImage | null>;
  /**
   * Several photos and videos from the gallery at once, taken as they are (no resizing, no
   * compression, no size limit), in the order picked; [] when the user cancels.
   */
  pickMultipleMedia(): Promise<PickedImage[]>;
  /** One photo taken with the rear camera, as taken (full quality, metadata kept); null on cancel. */
  takePhoto(): Promise<PickedPhoto | null>;
  /** Any number of photos from the gallery, untouched and in the order picked; [] on cancel. */
  pickPhotos(): Promise<PickedPhoto[]>;
  /** A new video recorded with the camera (the rear one preferred, no length limit); null on cancel. */
  recordVideo(): Promise<PickedImage | null>;
}

export type ImagePickerCall =
  | { method: 'pickImage'; source: ImageSource }
  | { method: 'pickMultipleMedia' }
  | { method: 'recordVideo' }
  | { method: 'takePhoto' }
  | { method: 'pickPhotos' };

/** Scripts the stand-in picker (inert on the device). */
export interface ImagePickerForTests {
  /** The next pick gives this file; null is a cancel. Without a queued answer, picks cancel. */
  queuePick(path: string | null): void;
  queueFailure(error: Error): void;
  /** The next multiple pick gives these files; without a queued answer it cancels ([]). */
  queueMultiplePick(paths: string[]): void;
  queueMultipleFailure(error: Error): void;
  /** The next recording gives this file; null is a cancel. Without a queued answer, it cancels. */
  queueVideo(path: string | null): void;
  queueVideoFailure(error: Error): void;
  /**
   * The next photo taken is this file (null is a cancel); its last-modified time and EXIF date
   * are read from the file itself. Without a queued answer, the camera cancels.
   */
  queuePhoto(path: string | null): void;
  /** The next gallery pick gives these files, read like `queuePhoto`'s; without one it cancels. */
  queuePhotos(paths: string[]): void;
  /** The next photo taken with the camera, or the next gallery pick, fails with this error. */
  queuePhotoFailure(source: ImageSource, error: Error): void;
  calls(): ImagePickerCall[];
  reset(): void;
}
