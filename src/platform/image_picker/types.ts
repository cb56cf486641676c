/** A picture the user chose, as a file the app can read. */
export interface PickedImage {
  path: string;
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
  /** A new video recorded with the camera (the rear one preferred, no length limit); null on cancel. */
  recordVideo(): Promise<PickedImage | null>;
}

export type ImagePickerCall =
  | { method: 'pickImage'; source: ImageSource }
  | { method: 'pickMultipleMedia' }
  | { method: 'recordVideo' };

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
  calls(): ImagePickerCall[];
  reset(): void;
}
