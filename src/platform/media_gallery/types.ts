/** One picture handed to the phone's gallery. */
export interface GalleryImage {
  bytes: Uint8Array;
  /** Its name in the gallery, extension included. */
  fileName: string;
  /** Its type by its bytes ("jpg", "png"…), else by its name. */
  extension: string;
  /** The folder under the shared storage, such as "Pictures/app/picture". */
  relativePath: string;
  /** Leaves the gallery as it is when that folder already holds a file of this name. */
  skipIfExists: boolean;
}

/** Whether the picture was written or left out because its name was taken. */
export type GallerySaveOutcome = 'saved' | 'skipped';

/** The phone's picture gallery (the shared media store). */
export interface MediaGallery {
  saveImage(image: GalleryImage): Promise<GallerySaveOutcome>;
  /** Whether the folder holds a file of this name. */
  exists(relativePath: string, fileName: string): Promise<boolean>;
}

/** A file the recording gallery holds. */
export interface GalleryFile {
  relativePath: string;
  fileName: string;
  extension: string;
  bytes: Uint8Array;
}

/** Test hooks of the recording gallery; they do nothing on the device. */
export interface MediaGalleryForTests {
  /** The files held, in the order they were written. */
  files(): GalleryFile[];
  /** Makes the next saves fail with `error` (null: work again). */
  failWith(error: Error | null): void;
  reset(): void;
}
