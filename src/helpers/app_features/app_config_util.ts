import { isRecord } from '@/base/reply';
import { publicBlobUrl } from '@/helpers/storage_endpoints';
import { unawaited } from '@/helpers/unawaited';
import { http, isTimeoutError } from '@/platform/http';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';

import { APP_CONFIG_FILE, APP_CONFIG_KEY, fallbackAppConfig, type AppConfig } from './app_config';

/** Start-up waits for the configuration, so the whole download is bounded. */
export const APP_CONFIG_TIMEOUT_MS = 5_000;

export class AppConfigUtil {
  private constructor() {}

  /** Downloads the configuration and stores it; never fails. */
  static async fetchAndStoreConfig(): Promise<void> {
    try {
      const url = publicBlobUrl(APP_CONFIG_FILE);
      const res = await http.request({ method: 'GET', url, timeoutMs: APP_CONFIG_TIMEOUT_MS });
      if (res.status === 200) {
        const decoded: unknown = JSON.parse(res.text());
        await preferences.setString(APP_CONFIG_KEY, JSON.stringify(decoded));
        logger.log('App configuration stored successfully.');
      } else {
        // A failed fetch replaces whatever was stored: readers see the fallback's values.
        unawaited(AppConfigUtil._useFallbackConfig());
      }
    } catch (e) {
      if (isTimeoutError(e)) logger.log('Request timed out. Using fallback configuration.');
      else logger.log(`Error fetching app configuration: ${String(e)}`);
      unawaited(AppConfigUtil._useFallbackConfig());
    }
  }

  /** Stores the built-in configuration. */
  static async _useFallbackConfig(): Promise<void> {
    try {
      await preferences.setString(APP_CONFIG_KEY, JSON.stringify(fallbackAppConfig));
      logger.log('Fallback configuration stored successfully.');
    } catch (e) {
      logger.log(`Error storing fallback configuration: ${String(e)}`);
    }
  }

  /**
   * The stored configuration, or null when none is stored. A stored value that is valid JSON
   * but not an object also gives null, so readers use their own defaults.
   */
  static async getAppConfig(): Promise<AppConfig | null> {
    const text = await preferences.getString(APP_CONFIG_KEY);
    if (text == null) return null;
    const decoded: unknown = JSON.parse(text);
    return isRecord(decoded) ? decoded : null;
  }
}

/** The stored configuration, or null; readers never fetch. */
export function getAppConfig(): Promise<AppConfig | null> {
  return AppConfigUtil.getAppConfig();
}
