import {
  appsflyer,
  clevertap,
  mixpanel,
  type AppsFlyerOptions,
  type AppsFlyerSdk,
  type CleverTapSdk,
  type MixpanelInstance,
} from '@/platform/analytics';
import { env } from '@/platform/env';

let instance: MixpanelInstance | null = null;

/**
 * Initialises Mixpanel (tracking on by default, automatic events on) and keeps the instance
 * as the app-wide one. Start-up runs it once without waiting.
 */
export async function initMixpanel(): Promise<void> {
  instance = await mixpanel.init(env.settings().mixpanelToken, {
    optOutTrackingDefault: false,
    trackAutomaticEvents: true,
  });
}

/**
 * The app-wide analytics instance, or null until `initMixpanel` has completed (and always in
 * the background reminder runner).
 */
export function getMixpanel(): MixpanelInstance | null {
  return instance;
}

let options: AppsFlyerOptions | null = null;

/** The attribution SDK's options, made at first use. */
export function appsFlyerOptions(): AppsFlyerOptions {
  options ??= {
    devKey: env.settings().appsFlyerDevKey,
    isDebug: false,
    manualStart: false,
    onInstallConversionDataListener: true,
    onDeepLinkListener: true,
  };
  return options;
}

/** The one attribution SDK instance. */
export function appsflyerSdk(): AppsFlyerSdk {
  return appsflyer;
}

/** Starts attribution with its options, asking for conversion data and unified deep links. */
export async function startAppsFlyer(): Promise<void> {
  await appsflyerSdk().initSdk(appsFlyerOptions());
}

/** CleverTap: events and the user profile. */
export function cleverTap(): CleverTapSdk {
  return clevertap;
}

/** Forgets the instance; tests only. */
export function resetMixpanelForTests(): void {
  instance = null;
  options = null;
}
