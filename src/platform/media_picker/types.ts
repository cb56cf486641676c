/** A photo or video the user chose, as a file the app can read (its path keeps the extension). */
export interface PickedMedia {
  path: string;
}

/**
 * Several photos and videos from the gallery at once, taken as they are: no resizing, no
 * compression, no size limit.
 */
export interface MediaPicker {
  /** The chosen files in the order picked; [] when the user cancels. */
  pickMultipleMedia(): Promise<PickedMedia[]>;
}

/** Scripts the stand-in picker (inert on the device). */
export interface MediaPickerForTests {
  /** The next pick gives these files (paths readable through the file-system port). */
  queuePick(paths: string[]): void;
  queueFailure(error: Error): void;
  /** How many times the picker was opened. */
  opened(): number;
  reset(): void;
}
