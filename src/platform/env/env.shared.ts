/*
 * Builds the settings object that the platform entry points export as env. Values come in layers:
 * the full defaults, then the non-empty variables picked by settingsFromVariables, then whatever
 * configure adds while the app runs. The current settings live in the closure of makeEnv, so each
 * call has its own.
 */
import type { Env, PlatformName, Settings } from './types';

/**
 * Typed as the full Settings, so a setting missing here fails to compile. A new setting also needs
 * its own line in settingsFromVariables, or its variable is ignored.
 */
export const defaultSettings: Settings = {
  apiBaseUrl: 'https://api.tavo.app/api',
  guestTokenPassword: '',
  storageAccountName: 'tavostorage',
  blobEndpoint: '',
  ipGeolocationUrl: 'https://ipinfo.io/json',
  azureOpenAiBaseUrl: 'https://tavo-openai.openai.azure.com',
  openAiBaseUrl: 'https://api.openai.com',
  mixpanelToken: '00000000000000000000000000000000',
  appsFlyerDevKey: '0000000000000000000000',
  playStoreHost: 'play.google.com',
  recipeShareBaseUrl: 'https://app.tavo.app',
  socialProfileUrl: 'https://www.instagram.com/tavo.app',
  privacyPolicyUrl: 'https://app.tavo.app/privacy-policy',
  foodDatabaseBadgeUrl: 'https://platform.fatsecret.com/api/static/images/powered_by_fatsecret.png',
  foodDatabaseSiteUrl: 'https://www.fatsecret.com',
  operatorName: 'Velorin Health Ltd.',
  operatorContactEmail: 'support@tavo.app',
  healthConnectPolicyUrl: 'https://support.google.com/googleplay/android-developer/answer/12991134',
};

/** Settings from EXPO_PUBLIC_* variables, which Metro inlines into the bundle. */
export function settingsFromVariables(vars: Record<string, string | undefined>): Partial<Settings> {
  // Keys are added only when they have text. A key present with the value undefined would
  // overwrite the default when makeEnv spreads this object, so unset and empty variables are left
  // out altogether.
  const out: Partial<Settings> = {};
  if (vars.apiBaseUrl) out.apiBaseUrl = vars.apiBaseUrl;
  if (vars.guestTokenPassword) out.guestTokenPassword = vars.guestTokenPassword;
  if (vars.storageAccountName) out.storageAccountName = vars.storageAccountName;
  if (vars.blobEndpoint) out.blobEndpoint = vars.blobEndpoint;
  if (vars.ipGeolocationUrl) out.ipGeolocationUrl = vars.ipGeolocationUrl;
  if (vars.azureOpenAiBaseUrl) out.azureOpenAiBaseUrl = vars.azureOpenAiBaseUrl;
  if (vars.openAiBaseUrl) out.openAiBaseUrl = vars.openAiBaseUrl;
  if (vars.mixpanelToken) out.mixpanelToken = vars.mixpanelToken;
  if (vars.appsFlyerDevKey) out.appsFlyerDevKey = vars.appsFlyerDevKey;
  if (vars.playStoreHost) out.playStoreHost = vars.playStoreHost;
  if (vars.recipeShareBaseUrl) out.recipeShareBaseUrl = vars.recipeShareBaseUrl;
  if (vars.socialProfileUrl) out.socialProfileUrl = vars.socialProfileUrl;
  if (vars.privacyPolicyUrl) out.privacyPolicyUrl = vars.privacyPolicyUrl;
  if (vars.foodDatabaseBadgeUrl) out.foodDatabaseBadgeUrl = vars.foodDatabaseBadgeUrl;
  if (vars.foodDatabaseSiteUrl) out.foodDatabaseSiteUrl = vars.foodDatabaseSiteUrl;
  if (vars.operatorName) out.operatorName = vars.operatorName;
  if (vars.operatorContactEmail) out.operatorContactEmail = vars.operatorContactEmail;
  if (vars.healthConnectPolicyUrl) out.healthConnectPolicyUrl = vars.healthConnectPolicyUrl;
  return out;
}

export function makeEnv(platform: PlatformName, isDev: boolean, initial: Partial<Settings>): Env {
  let current: Settings = { ...defaultSettings, ...initial };
  return {
    platform,
    isDev,
    // Gives the live object, not a copy. Since configure replaces that object instead of changing
    // it, a caller that keeps an earlier result goes on seeing the old values.
    settings: () => current,
    configure(overrides) {
      // Overrides are not filtered as variables are: an empty string given here does replace the
      // current value.
      current = { ...current, ...overrides };
    },
  };
}
