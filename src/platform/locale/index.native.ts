import { getLocales } from 'expo-localization';

import type { LocaleForTests, LocalePort } from './types';

export const locale = {
  current() {
    const first = getLocales()[0];
    if (!first) return { languageTag: 'und', languageCode: null, regionCode: null };
    return {
      languageTag: first.languageTag,
      languageCode: first.languageCode,
      regionCode: first.regionCode,
    };
  },
} satisfies LocalePort;

/** Only the Node implementation can be scripted. */
export const localeForTests: LocaleForTests = {
  set: () => {},
  reset: () => {},
};

export type { DeviceLocale, LocaleForTests, LocalePort } from './types';
