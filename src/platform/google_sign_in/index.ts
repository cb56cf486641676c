import { makeScriptedGoogleSignIn } from './google_sign_in.shared';

// Node and jest: a scripted identity; an unscripted sign-in is a cancelled chooser.
export const { googleSignIn, googleSignInForTests } = makeScriptedGoogleSignIn(() => ({
  cancel: true,
}));

export type * from './types';
