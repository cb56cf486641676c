// The browser's device facts, run in Node against the in-memory preferences.
import { preferences } from '@/platform/preferences';

import { browserName, deviceInfo, WEB_DEVICE_ID_KEY } from './index.web';

// Starts each test without a stored id; returning the promise makes the runner wait for the
// clearing.
beforeEach(() => preferences.clear());

describe('the browser as a device', () => {
  it('makes one id per browser install, keeps it, and says it is a browser', async () => {
    // Both reads start before an id is stored, so they agree only because they share one pending
    // lookup.
    const [a, b] = await Promise.all([deviceInfo.deviceInfo(), deviceInfo.deviceInfo()]);
    // 36 characters for a UUID with hyphens, 32 for sixteen bytes in plain hex.
    expect(a.buildId).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(b.buildId).toBe(a.buildId);
    expect(await preferences.getString(WEB_DEVICE_ID_KEY)).toBe(a.buildId);
    expect(a).toMatchObject({ system: 'web', model: 'Web browser' });

    await preferences.clear();
    expect((await deviceInfo.deviceInfo()).buildId).not.toBe(a.buildId);
  });

  // Agents name several browsers at once: the Edge one also holds "Chrome/120.0" and "Safari", so
  // Edge must be tried before Chrome.
  it.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'Chrome 131',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/120.0 Safari/537.36 Edg/120.0',
      'Edge 120',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', 'Firefox 128'],
    ['Mozilla/5.0 (Macintosh) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 'Safari 17'],
    ['', 'browser'],
  ])('names the browser of %j as %s', (agent, name) => {
    expect(browserName(agent)).toBe(name);
  });
});
