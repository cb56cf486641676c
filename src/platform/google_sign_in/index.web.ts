import { makeScriptedGoogleSignIn } from './google_sign_in.shared';

// The preview has no Google: an unscripted sign-in chooses a made-up account, which the
// backend stand-in accepts.
export const { googleSignIn, googleSignInForTests } = makeScriptedGoogleSignIn(() => ({
  account: {
    email: 'google.preview@tavo.test',
    name: 'Preview Google User',
    photo: null,
    idToken: 'preview-google-id-token',
  },
}));

export type * from './types';
