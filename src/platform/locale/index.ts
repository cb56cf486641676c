import type { DeviceLocale, LocaleForTests, LocalePort } from './types';

const defaults: DeviceLocale = { languageTag: 'en-US', languageCode: 'en', regionCode: 'US' };
let current: DeviceLocale = { ...defaults };

/** A scripted locale for Node and jest. */
export const locale = {
  current: () => ({ ...current }),
} satisfies LocalePort;

export const localeForTests = {
  set(value: DeviceLocale): void {
    current = { ...value };
  },
  reset(): void {
    current = { ...defaults };
  },
} satisfies LocaleForTests;

export type { DeviceLocale, LocaleForTests, LocalePort } from './types';
