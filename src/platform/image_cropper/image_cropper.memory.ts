import type { CropOptions, ImageCropper, ImageCropperForTests } from './types';

let answers: (string | null | Error)[] = [];
let calls: { path: string; options: CropOptions }[] = [];

/** A cropper that answers what a test queued, and otherwise keeps the picture whole. */
export const imageCropper = {
  async cropImage(path, options) {
    calls.push({ path, options });
    const next = answers.length > 0 ? answers.shift() : path;
    if (next instanceof Error) throw next;
    return next ?? null;
  },
} satisfies ImageCropper;

export const imageCropperForTests = {
  queueCrop(path) {
    answers.push(path);
  },
  queueFailure(error) {
    answers.push(error);
  },
  calls: () => [...calls],
  reset() {
    answers = [];
    calls = [];
  },
} satisfies ImageCropperForTests;

export type * from './types';

/** The scripted cropper shows no screen: its host draws nothing. */
export const ImageCropperHost = (): null => null;
