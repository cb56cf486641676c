import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleSignIn, GoogleSignInForTests } from './types';

export const googleSignIn = {
  async signOut() {
    GoogleSignin.configure({});
    await GoogleSignin.signOut();
  },
} satisfies GoogleSignIn;

export const googleSignInForTests: GoogleSignInForTests = {
  failNextSignOut: () => {},
  signOuts: () => 0,
  reset: () => {},
};

export type * from './types';
