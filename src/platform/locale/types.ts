export interface DeviceLocale {
  /** BCP 47 tag, such as "en-GB". */
  languageTag: string;
  languageCode: string | null;
  /** Two-letter region, such as "GB"; null when the locale names none. */
  regionCode: string | null;
}

/** Test hooks of the scripted locale; they do nothing on the device. */
export interface LocaleForTests {
  set(value: DeviceLocale): void;
  reset(): void;
}

export interface LocalePort {
  /** The device's preferred locale. */
  current(): DeviceLocale;
}
