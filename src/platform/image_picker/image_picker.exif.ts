import { load } from 'exifreader';

import { asText } from './image_picker.shared';

/** The EXIF "DateTimeOriginal" text of an image file's bytes; null without one or for bytes that are no image. */
export function dateTimeOriginalOf(bytes: Uint8Array): string | null {
  try {
    const tag = load(bytes, { includeTags: { exif: ['DateTimeOriginal'] } }).DateTimeOriginal;
    return asText(tag?.description) ?? asText(tag?.value);
  } catch {
    return null;
  }
}
