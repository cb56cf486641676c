// The browser: it says it is one, and stands in a random id, made once per browser install
// and kept in the preferences, for the build id, so that experiments bucket each browser
// on its own.
import { preferences } from '@/platform/preferences';

import type { AndroidDeviceInfo, DeviceInfoForTests, DeviceInfoPort } from './types';

/** The preference that keeps this browser's id. */
export const WEB_DEVICE_ID_KEY = 'webDeviceId';

function randomId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** "Chrome 131" from the user agent, or "browser" when it names none we know. */
export function browserName(userAgent: string): string {
  for (const [name, pattern] of [
    ['Edge', /Edg\/(\d+)/],
    ['Firefox', /Firefox\/(\d+)/],
    ['Chrome', /(?:Chrome|Chromium)\/(\d+)/],
    ['Safari', /Version\/(\d+).*Safari/],
  ] as const) {
    const m = pattern.exec(userAgent);
    if (m) return `${name} ${m[1]}`;
  }
  return 'browser';
}

let pending: Promise<string> | null = null;

async function deviceId(): Promise<string> {
  const stored = await preferences.getString(WEB_DEVICE_ID_KEY);
  if (stored) return stored;
  const id = randomId();
  await preferences.setString(WEB_DEVICE_ID_KEY, id);
  return id;
}

export const deviceInfo = {
  async deviceInfo(): Promise<AndroidDeviceInfo> {
    // One id even when several readers ask before the first write is done.
    pending ??= deviceId().finally(() => {
      pending = null;
    });
    const buildId = await pending;
    const agent = globalThis.navigator?.userAgent ?? '';
    return {
      system: 'web',
      release: browserName(agent),
      model: 'Web browser',
      buildId,
      brand: null,
      device: null,
      apiLevel: null,
    };
  },
} satisfies DeviceInfoPort;

/** Only the Node implementation can be scripted. */
export const deviceInfoForTests: DeviceInfoForTests = {
  set: () => {},
  fail: () => {},
  calls: () => 0,
  reset: () => {},
};

export type { AndroidDeviceInfo, DeviceInfoForTests, DeviceInfoPort } from './types';
