import { makeEnv, settingsFromVariables } from './env.shared';
import type { Env } from './types';

// Node and jest: settings come from the process environment so tests and tools can point
// the app at the local stand-ins.
export const env = makeEnv(
  'node',
  true,
  settingsFromVariables({
    apiBaseUrl: process.env.TAVO_API_BASE_URL,
    guestTokenPassword: process.env.TAVO_GUEST_TOKEN_PASSWORD,
    storageAccountName: process.env.TAVO_STORAGE_ACCOUNT,
    blobEndpoint: process.env.TAVO_BLOB_ENDPOINT,
    ipGeolocationUrl: process.env.TAVO_IP_GEOLOCATION_URL,
    azureOpenAiBaseUrl: process.env.TAVO_AZURE_OPENAI_BASE_URL,
    openAiBaseUrl: process.env.TAVO_OPENAI_BASE_URL,
    mixpanelToken: process.env.TAVO_MIXPANEL_TOKEN,
    appsFlyerDevKey: process.env.TAVO_APPSFLYER_DEV_KEY,
    playStoreHost: process.env.TAVO_PLAY_STORE_HOST,
    recipeShareBaseUrl: process.env.TAVO_RECIPE_SHARE_BASE_URL,
    socialProfileUrl: process.env.TAVO_SOCIAL_PROFILE_URL,
    privacyPolicyUrl: process.env.TAVO_PRIVACY_POLICY_URL,
    foodDatabaseBadgeUrl: process.env.TAVO_FOOD_DATABASE_BADGE_URL,
    foodDatabaseSiteUrl: process.env.TAVO_FOOD_DATABASE_SITE_URL,
    operatorName: process.env.TAVO_OPERATOR_NAME,
    operatorContactEmail: process.env.TAVO_OPERATOR_CONTACT_EMAIL,
    healthConnectPolicyUrl: process.env.TAVO_HEALTH_CONNECT_POLICY_URL,
  }),
) satisfies Env;

export type { Env, PlatformName, Settings } from './types';
