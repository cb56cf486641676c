import type { GoogleSignIn, GoogleSignInForTests } from './types';

// The preview signs in without Google; there is no account to sign out.
export const googleSignIn = {
  signOut: async () => {},
} satisfies GoogleSignIn;

export const googleSignInForTests: GoogleSignInForTests = {
  failNextSignOut: () => {},
  signOuts: () => 0,
  reset: () => {},
};

export type * from './types';
