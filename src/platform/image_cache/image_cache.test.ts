/*
 * Runs the recording picture cache against a local blob server holding one public picture; the
 * scripted failures and evictions are module-wide state, so they are reset after each test.
 */
import { networkImageCache, networkImageForTests } from '.';
import { startAzurite, type AzuriteHandle } from '../../../dev/standins/azurite';

let azurite: AzuriteHandle;
beforeAll(async () => {
  azurite = await startAzurite();
  await azurite.putPublic('pictures/dot.png', Buffer.from([137, 80, 78, 71]), 'image/png');
});
afterAll(() => azurite.stop());
afterEach(() => networkImageForTests.reset());

describe('the picture cache stand-in', () => {
  it('loads a stored picture, refuses a missing or scripted one, and records evictions', async () => {
    const url = `${azurite.blobEndpoint}/${azurite.publicContainer}/pictures/dot.png`;
    expect(await networkImageCache.prefetch(url)).toBe(true);
    expect(await networkImageCache.prefetch(`${url}.missing`)).toBe(false);
    // This address has just loaded, so the false that follows can only come from the script, which
    // is checked before any request goes out.
    networkImageForTests.failAddress(url);
    expect(await networkImageCache.prefetch(url)).toBe(false);
    await networkImageCache.evict(url);
    expect(networkImageForTests.evictions()).toEqual([url]);
  });
});
