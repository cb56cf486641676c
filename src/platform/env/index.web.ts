/*
 * Creates the env of the web build from two sources: variables inlined at build time and an object
 * the page may leave on globalThis. Both pass through settingsFromVariables. The page's object is
 * read once, while this module loads, so setting it later has no effect.
 */
import { makeEnv, settingsFromVariables } from './env.shared';
import type { Env, Settings } from './types';

/**
 * Settings that the page that serves the build may set before the bundle runs (the
 * end-to-end runner does, so that one build can talk to stand-ins on any free port). They win
 * over the values built in.
 */
export const PAGE_SETTINGS_GLOBAL = '__TAVO_SETTINGS__';

/**
 * Treats the global as unknown input and gives an empty object when there is nothing usable.
 */
function pageSettings(): Partial<Settings> {
  const value: unknown = (globalThis as Record<string, unknown>)[PAGE_SETTINGS_GLOBAL];
  // The null test is needed because typeof null is also 'object'.
  if (typeof value !== 'object' || value === null) return {};
  const texts: Record<string, string | undefined> = {};
  // Non-string values are dropped here; settingsFromVariables then drops empty strings and keys it
  // does not know.
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string') texts[k] = v;
  return settingsFromVariables(texts);
}

/**
 * The order of the two spreads decides who wins: pageSettings comes last, so a key it holds
 * replaces the built-in one, while a key it lacks leaves that one alone.
 */
export const env = makeEnv('web', process.env.NODE_ENV !== 'production', {
  ...settingsFromVariables({
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    guestTokenPassword: process.env.EXPO_PUBLIC_GUEST_TOKEN_PASSWORD,
    storageAccountName: process.env.EXPO_PUBLIC_STORAGE_ACCOUNT,
    blobEndpoint: process.env.EXPO_PUBLIC_BLOB_ENDPOINT,
    ipGeolocationUrl: process.env.EXPO_PUBLIC_IP_GEOLOCATION_URL,
    azureOpenAiBaseUrl: process.env.EXPO_PUBLIC_AZURE_OPENAI_BASE_URL,
    openAiBaseUrl: process.env.EXPO_PUBLIC_OPENAI_BASE_URL,
    mixpanelToken: process.env.EXPO_PUBLIC_MIXPANEL_TOKEN,
    appsFlyerDevKey: process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY,
    playStoreHost: process.env.EXPO_PUBLIC_PLAY_STORE_HOST,
    recipeShareBaseUrl: process.env.EXPO_PUBLIC_RECIPE_SHARE_BASE_URL,
    socialProfileUrl: process.env.EXPO_PUBLIC_SOCIAL_PROFILE_URL,
    privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    foodDatabaseBadgeUrl: process.env.EXPO_PUBLIC_FOOD_DATABASE_BADGE_URL,
    foodDatabaseSiteUrl: process.env.EXPO_PUBLIC_FOOD_DATABASE_SITE_URL,
    operatorName: process.env.EXPO_PUBLIC_OPERATOR_NAME,
    operatorContactEmail: process.env.EXPO_PUBLIC_OPERATOR_CONTACT_EMAIL,
    healthConnectPolicyUrl: process.env.EXPO_PUBLIC_HEALTH_CONNECT_POLICY_URL,
  }),
  ...pageSettings(),
}) satisfies Env;

export type { Env, PlatformName, Settings } from './types';
