import type { GalleryFile, MediaGallery, MediaGalleryForTests } from './types';

let files: GalleryFile[] = [];
let failure: Error | null = null;

const held = (relativePath: string, fileName: string) =>
  files.some((f) => f.relativePath === relativePath && f.fileName === fileName);

/** A gallery that keeps what it is given in memory, by folder and name. */
export const mediaGallery = {
  async saveImage(image) {
    if (failure) throw failure;
    if (image.skipIfExists && held(image.relativePath, image.fileName)) return 'skipped';
    files = files.filter(
      (f) => !(f.relativePath === image.relativePath && f.fileName === image.fileName),
    );
    files.push({
      relativePath: image.relativePath,
      fileName: image.fileName,
      extension: image.extension,
      bytes: new Uint8Array(image.bytes),
    });
    return 'saved';
  },
  async exists(relativePath, fileName) {
    return held(relativePath, fileName);
  },
} satisfies MediaGallery;

export const mediaGalleryForTests = {
  files: () => files.map((f) => ({ ...f })),
  failWith(error) {
    failure = error;
  },
  reset() {
    files = [];
    failure = null;
  },
} satisfies MediaGalleryForTests;

export type * from './types';
