/** The crop frame's choices, in the order the cropper offers them. */
export type CropAspect = 'square' | '3:2' | 'original' | '4:3' | '16:9';

export interface CropOptions {
  aspects: CropAspect[];
  initialAspect: CropAspect;
  /** The title of the cropper's toolbar. */
  title: string;
  lockAspect: boolean;
}

/** Lets the user crop a picked picture. */
export interface ImageCropper {
  /** The cropped file's path, or null when the user cancels. */
  cropImage(path: string, options: CropOptions): Promise<string | null>;
}

export interface ImageCropperForTests {
  /** The next crop gives this path; null is a cancel. Without a queued answer the file is kept. */
  queueCrop(path: string | null): void;
  queueFailure(error: Error): void;
  calls(): { path: string; options: CropOptions }[];
  reset(): void;
}
