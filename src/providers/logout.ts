import { errorText } from '@/base/reply';
import { AppConfigUtil } from '@/helpers/app_features';
import { removeKeptAside, uploadDbFileOutcome } from '@/helpers/azure_helper';
import { DBHelper } from '@/helpers/db_helper_v2';
import { beginSignOut, endSignOut } from '@/helpers/db_session';
import { signOutOfGoogle } from '@/helpers/google_auth';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { fixedSecureEntries } from '@/helpers/secret_helper';
import { unawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import { updateUserDetailsv2 } from '@/services/user.service';

import { rootProviderNames, type RootProviders } from './root_providers_context';

/** Holders whose reset failed; the others were reset all the same. */
export type ResetFailures = { name: string; error: unknown }[];

/**
 * Puts every shared holder back into its initial state, in the root's order. A holder nobody
 * has looked up yet is already in its initial state and is not made just to be reset. Each
 * reset is guarded on its own, so one failing holder does not leave the rest with the
 * previous user's data.
 */
export function resetAllProviders(providers: RootProviders): ResetFailures {
  const failures: ResetFailures = [];
  for (const name of rootProviderNames) {
    const provider = providers.existing(name);
    if (!provider) continue;
    try {
      provider.reset();
    } catch (error) {
      logger.log(`Error resetting ${name}: ${errorText(error)}`);
      failures.push({ name, error });
    }
  }
  return failures;
}

/**
 * A kept file must not stay open: the connection is shared by the whole app, so the next user
 * to sign in would otherwise read and write the previous user's file.
 */
async function closeKeptDatabase(): Promise<void> {
  try {
    await new DBHelper().closeConnection();
  } catch (e) {
    logger.log(`Error closing the database: ${errorText(e)}`);
  }
}

/** How long sign-out waits for the backend to drop this device's notifications. */
export const SIGN_OUT_TOKEN_TIMEOUT_MS = 10_000;

/** What happened to the local database file at sign-out. */
export type LogoutOutcome =
  | { database: 'deleted' }
  /** The backup upload failed, so the only copy of the user's data stays on the device. */
  | { database: 'keptUnbackedUp' }
  /** Google sign-out or the deletion failed. */
  | { database: 'kept'; error: string };

/**
 * Signs the user out of this device: tells the backend this device gets no more of the user's
 * notifications, resets the shared holders, backs the database up and deletes it, signs
 * Google out and empties the preference store and the protected store. Never fails.
 */
export async function logoutUser(
  providers: RootProviders,
  options: {
    /**
     * The account was just deleted on the backend: its folder must not get the database back,
     * and there is no account left to tell about this device's token.
     */
    accountDeleted?: boolean;
  } = {},
): Promise<LogoutOutcome> {
  const deleted = options.accountDeleted === true;
  // The token update is not waited for now, only before the clearing. It is started in the
  // signed-in period that ends right below, so its reply stores no user record; its time-out
  // bounds the wait, and a reply that comes later is dropped with its request.
  let tokenUpdate: Promise<unknown> = Promise.resolve();
  try {
    if (!deleted) {
      tokenUpdate = updateUserDetailsv2(new User({ fcmToken: 'logged out' }), {
        timeoutMs: SIGN_OUT_TOKEN_TIMEOUT_MS,
      }).catch((e: unknown) => logger.log(`Error deleting token: ${errorText(e)}`));
    }
  } catch (e) {
    logger.log(`Error deleting token: ${errorText(e)}`);
  }
  // From here on no write may reopen the database: a file recreated now would be uploaded
  // over the backup. Only this sign-out's own backup still reads it. Everything still in
  // flight from the signed-in period is dropped when it lands.
  beginSignOut();

  try {
    resetAllProviders(providers);
  } catch (e) {
    logger.log(`Error resetting providers: ${errorText(e)}`);
  }

  let outcome: LogoutOutcome;
  try {
    const user = await getUserFromSharedPreference();
    let backedUp = true;
    if (user?.onboarding === true && !deleted) {
      const upload = await uploadDbFileOutcome();
      // A file kept aside that could not be merged yet holds records the backup lacks too.
      backedUp =
        (upload.kind === 'uploaded' || upload.kind === 'merged') && upload.keptAsideLeft === 0;
    }
    await signOutOfGoogle();
    if (backedUp) {
      await new DBHelper().closeAndDeleteDatabase();
      if (user?.id != null && user.id !== '') await removeKeptAside(user.id);
      outcome = { database: 'deleted' };
    } else {
      // Deleting now would lose everything since the last good backup. The next sign-in of
      // this user merges the kept file with the backup; it never restores over it.
      logger.log('Database backup failed: the local database file is kept.');
      outcome = { database: 'keptUnbackedUp' };
    }
  } catch (e) {
    logger.log(String(e));
    outcome = { database: 'kept', error: errorText(e) };
  }
  if (outcome.database !== 'deleted') await closeKeptDatabase();

  await tokenUpdate;
  let userRemoved = false;
  try {
    await preferences.clear();
    userRemoved = true;
  } catch (e) {
    logger.log(`Error clearing preferences: ${errorText(e)}`);
  }
  endSignOut(userRemoved);
  try {
    await secureStore.removeAll(fixedSecureEntries);
  } catch (e) {
    logger.log(`Error clearing the protected store: ${errorText(e)}`);
  }

  try {
    getMixpanel()?.track('User Logout');
  } catch (e) {
    logger.log(`Error tracking the sign-out: ${errorText(e)}`);
  }
  unawaited(AppConfigUtil.fetchAndStoreConfig());
  return outcome;
}
