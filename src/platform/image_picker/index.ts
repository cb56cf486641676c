// Node and jest pick files on disk that the tests name, described from the files themselves:
// the last-modified time from the file system, the EXIF date from the bytes.
import { readFile, stat } from 'node:fs/promises';

import { dateTimeOriginalOf } from './image_picker.exif';
import { scriptedImagePicker } from './image_picker.memory';

export const imagePicker = scriptedImagePicker(async (path) => {
  const local = path.replace(/^file:\/\//, '');
  const [info, bytes] = await Promise.all([stat(local), readFile(local)]);
  return { path, lastModified: info.mtime, dateTimeOriginal: dateTimeOriginalOf(bytes) };
});

export { imagePickerForTests } from './image_picker.memory';
export type * from './types';
