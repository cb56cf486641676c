/*
 * Runs the Node picker on real files in a temporary folder, so the dates it reports are read from
 * disk and from the pictures' own bytes. Tests queue paths, cancels or failures first, then pick,
 * and each pick takes the next entry of its own queue. A table of cases also covers the tags that
 * a device picker hands over.
 */
import { copyFileSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { useTempFolders } from '@/test/temp';

import { dateTimeOriginalFromTags } from './image_picker.shared';
import { imagePicker, imagePickerForTests } from './index';

const temp = useTempFolders();
const FIXTURES = join(__dirname, '../../test/fixtures/pictures');

/** A copy of a fixture picture with a known last-modified time. */
function picture(fixture: string, modified: Date): string {
  // The time in the name keeps copies of one fixture with different dates apart.
  const path = join(temp.root(), `${fixture}-${modified.getTime()}`);
  copyFileSync(join(FIXTURES, fixture), path);
  // Set after the copy, since writing the file gives it the current time.
  utimesSync(path, modified, modified);
  return path;
}

// Queues and logged calls outlive a test, so leftovers would answer the next one.
afterEach(() => imagePickerForTests.reset());

describe('photos picked in Node', () => {
  // Months count from 0, so 2 is March.
  const modified = new Date(2024, 2, 5, 8, 15, 7);

  it("come with their file's last-modified time and EXIF date", async () => {
    const notAnImage = join(temp.root(), 'notes.jpg');
    writeFileSync(notAnImage, 'not a picture');
    const paths = ['exif-2024-03-05.jpg', 'no-exif.jpg', 'exif-unset-date.jpg'].map((f) =>
      picture(f, modified),
    );
    imagePickerForTests.queuePhotos([...paths, notAnImage]);
    const photos = await imagePicker.pickPhotos();
    // A file without the tag and one that is no image both give null, while an unset date is
    // passed on as its zero text.
    expect(photos.map((p) => p.dateTimeOriginal)).toEqual([
      '2024:03:05 08:15:00',
      null,
      '0000:00:00 00:00:00',
      null,
    ]);
    expect(photos.map((p) => p.path)).toEqual([...paths, notAnImage]);
    expect(photos[0].lastModified?.getTime()).toBe(modified.getTime());
  });

  it('takes one camera photo, or none on a cancel or a failure', async () => {
    const path = picture('no-exif.jpg', modified);
    imagePickerForTests.queuePhoto(path);
    imagePickerForTests.queuePhoto(null);
    imagePickerForTests.queuePhotoFailure('camera', new Error('no camera'));
    expect(await imagePicker.takePhoto()).toEqual({
      path,
      lastModified: modified,
      dateTimeOriginal: null,
    });
    expect(await imagePicker.takePhoto()).toBeNull();
    await expect(imagePicker.takePhoto()).rejects.toThrow('no camera');
    // The gallery has its own queue, empty here, so it gives no photos instead of the camera's
    // failure.
    expect(await imagePicker.pickPhotos()).toEqual([]);
    expect(imagePickerForTests.calls().map((c) => c.method)).toEqual([
      'takePhoto',
      'takePhoto',
      'takePhoto',
      'pickPhotos',
    ]);
  });
});

describe('the EXIF tags a device picker gives', () => {
  // A list gives its first text; numbers, blanks and missing tags give null.
  it.each([
    [{ DateTimeOriginal: '2024:03:05 08:15:00' }, '2024:03:05 08:15:00'],
    [{ DateTimeOriginal: ['2024:03:05 08:15:00'] }, '2024:03:05 08:15:00'],
    [{ DateTimeOriginal: 20240305 }, null],
    [{ DateTimeOriginal: '  ' }, null],
    [{}, null],
    [null, null],
  ])('%p reads as %p', (tags, text) => {
    expect(dateTimeOriginalFromTags(tags)).toBe(text);
  });
});
