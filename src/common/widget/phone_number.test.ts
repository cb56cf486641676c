/*
 * Exercises the phone-number rules against the real libphonenumber-js data, with no field
 * rendered. The cases follow a number from its starting value through typing to the validity and
 * international form reported.
 */
import {
  flagOf,
  formatTyped,
  initialDigits,
  internationalNumber,
  isTooLong,
  isValidNumber,
  phoneCountries,
  phoneCountry,
} from './phone_number';

describe('the phone-number rules', () => {
  it.each([
    ['2025550123', 'US', true, '+12025550123'],
    ['202555', 'US', false, '+1202555'],
    ['9876543210', 'IN', true, '+919876543210'],
    ['', 'US', false, ''],
  ])('%p in %s: valid %p, reported as %p', (digits, country, valid, international) => {
    // Looks the country up to turn a plain string into the CountryCode type that the rules take.
    const code = phoneCountry(country).isoCode;
    expect(isValidNumber(digits, code)).toBe(valid);
    // An incomplete number is still reported with its dial code, while empty digits give an empty
    // string and not a bare "+1".
    expect(internationalNumber(digits, code)).toBe(international);
  });

  it('formats as typed and refuses digits beyond the longest number', () => {
    expect(formatTyped('2025550', 'US')).toBe('(202) 555-0');
    expect(isTooLong('20255501234', 'US')).toBe(true);
    expect(isTooLong('2025550123', 'US')).toBe(false);
  });

  it('starts from national digits or from an international number', () => {
    expect(initialDigits({ isoCode: 'GB', phoneNumber: '' })).toEqual({
      country: 'GB',
      digits: '',
    });
    // The number's own prefix wins over the given country: +91 turns US into IN.
    expect(initialDigits({ isoCode: 'US', phoneNumber: '+919876543210' })).toEqual({
      country: 'IN',
      digits: '9876543210',
    });
    // An unknown country code falls back to the United States.
    expect(initialDigits({ isoCode: 'unknown', phoneNumber: '202' }).country).toBe('US');
  });

  it('lists every country with its flag and dial code', () => {
    const countries = phoneCountries();
    expect(countries.length).toBeGreaterThan(200);
    expect(countries.find((c) => c.isoCode === 'IN')).toMatchObject({
      dialCode: '+91',
      flag: '🇮🇳',
    });
    // Lower case works because the code is upper-cased before its letters are mapped to flag
    // symbols.
    expect(flagOf('us')).toBe('🇺🇸');
  });
});
