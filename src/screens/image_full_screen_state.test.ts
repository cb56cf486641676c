/*
 * Checks the gallery save without its screen, running `downloadImage` against a local Azurite
 * storage into which the tests upload their own pictures. `putPicture` supplies an address with a
 * token, and `ports` supplies the collaborators along with a record of what was shown, logged and
 * requested. The storage is started once for all tests, while the gallery and the compression
 * record are emptied before each. The last groups test the permission rule and the file name
 * separately.
 */
import * as jpeg from 'jpeg-js';

import { userFolderUrl } from '@/helpers/storage_endpoints';
import { env } from '@/platform/env';
import { http, HttpTimeoutError, type HttpRequest } from '@/platform/http';
import {
  clearCompressionCalls,
  compressionCalls,
  imageCompression,
} from '@/platform/image_compression';
import { mediaGallery, mediaGalleryForTests } from '@/platform/media_gallery';

import {
  GALLERY_FOLDER,
  checkPermission,
  downloadImage,
  galleryFileName,
  type PictureSavePorts,
} from './image_full_screen_state';
import { startAzurite, type AzuriteHandle } from '../../dev/standins/azurite';

/**
 * Used both for the upload path and for the address built from it; the two must name the same
 * folder or the download finds nothing.
 */
const USER_ID = 'gallery-user';
let azurite: AzuriteHandle;
let sas: string;

// The endpoint, account name and token all come from the running storage, so it has to be started
// before anything else is set.
beforeAll(async () => {
  azurite = await startAzurite();
  env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
  sas = azurite.userDataSas('racwdl');
});
// Returns the promise of `stop`, so Jest waits for the storage to shut down.
afterAll(() => azurite.stop());
beforeEach(() => {
  mediaGalleryForTests.reset();
  clearCompressionCalls();
});

/** A JPEG, left half red and right half blue, stored turned by EXIF orientation 6. */
function sidewaysJpeg(width: number, height: number): Buffer {
  // Four bytes a pixel: red, green, blue, alpha. The buffer starts zeroed, so green is never
  // written.
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // `i % width` is the column. With a width of 40, columns 0 to 19 are red and 20 to 39 blue.
    const left = i % width < width / 2;
    data[i * 4] = left ? 255 : 0;
    data[i * 4 + 2] = left ? 0 : 255;
    data[i * 4 + 3] = 255;
  }
  // EXIF with one big-endian entry: Orientation (0x0112), SHORT, 6.
  const tiff = [
    0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0, 0, 0,
  ];
  // In a JPEG the EXIF data starts with the identifier `Exif` and two zero bytes, and the TIFF
  // part follows directly.
  const exifBuffer = Buffer.from([...Buffer.from('Exif\0\0', 'binary'), ...tiff]);
  // jpeg-js writes `exifBuffer` although its types leave it out.
  const image = { width, height, data, exifBuffer };
  return Buffer.from(jpeg.encode(image, 95).data);
}

/**
 * Uploads through the storage client and not through the app's own code, then gives the address
 * with its token, in the form `downloadImage` expects.
 */
async function putPicture(name: string, bytes: Buffer): Promise<string> {
  await azurite.service
    .getContainerClient('user-data')
    .getBlockBlobClient(`${USER_ID}/fitness-tracking-images/${name}`)
    .uploadData(bytes);
  return userFolderUrl(USER_ID, `fitness-tracking-images/${name}`, sas);
}

/** Real download, codec and recording gallery; what the user sees and the log are kept. */
function ports(overrides: Partial<PictureSavePorts> = {}) {
  // The ports below write into this one object, so a test can read it once the save has ended.
  const seen = {
    snacks: [] as string[],
    log: [] as string[],
    dialogs: 0,
    closes: 0,
    requests: [] as HttpRequest[],
  };
  // Overrides replace a whole port. A test that passes its own `http` therefore also loses the
  // recording of requests, and `seen.requests` stays empty.
  const all: PictureSavePorts = {
    http: {
      stream: (req) => {
        seen.requests.push(req);
        return http.stream(req);
      },
    },
    gallery: mediaGallery,
    compression: imageCompression,
    apiLevel: async () => 34,
    requestStoragePermission: async () => true,
    showSnackBar: (text) => seen.snacks.push(text),
    // Openings and closings are counted apart, so a test can tell a dialog left open from one
    // never shown.
    showProgress: () => {
      seen.dialogs += 1;
      return () => {
        seen.closes += 1;
      };
    },
    // A fixed clock gives each save the same file name, which the test of two saves in one second
    // relies on.
    now: () => new Date(2024, 2, 5, 8, 15, 9),
    log: (text) => seen.log.push(text),
    ...overrides,
  };
  return { all, seen };
}

describe('saving a picture to the gallery', () => {
  it('downloads the picture with its token and saves it upright as a JPEG of quality 60', async () => {
    const url = await putPicture('2024-03-05-08-15-00', sidewaysJpeg(40, 20));
    const { all, seen } = ports();
    await downloadImage(url, all);

    expect(seen.snacks).toEqual(['image saved']);
    expect(seen.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url,
        followRedirects: false,
        timeoutMs: 120_000,
        idleTimeoutMs: 120_000,
      }),
    ]);
    expect([seen.dialogs, seen.closes]).toEqual([1, 1]);
    // Only the last two lines are compared, so the number of progress lines before them does not
    // matter.
    expect(seen.log[seen.log.length - 2]).toBe('Download progress: 100.00%');
    expect(seen.log[seen.log.length - 1]).toBe('Download completed');
    // No minimum size is passed on, in keeping with the picture being saved at its own size.
    expect(compressionCalls()).toEqual([
      expect.objectContaining({ quality: 60, minWidth: undefined, minHeight: undefined }),
    ]);

    const [saved] = mediaGalleryForTests.files();
    // The name ends in `.png` whatever is saved, but the extension follows the first bytes, and
    // the re-encoded picture is a JPEG.
    expect(saved).toMatchObject({
      relativePath: 'Pictures/velorin/picture',
      fileName: 'Velorin_05Mar2024081509.png',
      extension: 'jpg',
    });
    const decoded = jpeg.decode(saved.bytes, { useTArray: true, formatAsRGBA: true });
    // Turned a quarter clockwise, at its own size: the red left half is now on top.
    expect([decoded.width, decoded.height]).toEqual([20, 40]);
    // Row 5, column 10 of a picture 20 wide is pixel 110, and its red value is byte 440. Row 35
    // lies in the blue half, so red must be low there. The checks use limits and not 255 and 0
    // because JPEG is lossy.
    expect(decoded.data[(5 * 20 + 10) * 4]).toBeGreaterThan(200);
    expect(decoded.data[(35 * 20 + 10) * 4]).toBeLessThan(50);
  });

  it('skips a second save in the same second, and saves bytes it cannot decode unchanged', async () => {
    // These bytes match no known picture signature, so the extension falls back to that of the
    // file name, `png`.
    const notAPicture = Buffer.from('plain bytes, not a picture');
    const url = await putPicture('2024-03-06-10-00-00', notAPicture);
    const { all, seen } = ports();
    await downloadImage(url, all);
    // A proper picture this time, so an overwrite would show in both the bytes and the extension.
    // The name is already taken and the first file stays, yet the user is still told "image
    // saved".
    await downloadImage(await putPicture('2024-03-06-11-00-00', sidewaysJpeg(8, 8)), all);

    expect(seen.snacks).toEqual(['image saved', 'image saved']);
    const files = mediaGalleryForTests.files();
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ fileName: 'Velorin_05Mar2024081509.png', extension: 'png' });
    expect(Buffer.from(files[0].bytes)).toEqual(notAPicture);
  });

  // The addresses are functions because the table is built before `beforeAll` has run, when there
  // is no storage or token yet.
  it.each([
    [
      'an expired token (403)',
      async () =>
        `${await putPicture('2024-03-07-09-00-00', sidewaysJpeg(4, 4))}`.replace(
          /sig=[^&]+/,
          'sig=forged',
        ),
      'Download failed with status: 403',
    ],
    [
      'a picture that is not there (404)',
      async () => userFolderUrl(USER_ID, 'fitness-tracking-images/missing', sas),
      'Download failed with status: 404',
    ],
  ])('%s saves nothing and says why, without the token', async (_what, address, reason) => {
    const { all, seen } = ports();
    await downloadImage(await address(), all);

    expect(seen.snacks).toEqual([`Failed to download image: ${reason}`]);
    expect(seen.log).toContain(`An error occurred: ${reason}`);
    // The dialog opens before the request is made, so a refused download must still close it, and
    // only once.
    expect([seen.dialogs, seen.closes]).toEqual([1, 1]);
    expect(mediaGalleryForTests.files()).toEqual([]);
  });

  it('a time-out or a failure naming the address ends in the message with its query removed', async () => {
    const url = userFolderUrl(USER_ID, 'fitness-tracking-images/x', sas);
    // Both errors are made with the full address, token included, and the request is rejected at
    // once without reaching the storage.
    for (const failure of [
      new HttpTimeoutError(url, 120_000),
      new Error(`connect ECONNREFUSED ${url}`),
    ]) {
      const { all, seen } = ports({ http: { stream: () => Promise.reject(failure) } });
      await downloadImage(url, all);
      expect(seen.snacks).toHaveLength(1);
      expect(seen.snacks[0]).toMatch(/^Failed to download image: /);
      expect(seen.snacks.join() + seen.log.join()).not.toContain('sig=');
      // The dialog that cannot be dismissed by a tap outside does not stay after a failure.
      expect(seen.closes).toBe(1);
    }
  });
});

describe('checkPermission', () => {
  // The columns are API level, the user's answer, the expected result and the number of requests.
  // 29 is the lowest level that passes without asking, null stands for a device that is not
  // Android, and at 28 the answer decides.
  it.each([
    [34, false, true, 0],
    [29, false, true, 0],
    [null, false, true, 0],
    [28, true, true, 1],
    [28, false, false, 1],
  ])(
    'API level %p, permission granted %p: may save %p after %i requests',
    async (level, granted, expected, asked) => {
      // In the first three rows the answer would be a refusal, so a result of true there cannot
      // have come from asking.
      const request = jest.fn(async () => granted);
      expect(
        await checkPermission({ apiLevel: async () => level, requestStoragePermission: request }),
      ).toBe(expected);
      expect(request).toHaveBeenCalledTimes(asked);
    },
  );

  it('asks when the API level cannot be read', async () => {
    const request = jest.fn(async () => true);
    expect(
      await checkPermission({
        // The rejection is turned into level 0, which lies below 29 and so leads to the request.
        apiLevel: () => Promise.reject(new Error('no device info')),
        requestStoragePermission: request,
      }),
    ).toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('a refusal shows "No Storage permission" and downloads nothing', async () => {
    const { all, seen } = ports({
      apiLevel: async () => 28,
      requestStoragePermission: async () => false,
    });
    await downloadImage('http://127.0.0.1:1/never', all);
    expect(seen.snacks).toEqual(['No Storage permission']);
    // Permission is settled first, so neither the dialog nor the download may have started.
    expect([seen.requests.length, seen.dialogs]).toEqual([0, 0]);
  });
});

describe('galleryFileName', () => {
  it('is the local time as ddMMMyyyyHHmmss between "Velorin_" and ".png"', () => {
    // Month 11 is December. Day 1, minute 4 and second 5 are padded to two digits, which keeps the
    // stamp at a fixed length.
    expect(galleryFileName(new Date(2024, 11, 1, 23, 4, 5))).toBe('Velorin_01Dec2024230405.png');
    expect(GALLERY_FOLDER).toBe('Pictures/velorin/picture');
  });
});
