/** Event properties and profile values as the analytics services take them. */
export type AnalyticsProperties = Record<string, unknown>;

export interface MixpanelPeople {
  /** Sets one people property of the identified user. */
  set(name: string, value: unknown): void;
}

/** One initialised Mixpanel instance. */
export interface MixpanelInstance {
  track(eventName: string, properties?: AnalyticsProperties): void;
  identify(distinctId: string): Promise<void>;
  getPeople(): MixpanelPeople;
  /** Forgets the identified user (sign-out). */
  reset(): void;
}

export interface MixpanelInitOptions {
  optOutTrackingDefault: boolean;
  trackAutomaticEvents: boolean;
}

export interface MixpanelSdk {
  init(token: string, options: MixpanelInitOptions): Promise<MixpanelInstance>;
}

export interface CleverTapSdk {
  recordEvent(eventName: string, values?: AnalyticsProperties): void;
  /** Sets profile properties of the current user. */
  profileSet(profile: AnalyticsProperties): void;
}

/** The attribution SDK's options. */
export interface AppsFlyerOptions {
  devKey: string;
  isDebug: boolean;
  manualStart: boolean;
  /** Ask for install conversion data. */
  onInstallConversionDataListener: boolean;
  /** Ask for unified deep links. */
  onDeepLinkListener: boolean;
}

export interface AppsFlyerSdk {
  initSdk(options: AppsFlyerOptions): Promise<void>;
  logEvent(eventName: string, values: AnalyticsProperties): Promise<void>;
}

/** An error the native side reported for a method call (code, message, details). */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

export function isPlatformError(e: unknown): e is PlatformError {
  return e instanceof PlatformError;
}

/** The app's own method channels to its Android code. */
export interface MethodChannels {
  /**
   * Invokes `method` on `channel` with `args` and waits for the answer. A failure reported by
   * the native side is a `PlatformError`.
   */
  invokeMethod(channel: string, method: string, args: Record<string, unknown>): Promise<unknown>;
}

/** One call that reached an analytics service or the method channel. */
export type AnalyticsCall =
  | { service: 'mixpanel'; method: 'init'; token: string; options: MixpanelInitOptions }
  | { service: 'mixpanel'; method: 'track'; eventName: string; properties?: AnalyticsProperties }
  | { service: 'mixpanel'; method: 'identify'; distinctId: string }
  | { service: 'mixpanel'; method: 'people.set'; name: string; value: unknown }
  | { service: 'mixpanel'; method: 'reset' }
  | { service: 'clevertap'; method: 'recordEvent'; eventName: string; values?: AnalyticsProperties }
  | { service: 'clevertap'; method: 'profileSet'; profile: AnalyticsProperties }
  | { service: 'appsflyer'; method: 'initSdk'; options: AppsFlyerOptions }
  | { service: 'appsflyer'; method: 'logEvent'; eventName: string; values: AnalyticsProperties }
  | { service: 'channel'; method: string; channel: string; args: Record<string, unknown> };

export type MethodHandler = (
  channel: string,
  method: string,
  args: Record<string, unknown>,
) => unknown;
