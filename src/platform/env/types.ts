export type PlatformName = 'android' | 'web' | 'node';

/** Addresses and names that differ between the device, the web preview and tests. */
export interface Settings {
  /** Base address of the backend API, ending in "/api". */
  apiBaseUrl: string;
  /**
   * The password text the backend expects with every guest-token request, a setting of the
   * deployment (empty when it has none).
   */
  guestTokenPassword: string;
  /** Name of the blob-storage account. */
  storageAccountName: string;
  /**
   * Blob service endpoint without a trailing slash. Empty means the account's public
   * endpoint ("https://<account>.blob.core.windows.net"); tests and the preview point it at
   * the emulator's path-style address.
   */
  blobEndpoint: string;
  /** Address of the IP geolocation service (one GET, JSON answer with "country" and "city"). */
  ipGeolocationUrl: string;
  /**
   * Base address of the Azure OpenAI resource that hosts the fixed gpt-4o deployment, without a
   * trailing slash; the deployment's chat-completions path is appended to it.
   */
  azureOpenAiBaseUrl: string;
  /** Base address of the public OpenAI API (transcription, embeddings), without a trailing slash. */
  openAiBaseUrl: string;
  /** Mixpanel project token (32 lowercase hexadecimal digits), a setting of the deployment. */
  mixpanelToken: string;
  /** AppsFlyer developer key (22 letters and digits), a setting of the deployment. */
  appsFlyerDevKey: string;
  /** Web host of the Play Store, whose app-details pages the app opens. */
  playStoreHost: string;
  /** Scheme and host of the web page that opens a shared recipe, without a trailing slash. */
  recipeShareBaseUrl: string;
  /** The product's social-media profile, linked from the about page. */
  socialProfileUrl: string;
  /** The maker's privacy policy, linked from the about page. */
  privacyPolicyUrl: string;
  /** The food database's powered-by picture, shown beside the meal editor's servings. */
  foodDatabaseBadgeUrl: string;
  /** The food database's web site, opened by a tap on that picture. */
  foodDatabaseSiteUrl: string;
  /** Who operates the service, as the legal texts name it. */
  operatorName: string;
  /** The operator's contact address, given at the end of the legal texts. */
  operatorContactEmail: string;
  /** The Play Console help page on the Health Connect permissions policy. */
  healthConnectPolicyUrl: string;
}

export interface Env {
  readonly platform: PlatformName;
  readonly isDev: boolean;
  settings(): Settings;
  /** Changes settings for the rest of the run (tests, the preview). */
  configure(overrides: Partial<Settings>): void;
}
