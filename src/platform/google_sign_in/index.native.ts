import { GoogleSignin, isCancelledResponse } from '@react-native-google-signin/google-signin';

import { appConfig } from '@/platform/app_config';

import type { GoogleSignIn, GoogleSignInForTests } from './types';

/** The build carries no web client id, without which Google hands back no identity token. */
export const MISSING_CLIENT_ID =
  'Google sign-in is not configured: the build has no web client id (GOOGLE_WEB_CLIENT_ID).';

export const googleSignIn = {
  async signIn() {
    const webClientId = appConfig.googleWebClientId();
    // Checked before the library is touched: the chooser would open, and the sign-in end
    // without a token after the user picked an account.
    if (webClientId == null) throw new Error(MISSING_CLIENT_ID);
    GoogleSignin.configure({
      webClientId,
      scopes: ['profile', 'email'],
      offlineAccess: false,
      forceCodeForRefreshToken: false,
    });
    const res = await GoogleSignin.signIn();
    if (isCancelledResponse(res)) return null;
    const { user, idToken } = res.data;
    return { email: user.email, name: user.name, photo: user.photo, idToken };
  },
  async signOut() {
    GoogleSignin.configure({});
    await GoogleSignin.signOut();
  },
} satisfies GoogleSignIn;

export const googleSignInForTests: GoogleSignInForTests = {
  scriptSignIn: () => {},
  signIns: () => 0,
  failNextSignOut: () => {},
  signOuts: () => 0,
  reset: () => {},
};

export type * from './types';
