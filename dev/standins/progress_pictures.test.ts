import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { userFolderUrl } from '@/helpers/storage_endpoints';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { http } from '@/platform/http';
import { ImageListProvider } from '@/providers/image_list_provider';
import { deletePicture } from '@/screens/image_full_screen_state';
import { pictureAddress } from '@/screens/image_track_state';

import { startAzurite, type AzuriteHandle } from './azurite';
import { startStandin, type Standin, type StandinUser } from './standin_server';

let azurite: AzuriteHandle;
let server: Standin;
let account: StandinUser;

beforeAll(async () => {
  azurite = await startAzurite();
  // Needs the running emulator, since its endpoint and tokens are passed in here.
  server = await startStandin({
    sasToken: () => azurite.userDataSas('racwdl'),
    blobEndpoint: azurite.blobEndpoint,
  });
  // Both services must be up first, as their addresses contain ports known only after starting.
  env.configure({
    apiBaseUrl: server.apiBaseUrl,
    blobEndpoint: azurite.blobEndpoint,
    storageAccountName: azurite.accountName,
  });
  account = server.accounts.seed({ email: 'pictures@tavo.test' });
  await storeUserInSharedPreference(
    new User({ id: account.id, jwtToken: account.jwtToken, sasToken: account.sasToken }),
  );
});
afterAll(async () => {
  await server.close();
  await azurite.stop();
});

/**
 * `path` is relative to the container and starts with a user id. The status check makes a failed
 * upload stop here instead of showing up later as a short list.
 */
async function put(path: string): Promise<void> {
  const res = await http.request({
    method: 'PUT',
    url: `${azurite.blobEndpoint}/user-data/${path}?${account.sasToken}`,
    headers: { 'x-ms-blob-type': 'BlockBlob' },
    body: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
  });
  expect(res.status).toBe(201);
}

/**
 * A new provider for each call, so no result can come from an earlier call's list.
 */
async function listed(): Promise<string[] | null> {
  const provider = new ImageListProvider();
  await provider.loadImages(account.id);
  return provider.images;
}

describe('the progress-picture listing', () => {
  it("lists what the storage holds in the user's pictures folder, and no longer what was deleted", async () => {
    const folder = userFolderUrl(account.id, 'fitness-tracking-images/');
    expect(await listed()).toEqual([]);

    // Uploaded in reverse, _1 before _0, so the expected order below cannot come from upload
    // order.
    await put(`${account.id}/fitness-tracking-images/2024-03-05-08-15-00_1`);
    await put(`${account.id}/fitness-tracking-images/2024-03-05-08-15-00_0`);
    // Neither another folder of the user nor another user's pictures are listed.
    await put(`${account.id}/fitness-tracking-videos/w/e/clip.mp4`);
    // The token covers the whole container, so the same one can write into another user's folder.
    await put('someone-else/fitness-tracking-images/2024-01-01-00-00-00');

    const urls = await listed();
    expect(urls).toEqual([`${folder}2024-03-05-08-15-00_0`, `${folder}2024-03-05-08-15-00_1`]);
    // Without a token, as the app adds it itself, and each one the user's own.
    const addresses = (urls ?? []).map((u) =>
      pictureAddress(u, { userId: account.id, sasToken: account.sasToken }),
    );
    expect(addresses.every((a) => a.own && a.url.endsWith(`?${account.sasToken}`))).toBe(true);

    expect(await deletePicture(addresses[0].url, true)).toBe(true);
    // Asks the storage itself, so the check does not rest on the listing alone.
    expect(
      await azurite.readBlob(
        'user-data',
        `${account.id}/fitness-tracking-images/2024-03-05-08-15-00_0`,
      ),
    ).toBeNull();
    expect(await listed()).toEqual([`${folder}2024-03-05-08-15-00_1`]);
  });

  // The table is built before beforeAll has seeded the account, so 'own' marks where the test body
  // puts in its token. The last row expects an empty list even though the test above stored a
  // picture under someone-else.
  it.each([
    ['without a token', 401, {}, '?user_id=x', { message: 'Unauthorized' }],
    [
      'with a token no account holds',
      401,
      { cookie: 'jwt-nobody' },
      '?user_id=x',
      { message: 'Unauthorized' },
    ],
    ["for another user's id", 200, 'own', '?user_id=someone-else', []],
  ] as const)('a request %s gets %i', async (_what, status, headers, query, body) => {
    const res = await http.request({
      method: 'GET',
      url: `${server.apiBaseUrl}/getImagesForUser${query}`,
      headers: headers === 'own' ? { cookie: account.jwtToken } : headers,
    });
    expect(res.status).toBe(status);
    expect(JSON.parse(res.text())).toEqual(body);
  });
});
