import { ChangeNotifier } from '@/base/change_notifier';
import { unawaited } from '@/helpers/unawaited';
import { AppSettings } from '@/models/app_settings';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';
import { fetchSettings, saveSettingsToApi } from '@/services/appsettings.service';

export const APP_SETTINGS_KEY = 'appSettings';

/**
 * The user's app settings. The preference is the working copy; the backend is asked only when
 * the device has none, and is told of every change.
 */
export class AppSettingsProvider extends ChangeNotifier {
  private _settings: AppSettings = AppSettings.defaultSettings;
  private _isInitialized = false;
  private resolveInitialized: () => void = () => {};
  /** Completes when the first load has finished, also when it failed (the defaults then stay). */
  readonly initialized: Promise<void>;

  constructor() {
    super();
    this.initialized = new Promise<void>((resolve) => {
      this.resolveInitialized = resolve;
    });
    unawaited(this._initialize());
  }

  get settings(): AppSettings {
    return this._settings;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  async _initialize(): Promise<void> {
    try {
      await this.loadSettings();
    } catch (e) {
      // The home screen waits for this signal before computing targets; a bad stored or
      // fetched settings object must not leave it waiting for ever.
      logger.log(`Failed to load the app settings, using the defaults: ${String(e)}`);
    } finally {
      this._isInitialized = true;
      this.resolveInitialized();
    }
  }

  /** Reads the stored settings, or the backend's when none are stored, and notifies. */
  async loadSettings(): Promise<void> {
    const stored = await preferences.getString(APP_SETTINGS_KEY);
    if (stored != null) {
      this._settings = AppSettings.fromMap(JSON.parse(stored) as Record<string, unknown>);
    } else {
      const fetched = await fetchSettings();
      if (fetched.kind === 'fetched') {
        this._settings = AppSettings.fromMap(fetched.data);
        unawaited(this.saveSettings());
      } else {
        this._settings = AppSettings.defaultSettings;
        // Defaults after a failed request stay unstored, so the next load asks the backend
        // again instead of hiding the user's own settings until the next sign-out.
        if (fetched.kind === 'signedOut') unawaited(this.saveSettings());
      }
    }
    this.notifyListeners();
  }

  async saveSettings(): Promise<void> {
    await preferences.setString(APP_SETTINGS_KEY, JSON.stringify(this._settings.toMap()));
  }

  /** Changes the switch, notifies at once, then saves locally and to the backend without waiting. */
  toggleDynamicCalories(value: boolean): void {
    this._settings = this._settings.copyWith(value);
    this.notifyListeners();
    unawaited(this.saveSettings());
    unawaited(saveSettingsToApi(this._settings));
  }

  /** Back to the defaults (sign-out); the preference is left alone. */
  reset(): void {
    this._settings = AppSettings.defaultSettings;
    this.notifyListeners();
  }
}
