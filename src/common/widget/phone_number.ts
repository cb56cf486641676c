// The rules behind the international phone-number field, on libphonenumber-js: the country
// list, the formatting as typed, the length limit, validity and the international number
// reported. No UI here.
import {
  AsYouType,
  type CountryCode,
  getCountries,
  getCountryCallingCode,
  isSupportedCountry,
  isValidPhoneNumber,
  parseDigits,
  parsePhoneNumberFromString,
  validatePhoneNumberLength,
} from 'libphonenumber-js';

export type { CountryCode };

/** A phone number as the field takes and reports it: the country and the number. */
export interface PhoneNumberValue {
  isoCode: string;
  /** The whole international number ("+12025550123"), or the national digits to start from. */
  phoneNumber: string;
}

export interface PhoneCountry {
  isoCode: CountryCode;
  dialCode: string;
  name: string;
  flag: string;
}

const FALLBACK_COUNTRY: CountryCode = 'US';

/** The country of an ISO code, or the fallback for a code the kit does not know. */
export function countryOf(isoCode: string): CountryCode {
  const upper = isoCode.toUpperCase();
  return isSupportedCountry(upper) ? upper : FALLBACK_COUNTRY;
}

/** A flag drawn from the two regional-indicator letters of the code. */
export function flagOf(isoCode: string): string {
  return String.fromCodePoint(
    ...isoCode
      .toUpperCase()
      .split('')
      .map((c) => 0x1f1e6 + c.charCodeAt(0) - 65),
  );
}

function countryNames(): ((code: string) => string) | null {
  try {
    const names = new Intl.DisplayNames(['en'], { type: 'region' });
    return (code) => names.of(code) ?? code;
  } catch {
    // Engines without display names show the codes.
    return null;
  }
}

let countryList: PhoneCountry[] | null = null;

/** Every country of the kit, by name. */
export function phoneCountries(): PhoneCountry[] {
  if (countryList) return countryList;
  const nameOf = countryNames() ?? ((code: string) => code);
  countryList = getCountries()
    .map((isoCode) => ({
      isoCode,
      dialCode: `+${getCountryCallingCode(isoCode)}`,
      name: nameOf(isoCode),
      flag: flagOf(isoCode),
    }))
    .sort((a, b) => a.name.localeCompare(b.name));
  return countryList;
}

export function phoneCountry(isoCode: string): PhoneCountry {
  const code = countryOf(isoCode);
  return (
    phoneCountries().find((c) => c.isoCode === code) ?? {
      isoCode: code,
      dialCode: `+${getCountryCallingCode(code)}`,
      name: code,
      flag: flagOf(code),
    }
  );
}

/** The national digits to show for a starting value (an international number is split up). */
export function initialDigits(value: PhoneNumberValue): { country: CountryCode; digits: string } {
  const country = countryOf(value.isoCode);
  if (value.phoneNumber.startsWith('+')) {
    const parsed = parsePhoneNumberFromString(value.phoneNumber);
    if (parsed) {
      return {
        country: parsed.country ?? country,
        digits: parseDigits(parsed.nationalNumber),
      };
    }
  }
  return { country, digits: parseDigits(value.phoneNumber) };
}

/** The digits as the kit formats them while typing. */
export function formatTyped(digits: string, country: CountryCode): string {
  return new AsYouType(country).input(digits);
}

/** Digits beyond what any number of the country can hold are refused. */
export function isTooLong(digits: string, country: CountryCode): boolean {
  return validatePhoneNumberLength(digits, country) === 'TOO_LONG';
}

export function isValidNumber(digits: string, country: CountryCode): boolean {
  return digits !== '' && isValidPhoneNumber(digits, country);
}

/** The whole international number: dial code and national digits, without spaces. */
export function internationalNumber(digits: string, country: CountryCode): string {
  if (digits === '') return '';
  const parsed = parsePhoneNumberFromString(digits, country);
  return parsed ? parsed.number : `+${getCountryCallingCode(country)}${digits}`;
}

/**
 * The region of a stored international number: its country and the number, for the field to
 * start from. A number the kit cannot place throws.
 */
export function phoneNumberRegion(phoneNumber: string): PhoneNumberValue {
  const parsed = parsePhoneNumberFromString(phoneNumber);
  if (!parsed?.country) throw new Error(`no region for the number "${phoneNumber}"`);
  return { isoCode: parsed.country, phoneNumber: parsed.number };
}
