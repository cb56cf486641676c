/*
 * Keeps a phone number as bare digits plus a country, and works out the formatted text, flag, dial
 * code and validity from that pair on each render. Typing and picking a country both end in one
 * report, which hands the parent the international number and then its validity. The parent's
 * value seeds the state at mount; after that the field holds its own state and the callbacks just
 * inform the parent. The country sheet is awaited as a promise that gives the picked country, or
 * nothing when there was no pick.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { appTheme, fontFaceFor, palette } from '@/common/theme';

import { showBottomSheet } from './app_overlays';
import { AppText } from './app_text';
import { AppTextField } from './app_text_field';
import {
  type CountryCode,
  formatTyped,
  initialDigits,
  internationalNumber,
  isTooLong,
  isValidNumber,
  type PhoneCountry,
  phoneCountries,
  phoneCountry,
  type PhoneNumberValue,
} from './phone_number';

export const INVALID_PHONE_TEXT = 'Invalid phone number';

/** The country list of the selector's sheet, with a search by name or dial code. */
function CountryList({ onPick }: { onPick: (country: PhoneCountry) => void }) {
  // Holds the text as typed. Trimming and lower-casing are left to the filter, so the box does not
  // drop a space while the user is still typing a two-word name.
  const [query, setQuery] = useState('');
  const countries = useMemo(() => {
    const q = query.trim().toLowerCase();
    const all = phoneCountries();
    // A query of spaces alone counts as empty and gives the full list.
    if (q === '') return all;
    // Name and dial code match on any part, the ISO code only as a whole: "4" keeps each dial code
    // with a 4 in it, while "fr" keeps the country coded FR along with names that contain "fr".
    return all.filter(
      (c) =>
        c.name.toLowerCase().includes(q) || c.dialCode.includes(q) || c.isoCode === q.toUpperCase(),
    );
  }, [query]);
  // The list's "handled" setting lets a tap on a row pick the country while the search keyboard is
  // still up; by default the first tap would just close the keyboard.
  return (
    <View style={styles.sheet} testID="phone-country-sheet">
      <AppTextField
        placeholder="Search country"
        value={query}
        onChangeText={setQuery}
        size="bodyLarge"
        style={styles.search}
        testID="phone-country-search"
      />
      <FlatList
        data={countries}
        keyExtractor={(c) => c.isoCode}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            onPress={() => onPick(item)}
            style={styles.country}
            testID={`phone-country-${item.isoCode}`}
          >
            <AppText size="headline">{item.flag}</AppText>
            <AppText size="callout" style={styles.countryName}>
              {item.name}
            </AppText>
            <AppText size="bodyLarge" style={styles.dial}>
              {item.dialCode}
            </AppText>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The app's international phone-number field: a country selector (a bottom sheet with flags)
 * and the number, formatted and limited in length as the country's numbers are. Every change
 * reports the whole international number and whether it is valid.
 */
export function PhoneNumberField({
  initialValue,
  onChanged,
  onValidated,
  testID = 'phone-number-field',
}: {
  initialValue: PhoneNumberValue;
  onChanged: (value: PhoneNumberValue) => void;
  /**
   * Neither callback runs at mount, only after an accepted edit or a country pick, so a parent
   * that needs the starting number's validity has to work it out itself.
   */
  onValidated: (valid: boolean) => void;
  /**
   * Also the prefix for the inner parts: "-country", "-input" and "-error" are added to it.
   */
  testID?: string;
}) {
  // The initialiser runs once, so a later change of initialValue has no effect; showing another
  // number takes a remount, for example with a new key.
  const [start] = useState(() => initialDigits(initialValue));
  const [country, setCountry] = useState<CountryCode>(start.country);
  const [digits, setDigits] = useState(start.digits);
  // Derived rather than stored, so it cannot fall out of step with the digits or the country.
  const valid = isValidNumber(digits, country);
  const { flag, dialCode } = phoneCountry(country);

  // Takes the new values as arguments because the setters do not change `digits` and `country`
  // within the running handler; reading those here would report the state before the edit.
  const report = (nextDigits: string, nextCountry: CountryCode) => {
    onChanged({ isoCode: nextCountry, phoneNumber: internationalNumber(nextDigits, nextCountry) });
    onValidated(isValidNumber(nextDigits, nextCountry));
  };

  const typed = (text: string) => {
    // The input hands back its formatted text, so the punctuation has to go before the digits are
    // stored: "(201) 555-0123" becomes "2015550123".
    const nextDigits = text.replace(/\D/g, '');
    // Too long an entry is refused whole, not cut: nothing is stored or reported, and the input
    // keeps showing the earlier digits because its value comes from state.
    if (isTooLong(nextDigits, country)) return;
    setDigits(nextDigits);
    report(nextDigits, country);
  };

  const pickCountry = () => {
    void showBottomSheet<PhoneCountry>((close) => <CountryList onPick={(c) => close(c)} />, {
      fullHeight: true,
      testID: 'phone-country-bottom-sheet',
    }).then((picked) => {
      // Closing the sheet without a pick leaves the country as it was and reports nothing.
      if (!picked) return;
      setCountry(picked.isoCode);
      // The digits stay as typed, but the international number and the validity both depend on the
      // country, so they are reported again. The picked code is passed directly because `country`
      // here is still the old one.
      report(digits, picked.isoCode);
    });
  };

  // An empty field shows no error, even though the validity reported for it comes from the same
  // check as for other input.
  const showInvalid = digits !== '' && !valid;
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Country"
          onPress={pickCountry}
          style={styles.selector}
          testID={`${testID}-country`}
        >
          <AppText size="headline">{flag}</AppText>
          <AppText size="bodyLarge" style={styles.dial}>
            {dialCode}
          </AppText>
        </Pressable>
        <View style={styles.numberBox}>
          <AppText
            size="caption"
            style={[styles.label, showInvalid ? { color: palette.danger } : null]}
          >
            Phone Number
          </AppText>
          <AppTextField
            accessibilityLabel="Phone Number"
            keyboardType="phone-pad"
            value={formatTyped(digits, country)}
            onChangeText={typed}
            size="bodyLarge"
            style={[styles.input, { borderColor: showInvalid ? palette.danger : palette.border }]}
            testID={`${testID}-input`}
          />
        </View>
      </View>
      {showInvalid ? (
        <AppText size="caption" style={styles.error} testID={`${testID}-error`}>
          {INVALID_PHONE_TEXT}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The selector and the input are both 56 high and the row aligns them at the bottom, which keeps
 * them level although only the input has a label above it. Change the two heights together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 8,
    gap: 4,
    borderBottomWidth: 1,
    borderColor: palette.border,
  },
  dial: { color: appTheme.onSurface },
  numberBox: { flex: 1 },
  label: { color: palette.border, marginLeft: 4, marginBottom: 4 },
  input: {
    height: 56,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    color: palette.text,
    fontFamily: fontFaceFor(400),
  },
  error: { color: palette.danger, marginTop: 4, marginLeft: 4 },
  sheet: { flex: 1, padding: 16, gap: 8, backgroundColor: palette.card },
  search: {
    height: 48,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 8,
    paddingHorizontal: 12,
  },
  country: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  countryName: { flex: 1 },
});
