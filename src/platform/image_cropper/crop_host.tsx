// Crop requests wait here until the user answers them on the crop screen, which the host that
// the app's root mounts shows full screen, one request at a time in the order asked.
import { useSyncExternalStore } from 'react';
import { Modal } from 'react-native';

import type { Size } from './crop_frame';
import { CropScreen, type CropRect } from './crop_screen';
import type { CropOptions } from './types';

interface CropRequest {
  id: number;
  uri: string;
  image: Size;
  options: CropOptions;
  answer: (rect: CropRect | null) => void;
}

let waiting: CropRequest[] = [];
let asked = 0;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((l) => l());

/** Shows the crop screen for a picture of this size; the chosen rectangle, or null on cancel. */
export function askForCrop(uri: string, image: Size, options: CropOptions): Promise<CropRect | null> {
  return new Promise((resolve) => {
    asked += 1;
    const request: CropRequest = {
      id: asked,
      uri,
      image,
      options,
      answer: (rect) => {
        waiting = waiting.filter((r) => r !== request);
        changed();
        resolve(rect);
      },
    };
    waiting = [...waiting, request];
    changed();
  });
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const first = () => waiting[0] ?? null;

/** Draws the crop screen of the oldest open request; mounted once by the app's root. */
export function ImageCropperHost() {
  const request = useSyncExternalStore(subscribe, first, first);
  if (request == null) return null;
  return (
    <Modal visible animationType="slide" onRequestClose={() => request.answer(null)} statusBarTranslucent>
      <CropScreen
        key={request.id}
        uri={request.uri}
        image={request.image}
        options={request.options}
        onCancel={() => request.answer(null)}
        onDone={(rect) => request.answer(rect)}
      />
    </Modal>
  );
}
