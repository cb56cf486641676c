/*
 * Checks how the device port behaves with a Firebase app, without one, and before initialisation.
 * Each test sets what getApps answers, loads a new port and then drives it. The lines sent to
 * console.info are collected in `infos`, which shows whether the port reported that push messages
 * are off.
 */
import { getApps } from '@react-native-firebase/app';
import { getMessaging, getToken, onNotificationOpenedApp } from '@react-native-firebase/messaging';

import type { firebaseMessaging as Port } from './index.native';

// Small stand-ins of the Firebase packages: the default app exists when the build had its
// services file; messaging hands out a token and the taps that opened the app.
jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn(() => []) }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => {
    // Looked up on each call, so the getApps answer a test has set decides whether messaging
    // throws.
    const { getApps: apps } = jest.requireMock<{ getApps: () => unknown[] }>(
      '@react-native-firebase/app',
    );
    if (apps().length === 0) throw new Error('[app/no-app] No Firebase App has been created');
    return { instance: 'messaging' };
  }),
  getToken: jest.fn(async () => 'fcm-token-1'),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
}));

/** A fresh port, as at a new start of the app. */
function freshPort(): typeof Port {
  let port!: typeof Port;
  // The port remembers in a module variable that push is off; a separate module registry starts
  // that variable at false again.
  jest.isolateModules(() => {
    port = (require('./index.native') as { firebaseMessaging: typeof Port }).firebaseMessaging;
  });
  return port;
}

let infos: string[];
beforeEach(() => {
  // This clears recorded calls, not answers set with mockReturnValue, hence getApps is set in each
  // test.
  jest.clearAllMocks();
  infos = [];
  jest.spyOn(console, 'info').mockImplementation((line: string) => void infos.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('push messages on the device', () => {
  it('with a Firebase app: the token and the taps with their data as texts', async () => {
    jest.mocked(getApps).mockReturnValue([{ name: '[DEFAULT]' }] as never);
    const port = freshPort();
    await port.initializeApp();
    expect(await port.getToken()).toBe('fcm-token-1');
    const taps: unknown[] = [];
    port.onNotificationOpenedApp((m) => taps.push(m));
    // The port registers its own wrapper with the library, so the test calls that wrapper as a tap
    // would.
    const handler = jest.mocked(onNotificationOpenedApp).mock.calls[0][1] as (m: unknown) => void;
    handler({ data: { type: 'support', count: 3 } });
    // `count` is missing because its value is a number and the port passes on only strings.
    expect(taps).toEqual([{ data: { type: 'support' } }]);
    expect(infos).toEqual([]);
  });

  it('without one: says so once, asks nothing of messaging, and fails the token request quietly', async () => {
    jest.mocked(getApps).mockReturnValue([]);
    const port = freshPort();
    await port.initializeApp();
    // The second call finds push already off and must not log the line again.
    await port.initializeApp();
    expect(infos).toEqual(['Push messages are off: this build has no Firebase services file']);
    await expect(port.getToken()).rejects.toThrow('Push messages are off');
    expect(port.onNotificationOpenedApp(() => undefined)).toEqual(expect.any(Function));
    expect(getMessaging).not.toHaveBeenCalled();
    expect(getToken).not.toHaveBeenCalled();
  });

  it('before the app is initialised a token request cannot even be started', () => {
    jest.mocked(getApps).mockReturnValue([]);
    // Without initializeApp the port does not yet know that push is off, so it reaches
    // getMessaging, which throws. The error is synchronous, hence a wrapped call with toThrow and
    // not `rejects`.
    expect(() => freshPort().getToken()).toThrow('No Firebase App');
  });
});
