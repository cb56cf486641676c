import type { DeviceLocale, LocaleForTests, LocalePort } from './types';

function parse(tag: string): DeviceLocale {
  try {
    const l = new Intl.Locale(tag);
    return { languageTag: tag, languageCode: l.language ?? null, regionCode: l.region ?? null };
  } catch {
    return { languageTag: tag, languageCode: null, regionCode: null };
  }
}

let override: DeviceLocale | null = null;

/** The browser's preferred language. */
export const locale = {
  current: () => override ?? parse(globalThis.navigator?.language ?? 'en-US'),
} satisfies LocalePort;

export const localeForTests = {
  set(value: DeviceLocale): void {
    override = { ...value };
  },
  reset(): void {
    override = null;
  },
} satisfies LocaleForTests;

export type { DeviceLocale, LocaleForTests, LocalePort } from './types';
