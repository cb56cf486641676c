// The picker stand-in for Node and jest: tests queue the files the next picks give, or a
// failure. Without a queued answer a pick is a cancel.
import type { MediaPicker, MediaPickerForTests, PickedMedia } from './types';

let queued: (PickedMedia[] | Error)[] = [];
let openedCount = 0;

export const mediaPicker = {
  async pickMultipleMedia() {
    openedCount += 1;
    const next = queued.shift();
    if (next instanceof Error) throw next;
    return next ?? [];
  },
} satisfies MediaPicker;

export const mediaPickerForTests = {
  queuePick(paths) {
    queued.push(paths.map((path) => ({ path })));
  },
  queueFailure(error) {
    queued.push(error);
  },
  opened: () => openedCount,
  reset() {
    queued = [];
    openedCount = 0;
  },
} satisfies MediaPickerForTests;
