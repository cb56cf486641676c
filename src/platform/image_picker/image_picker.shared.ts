import { load } from 'exifreader';

const asText = (value: unknown): string | null => {
  if (Array.isArray(value)) return asText(value[0]);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
};

/** The EXIF "DateTimeOriginal" text of an image file's bytes; null without one or for bytes that are no image. */
export function dateTimeOriginalOf(bytes: Uint8Array): string | null {
  try {
    const tag = load(bytes, { includeTags: { exif: ['DateTimeOriginal'] } }).DateTimeOriginal;
    return asText(tag?.description) ?? asText(tag?.value);
  } catch {
    return null;
  }
}

/** The "DateTimeOriginal" text of the EXIF tags a device picker hands over with a photo. */
export function dateTimeOriginalFromTags(exif: Record<string, unknown> | null | undefined): string | null {
  return exif == null ? null : asText(exif.DateTimeOriginal);
}
