import { googleSignIn } from '@/platform/google_sign_in';

/** Signs the app's Google account out on this device; a platform failure reaches the caller. */
export async function signOutOfGoogle(): Promise<void> {
  await googleSignIn.signOut();
}
