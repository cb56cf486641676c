// The picker stand-in for Node, jest and the web preview: tests queue the files that the next
// picks give (files that exist through the file-system port), or a cancel.
import type { ImagePicker, ImagePickerCall, ImagePickerForTests, PickedImage } from './types';

let queued: (PickedImage | null | Error)[] = [];
let queuedMultiple: (PickedImage[] | Error)[] = [];
let queuedVideos: (PickedImage | null | Error)[] = [];
let calls: ImagePickerCall[] = [];

export const imagePicker = {
  async pickImage({ source }) {
    calls.push({ method: 'pickImage', source });
    const next = queued.shift();
    if (next instanceof Error) throw next;
    return next ?? null;
  },
  async pickMultipleMedia() {
    calls.push({ method: 'pickMultipleMedia' });
    const next = queuedMultiple.shift();
    if (next instanceof Error) throw next;
    return next ?? [];
  },
  async recordVideo() {
    calls.push({ method: 'recordVideo' });
    const next = queuedVideos.shift();
    if (next instanceof Error) throw next;
    return next ?? null;
  },
} satisfies ImagePicker;

export const imagePickerForTests = {
  queuePick(path) {
    queued.push(path == null ? null : { path });
  },
  queueFailure(error) {
    queued.push(error);
  },
  queueMultiplePick(paths) {
    queuedMultiple.push(paths.map((path) => ({ path })));
  },
  queueMultipleFailure(error) {
    queuedMultiple.push(error);
  },
  queueVideo(path) {
    queuedVideos.push(path == null ? null : { path });
  },
  queueVideoFailure(error) {
    queuedVideos.push(error);
  },
  calls: () => [...calls],
  reset() {
    queuedVideos = [];
    queued = [];
    queuedMultiple = [];
    calls = [];
  },
} satisfies ImagePickerForTests;
