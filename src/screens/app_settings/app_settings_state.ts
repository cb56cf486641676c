import { ChangeNotifier } from '@/base/change_notifier';
import {
  authorizeNutrition,
  authorizeSleep,
  authorizeSteps,
  authorizeWater,
  checkNutritionPermission,
  checkSleepPermission,
  checkStepsPermission,
  checkWaterPermission,
  revokeAllPermission,
} from '@/helpers/health_helper';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { requestNotificationPermissions } from '@/helpers/permission_prompts';
import { User } from '@/models/user';
import { appRestart } from '@/platform/app_restart';
import { dialogs } from '@/platform/dialogs';
import { logger } from '@/platform/logger';
import { permissions } from '@/platform/permissions';
import { widgetHost } from '@/platform/widget_host';
import { updateUserDetailsv2 } from '@/services/user.service';
import { requestPinWidget } from '@/widgets/home/add_widget_dialog';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export type TimeWhich = 'start' | 'end';

export const FREQUENCY_CHOICES = [1, 2, 3, 4, 5] as const;

/** "HH:mm" from a time of day, both parts zero-padded. */
export function timeText(t: TimeOfDay): string {
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

/** A stored "HH:mm" as a time of day; absent or unreadable gives the fallback. */
export function parseTimeText(text: string | null | undefined, fallback: TimeOfDay): TimeOfDay {
  if (!text) return fallback;
  const [h, m] = text.split(':').map((p) => Number.parseInt(p, 10));
  if (h == null || m == null || !Number.isFinite(h) || !Number.isFinite(m)) return fallback;
  return { hour: h, minute: m };
}

export interface AppSettingsDeps {
  loadUser: () => Promise<User | null>;
  /** Sends a partial record; the screen neither waits for nor reads the answer. */
  save: (changes: User) => Promise<boolean>;
  notificationGranted: () => Promise<boolean>;
  requestNotifications: () => Promise<void>;
  /** Health Connect checks, in the order they run. */
  checks: Record<HealthRow, () => Promise<boolean>>;
  authorize: Record<HealthRow, () => Promise<boolean>>;
  revokeAll: () => Promise<boolean>;
  pinSupported: () => Promise<boolean>;
  requestPin: () => Promise<void>;
  restart: () => Promise<void>;
}

export type HealthRow = 'nutrition' | 'water' | 'sleep' | 'steps';
const CHECK_ORDER: HealthRow[] = ['nutrition', 'water', 'sleep', 'steps'];

const defaultDeps: AppSettingsDeps = {
  loadUser: getUserFromSharedPreference,
  save: (changes) => updateUserDetailsv2(changes),
  notificationGranted: async () => (await permissions.status('notification')) === 'granted',
  requestNotifications: requestNotificationPermissions,
  checks: {
    nutrition: checkNutritionPermission,
    water: checkWaterPermission,
    sleep: checkSleepPermission,
    steps: checkStepsPermission,
  },
  authorize: {
    nutrition: authorizeNutrition,
    water: authorizeWater,
    sleep: authorizeSleep,
    steps: authorizeSteps,
  },
  revokeAll: revokeAllPermission,
  pinSupported: () => widgetHost.isRequestPinWidgetSupported(),
  requestPin: () => requestPinWidget(),
  restart: () => appRestart.restartApp(),
};

/** The notification values of the app settings screen; every change is sent at once. */
export class AppSettingsState extends ChangeNotifier {
  user: User | null = null;
  frequency = 3;
  wakingTime: TimeOfDay = { hour: 9, minute: 0 };
  sleepingTime: TimeOfDay = { hour: 21, minute: 0 };
  notificationsGranted = false;
  connected: Record<HealthRow, boolean> = {
    nutrition: false,
    water: false,
    sleep: false,
    steps: false,
  };
  /** Null while the widget host is asked whether it can pin; a failed question means no. */
  pinSupported: boolean | null = null;

  private readonly deps: AppSettingsDeps;

  constructor(deps: Partial<AppSettingsDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  async _initializedValue(): Promise<void> {
    let user: User | null = null;
    try {
      user = await this.deps.loadUser();
    } catch (e) {
      logger.log(`Error reading the stored user: ${String(e)}`);
    }
    this.user = user;
    this.frequency = user?.notificationFrequency ?? 3;
    this.wakingTime = parseTimeText(user?.notificationStartTime, { hour: 9, minute: 0 });
    this.sleepingTime = parseTimeText(user?.notificationEndTime, { hour: 21, minute: 0 });
    this.notifyListeners();
  }

  /** Takes a picked time (null: the picker was cancelled); an unchanged time sends nothing. */
  pickTime(which: TimeWhich, picked: TimeOfDay | null): void {
    if (!picked) return;
    const current = which === 'start' ? this.wakingTime : this.sleepingTime;
    if (picked.hour === current.hour && picked.minute === current.minute) return;
    if (which === 'start') this.wakingTime = picked;
    else this.sleepingTime = picked;
    this.notifyListeners();
    this._saveTime(which, picked);
  }

  _saveTime(which: TimeWhich, time: TimeOfDay): void {
    const text = timeText(time);
    const changes = new User(
      which === 'start' ? { notificationStartTime: text } : { notificationEndTime: text },
    );
    void this.deps.save(changes);
  }

  _saveSliderValue(value: number): void {
    this.frequency = value;
    this.notifyListeners();
    void this.deps.save(new User({ notificationFrequency: value }));
  }

  /** Opening: the stored values, the connections and the notification status, side by side. */
  open(): Promise<void> {
    return Promise.all([
      this._initializedValue(),
      this._checkingpermissions(),
      this.readNotificationStatus(),
      this.readPinSupport(),
    ]).then(() => undefined);
  }

  async readPinSupport(): Promise<void> {
    this.pinSupported = await settle(this.deps.pinSupported);
    this.notifyListeners();
  }

  /** "Pin": hands the meal widget to the launcher, which asks the user itself. */
  async pinWidget(): Promise<void> {
    try {
      await this.deps.requestPin();
    } catch (e) {
      logger.log(`Error pinning the widget: ${String(e)}`);
    }
  }

  /** Whether the assistant's memory row shows: only for a loaded user with a memory. */
  get hasMemory(): boolean {
    return this.user?.onboardingChatSummary != null;
  }

  async _checkingpermissions(): Promise<void> {
    for (const row of CHECK_ORDER) {
      this.connected = { ...this.connected, [row]: await settle(this.deps.checks[row]) };
      this.notifyListeners();
    }
  }

  async readNotificationStatus(): Promise<void> {
    this.notificationsGranted = await settle(this.deps.notificationGranted);
    this.notifyListeners();
  }

  async requestNotifications(): Promise<void> {
    try {
      await this.deps.requestNotifications();
    } catch (e) {
      logger.log(`Error requesting notification permission: ${String(e)}`);
    }
    await this.readNotificationStatus();
  }

  /** A row asks for its access only while it is off; nutrition's "Connect" is always there. */
  async connect(row: HealthRow): Promise<void> {
    if (this.connected[row]) return;
    this.connected = { ...this.connected, [row]: await settle(this.deps.authorize[row]) };
    this.notifyListeners();
  }

  get anyConnected(): boolean {
    return CHECK_ORDER.some((row) => this.connected[row]);
  }

  /** Revokes every Health Connect access; true when the restart dialog should show. */
  async revokeAll(): Promise<boolean> {
    try {
      return await this.deps.revokeAll();
    } catch (e) {
      logger.log(`Error revoking permissions: ${String(e)}`);
      return false;
    }
  }

  /**
   * "Sync to Health Connect" switched off: after a revocation that succeeded, the restart
   * dialog. The rows keep their state until the app starts again.
   */
  async revokeAndAskRestart(): Promise<void> {
    if (!(await this.revokeAll())) return;
    await dialogs.showDialog({
      title: 'Restart Required',
      paragraphs: ['You just revoked all the permissions.\nPlease restart the app.'],
      buttons: [
        {
          label: 'Restart',
          onPressed: async (close) => {
            close();
            await this.deps.restart();
          },
        },
      ],
    });
  }
}

async function settle(run: () => Promise<boolean>): Promise<boolean> {
  try {
    return await run();
  } catch {
    return false;
  }
}
