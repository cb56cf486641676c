// Shared by every picker: the EXIF date as a device picker hands it over. (Reading EXIF from
// the bytes, in image_picker.exif.ts, is for Node and the web only: exifreader's bundle needs
// Node's "http" on Android, and the device picker reads EXIF itself.)

/** A tag's text, or the first of a list of texts; null when blank or not text. */
export function asText(value: unknown): string | null {
  if (Array.isArray(value)) return asText(value[0]);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The "DateTimeOriginal" text of the EXIF tags a device picker hands over with a photo. */
export function dateTimeOriginalFromTags(
  exif: Record<string, unknown> | null | undefined,
): string | null {
  return exif == null ? null : asText(exif.DateTimeOriginal);
}
