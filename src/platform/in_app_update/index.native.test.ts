import SpInAppUpdates from 'sp-react-native-in-app-updates';

import { inAppUpdate } from './index.native';

// A stand-in of the store library: one client whose download can be finished from the test.
jest.mock('sp-react-native-in-app-updates', () => {
  const client = {
    listeners: [] as unknown[],
    checkNeedsUpdate: jest.fn(async () => ({ shouldUpdate: true })),
    startUpdate: jest.fn(async () => undefined),
    installUpdate: jest.fn(),
    addStatusUpdateListener(l: unknown) {
      client.listeners.push(l);
    },
  };
  const Ctor = jest.fn(() => client);
  return {
    __esModule: true,
    default: Ctor,
    IAUUpdateKind: { FLEXIBLE: 0, IMMEDIATE: 1 },
    IAUInstallStatus: { DOWNLOADED: 11 },
  };
});

interface FakeClient {
  listeners: ((e: { status: number }) => void)[];
  checkNeedsUpdate: jest.Mock;
  startUpdate: jest.Mock;
  installUpdate: jest.Mock;
}
const fake = (): FakeClient => new (SpInAppUpdates as unknown as new () => FakeClient)();

describe('the store update on the device', () => {
  it('answers whether the store has a newer version', async () => {
    fake().checkNeedsUpdate.mockResolvedValueOnce({ shouldUpdate: false });
    expect(await inAppUpdate.checkForUpdate()).toEqual({ updateAvailable: false });
    expect(await inAppUpdate.checkForUpdate()).toEqual({ updateAvailable: true });
  });

  it('starts a flexible download and never installs it, even once it has downloaded', async () => {
    await inAppUpdate.startFlexibleUpdate();
    expect(fake().startUpdate).toHaveBeenCalledWith({ updateType: 0 });
    for (const l of fake().listeners) l({ status: 11 });
    expect(fake().installUpdate).not.toHaveBeenCalled();
  });
});
