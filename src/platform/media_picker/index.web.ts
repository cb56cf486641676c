// The browser's own file chooser (which the end-to-end tests fill). The chosen files are
// copied into the web file system under their own names, so the app reads them like files on
// the device.
import { fileSystem } from '@/platform/file_system';

import type { MediaPicker, MediaPickerForTests, PickedMedia } from './types';

let picks = 0;

function chooseFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = 'image/*,video/*';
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

export const mediaPicker = {
  async pickMultipleMedia() {
    picks += 1;
    const files = await chooseFiles();
    const dir = fileSystem.join(await fileSystem.temporaryDir(), `picked-${picks}`);
    const picked: PickedMedia[] = [];
    for (const file of files) {
      // Only the base name the browser gives, so no chosen name can leave the folder.
      const name = file.name.replace(/^.*[\\/]/, '') || 'file';
      const path = fileSystem.join(dir, name);
      await fileSystem.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
      picked.push({ path });
    }
    return picked;
  },
} satisfies MediaPicker;

/** The browser's chooser is driven by the end-to-end tests, not scripted. */
export const mediaPickerForTests: MediaPickerForTests = {
  queuePick: () => {},
  queueFailure: () => {},
  opened: () => picks,
  reset: () => {},
};

export type * from './types';
