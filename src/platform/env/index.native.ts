/*
 * Creates the env of the native app, passing the EXPO_PUBLIC_* variables through
 * settingsFromVariables so that unset ones fall back to the defaults.
 */
import { makeEnv, settingsFromVariables } from './env.shared';
import type { Env } from './types';

/**
 * Each variable is written out in full because Expo's inlining replaces only static
 * process.env.EXPO_PUBLIC_ references; a computed key or destructuring would not be replaced. The
 * typeof test guards __DEV__, since reading an undeclared global directly throws a ReferenceError.
 */
export const env = makeEnv(
  'android',
  typeof __DEV__ !== 'undefined' && __DEV__,
  settingsFromVariables({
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
) satisfies Env;

export type { Env, PlatformName, Settings } from './types';
