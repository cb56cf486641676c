/**
 * Feature switches and tuning values published as "app-features.json" in the public blob
 * container. Readers look up the keys they know and use their own default for a missing one.
 */
export type AppConfig = Record<string, unknown>;

export const APP_CONFIG_KEY = 'appConfig';
export const APP_CONFIG_FILE = 'app-features.json';

/** Stored when the file cannot be fetched and no good copy is stored. */
export const fallbackAppConfig: Readonly<AppConfig> = Object.freeze({
  show_recipes: true,
  show_learn: false,
  show_home_insights: true,
  nutrition_cutoff_time: 20,
  home_insights_time_slots: ['5-12', '12-17', '17-22', '22-5'],
  log_image_quality: 30,
  onboarding_skip_auth: false,
  activation_flow: true,
  autoFlash_image_quality_width: 100,
  autoFlash_image_quality_height: 100,
  autoFlash_check_image_quality: 80,
  autoFlash_image_brightness_threshold: 100,
  autoFlash_polling_interval: 3,
  autoFlash_start_delay: 0,
  flash_default_mode: 'off',
  pixel_sampling: 1000,
  autoFlash_polling_interval_beta: 500,
  autoFlash_image_brightness_threshold_beta: 100,
  show_tutorial: false,
  bottomSheet_pop_delay: 5,
});

/** A truth value of the configuration, or `fallback` when it is missing or of another kind. */
export function configBool(config: AppConfig | null, key: string, fallback: boolean): boolean {
  const v = config?.[key];
  return typeof v === 'boolean' ? v : fallback;
}

/** A number of the configuration, or `fallback` when it is missing or not a finite number. */
export function configNumber(config: AppConfig | null, key: string, fallback: number): number {
  const v = config?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

export function configString(config: AppConfig | null, key: string, fallback: string): string {
  const v = config?.[key];
  return typeof v === 'string' ? v : fallback;
}

/** A list of texts, or `fallback` when missing or when any element is not a text. */
export function configStringList(
  config: AppConfig | null,
  key: string,
  fallback: string[],
): string[] {
  const v = config?.[key];
  return Array.isArray(v) && v.every((e) => typeof e === 'string')
    ? [...(v as string[])]
    : fallback;
}
