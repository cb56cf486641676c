import { GoogleSignin, isCancelledResponse } from '@react-native-google-signin/google-signin';

import type { GoogleSignIn, GoogleSignInForTests } from './types';

export const googleSignIn = {
  async signIn() {
    GoogleSignin.configure({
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
