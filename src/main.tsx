// The start-up sequence. It starts the platform services without waiting for them and shows
// the root at once; the remote configuration and the landing experiment are decided in the
// background, and the pages that depend on them wait for that decision (`startUpDecision`).
import { errorText } from '@/base/reply';
import { AppConfigUtil } from '@/helpers/app_features';
import { openNotificationPage } from '@/helpers/app_root';
import { registerMicronutrientBackfill } from '@/helpers/db_upgrade';
import { AdTracking } from '@/helpers/event_logger';
import type { Variant } from '@/helpers/experiment_utils';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { getMixpanel, initMixpanel, startAppsFlyer } from '@/helpers/mixpanel_helper';
import { navigatorKey, type RootNavigator } from '@/helpers/pages';
import { refuseUnreadyReleaseBuild } from '@/helpers/release_build_check';
import { registerSignUpReminders } from '@/helpers/signUp_Notification/sign_up_notification';
import { startUpDecision } from '@/helpers/start_up_decision';
import { unawaited } from '@/helpers/unawaited';
import type { User } from '@/models/user';
import { downloadManager } from '@/platform/download_manager';
import { firebaseMessaging, type PushMessage } from '@/platform/firebase_messaging';
import { inAppUpdate } from '@/platform/in_app_update';
import { logger } from '@/platform/logger';
import { orientationLock } from '@/platform/orientation';
import { packageInfo } from '@/platform/package_info';
import { trackingPrompt } from '@/platform/tracking';
import { readLandingStepAhead } from '@/screens/landing/state';
import { readGateDecisionAhead } from '@/screens/login';
import { ExperimentService } from '@/services/experiments.service';
import { sendPushTokenUpdate } from '@/services/user.service';
import { getHigherAutoVersionsFromAzure } from '@/widgets/update_app_dialog';

export { navigatorKey };
export type { RootNavigator };

export const LANDING_EXPERIMENT = 'landing_page';
export const DEFAULT_LANDING_VARIANT = 'landing_page_dark';

export { _lifecycleObserver } from '@/screens/root_lifecycle';

/** The developer log: diagnostics kept apart from the plain console lines. */
function developerLog(line: string): void {
  logger.info(line);
}

// ---------------------------------------------------------------------------------------------
// Starting the root
// ---------------------------------------------------------------------------------------------

/** Whether the root may show, and the landing variant once the start-up has decided it. */
export interface RootStart {
  started: boolean;
  landingVariant: Variant | null;
  /** Whether the configuration and the landing experiment have been decided. */
  decided: boolean;
}

const notStarted: RootStart = { started: false, landingVariant: null, decided: false };
let rootStart: RootStart = notStarted;
const rootListeners = new Set<() => void>();

export const rootStartStore = {
  get: (): RootStart => rootStart,
  subscribe(listener: () => void): () => void {
    rootListeners.add(listener);
    return () => rootListeners.delete(listener);
  },
};

function setRootStart(next: RootStart): void {
  rootStart = next;
  for (const l of [...rootListeners]) l();
}

/** Shows the root `Quorvessa`; what depends on the start-up's answers waits for them. */
export function startRoot(): void {
  setRootStart({ ...rootStart, started: true });
}

/** The configuration is stored and the landing variant known (absent when there is none). */
function decideStartUp(landingVariant: Variant | null): void {
  setRootStart({ started: true, landingVariant, decided: true });
  startUpDecision.decide(landingVariant);
}

// ---------------------------------------------------------------------------------------------
// Push notifications and the stored user
// ---------------------------------------------------------------------------------------------

/** Opens the page a tapped notification asks for, on top of whatever is shown. */
export function handleNotificationTap(message: PushMessage): void {
  try {
    getMixpanel()?.track('Notification Clicked');
  } catch (e) {
    developerLog(`Error tracking the notification tap: ${errorText(e)}`);
  }
  void openNotificationPage(message.data);
}

/** After the stored user was read: the push-token update, then the sign-up reminders. */
export async function storedUserFollowUp(user: User | null): Promise<void> {
  if (user) {
    try {
      const request = firebaseMessaging.getToken();
      unawaited(
        request.then(
          (token) => sendPushTokenUpdate(token),
          () => sendPushTokenUpdate(null),
        ),
      );
    } catch (e) {
      // Firebase is not initialised yet: the home screen sends the token later.
      developerLog(errorText(e));
    }
  }
  try {
    await registerSignUpReminders(user);
  } catch (e) {
    developerLog(String(e));
  }
}

// ---------------------------------------------------------------------------------------------
// The sequence
// ---------------------------------------------------------------------------------------------

async function offerUpdate(): Promise<void> {
  const info = await packageInfo.packageInfo();
  const higher = await getHigherAutoVersionsFromAzure(info.version);
  if (higher.length === 0) return;
  const { updateAvailable } = await inAppUpdate.checkForUpdate();
  if (updateAvailable) await inAppUpdate.startFlexibleUpdate();
}

function reportLandingExperiment(variant: Variant | null): void {
  const v = variant?.identifier ?? DEFAULT_LANDING_VARIANT;
  try {
    const mixpanel = getMixpanel();
    if (mixpanel) mixpanel.getPeople().set('Exp Landing Page', v);
    if (!mixpanel) throw new Error('analytics is not initialised yet');
    mixpanel.track('Landing Page Opened', { variant: v });
  } catch (e) {
    developerLog(`Error setting mixpanel property: ${errorText(e)}`);
  }
}

let started: Promise<void> | null = null;

/**
 * Runs the start-up once; later calls get the same run. A release build that may not start
 * throws here, before anything else, so the app stops at its first screen with the reason.
 */
export function main(): Promise<void> {
  refuseUnreadyReleaseBuild();
  started ??= runStartUp();
  return started;
}

async function runStartUp(): Promise<void> {
  // From here until the answers are in, the pages that depend on them wait.
  startUpDecision.begin();

  // What "/" shows first is read now, while React draws the root, not after its first draw.
  readLandingStepAhead();

  // Before anything opens the database: a file migrated from version 48 asks for it.
  // The enrichment (and the AI layer behind it) loads only when a migrated file asks for it,
  // with the signed-in screens' module that already holds it (a module of its own would move
  // what it shares with those screens into the first download).
  registerMicronutrientBackfill(async () =>
    (await import('@/screens/deferred_screens')).fillMicroNutrientsForLast3Days(),
  );

  unawaited(firebaseMessaging.initializeApp(), (e) => developerLog(`Firebase: ${errorText(e)}`));

  const storedUserRead = getUserFromSharedPreference();
  readGateDecisionAhead(storedUserRead);
  unawaited(
    storedUserRead.then(
      (user) => storedUserFollowUp(user),
      (e: unknown) => {
        developerLog(`Error reading the stored user: ${errorText(e)}`);
        return storedUserFollowUp(null);
      },
    ),
  );

  unawaited(downloadManager.initialize({ debug: false, ignoreSsl: false }));

  unawaited(
    trackingPrompt.requestTrackingAuthorization().then(async (status) => {
      if (status === 'authorized') await AdTracking.setAdvertiserTrackingEnabled();
      else logger.log('Tracking not authorized');
    }),
  );

  try {
    unawaited(offerUpdate(), (e) => developerLog(`Update check: ${errorText(e)}`));
  } catch (e) {
    logger.log(String(e));
  }

  try {
    firebaseMessaging.onNotificationOpenedApp(handleNotificationTap);
  } catch (e) {
    // Without a Firebase app the subscription cannot be made; the app must still open.
    developerLog(`Notification taps: ${errorText(e)}`);
  }

  unawaited(initMixpanel(), (e) => developerLog(`Analytics: ${errorText(e)}`));
  unawaited(orientationLock.lockPortrait());
  unawaited(startAppsFlyer(), (e) => developerLog(`Attribution: ${errorText(e)}`));

  // The first screen draws now: the gate and the sign-in pages need none of the answers below.
  startRoot();

  let landingVariant: Variant | null = null;
  try {
    [, landingVariant] = await Promise.all([
      AppConfigUtil.fetchAndStoreConfig(),
      ExperimentService.getExperimentVariant(LANDING_EXPERIMENT, { useDeviceId: true }),
    ]);

    reportLandingExperiment(landingVariant);

    try {
      await AppConfigUtil.getAppConfig();
    } catch (e) {
      // A stored configuration that cannot be read must not keep the app from opening.
      developerLog(`Error reading the app configuration: ${errorText(e)}`);
    }
  } finally {
    // Decided even if a request failed outright: the pages waiting on it must not wait forever.
    decideStartUp(landingVariant);
  }
}

/** Forgets the run and the root start; tests only. */
export function resetStartUpForTests(): void {
  started = null;
  rootStart = notStarted;
  startUpDecision.resetForTests();
  navigatorKey.current = null;
}
