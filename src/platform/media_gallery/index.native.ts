import { Album, Asset } from 'expo-media-library';

import { fileSystem } from '@/platform/file_system';

import type { GalleryImage, MediaGallery, MediaGalleryForTests } from './types';

// Albums of pictures live under the shared "Pictures" folder; the media library names one by
// the path below it ("app/picture" for "Pictures/app/picture").
const PICTURES_ROOT = 'Pictures/';

const asUri = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);

function albumName(relativePath: string): string {
  const trimmed = relativePath.replace(/\/+$/, '');
  if (!trimmed.startsWith(PICTURES_ROOT) || trimmed.length === PICTURES_ROOT.length) {
    throw new Error(`Not a pictures folder: ${relativePath}`);
  }
  return trimmed.slice(PICTURES_ROOT.length);
}

/**
 * The album of exactly this folder. Album titles are only the last folder's name, so a
 * candidate is confirmed by where its pictures are stored.
 */
async function findAlbum(relativePath: string): Promise<Album | null> {
  const folder = `/${relativePath.replace(/\/+$/, '')}/`;
  const title = folder.split('/').filter(Boolean).pop() ?? '';
  for (const album of await Album.getAll()) {
    if ((await album.getTitle()) !== title) continue;
    const [first] = await album.getAssets();
    if (first && (await first.getUri()).includes(folder)) return album;
  }
  return null;
}

async function holds(album: Album | null, fileName: string): Promise<boolean> {
  if (!album) return false;
  for (const asset of await album.getAssets()) {
    if ((await asset.getFilename()) === fileName) return true;
  }
  return false;
}

let counter = 0;

/** expo-media-library writes the picture into the media store under the folder and name given. */
export const mediaGallery = {
  async saveImage(image: GalleryImage) {
    const name = albumName(image.relativePath);
    // One plain name, so the temporary copy stays inside its folder.
    if (!/^[^/\\]+$/.test(image.fileName) || /^\.+$/.test(image.fileName)) {
      throw new Error(`Invalid gallery file name: ${image.fileName}`);
    }
    const album = await findAlbum(image.relativePath);
    if (image.skipIfExists && (await holds(album, image.fileName))) return 'skipped' as const;
    // The media store takes the gallery name from the file's own name.
    counter += 1;
    const folder = fileSystem.join(
      await fileSystem.temporaryDir(),
      `gallery-${Date.now()}-${counter}`,
    );
    await fileSystem.makeDir(folder);
    const path = fileSystem.join(folder, image.fileName);
    await fileSystem.writeBytes(path, image.bytes);
    try {
      if (album) await Asset.create(asUri(path), album);
      else await Album.create(name, [asUri(path)], false);
    } finally {
      await fileSystem.delete(folder).catch(() => undefined);
    }
    return 'saved' as const;
  },
  async exists(relativePath: string, fileName: string) {
    albumName(relativePath);
    return holds(await findAlbum(relativePath), fileName);
  },
} satisfies MediaGallery;

/** Only the recording gallery can be inspected. */
export const mediaGalleryForTests: MediaGalleryForTests = {
  files: () => [],
  failWith: () => {},
  reset: () => {},
};

export type * from './types';
