/*
 * Runs the pictures page's naming, grouping, upload, streak and pager code against one blob
 * emulator that is started before the tests and shared by all of them. Uploads sign in with
 * whichever user was stored last, so the groups that upload store a user with a working token
 * before each test. Blobs stay in the emulator from test to test, so each upload needs a name that
 * no earlier test took in the same folder. Earlier page tests pass stub ports to the state, while
 * the last group drives the platform's picker and cropper through their test queues.
 */
import { copyFileSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { uploadFileToAzure } from '@/helpers/azure_helper';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { userFolderUrl } from '@/helpers/storage_endpoints';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { env } from '@/platform/env';
import { imageCropperForTests } from '@/platform/image_cropper';
import { imagePickerForTests } from '@/platform/image_picker';
import { ImageListProvider } from '@/providers/image_list_provider';
import { StreakProvider } from '@/providers/streak_provider';
import { useTempFolders } from '@/test/temp';

import { deletePicture, NO_WEIGHT, pagerTitle } from './image_full_screen_state';
import {
  ImageTrackState,
  PICTURE_CROP,
  type ImageTrackPorts,
  UPLOAD_FAILED,
  cameraPictureName,
  galleryPictureName,
  groupImages,
  pictureAddress,
  platformPicturePorts,
  uploadPicture,
  withoutQueries,
} from './image_track_state';
import { startAzurite, type AzuriteHandle } from '../../dev/standins/azurite';

const temp = useTempFolders();
const USER_ID = 'pictures-user';
/**
 * Assigned in beforeAll, so it can be read inside hooks and test bodies but not while a describe
 * block is being collected.
 */
let azurite: AzuriteHandle;

// The emulator's endpoint is known only after it has started, so the configuration has to follow
// the await.
beforeAll(async () => {
  azurite = await startAzurite();
  env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
});
afterAll(() => azurite.stop());
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Restoring also removes the spies on loadImages and addStreak, which is why each page() call
// installs its own.
afterEach(() => jest.restoreAllMocks());

/**
 * The bytes act as a fingerprint: a test gives each picture a different value and later reads the
 * blob back to see which file was stored.
 */
function file(name: string, bytes: number[]) {
  const path = join(temp.root(), name);
  writeFileSync(path, Buffer.from(bytes));
  return { path };
}
/**
 * Gives null when no such blob exists. Tests that expect content use "?? []", so a missing blob
 * shows up as a failed comparison with an empty array instead of a thrown error.
 */
const blob = (name: string, userId = USER_ID) =>
  azurite.readBlob('user-data', `${userId}/fitness-tracking-images/${name}`);

describe('groupImages', () => {
  it("groups by the name's day, newest day first, later names and higher suffixes first", () => {
    const base = 'https://acct.blob.core.windows.net/user-data/u/fitness-tracking-images/';
    // The input is deliberately out of order. Its last name has no "-", so the whole name "selfie"
    // becomes the key, and it sorts ahead of the dates because "s" compares higher than "2".
    const groups = groupImages(
      [
        '2024-03-05-08-15-00',
        '2024-03-04-21-00-00',
        '2024-03-05-08-15-00_1',
        '2024-03-05-20-00-00',
        '2024-03-05-08-15-00_0',
        'selfie',
      ].map((n) => base + n),
    );
    expect([...groups.keys()]).toEqual(['selfie', '2024-03-05', '2024-03-04']);
    // Names compare as plain strings, and a name that is a prefix of another counts as smaller. In
    // descending order "_1" therefore precedes "_0", and the name without a suffix comes last.
    expect(groups.get('2024-03-05')?.map((u) => u.slice(base.length))).toEqual([
      '2024-03-05-20-00-00',
      '2024-03-05-08-15-00_1',
      '2024-03-05-08-15-00_0',
      '2024-03-05-08-15-00',
    ]);
  });
});

describe('names', () => {
  // In the third row the text has the right shape, but month 13 makes Date roll over into 2025.
  // The month read back no longer matches, so parsing gives null and the pick's time is used, as
  // for the null row.
  it.each([
    ['2024:03:05 08:15:00', 0, '2024-03-05-08-15-00_0'],
    [null, 2, '2024-06-10-09-30-00_2'],
    ['2024:13:45 99:00:00', 1, '2024-06-10-09-30-00_1'],
  ])('a gallery picture dated %p at %i is named %p', (exif, index, name) => {
    expect(galleryPictureName(exif, index, new Date(2024, 5, 10, 9, 30, 0))).toBe(name);
  });

  it('names a camera picture by its last-modified time', () => {
    // Months count from zero, so 2 is March. The date is built and formatted in local time, which
    // keeps the result the same in every time zone.
    expect(cameraPictureName(new Date(2024, 2, 5, 8, 15, 7))).toBe('2024-03-05-08-15-07');
  });
});

describe('the storage token', () => {
  it("goes only to pictures inside the user's own folder of the configured account", () => {
    const user = { userId: USER_ID, sasToken: 'sv=1&sig=secret' };
    const own = userFolderUrl(USER_ID, 'fitness-tracking-images/2024-03-05-08-15-00');
    expect(pictureAddress(own, user)).toEqual({ url: `${own}?sv=1&sig=secret`, own: true });
    // Each address breaks one condition: a different host, another user's folder, another folder
    // of the same user, a path one level too deep, and text that is no URL.
    for (const other of [
      'https://evil.example/user-data/pictures-user/fitness-tracking-images/a',
      userFolderUrl('someone-else', 'fitness-tracking-images/a'),
      userFolderUrl(USER_ID, 'meal-images/a'),
      `${userFolderUrl(USER_ID, 'fitness-tracking-images/')}x/y`,
      'not an address',
    ]) {
      // A foreign address must come back unchanged, since a token appended to it would be sent to
      // whoever serves that address.
      expect(pictureAddress(other, user)).toEqual({ url: other, own: false });
    }
  });

  it('is removed from error texts', () => {
    // The text after the address has to survive: the query ends at the space, so "(403)" stays.
    const text = withoutQueries('Failed GET https://a.example/x/y.png?sv=1&sig=secret (403)');
    expect(text).toBe('Failed GET https://a.example/x/y.png (403)');
  });
});

describe('uploadPicture on the blob emulator', () => {
  beforeEach(() =>
    storeUserInSharedPreference(new User({ id: USER_ID, sasToken: azurite.userDataSas() })),
  );

  it('keeps two pictures of the same second, the second under "_1"', async () => {
    expect(await uploadPicture(file('a.jpg', [1]), '2024-03-05-08-15-00')).toBe(true);
    // The first try is refused because the name is taken, so the loop moves on to attempt 1 and
    // stores the file as "2024-03-05-08-15-00_1".
    expect(await uploadPicture(file('b.jpg', [2]), '2024-03-05-08-15-00')).toBe(true);
    expect([...((await blob('2024-03-05-08-15-00')) ?? [])]).toEqual([1]);
    expect([...((await blob('2024-03-05-08-15-00_1')) ?? [])]).toEqual([2]);
  });

  // These calls omit ifNoneMatch, the option uploadPicture sets to have a taken name refused, so
  // the second file overwrites the first.
  it('leaves the plain upload replacing a blob of the same name, as before', async () => {
    await uploadFileToAzure(file('c.jpg', [3]), 'tracking-pic', { fileName: 'same' });
    await uploadFileToAzure(file('d.jpg', [4]), 'tracking-pic', { fileName: 'same' });
    expect([...((await blob('same')) ?? [])]).toEqual([4]);
  });

  it('reports a refused upload (a bad token) as not uploaded', async () => {
    // Replaces the working token for this test. A refusal that is neither 409 nor 412 ends
    // uploadPicture at once, without trying further suffixes.
    await storeUserInSharedPreference(new User({ id: USER_ID, sasToken: 'sv=2020-01-01&sig=bad' }));
    expect(await uploadPicture(file('e.jpg', [5]), '2024-03-06-08-00-00')).toBe(false);
    expect(await blob('2024-03-06-08-00-00')).toBeNull();
  });
});

describe('ImageTrackState', () => {
  beforeEach(() =>
    storeUserInSharedPreference(new User({ id: USER_ID, sasToken: azurite.userDataSas() })),
  );

  function page(ports: Partial<ImageTrackPorts> = {}) {
    const images = new ImageListProvider();
    // Reloading yields an empty list without a request. It still has to call setImages, because
    // getImages reads the provider's list after loadImages resolves.
    jest.spyOn(images, 'loadImages').mockImplementation(() => {
      images.setImages([]);
      return Promise.resolve();
    });
    const streaks = new StreakProvider();
    // _pickImage checks this switch before it calls addStreak, so the default page has it on, and
    // addStreak answers true as for a newly counted day.
    streaks.streakTypes.pictures = true;
    const addStreak = jest.spyOn(streaks, 'addStreak').mockResolvedValue(true);
    const snacks: string[] = [];
    const sheet = jest.fn(() => Promise.resolve());
    const state = new ImageTrackState(USER_ID, images, streaks, {
      takePicture: () => Promise.resolve(null),
      pickPictures: () => Promise.resolve([]),
      crop: (f) => Promise.resolve(f),
      showSnackBar: (t) => void snacks.push(t),
      showStreakSheet: sheet,
      ...ports,
    });
    return { state, addStreak, snacks, sheet, images, streaks };
  }

  it('records a streak day only when the pick returned a picture', async () => {
    const empty = page();
    await empty.state._pickImage('gallery');
    expect(empty.addStreak).not.toHaveBeenCalled();
    const one = page({
      pickPictures: () =>
        Promise.resolve([{ file: file('g.jpg', [7]), dateTimeOriginal: '2024:03:05 08:15:00' }]),
    });
    await one.state._pickImage('gallery');
    // _pickImage starts the uploads without awaiting them, so the blob can be read reliably only
    // after they have settled.
    await settleUnawaited();
    expect(one.addStreak).toHaveBeenCalledTimes(1);
    expect(one.sheet).toHaveBeenCalledTimes(1);
    expect([...((await blob('2024-03-05-08-15-00_0')) ?? [])]).toEqual([7]);
  });

  // The columns after the title are the switch, addStreak's answer, and the expected calls of
  // addStreak and of the sheet. With the switch off, addStreak is never reached even though it
  // would answer true.
  it.each([
    ['pictures switched off', false, true, 0, 0],
    ['a day already counted', true, false, 1, 0],
  ])('shows no completion sheet with %s', async (_, picturesOn, newDay, streakCalls, sheets) => {
    const camera = page({
      takePicture: () =>
        Promise.resolve({ file: file('s.jpg', [6]), lastModified: new Date(2024, 2, 10, 7, 0, 0) }),
      // A cancelled crop keeps this test from uploading, yet the picture still counts as picked,
      // because the count is set before cropping starts.
      crop: () => Promise.resolve(null),
    });
    camera.streaks.streakTypes.pictures = picturesOn;
    camera.addStreak.mockResolvedValue(newDay);
    await camera.state._pickImage('camera');
    await settleUnawaited();
    expect(camera.addStreak).toHaveBeenCalledTimes(streakCalls);
    expect(camera.sheet).toHaveBeenCalledTimes(sheets);
  });

  it('uploads nothing for a cancelled crop and says so for a refused upload', async () => {
    const cancelled = page({ crop: () => Promise.resolve(null) });
    await cancelled.state.processAndUploadImage(
      file('h.jpg', [8]),
      '2024-03-07-08-00-00',
      'camera',
    );
    expect(await blob('2024-03-07-08-00-00')).toBeNull();
    expect(cancelled.snacks).toEqual([]);
    // The counter goes up even when there is nothing to upload, and the finally block brings it
    // back to 0.
    expect(cancelled.state.uploading).toBe(0);
    await storeUserInSharedPreference(new User({ id: USER_ID, sasToken: 'sv=2020-01-01&sig=bad' }));
    const refused = page();
    await refused.state.processAndUploadImage(file('i.jpg', [9]), '2024-03-08-08-00-00', 'gallery');
    // One message exactly: a refusal makes uploadPicture return false and does not throw, so the
    // catch branch adds no second one.
    expect(refused.snacks).toEqual([UPLOAD_FAILED]);
    expect(refused.state.loaded).toBe(true);
  });
});

describe('the pager', () => {
  beforeEach(() =>
    storeUserInSharedPreference(new User({ id: USER_ID, sasToken: azurite.userDataSas() })),
  );

  it('titles a picture with its day and weight, or the day alone', () => {
    expect(pagerTitle('2024-03-05', '72.5')).toBe('2024-03-05 72.5 kg');
    expect(pagerTitle('2024-03-05', NO_WEIGHT)).toBe('2024-03-05');
  });

  it("lists the pictures in group order with the day weights, and deletes only the user's own", async () => {
    // Puts a real blob in place for the deletion at the end of this test.
    await uploadFileToAzure(file('k.jpg', [1]), 'tracking-pic', {
      fileName: '2024-03-05-08-00-00',
    });
    const images = new ImageListProvider();
    const mine = userFolderUrl(USER_ID, 'fitness-tracking-images/2024-03-05-08-00-00');
    const foreign =
      'https://elsewhere.example/user-data/pictures-user/fitness-tracking-images/2024-03-04-08-00-00';
    const state = new ImageTrackState(USER_ID, images, new StreakProvider(), {
      takePicture: () => Promise.resolve(null),
      pickPictures: () => Promise.resolve([]),
      crop: (f) => Promise.resolve(f),
      showSnackBar: () => undefined,
      showStreakSheet: () => Promise.resolve(),
    });
    // The older picture is passed first, so the expected lists also show that the pager follows
    // the sorted groups and not the input order.
    state.groupImages([foreign, mine]);
    const sas = azurite.userDataSas();
    // The callback receives a local date built from the day key: the 5th gets 72.5 and the 4th
    // gets null, which becomes the text for a missing weight.
    const lists = await state.pagerLists({ userId: USER_ID, sasToken: sas }, (day) =>
      Promise.resolve(day.getDate() === 5 ? 72.5 : null),
    );
    // The four lists run in parallel, so one index describes one picture. Comparing with NO_WEIGHT
    // also ties the text that pagerLists writes to the constant pagerTitle checks.
    expect(lists).toEqual({
      urls: [`${mine}?${sas}`, foreign],
      owned: [true, false],
      dates: ['2024-03-05', '2024-03-04'],
      weights: ['72.5', NO_WEIGHT],
    });
    expect(await deletePicture(lists.urls[1], lists.owned[1])).toBe(false);
    expect(await deletePicture(lists.urls[0], lists.owned[0])).toBe(true);
    expect(await blob('2024-03-05-08-00-00')).toBeNull();
  });
});

describe('the page on the platform camera, gallery and cropper', () => {
  const FIXTURES = join(__dirname, '../test/fixtures/pictures');
  const NOW = new Date(2024, 5, 10, 9, 30, 0);
  // A folder of its own, so that names used above do not turn these into "_1" names.
  const OWNER = 'pictures-owner';
  const ownBlob = (name: string) => blob(name, OWNER);

  // Without this getMixpanel() may give nothing, and the optional call would skip the event that
  // these tests count.
  beforeAll(() => initMixpanel());
  beforeEach(() =>
    storeUserInSharedPreference(new User({ id: OWNER, sasToken: azurite.userDataSas() })),
  );
  // Queued photos, queued crops and recorded calls outlive a test, so leftovers would change the
  // next test's counts.
  afterEach(() => {
    imagePickerForTests.reset();
    imageCropperForTests.reset();
    clearAnalyticsCalls();
  });

  /** A fixture picture copied with a known last-modified time. */
  function photo(fixture: string, modified = NOW): string {
    // The time is part of the file name, so one fixture can be copied with different times without
    // the copies overwriting each other.
    const path = join(temp.root(), `${modified.getTime()}-${fixture}`);
    copyFileSync(join(FIXTURES, fixture), path);
    // Must come after the copy, which gives the file a fresh modification time.
    utimesSync(path, modified, modified);
    return path;
  }

  function page() {
    const images = new ImageListProvider();
    const state = new ImageTrackState(OWNER, images, new StreakProvider(), {
      ...platformPicturePorts,
      showSnackBar: () => undefined,
      showStreakSheet: () => Promise.resolve(),
      now: () => NOW,
    });
    // Uploads still running each time the list is asked for.
    const runningAtReload: number[] = [];
    // Reads the counter at the moment of each reload, which shows how reloads and uploads
    // interleave.
    jest.spyOn(images, 'loadImages').mockImplementation(() => {
      runningAtReload.push(state.uploading);
      images.setImages([]);
      return Promise.resolve();
    });
    return { state, runningAtReload };
  }
  const uploadedEvents = () =>
    analyticsCalls().filter(
      (c) => c.service === 'mixpanel' && c.method === 'track' && c.eventName === 'Picture Uploaded',
    );

  it("names a camera picture by its file's time and uploads the crop", async () => {
    const taken = photo('no-exif.jpg', new Date(2024, 2, 5, 8, 15, 7));
    // These bytes differ from the fixture's, so the blob's content proves that the crop was stored
    // and not the photo as taken.
    const cropped = file('cropped.jpg', [0xff, 0xd8, 9, 9]);
    imagePickerForTests.queuePhoto(taken);
    imageCropperForTests.queueCrop(cropped.path);
    const { state } = page();
    await state._pickImage('camera');
    await settleUnawaited();
    expect(imageCropperForTests.calls()).toEqual([{ path: taken, options: PICTURE_CROP }]);
    expect([...((await ownBlob('2024-03-05-08-15-07')) ?? [])]).toEqual([0xff, 0xd8, 9, 9]);
    expect(uploadedEvents()).toHaveLength(1);
    expect([state.loaded, state.uploading]).toEqual([true, 0]);
  });

  it("names gallery pictures by EXIF date or the pick's time, uploads them unchanged and reloads at once and after each", async () => {
    const picked = ['exif-2024-03-05.jpg', 'no-exif.jpg', 'exif-unset-date.jpg'].map((f) =>
      photo(f),
    );
    imagePickerForTests.queuePhotos(picked);
    const { state, runningAtReload } = page();
    await state._pickImage('gallery');
    await settleUnawaited();
    // The suffix is the position in the pick. The first file has a usable EXIF date; the other two
    // fall back to the page's fixed time and differ by suffix even beyond that.
    const names = ['2024-03-05-08-15-00_0', '2024-06-10-09-30-00_1', '2024-06-10-09-30-00_2'];
    for (const [i, name] of names.entries()) {
      expect((await ownBlob(name))?.equals(readFileSync(picked[i]))).toBe(true);
    }
    expect(imageCropperForTests.calls()).toEqual([]);
    // Gallery uploads raise the counter before their first await, so all 3 are running when
    // _pickImage reloads. Each upload then lowers the counter and reloads in the same step, giving
    // 2, 1 and 0 in whatever order they finish.
    expect(runningAtReload).toEqual([3, 2, 1, 0]);
    expect(uploadedEvents()).toHaveLength(3);
  });

  it('comes back from loading when the cropper fails, uploading nothing', async () => {
    imagePickerForTests.queuePhoto(photo('no-exif.jpg', new Date(2024, 2, 9, 7, 0, 0)));
    imageCropperForTests.queueFailure(new Error('cropper crashed'));
    const { state, runningAtReload } = page();
    await state._pickImage('camera');
    await settleUnawaited();
    expect(await ownBlob('2024-03-09-07-00-00')).toBeNull();
    expect([state.loaded, state.uploading]).toEqual([true, 0]);
    // One reload comes from _pickImage and one from processAndUploadImage, which treats the failed
    // crop as cancelled and carries on; that second reload sets loaded back to true.
    expect(runningAtReload).toHaveLength(2);
    expect(uploadedEvents()).toEqual([]);
  });
});
