// What the home screen starts outside the providers, one entry each, and the bindings it has
// unless the screen or a test gives its own.
import type { FeatureTour } from '@/common/widget/feature_tour';
import { AppConfigUtil, type AppConfig } from '@/helpers/app_features';
import { uploadDebugLogsToAzure } from '@/helpers/azure_helper';
import { loadExercisesData } from '@/helpers/exercise_catalogue';
import { authorizeSleep, authorizeSteps } from '@/helpers/health_helper';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { MealHandler } from '@/helpers/meals_helper';
import { cleverTap, getMixpanel } from '@/helpers/mixpanel_helper';
import type { ArgsOf } from '@/helpers/page_table';
import { navigatorKey, openPage, type AppPages } from '@/helpers/pages';
import {
  checkAndRequestCameraPermission,
  notificationPermissionAsked,
  requestNotificationPermissions,
  showNotificationPermissionReconfirmationDialogWhenNotPermanentlyDenied,
} from '@/helpers/permission_prompts';
import { PromptsConfigUtil } from '@/helpers/prompts/prompt_config';
import { refreshAllHelpers } from '@/helpers/secret_helper';
import { getImageUrl } from '@/helpers/storage_endpoints';
import { targetHotfix } from '@/helpers/target_check';
import { newTourKey, type TourKey } from '@/models/tour_key';
import type { JsonMap, User } from '@/models/user';
import { camera } from '@/platform/camera';
import { firebaseMessaging } from '@/platform/firebase_messaging';
import { healthConnect } from '@/platform/health_connect';
import { networkImageCache } from '@/platform/image_cache';
import { logger } from '@/platform/logger';
import { permissions } from '@/platform/permissions';
import type { RootProviders } from '@/providers/root_providers';
import { ExperimentService } from '@/services/experiments.service';
import { postNutritionLog } from '@/services/nutrition_log.service';
import { refreshSasToken, sendPushTokenUpdate, updateUserDetailsv2 } from '@/services/user.service';
import { fetchWorkoutPlans } from '@/services/workoutplan.service';
import { healthconnectInstallDialog } from '@/widgets/healthconnect_install_dialog';
import { openMealModalFor } from '@/widgets/meal_modal/meal_modal_openers';
import type { CampaignDialogContext } from '@/widgets/twoWayCommunicationDialogs/models/campaign_dialog_types';

import type { IntroductionActions, StepCardButtons, TutorialStep } from './home_tutorial';
import type { CaptureCamera, MealCaptureServices } from './meal_capture';

export const NOTIFICATION_EXPERIMENT = 'notification_permission';
export const NOTIFICATION_DIALOG_VARIANT = 'notification_permission_v2';

/** The developer log: diagnostics kept apart from the plain console lines. */
export function developerLog(line: string): void {
  logger.info(line);
}

export { newTourKey, type TourKey };

/** A camera of the device's list; the camera sheet takes it as it comes. */
export type HomeCamera = CaptureCamera;

/** What the navigation shell hands the home screen. */
export interface HomeScreenParams {
  navBarKey?: TourKey | null;
  /** The first home screen after onboarding ("/firstnav"). */
  isFirstNav?: boolean;
  historyTabKey?: TourKey | null;
  assistantTabKey?: TourKey | null;
  /** A home-screen widget link asked for the photo capture, the voice capture or the typed entry. */
  openCamera?: boolean;
  openMic?: boolean;
  openText?: boolean;
  /** Clear the matching flag in the shell; called when that capture closes. */
  onCameraOpened?: () => void;
  onMicOpened?: () => void;
  onTextOpened?: () => void;
}

/**
 * Everything outside the providers that the home screen starts, one entry each, so the screen
 * can bind what needs its context and tests can watch the order.
 */
export interface HomeScreenServices extends Omit<
  MealCaptureServices,
  'openMealModal' | 'developerLog'
> {
  listCameras(): Promise<readonly HomeCamera[]>;
  /** Runs the callback once the next frame has been drawn. */
  afterFrame(callback: () => void): void;
  recordCleverTapEvent(name: string): void;
  trackMixpanelEvent(name: string): void;
  configureHealthConnect(): Promise<void>;
  refreshSasToken(): Promise<void>;
  updateImageField(): Promise<void>;
  isIngredientsTableEmpty(): Promise<boolean>;
  fetchPromptsConfig(): Promise<void>;
  fetchAppConfig(): Promise<void>;
  fetchWorkoutPlans(): Promise<void>;
  /** May fail at once (no push service yet) or later (refused). */
  getPushToken(): Promise<string>;
  sendPushTokenUpdate(token: string | null): Promise<unknown>;
  loadExercisesData(): Promise<void>;
  getStoredUser(): Promise<User | null>;
  uploadDebugLog(map: Record<string, string>): Promise<void>;
  targetHotfix(onRepaired: () => void): Promise<void>;
  refreshAllHelpers(): void;
  /** A partial update of the user record. */
  updateUser(changes: User): Promise<boolean>;
  notificationPermissionGranted(): Promise<boolean>;
  /** Whether the app asked for it before (the activation tour does). */
  notificationPermissionAsked(): Promise<boolean>;
  /** The user's own ask: the system prompt whenever it can still show. */
  requestNotificationPermissions(): Promise<void>;
  /** The start-up's ask: no system prompt again once the app has asked. */
  requestNotificationPermissionsOnce(): Promise<void>;
  /** The update prompt with the screen's context. */
  initPackageInfo(): Promise<void>;
  /** True when a campaign was shown. */
  checkCampaign(): Promise<boolean>;
  showAddWidgetDialog(): void | Promise<void>;
  /** The notification-permission request of the first home screen. */
  showPermissionBottomSheet(): Promise<void>;
  /** The variant identifier of the "notification_permission" experiment, null without one. */
  getNotificationVariant(): Promise<string | null>;
  setPeopleProperty(name: string, value: Record<string, unknown>): void;
  /** The request's sheet or dialog with the two callbacks; completes when it has closed. */
  showPermissionRequest(kind: 'sheet' | 'dialog', callbacks: PermissionCallbacks): Promise<void>;
  /** The shared "Are you sure?" dialog; completes when it has closed. */
  showNotificationReconfirmation(): Promise<void>;
  /** The tutorial's introduction dialog; completes when it has closed. */
  showTutorialIntroduction(actions: IntroductionActions): Promise<void>;
  /** A tutorial step card's content, drawn by the overlay host. */
  tutorialStepCard(step: TutorialStep, buttons: StepCardButtons): unknown;
  /** Continues the tutorial at this highlight index with its second step. */
  resumeTutorial(index: number): void;
  /** The meal captures; each completes when its capture has closed. */
  showCameraDialog(afterMealLog: () => void | Promise<void>): Promise<void>;
  showAudioDialog(afterMealLog: () => void | Promise<void>): Promise<void>;
  /** The typed entry, with the screen's after-log callback. */
  openTextEntry(): Promise<void>;
  getAppConfig(): Promise<AppConfig | null>;
  isHealthConnectInstalled(): Promise<boolean>;
  /** Loads the picture into the app's image cache. */
  loadImage(url: string): Promise<void>;
  /** Forgets the picture in the app's image cache. */
  evictImage(url: string): void | Promise<void>;
  /** "go" to "/home": a fresh shell in place of the whole stack. */
  goHome(): void;
  /** The "About You" page with the current weight; true when the picture changed. */
  openUserPref(weight: number | null): Promise<boolean | undefined>;
  /** The progress screen; with the flag its weight page opens the entry dialog at once. */
  openProgressScreen(openWeightDialog: boolean): Promise<void>;
  /** The weekly graphs on their tab (0 calories, 1 protein, 6 fibre). */
  openGraphsTab(initialTab: number): Promise<void>;
  /** A navigation shell pushed on top; completes when it closes. */
  openShell(values: {
    initialTab: number;
    historyTab?: number;
    assistantMessage?: string;
  }): Promise<void>;
  /** The "Log your meal" page; completes when it closes. */
  openMealModal(args: {
    update: () => void;
    id: string;
    jwtToken: string;
    sasToken: string;
  }): Promise<void>;
  openWorkoutTrack(gender: string): Promise<void>;
  showHealthConnectInstallDialog(): Promise<void>;
  authorizeSteps(): Promise<boolean>;
  authorizeSleep(): Promise<boolean>;
  /** The manual activity entry; `onSaved` runs after an activity was saved. */
  showActivityDialog(onSaved: () => void): Promise<void>;
  /** The streak completion sheet; completes when it closes. */
  showStreakComplete(): Promise<void>;
  /** Ends the highlight of the feature tour. */
  dismissHighlight(): void;
  /** Highlights the add-meal row with its tooltip. */
  highlightAddMealRow(): void;
  /** Re-reads the stored user and its picture address after the profile page. */
  getImageUrl(userId: string, sasToken: string): string;
}

/** What the notification request's screens call. */
export interface PermissionCallbacks {
  onAllow(): Promise<void>;
  onDeny(): Promise<void>;
}

export interface HomeScreenStateOptions {
  providers: Pick<RootProviders, 'read'>;
  params?: HomeScreenParams;
  /** The dialogs a campaign shows; without them no campaign is checked. */
  campaignDialogs?: CampaignDialogContext;
  services?: Partial<HomeScreenServices>;
  /** The feature tour that highlights the screen's targets. */
  tour?: FeatureTour;
}

/** Keys of the user map that hold credentials: never written to a log. */
export const USER_MAP_SECRET_KEYS = [
  'jwtToken',
  'sasToken',
  'emailVerficationToken',
  'fcmToken',
] as const;

/** The user map as it may be logged: without its tokens. */
export function loggableUserMap(map: JsonMap): JsonMap {
  const out: JsonMap = { ...map };
  for (const key of USER_MAP_SECRET_KEYS) delete out[key];
  return out;
}

function defaultAfterFrame(callback: () => void): void {
  // Called before the next frame is painted; the timer lets that frame finish first.
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
}

/** Services the controller binds to its own operations unless they are given. */
export type OwnServices =
  | 'showPermissionBottomSheet'
  | 'resumeTutorial'
  | 'dismissHighlight'
  | 'highlightAddMealRow'
  | 'showCameraDialog'
  | 'showAudioDialog'
  | 'openTextEntry';

export function defaultServices(
  options: HomeScreenStateOptions,
): Omit<HomeScreenServices, OwnServices> {
  const { providers, campaignDialogs } = options;
  return {
    listCameras: () => camera.availableCameras(),
    afterFrame: defaultAfterFrame,
    recordCleverTapEvent: (name) => cleverTap().recordEvent(name),
    trackMixpanelEvent: (name) => getMixpanel()?.track(name),
    configureHealthConnect: () => healthConnect.configure(),
    refreshSasToken,
    updateImageField: () => new MealHandler().updateImageField(),
    isIngredientsTableEmpty: () => new MealHandler().isIngredientsTableEmpty(),
    fetchPromptsConfig: () => PromptsConfigUtil.fetchAndStoreConfig(),
    fetchAppConfig: () => AppConfigUtil.fetchAndStoreConfig(),
    fetchWorkoutPlans,
    getPushToken: () => firebaseMessaging.getToken(),
    sendPushTokenUpdate,
    loadExercisesData: () => loadExercisesData(),
    getStoredUser: getUserFromSharedPreference,
    uploadDebugLog: uploadDebugLogsToAzure,
    targetHotfix: (onRepaired) => targetHotfix(onRepaired),
    refreshAllHelpers,
    updateUser: (changes) => updateUserDetailsv2(changes),
    notificationPermissionGranted: async () =>
      (await permissions.status('notification')) === 'granted',
    notificationPermissionAsked,
    requestNotificationPermissions: () => requestNotificationPermissions(),
    requestNotificationPermissionsOnce: () => requestNotificationPermissions({ onlyOnce: true }),
    // The update prompt needs the screen's sheet; the screen binds it.
    // The screen binds the update prompt with its sheet (`updatePromptContext`).
    initPackageInfo: async () => {},
    checkCampaign: async () => {
      if (!campaignDialogs) {
        logger.log('No campaign dialogs: the campaign check is skipped');
        return false;
      }
      return providers.read('CampaignCheckerProvider').checkCampaign(campaignDialogs);
    },
    // The offer's dialog needs the screen's overlays; the screen binds it.
    showAddWidgetDialog: () => {},
    getNotificationVariant: async () =>
      (await ExperimentService.getExperimentVariant(NOTIFICATION_EXPERIMENT))?.identifier ?? null,
    setPeopleProperty: (name, value) => getMixpanel()?.getPeople().set(name, value),
    // The request's screens, the introduction and the step cards are drawn; the screen binds them.
    showPermissionRequest: async () => {},
    showNotificationReconfirmation:
      showNotificationPermissionReconfirmationDialogWhenNotPermanentlyDenied,
    showTutorialIntroduction: async () => {},
    tutorialStepCard: () => null,
    checkCameraPermission: checkAndRequestCameraPermission,
    // The camera sheet and the voice sheet are drawn on the screen's overlays; the screen binds them.
    openCameraSheet: async () => {
      logger.log('No camera sheet here: the photo capture is skipped');
      return undefined;
    },
    openVoiceSheet: async () => {},
    openMealEditor: ({ logDate, meal, updateCallback, ...options }) => {
      // The page takes absent values, not nulls.
      const given = Object.fromEntries(Object.entries(options).filter(([, v]) => v != null));
      const values = { logDate, meal, updateCallback, ...given } as ArgsOf<
        AppPages['edit_meal_model']
      >;
      return openPage({ page: 'edit_meal_model', values });
    },
    closeTopPage: () => navigatorKey.current?.back(),
    postNutritionLog,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    getAppConfig: () => AppConfigUtil.getAppConfig(),
    isHealthConnectInstalled: () => healthConnect.isInstalled(),
    loadImage: async (url) => {
      await networkImageCache.prefetch(url);
    },
    evictImage: (url) => networkImageCache.evict(url),
    goHome: () => void openPage({ page: 'home' }, { replace: true }),
    openUserPref: (weight) =>
      openPage({ page: 'user_pref', values: weight == null ? {} : { weight } }),
    openProgressScreen: async (openWeightDialog) => {
      await openPage({ page: 'progress_screen', values: { openWeightDialog } });
    },
    openGraphsTab: async (initialTab) => {
      await openPage({ page: 'graphs_tab', values: { initialTab } });
    },
    openShell: async (values) => {
      await openPage({ page: 'navbar', values });
    },
    openMealModal: async ({ update, ...user }) => {
      await openMealModalFor(user, update);
    },
    openWorkoutTrack: async (gender) => {
      await openPage({ page: 'workout_track', values: { gender } });
    },
    showHealthConnectInstallDialog: () => healthconnectInstallDialog(),
    authorizeSteps,
    authorizeSleep,
    // The dialog is drawn by the screen, which binds it.
    showActivityDialog: async () => {},
    showStreakComplete: async () => {},
    getImageUrl,
  };
}
