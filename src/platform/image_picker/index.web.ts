// Every pick in the web preview comes from the browser's own file chooser (which journeys
// fill): a camera source asks for a picture to be taken ("capture", the phone browser's
// camera; a desktop browser offers its files). The chosen files are copied into the web file
// system under their own names, so the app reads them like files on the device.
import { fileSystem } from '@/platform/file_system';

import { dateTimeOriginalOf } from './image_picker.exif';
import { imagePickerForTests } from './image_picker.memory';
import type { ImagePicker, ImageSource, PickedImage, PickedPhoto } from './types';

let picks = 0;

function chooseFiles(options: {
  accept: string;
  multiple: boolean;
  camera?: boolean;
}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = options.multiple;
    input.accept = options.accept;
    if (options.camera) input.setAttribute('capture', 'environment');
    input.setAttribute('data-testid', 'media-picker-input');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** Copies chosen files into the web file system, each with its bytes. */
async function keep(files: File[]): Promise<{ path: string; bytes: Uint8Array; file: File }[]> {
  picks += 1;
  const dir = fileSystem.join(await fileSystem.temporaryDir(), `picked-${picks}`);
  const kept: { path: string; bytes: Uint8Array; file: File }[] = [];
  for (const file of files) {
    // Only the base name the browser gives, so no chosen name can leave the folder.
    const name = file.name.replace(/^.*[\\/]/, '') || 'file';
    const path = fileSystem.join(dir, name);
    const bytes = new Uint8Array(await file.arrayBuffer());
    await fileSystem.writeBytes(path, bytes);
    kept.push({ path, bytes, file });
  }
  return kept;
}

const asPhoto = ({
  path,
  bytes,
  file,
}: {
  path: string;
  bytes: Uint8Array;
  file: File;
}): PickedPhoto => ({
  path,
  lastModified: Number.isFinite(file.lastModified) ? new Date(file.lastModified) : null,
  dateTimeOriginal: dateTimeOriginalOf(bytes),
});

export const imagePicker = {
  async pickImage({ source }: { source: ImageSource }) {
    const [picked] = await keep(
      await chooseFiles({ accept: 'image/*', multiple: false, camera: source === 'camera' }),
    );
    return picked == null ? null : { path: picked.path };
  },
  async pickMultipleMedia() {
    const kept = await keep(await chooseFiles({ accept: 'image/*,video/*', multiple: true }));
    return kept.map(({ path }): PickedImage => ({ path }));
  },
  // The preview has no camera to record with: it gives no video, as a cancelled camera does.
  recordVideo: async (): Promise<PickedImage | null> => null,
  async takePhoto() {
    const [photo] = await keep(
      await chooseFiles({ accept: 'image/*', multiple: false, camera: true }),
    );
    return photo == null ? null : asPhoto(photo);
  },
  async pickPhotos() {
    return (await keep(await chooseFiles({ accept: 'image/*', multiple: true }))).map(asPhoto);
  },
} satisfies ImagePicker;

export { imagePickerForTests };
export type * from './types';
