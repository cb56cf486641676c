// The home screen's state and its start-up work for the signed-in user, kept apart from the
// drawing so that it runs in Node. Every step of the start is a one-shot task: none is waited
// for by the screen's creation, each failure stays inside its task, and a result that arrives
// after the screen has gone is dropped.
import { featureTour, type FeatureTour } from '@/common/widget/feature_tour';
import { appOverlays } from '@/common/widget/app_overlays';
import { OverlayHelper, type Box, type OverlayContext } from '@/common/widget/overlay_helper';
import { tourTargets, type MeasurableView } from '@/common/widget/tour_targets';
import type { AppConfig } from '@/helpers/app_features';
import { targetHandler } from '@/helpers/graphs_helper';
import { fetchSleepDataFromDB, fetchStepsDataFromDB } from '@/helpers/health_helper';
import { errorText, isRecord } from '@/base/reply';
import { TargetsCalcHelper } from '@/helpers/targets_calc_helper';
import { unawaited } from '@/helpers/unawaited';
import { minuteText } from '@/helpers/day_patterns';
import { User } from '@/models/user';
import { ChangeNotifier } from '@/base/change_notifier';
import { logger } from '@/platform/logger';
import { AppState } from '@/providers/health_provider';
import type { RootProviders } from '@/providers/root_providers';

import { dynamicCalories } from './dynamic_target';
import { HomeTutorial, type TutorialStepDefinition } from './home_tutorial';
import { HomeMealCapture } from './meal_capture';
import {
  defaultServices,
  developerLog,
  loggableUserMap,
  newTourKey,
  NOTIFICATION_DIALOG_VARIANT,
  type HomeCamera,
  type HomeScreenControllerOptions,
  type HomeScreenParams,
  type HomeScreenServices,
  type TourKey,
} from './home_screen_services';

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

const isMeasurable = (v: unknown): v is MeasurableView =>
  typeof v === 'object' && v !== null && typeof (v as MeasurableView).measureInWindow === 'function';

/** The tour key a shell's handle carries, null when it carries none. */
const keyText = (k: TourKey | null | undefined): string | null => textOrNull(k?.current);

let avatarKeys = 0;

/**
 * The home screen's state and its start-up steps: the shell's parameters, the tour's keys, the
 * screen's own flags, the first-home flow, the day's targets and health figures, and the
 * refreshes its cards and dialogs call. The dashboard's controls build on it.
 */
export abstract class HomeStartUp extends ChangeNotifier {
  readonly params: HomeScreenParams;
  readonly isFirstNav: boolean;
  readonly services: HomeScreenServices;
  protected readonly providers: Pick<RootProviders, 'read'>;
  protected shown = true;
  protected started = false;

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

  protected get userDetails() {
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
      // The tour asked already: the first home does not ask again.
      if (granted || (await s.notificationPermissionAsked())) {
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
      unawaited(s.requestNotificationPermissionsOnce(), printed);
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
        this.targetsReadEnded('done');
        return;
      }
    } catch (e) {
      logger.log(`Error computing the day's targets: ${errorText(e)}`);
    }
    try {
      await targetsProvider.loadTargets(new Date());
    } catch (e) {
      logger.log(`Error reading the day's targets: ${errorText(e)}`);
      this.targetsReadEnded('failed');
      return;
    }
    if (!this.shown) return;
    const loaded = targetsProvider.targets;
    if (loaded != null) this.userDetails.targets = loaded;
    this.targetsReadEnded('done');
  };

  /**
   * How the last read of the day's targets ended: a user with no targets row at all gets the
   * dashboard with the default targets instead of the placeholders for good, and a read that
   * failed with nothing to show offers a retry.
   */
  targetsRead: 'pending' | 'done' | 'failed' = 'pending';

  private targetsReadEnded(how: 'done' | 'failed'): void {
    if (!this.shown || this.targetsRead === how) return;
    this.targetsRead = how;
    this.notifyListeners();
  }

  /** Reads the day's targets again after a failed read. */
  retryTargets = async (): Promise<void> => {
    if (this.targetsRead !== 'failed') return;
    this.targetsRead = 'pending';
    this.notifyListeners();
    await this.setTargets();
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

  protected userText(key: string): string {
    const v = this.userDetails.userMap[key];
    return typeof v === 'string' ? v : '';
  }

  /** Highlights the add-meal row with its tip; the dashboard decides how. */
  abstract highlightAddMealRow(): void;
}
