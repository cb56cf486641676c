/** A picture the user chose, as a file the app can read. */
export interface PickedImage {
  path: string;
}

export type ImageSource = 'gallery';

/**
 * The one image picker of the app. It starts with a single picture from the gallery;
 * further sources and options are added here rather than in another port.
 */
export interface ImagePicker {
  /** The chosen picture, or null when the user cancels. */
  pickImage(options: { source: ImageSource }): Promise<PickedImage | null>;
}

export interface ImagePickerCall {
  method: 'pickImage';
  source: ImageSource;
}

/** Scripts the stand-in picker (inert on the device). */
export interface ImagePickerForTests {
  /** The next pick gives this file; null is a cancel. Without a queued answer, picks cancel. */
  queuePick(path: string | null): void;
  queueFailure(error: Error): void;
  calls(): ImagePickerCall[];
  reset(): void;
}
