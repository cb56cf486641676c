import type { GoogleSignIn, GoogleSignInForTests } from './types';

let count = 0;
let nextError: Error | null = null;

export const googleSignIn = {
  async signOut() {
    if (nextError) {
      const e = nextError;
      nextError = null;
      throw e;
    }
    count += 1;
  },
} satisfies GoogleSignIn;

export const googleSignInForTests = {
  failNextSignOut(error) {
    nextError = error;
  },
  signOuts: () => count,
  reset() {
    count = 0;
    nextError = null;
  },
} satisfies GoogleSignInForTests;

export type * from './types';
