import { errorText } from '@/base/reply';
import { SocialResponseModel } from '@/models/social_response_model';
import { googleSignIn } from '@/platform/google_sign_in';
import { logger } from '@/platform/logger';

/**
 * Signs in with a Google account (scopes "profile" and "email"). Throws when the user cancels
 * the chooser, when the platform reports an error, or when the account gives no identity
 * token.
 */
export async function signInWithGoogle(): Promise<SocialResponseModel> {
  let account;
  try {
    account = await googleSignIn.signIn();
  } catch (e) {
    logger.log(`Google sign-in failed: ${errorText(e)}`);
    throw e;
  }
  if (account == null) throw new Error('The Google sign-in was cancelled');
  if (account.idToken == null || account.idToken === '') {
    throw new Error('The Google account gave no identity token');
  }
  return new SocialResponseModel(
    account.email,
    account.name ?? '',
    account.photo == null ? null : account.photo.split('s96-c').join('s192-c'),
    account.idToken,
  );
}

/** Signs the app's Google account out on this device; a platform failure reaches the caller. */
export async function signOutOfGoogle(): Promise<void> {
  await googleSignIn.signOut();
}
