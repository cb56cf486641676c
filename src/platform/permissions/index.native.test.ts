/*
 * Checks how the device permissions turn the answers of Android and of the Expo notifications
 * module into the app's own states. The libraries are mocked, and jest lifts the mocks above this
 * import, because the module under test reads the Android permission names while it loads. Each
 * case queues one library answer, calls request and compares the state that comes back.
 */
import { permissions } from './index.native';

// Small stand-ins of the libraries: Android's own permission calls and the Expo modules'
// permission answers ({ status, granted, canAskAgain }).
jest.mock('react-native', () => ({
  Linking: { openSettings: jest.fn(async () => undefined) },
  PermissionsAndroid: {
    PERMISSIONS: {
      CAMERA: 'android.permission.CAMERA',
      ACTIVITY_RECOGNITION: 'android.permission.ACTIVITY_RECOGNITION',
    },
    RESULTS: { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' },
    check: jest.fn(async () => false),
    request: jest.fn(),
  },
}));
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

/**
 * requireMock returns the same mock objects the module under test imported, so answers queued here
 * reach its calls.
 */
const { PermissionsAndroid } = jest.requireMock<{
  PermissionsAndroid: { request: jest.Mock; check: jest.Mock };
}>('react-native');
const Notifications = jest.requireMock<{ requestPermissionsAsync: jest.Mock }>(
  'expo-notifications',
);

describe('the device permissions', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    // Android answers at once, without a prompt, for a camera refused for good.
    ['never_ask_again', 'permanentlyDenied'],
  ])('a camera request answered %s is %s', async (answer, state) => {
    // The answer serves a single call; the mock has no default, so each case must queue its own
    // before requesting.
    PermissionsAndroid.request.mockResolvedValueOnce(answer);
    expect(await permissions.request('camera')).toBe(state);
    expect(PermissionsAndroid.request).toHaveBeenLastCalledWith('android.permission.CAMERA');
  });

  it.each([
    [{ status: 'granted', granted: true, canAskAgain: true }, 'granted'],
    [{ status: 'denied', granted: false, canAskAgain: true }, 'denied'],
    [{ status: 'denied', granted: false, canAskAgain: false }, 'permanentlyDenied'],
    [{ status: 'undetermined', granted: false, canAskAgain: true }, 'denied'],
  ])('a notification request answered %o is %s', async (answer, state) => {
    // An undetermined answer that may be asked again falls through to denied.
    Notifications.requestPermissionsAsync.mockResolvedValueOnce(answer);
    expect(await permissions.request('notification')).toBe(state);
  });
});
