// The editor's photo chooser against the blob emulator: pick, compression and upload.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import * as jpeg from 'jpeg-js';

import * as azureHelper from '@/helpers/azure_helper';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { clearCompressionCalls, compressionCalls } from '@/platform/image_compression';
import { imagePickerForTests, type ImageSource } from '@/platform/image_picker';
import { permissionsForTests } from '@/platform/permissions';
import { useTempFolders } from '@/test/temp';

import { CustomMealState, foodRecordOf, type CustomMealParams } from './custom_meal_state';
import { startAzurite, type AzuriteHandle } from '../../../dev/standins/azurite';

const temp = useTempFolders();
const USER_ID = 'photo-user';
/**
 * Month 11 is December, because `Date` counts months from 0. `TIME` is this same moment written as
 * text, so the two constants must change together.
 */
const NOW = new Date(2026, 11, 26, 9, 5, 42);
const TIME = '2026-12-26-09-05-42';
let azurite: AzuriteHandle;
let logs: string[];
let debugLines: string[];
let picture = '';

beforeAll(async () => {
  azurite = await startAzurite();
  // The emulator's address is known only once it has started, so the settings that uploads read
  // are filled in here, before any test runs.
  env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
  // Four bytes per pixel for 40 by 30 pixels makes 4800 bytes. The picture has to be a real JPEG,
  // since the tests run it through the compression step.
  const data = Buffer.alloc(40 * 30 * 4, 200);
  picture = join(temp.root(), 'picked.jpg');
  writeFileSync(picture, jpeg.encode({ width: 40, height: 30, data }, 90).data);
});
afterAll(() => azurite.stop());
beforeEach(async () => {
  logs = [];
  debugLines = [];
  // Arguments are joined with spaces, so a test can look for a complete line. `console.log` and
  // `console.debug` are kept apart because failures and progress notes are checked separately.
  jest
    .spyOn(console, 'log')
    .mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  jest
    .spyOn(console, 'debug')
    .mockImplementation((...a: unknown[]) => void debugLines.push(a.map(String).join(' ')));
  // Stored anew for every test, because the refused-upload test replaces this user with one whose
  // token cannot write.
  await storeUserInSharedPreference(
    new User({ id: USER_ID, jwtToken: 'jwt', sasToken: azurite.userDataSas() }),
  );
  // The condition `1 = 1` matches every row. The save test reads the whole ingredients table and
  // expects exactly one row in it.
  for (const t of ['meals', 'ingredients']) await new DBHelper().deleteDataByQuery(t, '1 = 1', []);
  const container = azurite.service.getContainerClient('user-data');
  // The clock is fixed, so several tests produce the same blob name. A blob left behind by one
  // would break the check that a refused upload stored nothing.
  for await (const b of container.listBlobsFlat({ prefix: `${USER_ID}/` }))
    await container.deleteBlob(b.name);
  permissionsForTests.reset();
  permissionsForTests.setState('camera', 'granted');
  imagePickerForTests.reset();
  clearCompressionCalls();
});
afterEach(async () => {
  // Pending work is settled while the console spies still stand; after the restore its lines would
  // reach the real console.
  await settleUnawaited();
  jest.restoreAllMocks();
});

/**
 * Builds an editor with a fixed clock and an old photo path. `params` is spread last, so a test
 * can override any default. The answer `closed` becomes `undefined`, which `onPhotoTapped` takes
 * as no source chosen. Frame callbacks run at once, so no test has to wait for a redraw.
 */
function editor(
  params: Partial<CustomMealParams> = {},
  sheetAnswer: ImageSource | 'closed' = 'gallery',
) {
  const sheet = jest.fn(async () => (sheetAnswer === 'closed' ? undefined : sheetAnswer));
  const state = new CustomMealState(
    { logDate: NOW, updateCallback: () => undefined, image: 'meal-images/old.jpg', ...params },
    { showPhotoSheet: sheet, now: () => NOW, afterNextFrame: (run) => run() },
  );
  return { state, sheet };
}
const blob = (name: string) => azurite.readBlob('user-data', `${USER_ID}/meal-images/${name}`);

describe('the photo chooser', () => {
  it('opens no sheet when the camera permission is refused', async () => {
    permissionsForTests.setState('camera', 'denied');
    const { state, sheet } = editor();
    await state.photo.onPhotoTapped();
    expect(sheet).not.toHaveBeenCalled();
    expect(imagePickerForTests.calls()).toEqual([]);
  });

  // In the cancelled case no pick is queued, so the picker is called but hands back nothing.
  it.each([
    ['the sheet is closed', 'closed' as const, []],
    ['the pick is cancelled', 'camera' as const, [{ method: 'pickImage', source: 'camera' }]],
  ])('changes nothing when %s', async (_, answer, calls) => {
    const { state } = editor({}, answer);
    await state.photo.onPhotoTapped();
    expect(imagePickerForTests.calls()).toEqual(calls);
    expect([state.photo.imagePath, state.photo.imageBytes, state.photo.photoBase64]).toEqual([
      'meal-images/old.jpg',
      null,
      null,
    ]);
    // This line tells the two endings apart: a closed sheet returns before `pickPhoto`, while a
    // cancelled pick gets as far as logging it.
    expect(debugLines.includes('image not picked')).toBe(answer !== 'closed');
  });

  it('compresses the picked photo, stores it as a block blob under the meal name and takes its path', async () => {
    imagePickerForTests.queuePick(picture);
    const { state } = editor({ meal: new MealInfo({ name: 'Pasta bake', items: [] }) });
    await state.photo.onPhotoTapped();
    const name = `Pasta bake_${TIME}`;
    expect(compressionCalls()).toEqual([
      expect.objectContaining({
        input: { kind: 'file', path: picture },
        quality: 30,
        minWidth: 400,
        minHeight: 1080,
      }),
    ]);
    // The path leaves out the user's folder, whereas the blob itself is stored below it.
    expect(state.photo.imagePath).toBe(`meal-images/${name}`);
    const stored = await blob(name);
    expect(stored).not.toBeNull();
    // The editor must hold the compressed bytes that were uploaded, not those of the picked file.
    expect(new Uint8Array(stored as Buffer)).toEqual(state.photo.imageBytes);
    expect(state.photo.photoBase64).toBe(Buffer.from(stored as Buffer).toString('base64'));
    const props = await azurite.service
      .getContainerClient('user-data')
      .getBlobClient(`${USER_ID}/meal-images/${name}`)
      .getProperties();
    expect(props.blobType).toBe('BlockBlob');
    // The path is logged only for a gallery pick, which is the default answer of `editor`.
    expect(debugLines).toContain(`meal-images/${name}`);
  });

  it.each([
    ['no meal', null, TIME],
    ['a nameless meal', new MealInfo({ items: [] }), TIME],
    ['an empty name', new MealInfo({ name: '', items: [] }), TIME],
    // The same safe-name rule as the camera sheet's upload: nothing leaves "meal-images/".
    [
      'a name with path signs',
      new MealInfo({ name: '../a/b?c#d', items: [] }),
      `.._a_b?c#d_${TIME}`,
    ],
  ])('with %s the file is named after the time or the safe name', async (_, meal, name) => {
    imagePickerForTests.queuePick(picture);
    const { state } = editor({ meal });
    await state.photo.pickPhoto('gallery');
    expect(state.photo.imagePath).toBe(`meal-images/${name}`);
    // Applying the name rule to a finished name must change nothing: `../a/b` has already become
    // `.._a_b`, with no slash left to replace.
    expect(state.photo.imagePath).toBe(`meal-images/${azureHelper.safeBlobName(name)}`);
    expect(await blob(name)).not.toBeNull();
  });

  it('keeps the earlier photo when the storage refuses the upload', async () => {
    // The token now grants reading only, so the emulator rejects the write and `pickPhoto` stops
    // before it touches the path or the Base64 text.
    await storeUserInSharedPreference(
      new User({ id: USER_ID, jwtToken: 'jwt', sasToken: azurite.userDataSas('r') }),
    );
    imagePickerForTests.queuePick(picture);
    const { state } = editor({ base64Image: 'AAEC' });
    await state.photo.pickPhoto('camera');
    expect([state.photo.imagePath, state.photo.photoBase64]).toEqual([
      'meal-images/old.jpg',
      'AAEC',
    ]);
    expect(logs).toContain('Error uploading image: the storage refused the upload');
    expect(await blob(TIME)).toBeNull();
  });

  it('keeps the photo when the picture cannot be compressed', async () => {
    const notJpeg = join(temp.root(), 'note.txt');
    writeFileSync(notJpeg, 'not a picture');
    imagePickerForTests.queuePick(notJpeg);
    const { state } = editor();
    await state.photo.pickPhoto('gallery');
    expect(state.photo.imagePath).toBe('meal-images/old.jpg');
    // Only the prefix is checked, since the rest of the line depends on how the compression fails.
    expect(logs.some((l) => l.startsWith('Error uploading image: '))).toBe(true);
  });

  it('a save during the upload stores the previous path; an editor closed meanwhile keeps nothing', async () => {
    // The promise below replaces this placeholder as soon as it is created. Until `release` is
    // called, every upload waits at the gate.
    let release = () => undefined as void;
    const gate = new Promise<void>((r) => (release = r));
    // Taken before the spy is installed; otherwise the replacement would call itself.
    const real = azureHelper.uploadFileToAzure;
    jest.spyOn(azureHelper, 'uploadFileToAzure').mockImplementation(async (...args) => {
      await gate;
      return real(...args);
    });
    imagePickerForTests.queuePick(picture);
    imagePickerForTests.queuePick(picture);
    const item = new Ingredient({ name: 'Egg', calories: 70 });
    const { state } = editor({ meal: null });
    state.items.addOrUpdateIngredient(item, foodRecordOf(item));
    state.items.nameText = 'Breakfast';
    const picking = state.photo.pickPhoto('gallery');
    // The save finishes while the upload is still held, so the row can only receive the old path.
    await state.saver.saveTrack();
    const { state: closed } = editor();
    const late = closed.photo.pickPhoto('gallery');
    // Closing comes before the release, so the upload still completes but `pickPhoto` then finds
    // the editor closed and returns without changing it.
    closed.dispose();
    release();
    await Promise.all([picking, late]);
    const rows = await new DBHelper().fetchTableData('ingredients');
    // Read after both uploads have ended, which shows that a late photo does not rewrite a row
    // already saved.
    expect(rows.map((r) => [r.name, r.image])).toEqual([['Egg', 'meal-images/old.jpg']]);
    expect(state.photo.imagePath).toBe(`meal-images/${TIME}`);
    expect(closed.photo.imagePath).toBe('meal-images/old.jpg');
  });
});
