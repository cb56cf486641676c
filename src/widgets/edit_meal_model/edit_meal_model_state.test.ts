/*
 * Checks which photo the retry sheet would show, reading it straight from the page state without
 * rendering. The first test uploads a blob to a local Azurite server and fetches it back through
 * the produced address; the second covers the choice between sources. Start-up is not run, so the
 * user id and token are those passed in.
 */
import { MealInfo } from '@/models/meal_info';
import { env } from '@/platform/env';

import { EditMealModalState } from './edit_meal_model_state';
import { startAzurite, type AzuriteHandle } from '../../../dev/standins/azurite';

describe('the retry photo', () => {
  let azurite: AzuriteHandle;
  beforeAll(async () => {
    azurite = await startAzurite();
    env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
  });
  afterAll(() => azurite.stop());

  const modal = (image: string | null, base64Image: string | null, sasToken: string) =>
    new EditMealModalState(
      {
        logDate: new Date(),
        meal: new MealInfo({ name: 'Soup' }),
        updateCallback: () => undefined,
        recaptureMeal: () => undefined,
        image,
        base64Image,
        userId: 'u1',
        sasToken,
      },
      { closePage: () => undefined, showRetrySheet: async () => undefined },
    );

  it('is read from the user folder at the stored path with the token', async () => {
    const sas = azurite.userDataSas();
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0x01]);
    // The space in the file name is encoded by hand here, while the state gets the plain path and
    // must produce the same encoding to find the blob.
    const put = await fetch(`${azurite.blobEndpoint}/user-data/u1/meal-images/a%20b.jpg?${sas}`, {
      method: 'PUT',
      headers: { 'x-ms-blob-type': 'BlockBlob' },
      body: bytes,
    });
    expect(put.status).toBe(201);
    const photo = modal('meal-images/a b.jpg', null, sas).retryPhoto;
    expect(photo).toEqual({ uri: expect.stringContaining('/user-data/u1/meal-images/a%20b.jpg?') });
    const got = await fetch((photo as { uri: string }).uri);
    expect(got.status).toBe(200);
    expect(Buffer.from(await got.arrayBuffer())).toEqual(bytes);
  });

  it('prefers the captured bytes, and is none without a path or with one that climbs out', () => {
    expect(modal('meal-images/a.jpg', 'AAEC', 's').retryPhoto).toEqual({ base64: 'AAEC' });
    expect(modal('', null, 's').retryPhoto).toBeNull();
    // The getter turns a failure to build the address into null, so a path leaving the user's
    // folder gives no photo instead of an exception.
    expect(modal('../other/x.jpg', null, 's').retryPhoto).toBeNull();
  });
});
