// The home dashboard's controls on top of the screen's state and start-up: the cards, the
// add-meal row and its highlight, the captures and the pages they open.
import { unawaited } from '@/helpers/unawaited';
import { openPage } from '@/helpers/pages';
import { AppState } from '@/providers/health_provider';

import { HomeStartUp } from './home_start_up';

export {
  loggableUserMap,
  newTourKey,
  NOTIFICATION_DIALOG_VARIANT,
  NOTIFICATION_EXPERIMENT,
  USER_MAP_SECRET_KEYS,
  type HomeCamera,
  type HomeScreenControllerOptions,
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

/**
 * The home screen's state (`_HomeScreenState`): the shell's parameters, the tour's keys, the
 * screen's own flags and the operations its cards and dialogs call to refresh it.
 */
export class HomeScreenController extends HomeStartUp {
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
