// The home screen's start-up work for the signed-in user. Every step of the start is a one-shot
// task: none is waited for by the screen's creation, each failure stays inside its task, and a
// result that arrives after the screen has gone is dropped.
import { errorText } from '@/base/reply';
import { showSnackBar } from '@/common/widget/app_overlays';
import { unawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { logger } from '@/platform/logger';
import { readAgainOnRecordsChanged } from '@/providers/records_refresh';
import type { RootProviders } from '@/providers/root_providers';
import { readTodayRecords } from '@/providers/today_records';

import {
  developerLog,
  loggableUserMap,
  type HomeCamera,
  type HomeScreenParams,
  type HomeScreenServices,
  type TourKey,
} from './home_screen_services';

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The tour key a shell's handle carries, null when it carries none. */
export const keyText = (k: TourKey | null | undefined): string | null => textOrNull(k?.current);

/**
 * What the start needs of the screen: its providers and services, the fields it fills in (the
 * camera, the tour's keys, the bar's key) and the screen's own operations it starts, looked up
 * on every call so that a replaced one is the one that runs.
 */
export interface StartUpHost {
  readonly providers: Pick<RootProviders, 'read'>;
  readonly services: HomeScreenServices;
  readonly params: HomeScreenParams;
  readonly isFirstNav: boolean;
  readonly isShown: boolean;
  readonly addMealRowShowcaseKey: string;
  readonly nutritionShowcaseKey: string;
  camera: HomeCamera | null;
  tutorialKeys: (string | null)[];
  _navBarKey: TourKey | null;
  notifyListeners(): void;
  update(): void;
  setTargets(): Promise<void>;
  initHealthState(): Promise<void>;
  _handleDeepLink(): Promise<void>;
  reloadNavBar(): void;
  showPermissionBottomSheet(): Promise<void>;
}

export class HomeStartUp {
  private started = false;
  /** Stops reading again after merges; set while the screen's start-up has run. */
  private stopRecordsWatch: (() => void) | null = null;

  constructor(private readonly host: StartUpHost) {}

  private get userDetails() {
    return this.host.providers.read('UserDetailProvider');
  }

  /**
   * After a merge with the backup the holders read again, the dashboard redraws, and the user
   * is told once when records of another device came in.
   */
  private watchRecords(): void {
    this.stopRecordsWatch ??= readAgainOnRecordsChanged(this.host.providers, (_change, tell) => {
      if (!this.host.isShown) return;
      this.host.update();
      this.host.notifyListeners();
      if (tell != null) void showSnackBar({ text: tell });
    });
  }

  /** The screen has gone: merges no longer redraw it. */
  stop(): void {
    this.stopRecordsWatch?.();
    this.stopRecordsWatch = null;
  }

  /**
   * The start-up work, run once when the screen is created; it returns at once. A step that
   * throws while it is being started skips the steps after it and is uploaded as the debug
   * log; the target repair and the credential refresh start in every case.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.watchRecords();
    const h = this.host;
    const s = h.services;
    const read = h.providers.read.bind(h.providers);
    const user = this.userDetails;
    try {
      unawaited(
        s.listCameras().then((cameras) => {
          if (!h.isShown) return;
          h.camera = cameras[0] ?? null;
          h.notifyListeners();
        }),
      );

      s.recordCleverTapEvent('Home Page Opened');

      unawaited(s.configureHealthConnect(), (e) =>
        developerLog(`Health Connect could not be configured: ${errorText(e)}`),
      );

      unawaited(s.refreshSasToken());

      unawaited(s.updateImageField());

      unawaited(user.initalized().then(() => this.afterUserDetails()));
      readTodayRecords(h.providers);

      unawaited(read('AppSettingsProvider').loadSettings());
      unawaited(read('StreakProvider').initialize());
      unawaited(read('WeightCheckerProvider').isShowWeightBanner());
      unawaited(read('MealLoggedMinimumFourDays').checkIfShowBanner());
      unawaited(read('WorkoutProvider').fetchWorkouts());

      h.tutorialKeys = [
        h.addMealRowShowcaseKey,
        h.nutritionShowcaseKey,
        keyText(h.params.historyTabKey),
        keyText(h.params.assistantTabKey),
      ];

      if (!h.isFirstNav) this.checkFirstMeal();

      user.updateUserAchievements();

      try {
        s.afterFrame(() => {
          if (h.isShown) unawaited(h._handleDeepLink());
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

      h._navBarKey = h.params.navBarKey ?? null;

      unawaited(h.setTargets());
      unawaited(h.initHealthState());

      unawaited(
        s.getStoredUser().then((stored) => {
          if (!stored || !h.isShown) return;
          read('WeightProvider').takeUnit(stored.weightUnit ?? '');
          s.afterFrame(() => {
            if (!h.isShown || stored.id == null) return;
            unawaited(read('FlagProvider').getFlag(stored.id));
          });
        }),
      );
    } catch (e) {
      const stackTrace = e instanceof Error ? (e.stack ?? '') : '';
      unawaited(s.uploadDebugLog({ error: errorText(e), stackTrace }));
    }

    try {
      unawaited(
        s.targetHotfix(() => {
          unawaited(this.userDetails.initalized());
          readTodayRecords(this.host.providers);
        }),
      );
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
  checkFirstMeal(): void {
    unawaited(
      this.host.services.isIngredientsTableEmpty().then((empty) => {
        if (this.host.isShown) this.userDetails.firstMealLogged = !empty;
      }),
    );
  }

  /** Chain A: after the user details are loaded. */
  private async afterUserDetails(): Promise<void> {
    const h = this.host;
    if (!h.isShown) return;
    const user = this.userDetails;
    // The record itself is read before the load completes; the map may follow later.
    const map = user.user?.toJson() ?? user.userMap;
    developerLog(JSON.stringify(loggableUserMap(map)));

    unawaited(
      h.providers
        .read('TransformationImageUploadProvider')
        .isShowTransformationImageUploadBanner(
          textOrNull(map.id),
          textOrNull(map.jwtToken),
          h.providers.read('ImageListProvider'),
        ),
    );
    unawaited(h.providers.read('ReportCheckerProvider').isShowReportBanner(h.providers));

    if (user.user != null && user.user.firstHomePageLoadDateTime == null) {
      await h.services.updateUser(new User({ firstHomePageLoadDateTime: new Date() }));
    }
    if (!h.isShown) return;
    readTodayRecords(h.providers);
    await user.initalized();
    await this.firstHomeFlow();
  }

  /** Notification permission on the first home screen; update, campaign and widget otherwise. */
  private async firstHomeFlow(): Promise<void> {
    const h = this.host;
    if (!h.isShown) return;
    const s = h.services;
    const granted = await s.notificationPermissionGranted();
    if (!h.isShown) return;
    if (h.isFirstNav) {
      // The tour asked already: the first home does not ask again.
      if (granted || (await s.notificationPermissionAsked())) {
        h.reloadNavBar();
      } else {
        // Not tracked as background work: it stays open until the user answers.
        void h
          .showPermissionBottomSheet()
          .catch((e: unknown) => logger.log(`Error in the notification request: ${errorText(e)}`));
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
        if (!shown && h.isShown) return s.showAddWidgetDialog();
      }),
    );
  }
}
