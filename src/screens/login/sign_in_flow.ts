// What every sign-in screen shares: where a signed-in user goes next (after a sign-in and
// after a sign-up), what the gate of "/" shows, the preference that marks a sign-in whose
// database has not arrived yet, and the Google sign-in sequence in its two forms.
import { ReadAhead } from '@/base/read_ahead';
import { errorText } from '@/base/reply';
import { showSnackBar } from '@/common/widget/app_overlays';
import { setUserProperties } from '@/helpers/analytics_profile';
import { LOGIN_IN_PROGRESS_KEY } from '@/helpers/app_root';
import {
  downloadDbFileOutcome,
  uploadProfilePicFromUrl,
  type DbDownloadOutcome,
} from '@/helpers/azure_helper';
import { beginRestore, endRestore } from '@/helpers/db_session';
import { signInWithGoogle } from '@/helpers/google_auth';
import {
  getUserFromSharedPreference,
  removeUserFromSharedPreference,
} from '@/helpers/helper_functions';
import { appsflyerSdk, getMixpanel } from '@/helpers/mixpanel_helper';
import { openPage, type PageRef } from '@/helpers/pages';
import { currentPeriod } from '@/helpers/session_period';
import { unawaited } from '@/helpers/unawaited';
import type { User } from '@/models/user';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';
import { fetchSasTokenNow, REGISTRATION_SUCCESSFUL, socialSignIn } from '@/services/user.service';

export { LOGIN_IN_PROGRESS_KEY };

export const LOGIN_FAILED = 'Login Failed';
/** A sign-in whose storage token could not be had: the backup cannot be reached. */
export const STORAGE_UNREACHABLE = 'Your saved data could not be reached. Please try again.';
/** How long fixed texts show; backend messages show for `MESSAGE_SNACK_BAR_MS`. */
export const FIXED_TEXT_SNACK_BAR_MS = 4000;
export const MESSAGE_SNACK_BAR_MS = 3000;

/** Leaves the sign-in screens for a page: nothing stays below it. */
export type GoTo = (ref: PageRef) => void;

export const goAndClearStack: GoTo = (ref) => void openPage(ref, { clearStack: true });

/** The stored user, or null when there is none or it cannot be read. */
async function storedUser(): Promise<User | null> {
  try {
    return await getUserFromSharedPreference();
  } catch (e) {
    logger.log(`The stored user cannot be read: ${errorText(e)}`);
    return null;
  }
}

/** Marks (true) or clears (false) a sign-in whose database download has not finished. */
export async function setLoginInProgress(value: boolean): Promise<void> {
  await preferences.setBool(LOGIN_IN_PROGRESS_KEY, value);
}

/**
 * After a finished sign-in: an unverified address goes to the verification first, even for an
 * onboarded user; an onboarded user to "/" (whose redirect opens the navigation shell), anyone
 * else to the questionnaire. Without a stored user nothing happens.
 */
export async function navigateUser(go: GoTo = goAndClearStack): Promise<void> {
  const user = await storedUser();
  if (!user) return;
  if (user.emailVerified !== true) {
    go({ page: 'emailverification' });
  } else if (user.onboarding === true) {
    setUserProperties();
    go({ page: 'start' });
  } else {
    go({ page: 'onboarding' });
  }
}

/** After a sign-up: a verified address goes to the questionnaire, else to the verification. */
export async function navigateAfterSignUp(go: GoTo = goAndClearStack): Promise<void> {
  const user = await storedUser();
  if (!user) return;
  go({ page: user.emailVerified === true ? 'onboarding' : 'emailverification' });
}

/**
 * How the restore after a sign-in ended; "noToken": the reply came without a storage token and
 * none could be had, so nothing was restored (and nothing may be uploaded).
 */
export type SignInRestore = DbDownloadOutcome | 'noToken';

/**
 * The restore after a sign-in. A reply without a storage token gets one first: without it the
 * restore cannot reach the backup and would leave the sign-in on an empty file, whose upload,
 * once a token came, would replace the backup.
 */
export async function restoreAfterSignIn(): Promise<SignInRestore> {
  // Nothing may write the database before the backup is in place, the token's wait included.
  const started = currentPeriod();
  beginRestore();
  try {
    const user = await storedUser();
    if (user != null && (user.sasToken == null || user.sasToken === '')) {
      if (!(await fetchSasTokenNow())) {
        logger.log('Sign-in without a storage token: the backup cannot be restored.');
        return 'noToken';
      }
    }
    return await downloadDbFileOutcome();
  } finally {
    endRestore(started);
  }
}

/** What the gate of "/" shows for the stored user. */
export type GateView = 'landing' | 'verification' | 'onboarding' | 'navbar';

/**
 * The gate's choice. No user, one that cannot be read, or one lacking either flag is shown the
 * landing pages.
 */
export async function gateDecision(): Promise<GateView> {
  return gateViewFor(await storedUser());
}

function gateViewFor(user: User | null): GateView {
  if (!user || user.emailVerified == null || user.onboarding == null) return 'landing';
  if (user.emailVerified !== true) return 'verification';
  if (user.onboarding !== true) return 'onboarding';
  return 'navbar';
}

const gateAhead = new ReadAhead<GateView>();

/**
 * Makes the gate's choice from a read of the stored user that is already under way (the
 * start-up's own, as the app opens) before "/" is first shown; a failed read is no user.
 */
export function readGateDecisionAhead(storedUserRead: Promise<User | null>): void {
  gateAhead.start(() => storedUserRead.then(gateViewFor, () => gateViewFor(null)));
}

/** The choice read ahead, if it has arrived: for the gate's first draw only. */
export function takeGateDecisionAhead(): GateView | null {
  return gateAhead.take()?.value ?? null;
}

export function showFixedText(text: string): void {
  void showSnackBar({ text, durationMs: FIXED_TEXT_SNACK_BAR_MS });
}

export function showBackendMessage(text: string): void {
  void showSnackBar({ text, durationMs: MESSAGE_SNACK_BAR_MS });
}

/** Sends an attribution event; its failure is printed and changes nothing. */
export async function logAttribution(event: string, values: Record<string, unknown>) {
  try {
    await appsflyerSdk().logEvent(event, values);
  } catch (e) {
    logger.log(`AppsFlyer event failed: ${errorText(e)}`);
  }
}

export interface GoogleSignInOptions {
  /**
   * The form started from the e-mail sign-in and the sign-in choice: it marks the sign-in in
   * progress and downloads the database only for an onboarded account.
   */
  withLoginFlag: boolean;
  setBusy(busy: boolean): void;
  go?: GoTo;
}

/**
 * The Google sign-in sequence. Every failure shows "Login Failed" for 4 seconds and leaves the
 * screen usable. A failed database download also forgets the stored account again: signed in
 * over an empty local database, the first upload would overwrite the user's backup.
 */
export async function runGoogleSignIn({
  withLoginFlag,
  setBusy,
  go = goAndClearStack,
}: GoogleSignInOptions): Promise<void> {
  const fail = async (forget: boolean, text: string = LOGIN_FAILED) => {
    if (forget) {
      try {
        await removeUserFromSharedPreference();
      } catch (e) {
        logger.log(`Error forgetting the stored user: ${errorText(e)}`);
      }
    }
    setBusy(false);
    showFixedText(text);
    if (withLoginFlag) await setLoginInProgress(false).catch(() => undefined);
  };

  setBusy(true);
  try {
    const account = await signInWithGoogle();
    const answer = await socialSignIn(account.idToken, account.email, account.name, account.name);
    if (answer !== REGISTRATION_SUCCESSFUL) {
      await fail(false);
      return;
    }
    if (withLoginFlag) await setLoginInProgress(true);

    const properties = { email: account.email, name: account.name, provider: 'Google' };
    getMixpanel()?.track('User Social Login', properties);
    await logAttribution('User Social Login', properties);

    const user = await getUserFromSharedPreference();
    const onboarded = user?.onboarding === true;
    if (user?.onboarding === false && account.photoUrl != null) {
      const photo = account.photoUrl;
      unawaited(uploadProfilePicFromUrl(photo), (e) =>
        logger.log(`Profile picture upload failed: ${errorText(e)}`),
      );
    }

    if (!withLoginFlag || onboarded) {
      const restore = await restoreAfterSignIn();
      if (restore === 'failed' || restore === 'noToken') {
        await fail(true, restore === 'noToken' ? STORAGE_UNREACHABLE : LOGIN_FAILED);
        return;
      }
    }
    setBusy(false);
    if (withLoginFlag) await setLoginInProgress(false);
    void navigateUser(go);
  } catch (e) {
    logger.log(`Google sign-in failed: ${errorText(e)}`);
    await fail(false);
  }
}
