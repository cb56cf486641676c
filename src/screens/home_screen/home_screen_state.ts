// The home screen's state (`_HomeScreenState`), composed of small parts with explicit
// dependencies: the start-up work, the day's figures, the notification request, the tutorial
// and the meal captures. What stays here are the screen's own fields and the dashboard's
// controls, the operations its cards and dialogs call.
import { ChangeNotifier } from '@/base/change_notifier';
import { errorText, isRecord } from '@/base/reply';
import { appOverlays } from '@/common/widget/app_overlays';
import { featureTour, type FeatureTour } from '@/common/widget/feature_tour';
import { OverlayHelper, type Box, type OverlayContext } from '@/common/widget/overlay_helper';
import { tourTargets, type MeasurableView } from '@/common/widget/tour_targets';
import type { AppConfig } from '@/helpers/app_features';
import { openPage } from '@/helpers/pages';
import { TargetsCalcHelper } from '@/helpers/targets_calc_helper';
import { unawaited } from '@/helpers/unawaited';
import { logger } from '@/platform/logger';
import { AppState } from '@/providers/health_provider';
import type { RootProviders } from '@/providers/root_providers';

import { HomeDayFigures, type TargetsRead } from './home_day_figures';
import { HomeNotificationRequest } from './home_notification_request';
import {
  defaultServices,
  developerLog,
  newTourKey,
  type HomeCamera,
  type HomeScreenStateOptions,
  type HomeScreenParams,
  type HomeScreenServices,
  type TourKey,
} from './home_screen_services';
import { HomeStartUp, keyText } from './home_start_up';
import { HomeTutorial, type TutorialStepDefinition } from './home_tutorial';
import { HomeMealCapture } from './meal_capture';

export {
  loggableUserMap,
  newTourKey,
  NOTIFICATION_DIALOG_VARIANT,
  NOTIFICATION_EXPERIMENT,
  USER_MAP_SECRET_KEYS,
  type HomeCamera,
  type HomeScreenStateOptions,
  type HomeScreenParams,
  type HomeScreenServices,
  type PermissionCallbacks,
  type TourKey,
} from './home_screen_services';

/** The add-meal row's tip while no meal was logged yet. */
export const ADD_MEAL_TOOLTIP = {
  title: 'Effortlessly log your meals!',
  text: 'Simply snap a picture, record a voice note describing your dish, or search for it to unlock the Nutrition section!',
} as const;

const isMeasurable = (v: unknown): v is MeasurableView =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as MeasurableView).measureInWindow === 'function';

let avatarKeys = 0;

/**
 * The home screen's state: the shell's parameters, the tour's keys, the screen's own flags and
 * the operations its cards and dialogs call to refresh it.
 */
export class HomeScreenState extends ChangeNotifier {
  readonly params: HomeScreenParams;
  readonly isFirstNav: boolean;
  readonly services: HomeScreenServices;
  readonly providers: Pick<RootProviders, 'read'>;
  private shown = true;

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
  readonly startUp: HomeStartUp;
  readonly dayFigures: HomeDayFigures;
  readonly notificationRequest: HomeNotificationRequest;
  /** The window's size, kept up to date by the screen; tips and step cards are placed in it. */
  screenSize = { width: 0, height: 0 };
  showAllTargets = false;
  tutorialSkipped = false;
  mealLoggedInTutorial = false;
  /** Null while the insight card was never dismissed (it shows). */
  showInsights: boolean | null = null;
  avatarKey = `avatar-${(avatarKeys += 1)}`;
  readonly targetsCalc = new TargetsCalcHelper();

  constructor(options: HomeScreenStateOptions) {
    super();
    this.providers = options.providers;
    this.params = options.params ?? {};
    this.isFirstNav = this.params.isFirstNav ?? false;
    this.tour = options.tour ?? featureTour;
    this.services = {
      ...defaultServices(options),
      dismissHighlight: () => this.tour.end(),
      highlightAddMealRow: () => this.highlightAddMealRow(),
      showPermissionBottomSheet: () => this.notificationRequest.request(),
      resumeTutorial: (index) => this.tutorial.resumeAt(index),
      showCameraDialog: (after) => this.capture.showCameraDialog(after),
      showAudioDialog: (after) => this.capture.showAudioDialog(after),
      openTextEntry: () => this.capture.openTextEntry(this.afterMealLog),
      ...options.services,
    };
    const isShown = () => this.shown;
    const redraw = () => this.notifyListeners();
    this.startUp = new HomeStartUp(this);
    this.dayFigures = new HomeDayFigures({
      providers: this.providers,
      services: () => this.services,
      isShown,
      redraw,
      setTargets: () => this.setTargets(),
    });
    this.notificationRequest = new HomeNotificationRequest({
      services: () => this.services,
      isShown,
      runTutorial: () => this.runTutorial(),
      reloadNavBar: () => this.reloadNavBar(),
    });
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
      isShown,
      mealLoggedInTutorial: () => this.mealLoggedInTutorial,
      setTutorialSkipped: (value) => this.setTutorialSkipped(value),
      tutorialSkipped: () => this.tutorialSkipped,
      redraw,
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

  setScreenSize(width: number, height: number): void {
    this.screenSize = { width, height };
  }

  /** Whether the screen is still shown: results arriving later are dropped. */
  get isShown(): boolean {
    return this.shown;
  }

  /** The screen has gone. */
  dispose(): void {
    this.shown = false;
    this.startUp.stop();
    this.tutorial.dispose();
    // A highlight of this screen would otherwise dim the page that follows it.
    const own = [this.addMealRowShowcaseKey, this.nutritionShowcaseKey];
    if (this.tour.keys.some((k) => own.includes(k))) this.tour.end();
  }

  private get userDetails() {
    return this.providers.read('UserDetailProvider');
  }

  /** The start-up work (see home_start_up.ts), run once when the screen is created. */
  start(): void {
    this.startUp.start();
  }

  /** The refresh after a meal or an entry was saved; handed to every capture and editor. */
  update = (): void => {
    const user = this.userDetails;
    unawaited(user.update());
    if (!this.isFirstNav) this.startUp.checkFirstMeal();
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

  // The day's figures (see home_day_figures.ts).
  initHealthState = (): Promise<void> => this.dayFigures.initHealthState();
  setTargets = (): Promise<void> => this.dayFigures.setTargets();
  retryTargets = (): Promise<void> => this.dayFigures.retryTargets();
  get targetsRead(): TargetsRead {
    return this.dayFigures.targetsRead;
  }
  set targetsRead(value: TargetsRead) {
    this.dayFigures.targetsRead = value;
  }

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
    return {
      id: this.userText('id'),
      jwtToken: this.userText('jwtToken'),
      sasToken: this.userDetails.sasToken,
    };
  }

  /** The notification-permission request. */
  showPermissionBottomSheet = (): Promise<void> => this.services.showPermissionBottomSheet();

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
      return key == null
        ? Promise.reject(new Error('The shell gave no bar key'))
        : tourTargets.measure(key);
    }
    if (anchor === 'calorieCard') return tourTargets.measure(this.calorieCardTarget);
    const view = this.addMealKey.current;
    if (!isMeasurable(view))
      return Promise.reject(new Error(`The ${anchor} anchor is not on screen`));
    return new Promise((resolve) =>
      view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height })),
    );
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

  private userText(key: string): string {
    const v = this.userDetails.userMap[key];
    return typeof v === 'string' ? v : '';
  }

  // The dashboard's controls.

  private event(name: string): void {
    this.services.trackMixpanelEvent(name);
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
    const changed = await s.openUserPref(this.providers.read('WeightProvider').weight);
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
    await this.providers.read('WaterProvider').addWater(this.userDetails);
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
      values: {
        userId: this.userText('id'),
        jwtToken: this.userText('jwtToken'),
        sasToken: this.userDetails.sasToken,
      },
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
