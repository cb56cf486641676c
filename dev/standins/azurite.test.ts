/*
 * Runs one blob emulator for the whole suite and talks to it over plain HTTP, checking that the
 * user container demands a token while the public one answers anonymous reads. Both tests share
 * that emulator, which listens on a free port and is stopped after the last test.
 */
import { http } from '@/platform/http';

import { startAzurite, type AzuriteHandle } from './azurite';

let azurite: AzuriteHandle;
beforeAll(async () => {
  azurite = await startAzurite();
});
afterAll(() => azurite.stop());

describe('Azurite stand-in', () => {
  it('accepts a block blob PUT with a SAS token and refuses one without', async () => {
    const url = `${azurite.blobEndpoint}/user-data/u1/file.bin`;
    const denied = await http.request({
      method: 'PUT',
      url,
      headers: { 'x-ms-blob-type': 'BlockBlob' },
      body: new Uint8Array([1, 2, 3]),
    });
    expect([401, 403]).toContain(denied.status);
    const ok = await http.request({
      method: 'PUT',
      url: `${url}?${azurite.userDataSas()}`,
      headers: { 'x-ms-blob-type': 'BlockBlob' },
      body: new Uint8Array([1, 2, 3]),
    });
    expect(ok.status).toBe(201);
    // A missing blob reads as null; the empty fallback turns that into an ordinary array mismatch.
    expect([...((await azurite.readBlob('user-data', 'u1/file.bin')) ?? [])]).toEqual([1, 2, 3]);
  });

  it('serves public files without a token', async () => {
    await azurite.putPublic('app-features.json', { a: 1 });
    const res = await http.request({
      method: 'GET',
      url: `${azurite.blobEndpoint}/velorin-public/app-features.json`,
    });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text())).toEqual({ a: 1 });
  });
});
