// The web preview picks single pictures from the in-memory files that the end-to-end journeys
// queue; several photos and videos come from the browser's own file chooser (which journeys
// fill), copied into the web file system under their own names so the app reads them like
// files on the device.
import { fileSystem } from '@/platform/file_system';

import { imagePickerForTests, imagePicker as queued } from './image_picker.memory';
import type { ImagePicker, PickedImage } from './types';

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

export const imagePicker = {
  pickImage: queued.pickImage,
  async pickMultipleMedia() {
    picks += 1;
    const files = await chooseFiles();
    const dir = fileSystem.join(await fileSystem.temporaryDir(), `picked-${picks}`);
    const picked: PickedImage[] = [];
    for (const file of files) {
      // Only the base name the browser gives, so no chosen name can leave the folder.
      const name = file.name.replace(/^.*[\\/]/, '') || 'file';
      const path = fileSystem.join(dir, name);
      await fileSystem.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
      picked.push({ path });
    }
    return picked;
  },
  // The preview has no camera to record with: it gives no video, as a cancelled camera does.
  recordVideo: async (): Promise<PickedImage | null> => null,
} satisfies ImagePicker;

export { imagePickerForTests };
export type * from './types';
