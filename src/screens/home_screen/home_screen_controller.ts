// The home screen's state and its start-up work for the signed-in user, kept apart from the
// drawing so that it runs in Node. Every step of the start is a one-shot task: none is waited
// for by the screen's creation, each failure stays inside its task, and a result that arrives
// after the screen has gone is dropped.
import { featureTour, type FeatureTour } from '@/common/widget/feature_tour';
import { appOverlays } from '@/common/widget/app_overlays';
import { OverlayHelper, type Box, type OverlayContext } from '@/common/widget/overlay_helper';
import { tourTargets, type MeasurableView } from '@/common/widget/tour_targets';
import { AppConfigUtil, type AppConfig } from '@/helpers/app_features';
import { uploadDebugLogsToAzure } from '@/helpers/azure_helper';
import { loadExercisesData } from '@/helpers/exercise_catalogue';
import { targetHandler } from '@/helpers/graphs_helper';
import {
  authorizeSleep,
  authorizeSteps,
  fetchSleepDataFromDB,
  fetchStepsDataFromDB,
} from '@/helpers/health_helper';
import { getImageUrl } from '@/helpers/storage_endpoints';
import { logger } from '@/platform/logger';
import { healthconnectInstallDialog } from '@/widgets/healthconnect_install_dialog';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { MealHandler } from '@/helpers/meals_helper';
import { cleverTap, getMixpanel } from '@/helpers/mixpanel_helper';
import type { ArgsOf } from '@/helpers/page_table';
import { navigatorKey, openPage, type AppPages } from '@/helpers/pages';
import {
  checkAndRequestCameraPermission,
  requestNotificationPermissions,
  showNotificationPermissionReconfirmationDialogWhenNotPermanentlyDenied,
} from '@/helpers/permission_prompts';
import { PromptsConfigUtil } from '@/helpers/prompts/prompt_config';
import { errorText, isRecord } from '@/base/reply';
import { refreshAllHelpers } from '@/helpers/secret_helper';
import { targetHotfix } from '@/helpers/target_check';
import { TargetsCalcHelper } from '@/helpers/targets_calc_helper';
import { unawaited } from '@/helpers/unawaited';
import { minuteText } from '@/helpers/day_patterns';
import { User, type JsonMap } from '@/models/user';
import { camera } from '@/platform/camera';
import { firebaseMessaging } from '@/platform/firebase_messaging';
import { healthConnect } from '@/platform/health_connect';
import { networkImageCache } from '@/platform/image_cache';
import { permissions } from '@/platform/permissions';
import { ChangeNotifier } from '@/base/change_notifier';
import { AppState } from '@/providers/health_provider';
import type { RootProviders } from '@/providers/root_providers';
import { ExperimentService } from '@/services/experiments.service';
import { postNutritionLog } from '@/services/nutrition_log.service';
import { refreshSasToken, sendPushTokenUpdate, updateUserDetailsv2 } from '@/services/user.service';
import { fetchWorkoutPlans } from '@/services/workoutplan.service';
import { openMealModalFor } from '@/widgets/meal_modal/meal_modal_openers';
import type { CampaignDialogContext } from '@/widgets/twoWayCommunicationDialogs/models/campaign_dialog_types';

import { dynamicCalories } from './dynamic_target';
import {
  HomeTutorial,
  type IntroductionActions,
  type StepCardButtons,
  type TutorialStep,
  type TutorialStepDefinition,
} from './home_tutorial';
import { HomeMealCapture, type CaptureCamera, type MealCaptureServices } from './meal_capture';

export const NOTIFICATION_EXPERIMENT = 'notification_permission';
export const NOTIFICATION_DIALOG_VARIANT = 'notification_permission_v2';

/** The developer log: diagnostics kept apart from the plain console lines. */
function developerLog(line: string): void {
  logger.info(line);
}

/** An element the tour or a scroll points at: the screen attaches its view to `current`. */
export interface TourKey {
  current: unknown;
}

export const newTourKey = (): TourKey => ({ current: null });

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
export interface HomeScreenServices extends Omit<MealCaptureServices, 'openMealModal' | 'developerLog'> {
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
  requestNotificationPermissions(): Promise<void>;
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
  openShell(values: { initialTab: number; historyTab?: number; assistantMessage?: string }): Promise<void>;
  /** The "Log your meal" page; completes when it closes. */
  openMealModal(args: { update: () => void; id: string; jwtToken: string; sasToken: string }): Promise<void>;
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

export interface HomeScreenControllerOptions {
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
type OwnServices =
  | 'showPermissionBottomSheet'
  | 'resumeTutorial'
  | 'dismissHighlight'
  | 'highlightAddMealRow'
  | 'showCameraDialog'
  | 'showAudioDialog'
  | 'openTextEntry';

function defaultServices(options: HomeScreenControllerOptions): Omit<HomeScreenServices, OwnServices> {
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
    requestNotificationPermissions,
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
    showNotificationReconfirmation: showNotificationPermissionReconfirmationDialogWhenNotPermanentlyDenied,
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
      const values = { logDate, meal, updateCallback, ...given } as ArgsOf<AppPages['edit_meal_model']>;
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

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

const isMeasurable = (v: unknown): v is MeasurableView =>
  typeof v === 'object' && v !== null && typeof (v as MeasurableView).measureInWindow === 'function';

/** The tour key a shell's handle carries, null when it carries none. */
const keyText = (k: TourKey | null | undefined): string | null => textOrNull(k?.current);

/** The add-meal row's tip while no meal was logged yet. */
export const ADD_MEAL_TOOLTIP = {
  title: 'Effortlessly log your meals!',
  text: 'Simply snap a picture, record a voice note describing your dish, or search for it to unlock the Nutrition section!',
} as const;

let avatarKeys = 0;

/**
 * The home screen's state (`_HomeScreenState`): the shell's parameters, the tour's keys, the
 * screen's own flags and the operations its cards and dialogs call to refresh it.
 */
export class HomeScreenController extends ChangeNotifier {
  readonly params: HomeScreenParams;
  readonly isFirstNav: boolean;
  readonly services: HomeScreenServices;
  private readonly providers: Pick<RootProviders, 'read'>;
  private shown = true;
  private started = false;

  _navBarKey: TourKey | null = null;
  readonly overlayHelper = new OverlayHelper();
  carouselIndex = 0;
  camera: HomeCamera | null = null;
  readonly scrollKey = newTourKey();
  readonly calorieCardKey = newTourKey();
  /** The calorie card's slot as a tour target: the anchor of the tutorial's second card. */
  readonly calorieCardTarget = tourTargets.newKey('calorieCard');
  readonly addMealKey = newTourKey();
  /** Highlight targets of the feature tour (keys of `tourTargets`). */
  readonly addMealRowShowcaseKey = tourTargets.newKey('addMealRow');
  readonly nutritionShowcaseKey = tourTargets.newKey('nutrition');
  /** The tutorial's targets in their order; a tab the shell has not keyed is null. */
  tutorialKeys: (string | null)[] = [];
  readonly tour: FeatureTour;
  readonly capture: HomeMealCapture;
  readonly tutorial: HomeTutorial;
  /** The window's size, kept up to date by the screen; tips and step cards are placed in it. */
  screenSize = { width: 0, height: 0 };

  setScreenSize(width: number, height: number): void {
    this.screenSize = { width, height };
  }
  showAllTargets = false;
  tutorialSkipped = false;
  mealLoggedInTutorial = false;
  /** Null while the insight card was never dismissed (it shows). */
  showInsights: boolean | null = null;
  avatarKey = `avatar-${(avatarKeys += 1)}`;
  readonly targetsCalc = new TargetsCalcHelper();

  constructor(options: HomeScreenControllerOptions) {
    super();
    this.providers = options.providers;
    this.params = options.params ?? {};
    this.isFirstNav = this.params.isFirstNav ?? false;
    this.tour = options.tour ?? featureTour;
    this.services = {
      ...defaultServices(options),
      dismissHighlight: () => this.tour.end(),
      highlightAddMealRow: () => this.highlightAddMealRow(),
      showPermissionBottomSheet: () => this.requestNotifications(),
      resumeTutorial: (index) => this.tutorial.resumeAt(index),
      showCameraDialog: (after) => this.capture.showCameraDialog(after),
      showAudioDialog: (after) => this.capture.showAudioDialog(after),
      openTextEntry: () => this.capture.openTextEntry(this.afterMealLog),
      ...options.services,
    };
    this.tutorial = new HomeTutorial({
      tour: this.tour,
      overlayHelper: this.overlayHelper,
      overlayContext: () => this.overlayContext(),
      tutorialKeys: () => this.tutorialKeys,
      inertKeys: () => [this.nutritionShowcaseKey],
      afterFrame: (run) => this.services.afterFrame(run),
      showIntroduction: (actions) => this.services.showTutorialIntroduction(actions),
      stepCard: (step, buttons) => this.services.tutorialStepCard(step, buttons),
      track: (event) => this.services.trackMixpanelEvent(event),
      getAppConfig: () => this.services.getAppConfig(),
      goHome: () => this.services.goHome(),
      isShown: () => this.shown,
      mealLoggedInTutorial: () => this.mealLoggedInTutorial,
      setTutorialSkipped: (value) => this.setTutorialSkipped(value),
      tutorialSkipped: () => this.tutorialSkipped,
      redraw: () => this.notifyListeners(),
    });
    this.capture = new HomeMealCapture(
      {
        update: () => this.update(),
        camera: () => this.camera,
        user: () => this.captureUser(),
        closeTourOverlay: () => this.overlayHelper.closeOverlay(),
        onCameraOpened: this.params.onCameraOpened,
        onMicOpened: this.params.onMicOpened,
        onTextOpened: this.params.onTextOpened,
      },
      { ...this.services, developerLog },
    );
  }

  /** Whether the screen is still shown: results arriving later are dropped. */
  get isShown(): boolean {
    return this.shown;
  }

  /** The screen has gone. */
  dispose(): void {
    this.shown = false;
    this.tutorial.dispose();
    // A highlight of this screen would otherwise dim the page that follows it.
    const own = [this.addMealRowShowcaseKey, this.nutritionShowcaseKey];
    if (this.tour.keys.some((k) => own.includes(k))) this.tour.end();
  }

  private get userDetails() {
    return this.providers.read('UserDetailProvider');
  }

  /**
   * The start-up work, run once when the screen is created; it returns at once. A step that
   * throws while it is being started skips the steps after it and is uploaded as the debug
   * log; the target repair and the credential refresh start in every case.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    const s = this.services;
    const user = this.userDetails;
    try {
      unawaited(
        s.listCameras().then((cameras) => {
          if (!this.shown) return;
          this.camera = cameras[0] ?? null;
          this.notifyListeners();
        }),
      );

      s.recordCleverTapEvent('Home Page Opened');

      unawaited(s.configureHealthConnect(), (e) =>
        developerLog(`Health Connect could not be configured: ${errorText(e)}`),
      );

      unawaited(s.refreshSasToken());

      unawaited(s.updateImageField());

      unawaited(user.initalized().then(() => this.afterUserDetails()));

      unawaited(this.providers.read('AppSettingsProvider').loadSettings());
      unawaited(this.providers.read('StreakProvider').initialize());
      unawaited(this.providers.read('WeightCheckerProvider').isShowWeightBanner());
      unawaited(this.providers.read('MealLoggedMinimumFourDays').checkIfShowBanner());
      unawaited(this.providers.read('WorkoutProvider').fetchWorkouts());

      this.tutorialKeys = [
        this.addMealRowShowcaseKey,
        this.nutritionShowcaseKey,
        keyText(this.params.historyTabKey),
        keyText(this.params.assistantTabKey),
      ];

      if (!this.isFirstNav) this.checkFirstMeal();

      user.updateUserAchievements();

      try {
        s.afterFrame(() => {
          if (this.shown) unawaited(this._handleDeepLink());
        });
        unawaited(s.fetchPromptsConfig());
        unawaited(s.fetchAppConfig());
        unawaited(s.fetchWorkoutPlans());
      } catch (e) {
        logger.log(`Error during the home start-up: ${errorText(e)}`);
      }

      let token: Promise<string>;
      try {
        token = s.getPushToken();
      } catch (e) {
        token = Promise.reject(e);
      }
      unawaited(
        token.then(
          (t) => s.sendPushTokenUpdate(t),
          () => s.sendPushTokenUpdate(null),
        ),
      );

      unawaited(s.loadExercisesData());

      this._navBarKey = this.params.navBarKey ?? null;

      unawaited(this.setTargets());
      unawaited(this.initHealthState());

      unawaited(
        s.getStoredUser().then((stored) => {
          if (!stored || !this.shown) return;
          user.weightUnit = stored.weightUnit ?? '';
          user.notifyListeners();
          s.afterFrame(() => {
            if (!this.shown || stored.id == null) return;
            unawaited(this.providers.read('FlagProvider').getFlag(stored.id));
          });
        }),
      );
    } catch (e) {
      const stackTrace = e instanceof Error ? (e.stack ?? '') : '';
      unawaited(s.uploadDebugLog({ error: errorText(e), stackTrace }));
    }

    try {
      unawaited(s.targetHotfix(() => unawaited(this.userDetails.initalized())));
    } catch (e) {
      logger.log(`Error starting the target repair: ${errorText(e)}`);
    }
    try {
      s.refreshAllHelpers();
    } catch (e) {
      logger.log(`Error refreshing the credentials: ${errorText(e)}`);
    }
  }

  /** Sets the first-meal flag from whether any ingredient row exists. */
  private checkFirstMeal(): void {
    unawaited(
      this.services.isIngredientsTableEmpty().then((empty) => {
        if (this.shown) this.userDetails.firstMealLogged = !empty;
      }),
    );
  }

  /** Chain A: after the user details are loaded. */
  private async afterUserDetails(): Promise<void> {
    if (!this.shown) return;
    const user = this.userDetails;
    // The record itself is read before the load completes; the map may follow later.
    const map = user.user?.toJson() ?? user.userMap;
    developerLog(JSON.stringify(loggableUserMap(map)));

    unawaited(
      this.providers
        .read('TransformationImageUploadProvider')
        .isShowTransformationImageUploadBanner(
          textOrNull(map.id),
          textOrNull(map.jwtToken),
          this.providers.read('ImageListProvider'),
        ),
    );
    unawaited(this.providers.read('ReportCheckerProvider').isShowReportBanner(this.providers));

    if (user.user != null && user.user.firstHomePageLoadDateTime == null) {
      await this.services.updateUser(new User({ firstHomePageLoadDateTime: new Date() }));
    }
    if (!this.shown) return;
    await user.initalized();
    await this.firstHomeFlow();
  }

  /** Notification permission on the first home screen; update, campaign and widget otherwise. */
  private async firstHomeFlow(): Promise<void> {
    if (!this.shown) return;
    const s = this.services;
    const granted = await s.notificationPermissionGranted();
    if (!this.shown) return;
    if (this.isFirstNav) {
      if (granted) {
        this.reloadNavBar();
      } else {
        // Not tracked as background work: it stays open until the user answers.
        void this.showPermissionBottomSheet().catch((e: unknown) =>
          logger.log(`Error in the notification request: ${errorText(e)}`),
        );
        s.trackMixpanelEvent('Notification Permission Requested');
        s.recordCleverTapEvent('Notification Permission Requested');
      }
      return;
    }
    const printed = (e: unknown) => logger.log(`Error: ${errorText(e)}`);
    try {
      unawaited(s.requestNotificationPermissions(), printed);
      unawaited(s.initPackageInfo(), printed);
    } catch (e) {
      printed(e);
    }
    unawaited(
      s.checkCampaign().then((shown) => {
        if (!shown && this.shown) return s.showAddWidgetDialog();
      }),
    );
  }

  /** The refresh after a meal or an entry was saved; handed to every capture and editor. */
  update = (): void => {
    const user = this.userDetails;
    unawaited(user.update());
    if (!this.isFirstNav) this.checkFirstMeal();
    user.updateUserAchievements();
  };

  /** After a meal logged on the first home screen: the tutorial goes on when it is switched on. */
  afterMealLog = async (): Promise<void> => {
    if (!this.isFirstNav) return;
    this.mealLoggedInTutorial = true;
    this.notifyListeners();
    let config: AppConfig | null = null;
    try {
      config = await this.services.getAppConfig();
    } catch (e) {
      // An unreadable cached configuration leaves the tutorial where it is.
      logger.log(`Error reading the app configuration: ${errorText(e)}`);
    }
    if (!this.shown) return;
    if (isRecord(config) && config.show_tutorial === true) this.services.resumeTutorial(1);
  };

  /** Reloads the stored user into the provider. */
  refreshPage = (): Promise<void> => this.userDetails.getUserDetails();

  /** Fetches the profile picture again and draws it anew. */
  refreshImage = async (): Promise<void> => {
    const url = this.userDetails.profileImageUrl;
    try {
      await this.services.loadImage(url);
    } catch (e) {
      logger.log(`Failed to load image: ${errorText(e)}`);
    }
    if (!this.shown) return;
    this.avatarKey = `avatar-${(avatarKeys += 1)}`;
    this.notifyListeners();
    unawaited(Promise.resolve(this.services.evictImage(url)));
  };

  /** A fresh shell that is not a first home screen, in place of the whole stack. */
  reloadNavBar = (): void => {
    this.services.goHome();
  };

  /** Today's steps and sleep into the health provider. */
  initHealthState = async (): Promise<void> => {
    const targets = await targetHandler.getLatestTargets(new Date());
    let installed = false;
    try {
      installed = await this.services.isHealthConnectInstalled();
    } catch (e) {
      developerLog(`Whether Health Connect is installed is unknown: ${errorText(e)}`);
    }
    const health = this.providers.read('HealthProvider');
    if (installed) {
      await health.updateStepsAndSleepData(targets);
    } else {
      const now = new Date();
      const steps = await fetchStepsDataFromDB(now);
      const sleep = await fetchSleepDataFromDB(now);
      const stateOf = (v: number | null) => (v == null ? AppState.noHC : AppState.dataFetched);
      health.updateWith(stateOf(sleep), stateOf(steps), targets?.targetSleep, sleep, steps, {
        targetSteps: targets?.targetSteps,
      });
    }
    if (this.shown) this.userDetails.updateUserAchievements();
    unawaited(this.setTargets());
  };

  /**
   * Today's targets into the user-detail provider: the base row, or with dynamic calories on
   * the day's row computed from the body, the day's activity and the base target's plan. Runs
   * overlap; each changes the targets provider's object, so the last to finish decides.
   */
  setTargets = async (): Promise<void> => {
    const targetsProvider = this.providers.read('TargetsProvider');
    const settings = this.providers.read('AppSettingsProvider');
    let targets = targetsProvider.targets;
    await settings.initialized;
    const dynamic = settings.settings.dynamicCaloriesEnabled;
    try {
      if (targets == null) {
        await targetsProvider.loadTargets(new Date(), { isBase: !dynamic });
        targets = targetsProvider.targets;
      }
      if (dynamic) {
        const user = await this.services.getStoredUser();
        if (user != null && targets != null) {
          const now = new Date();
          targets.targetCalories = await dynamicCalories(user, targets.targetSteps, now);
          targets.is_base = 0;
          targets.dateTime = minuteText(now);
          unawaited(this.providers.read('UserPrefProvider').updateTarget(targets));
        }
      }
      unawaited(this.providers.read('HomeInsightsProvider').loadGoalsInsights(this.providers));
      if (dynamic && targets != null) {
        if (this.shown) this.userDetails.targets = targets;
        return;
      }
    } catch (e) {
      logger.log(`Error computing the day's targets: ${errorText(e)}`);
    }
    await targetsProvider.loadTargets(new Date());
    if (!this.shown) return;
    const loaded = targetsProvider.targets;
    if (loaded != null) this.userDetails.targets = loaded;
  };

  /** The capture a home-screen widget link asked for, at most one; each clears its own flag. */
  _handleDeepLink = async (): Promise<void> => {
    const p = this.params;
    const s = this.services;
    if (p.openCamera) await s.showCameraDialog(this.afterMealLog);
    else if (p.openMic) await s.showAudioDialog(this.afterMealLog);
    else if (p.openText) await s.openTextEntry();
  };

  /** The user's id and tokens as the captures hand them on. */
  private captureUser(): { id: string; jwtToken: string; sasToken: string } {
    return { id: this.userText('id'), jwtToken: this.userText('jwtToken'), sasToken: this.userDetails.sasToken };
  }

  /** The notification-permission request. */
  showPermissionBottomSheet = (): Promise<void> => this.services.showPermissionBottomSheet();

  /**
   * The first home screen's own request before the system prompt: a dialog for the second
   * variant of the experiment, the sheet otherwise; then the tutorial or an ordinary home.
   */
  private async requestNotifications(): Promise<void> {
    const s = this.services;
    let variant: string | null = null;
    try {
      variant = await s.getNotificationVariant();
    } catch (e) {
      logger.log(`Error reading the notification experiment: ${errorText(e)}`);
    }
    s.setPeopleProperty('Exp Notification Permission', { variant: variant ?? 'None' });
    if (!this.shown) return;
    const kind = variant === NOTIFICATION_DIALOG_VARIANT ? 'dialog' : 'sheet';
    await s.showPermissionRequest(kind, {
      onAllow: async () => {
        await s.requestNotificationPermissions();
        if (await this.tutorialEnabled()) this.runTutorial();
        else this.reloadNavBar();
      },
      onDeny: async () => {
        s.trackMixpanelEvent('Notification Permission Denied');
        s.recordCleverTapEvent('Notification Permission Denied');
        if (await this.tutorialEnabled()) {
          this.runTutorial();
          return;
        }
        await s.showNotificationReconfirmation();
        this.reloadNavBar();
      },
    });
  }

  /** "show_tutorial" of the cached configuration; none cached counts as false. */
  private async tutorialEnabled(): Promise<boolean> {
    try {
      const config = await this.services.getAppConfig();
      return isRecord(config) && config.show_tutorial === true;
    } catch (e) {
      logger.log(`Error reading the app configuration: ${errorText(e)}`);
      return false;
    }
  }

  // The tutorial (see home_tutorial.ts).
  runTutorial = (): void => this.tutorial.runTutorial();
  startShowcaseAtIndex = (index: number): void => this.tutorial.startShowcaseAtIndex(index);
  _handleStep0 = (): Promise<void> => this.tutorial._handleStep0();
  _handleStep1 = (): void => this.tutorial._handleStep1();
  _handleStep2 = (): void => this.tutorial._handleStep2();
  _handleStep3 = (): void => this.tutorial._handleStep3();
  _handleStep4 = (): void => this.tutorial._handleStep4();

  /** The tips' layer, the window and the step cards' anchors. */
  private overlayContext(): OverlayContext {
    return {
      overlay: appOverlays.tips,
      screenWidth: this.screenSize.width,
      screenHeight: this.screenSize.height,
      measure: (anchor) => this.measureAnchor(anchor as TutorialStepDefinition['anchor']),
    };
  }

  private measureAnchor(anchor: TutorialStepDefinition['anchor']): Promise<Box> {
    if (anchor === 'navBar') {
      const key = keyText(this._navBarKey);
      return key == null ? Promise.reject(new Error('The shell gave no bar key')) : tourTargets.measure(key);
    }
    if (anchor === 'calorieCard') return tourTargets.measure(this.calorieCardTarget);
    const view = this.addMealKey.current;
    if (!isMeasurable(view)) return Promise.reject(new Error(`The ${anchor} anchor is not on screen`));
    return new Promise((resolve) => view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height })));
  }

  /** The tutorial's introduction was closed with its cross: the tour does not start. */
  setTutorialSkipped(value: boolean): void {
    this.tutorialSkipped = value;
    this.notifyListeners();
  }

  toggleShowAllTargets(): void {
    this.showAllTargets = !this.showAllTargets;
    this.notifyListeners();
  }

  setCarouselIndex(index: number): void {
    this.carouselIndex = index;
    this.notifyListeners();
  }

  dismissInsights(): void {
    this.showInsights = false;
    this.notifyListeners();
  }

  // The dashboard's controls.

  private event(name: string): void {
    this.services.trackMixpanelEvent(name);
  }

  private userText(key: string): string {
    const v = this.userDetails.userMap[key];
    return typeof v === 'string' ? v : '';
  }

  /**
   * Highlights the add-meal row, with its tip while no meal was logged yet. Outside the first
   * visit a tap on the dimmed background ends the highlight; on it the tap does nothing.
   */
  highlightAddMealRow(): void {
    const key = this.addMealRowShowcaseKey;
    const tip = this.userDetails.firstMealLogged
      ? undefined
      : { ...ADD_MEAL_TOOLTIP, width: this.screenSize.width * 0.48 };
    this.tour.start([key], {
      tooltips: { [key]: tip },
      onBackgroundTap: this.isFirstNav ? null : () => this.tour.end(),
    });
  }

  /** The "About You" page; on close the picture, the targets and the stored user anew. */
  onAvatar = async (): Promise<void> => {
    const s = this.services;
    const changed = await s.openUserPref(this.userDetails.weight);
    if (!this.shown) return;
    if (changed === true) await this.refreshImage();
    await this.setTargets();
    const stored = await s.getStoredUser();
    if (!this.shown || stored == null) return;
    const user = this.userDetails;
    user.userMap = stored.toJson();
    user.name = stored.name ?? '';
    user.profileImageUrl = s.getImageUrl(String(stored.id ?? ''), stored.sasToken ?? '');
    user.notifyListeners();
  };

  onWeightZone = async (): Promise<void> => {
    await this.services.openProgressScreen(false);
    if (this.shown) unawaited(this.providers.read('WeightCheckerProvider').isShowWeightBanner());
  };

  onGraphs = (tab: 0 | 1 | 6): void => {
    unawaited(this.services.openGraphsTab(tab));
  };

  private async historyTab(tab: number): Promise<void> {
    await this.services.openShell({ initialTab: 1, historyTab: tab });
    if (this.shown) this.update();
  }

  onWaterCard = (): Promise<void> => this.historyTab(5);
  onCardioCard = (): Promise<void> => this.historyTab(1);

  /** One glass now, and a streak day when water counts for streaks. */
  waterQuickAdd = async (): Promise<void> => {
    await this.userDetails.addWater();
    const streak = this.providers.read('StreakProvider');
    if (streak.streakTypes.water !== true) return;
    if (await streak.addStreak()) await this.services.showStreakComplete();
  };

  private async healthCard(
    state: AppState,
    authorize: () => Promise<boolean>,
    historyTab: number,
  ): Promise<void> {
    if (state === AppState.noHC) return this.services.showHealthConnectInstallDialog();
    if (state === AppState.authNotGranted) {
      if (await authorize()) await this.initHealthState();
      return;
    }
    return this.historyTab(historyTab);
  }

  onStepsCard = (state: AppState): Promise<void> =>
    this.healthCard(state, () => this.services.authorizeSteps(), 3);
  onSleepCard = (state: AppState): Promise<void> =>
    this.healthCard(state, () => this.services.authorizeSleep(), 2);

  /** The activity entry; after the day's first activity the dynamic target changes too. */
  onCardioPlus = (hasActivities: boolean): Promise<void> =>
    this.services.showActivityDialog(() => {
      this.update();
      if (!hasActivities) unawaited(this.setTargets());
    });

  onWorkouts = async (): Promise<void> => {
    this.event('Click on Strength Training');
    await this.services.openWorkoutTrack(this.userText('gender'));
    if (this.shown) this.notifyListeners();
  };

  onInsightChat = (text: string): Promise<void> => {
    this.event('Chat with Tavo Clicked');
    return this.services.openShell({ initialTab: 2, assistantMessage: text });
  };

  onInsightClose = async (): Promise<void> => {
    await this.providers.read('HomeInsightsProvider').clearGoalsInsights();
    this.dismissInsights();
  };

  onAddMeal = async (): Promise<void> => {
    this.event('Add Meal Clicked');
    this.services.dismissHighlight();
    this.overlayHelper.closeOverlay();
    await this.services.openMealModal({
      update: this.update,
      id: this.userText('id'),
      jwtToken: this.userText('jwtToken'),
      sasToken: this.userDetails.sasToken,
    });
    await this.afterMealLog();
  };

  /** The progress pictures with the user's id and tokens. */
  onProgressPhoto = async (): Promise<void> => {
    await openPage({
      page: 'image_track_screen',
      values: { userId: this.userText('id'), jwtToken: this.userText('jwtToken'), sasToken: this.userDetails.sasToken },
    });
  };

  onCamera = (): Promise<void> => {
    this.services.dismissHighlight();
    if (this.isFirstNav) this.overlayHelper.closeOverlay();
    return this.services.showCameraDialog(this.afterMealLog);
  };

  onMic = (): Promise<void> => {
    this.services.dismissHighlight();
    if (this.isFirstNav) this.overlayHelper.closeOverlay();
    this.event('Track meal by voice - attempted');
    return this.services.showAudioDialog(this.afterMealLog);
  };
}
