/*
 * Checks the device sign-in against a mocked library: the options it passes, the account it
 * returns, and the two ways a sign-in ends without one. The client id comes from the app
 * configuration, which each test sets before signing in and which is reset afterwards.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { appConfigForTests } from '@/platform/app_config';

import { googleSignIn, MISSING_CLIENT_ID } from './index.native';

// A stand-in of the sign-in library: the chooser answers with one account, or a cancel.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    signIn: jest.fn(async () => ({
      type: 'success',
      data: {
        idToken: 'id-token',
        user: { email: 'ana@example.com', name: 'Ana', photo: null },
      },
    })),
    signOut: jest.fn(async () => null),
  },
  // The adapter relies on this check before it reads `data`, which is null in a cancelled answer.
  isCancelledResponse: (r: { type: string }) => r.type === 'cancelled',
}));

const mocked = (f: unknown) => f as jest.Mock;

// Only the recorded calls go; the successful answer from the mock factory stays the default.
beforeEach(() => jest.clearAllMocks());
afterEach(() => appConfigForTests.reset());

describe('Google sign-in on the device', () => {
  it("configures the library with the build's web client id, so the identity token comes back", async () => {
    appConfigForTests.set({ googleWebClientId: '123-abc.apps.googleusercontent.com' });
    expect(await googleSignIn.signIn()).toEqual({
      email: 'ana@example.com',
      name: 'Ana',
      photo: null,
      idToken: 'id-token',
    });
    expect(GoogleSignin.configure).toHaveBeenCalledWith(
      expect.objectContaining({
        webClientId: '123-abc.apps.googleusercontent.com',
        scopes: ['profile', 'email'],
      }),
    );
  });

  it('fails without touching the library when the build has no web client id', async () => {
    appConfigForTests.set({ googleWebClientId: null });
    await expect(googleSignIn.signIn()).rejects.toThrow(MISSING_CLIENT_ID);
    // Neither configure nor signIn may run: the id is checked first, so the user never picks an
    // account in vain.
    expect(GoogleSignin.configure).not.toHaveBeenCalled();
    expect(GoogleSignin.signIn).not.toHaveBeenCalled();
  });

  it('gives null for a cancelled chooser', async () => {
    appConfigForTests.set({ googleWebClientId: 'id' });
    // Queued for one call, after which signIn answers with the account again.
    mocked(GoogleSignin.signIn).mockResolvedValueOnce({ type: 'cancelled', data: null });
    expect(await googleSignIn.signIn()).toBeNull();
  });
});
