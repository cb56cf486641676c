/*
 * Holds the editable texts, flags and unit of the personal information form and moves them between
 * the stored record and the backend. fetchUserDetails reads the record, or asks the backend when
 * none is stored, and fill turns it into field texts. The setters change those texts and save
 * checks them, sends one update and merges the same values into the stored record after a 200
 * answer. Loading has to come before saving, because fill also sets the token and the loaded
 * height that the save uses. Storage, messages, keyboard and tracking go through PersonalInfoDeps,
 * so a caller can replace them.
 */
import { ChangeNotifier } from '@/base/change_notifier';
import { errorText, isRecord } from '@/base/reply';
import { phoneNumberRegion, type PhoneNumberValue } from '@/common/widget/phone_number';
import {
  cmToFeetAndInches,
  JWT_TOKEN_SECURE_KEY,
  parseDate,
  SAS_TOKEN_SECURE_KEY,
  USER_PREFERENCE_KEY,
} from '@/helpers/helper_functions';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { getImageUrl } from '@/helpers/storage_endpoints';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import { birthDateText } from '@/screens/onboarding';
import { fetchUserDetails, updateUserFields } from '@/services/account.service';

import {
  centimetreFormatter,
  digitsOnly,
  _FeetLimitFormatter,
  heightToSend,
  _InchesLimitFormatter,
  parseDateText,
  personalInfoUpdate,
} from './personal_info_fields';

export const CHECK_BEFORE_SAVING = 'Please check all the information before saving... ';
export const DATA_UPDATED = 'Data updated successfully';
export const NOT_UPDATED = 'Not able to update the data';
export const FIELD_REQUIRED = 'This field is required';

/**
 * A loose map, so keys the editor does not know survive a save; values are checked for their type
 * when read.
 */
type UserMap = Record<string, unknown>;

export interface PersonalInfoDeps {
  /** The stored record as a plain map, its two tokens taken from the secure store. */
  readRecord(): Promise<UserMap | null>;
  /** Writes the map back whole; the tokens stay in the secure store only. */
  writeRecord(map: UserMap): Promise<void>;
  /** The account as the backend has it, for a device with no stored record. */
  fetchDetails(token: string): Promise<UserMap | null>;
  /** Shows the small message dialog. */
  showMessage(message: string): void;
  /**
   * Called at the end of updateUserDetails whatever its outcome, but not when save stops at a
   * missing date.
   */
  closeKeyboard(): void;
  /**
   * Called after an update has been both accepted and stored.
   */
  track(event: string): void;
}

/**
 * A value of another type counts as missing, so a number under "name" gives null.
 */
const text = (m: UserMap, key: string): string | null => {
  const v = m[key];
  return typeof v === 'string' ? v : null;
};

/** A height's usual number text: 170 shows as "170.0", 175.5 as "175.5". */
function numberText(n: number): string {
  // heightToSend reads this text back with Number, so "170.0" becomes 170 again.
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

function capitalised(gender: string): string {
  // "mALE" gives "Male". The empty case is separate because ''[0] is undefined and toUpperCase
  // would throw.
  return gender === '' ? '' : gender[0].toUpperCase() + gender.slice(1).toLowerCase();
}

/** The device's country from the record's metadata; missing or "Unknown" gives "US". */
function deviceCountry(m: UserMap): string {
  const meta = m.metadata;
  const code = isRecord(meta) && typeof meta.countryCode === 'string' ? meta.countryCode : '';
  return code === '' || code === 'Unknown' ? 'US' : code;
}

export const defaultPersonalInfoDeps: PersonalInfoDeps = {
  async readRecord() {
    const raw = await preferences.getString(USER_PREFERENCE_KEY);
    // Null sends fetchUserDetails to the backend. Text that is not JSON throws below instead, and
    // is logged there without asking the backend.
    if (raw == null) return null;
    const json: unknown = JSON.parse(raw);
    if (!isRecord(json)) return null;
    const [jwt, sas] = await Promise.all([
      secureStore.read(JWT_TOKEN_SECURE_KEY),
      secureStore.read(SAS_TOKEN_SECURE_KEY),
    ]);
    // A token from the secure store wins over one inside the record, which is used when the secure
    // store has none.
    return {
      ...json,
      jwtToken: jwt ?? json.jwtToken ?? null,
      sasToken: sas ?? json.sasToken ?? null,
    };
  },
  async writeRecord(map) {
    // The nulls come after the spread, so they replace the tokens that readRecord put into the
    // map.
    await preferences.setString(
      USER_PREFERENCE_KEY,
      JSON.stringify({ ...map, jwtToken: null, sasToken: null }),
    );
  },
  async fetchDetails(token) {
    const res = await fetchUserDetails(token);
    if (res.status !== 200) return null;
    const reply: unknown = JSON.parse(res.text());
    // The reply may hold the account under "user" or be the account itself.
    const user = isRecord(reply) && isRecord(reply.user) ? reply.user : reply;
    // The token is added because fill takes jwtToken from the map, and a later save sends it.
    return isRecord(user) ? { ...user, jwtToken: token } : null;
  },
  showMessage: () => {},
  closeKeyboard: () => {},
  track: (event) => getMixpanel()?.track(event),
};

/** The personal information editor: loads the stored record, checks and saves the edits. */
export class PersonalInfoState extends ChangeNotifier {
  loading = false;
  /**
   * The record as last loaded or saved; a save builds on it when preferences no longer hold one.
   */
  private map: UserMap | null = null;
  jwtToken = '';
  gender = '';
  heightUnit: 'cm' | 'ft' = 'cm';
  email = '';
  pictureUrl = '';
  initialPhone: PhoneNumberValue = { isoCode: 'US', phoneNumber: '' };

  nameText = '';
  emailText = '';
  yobText = '';
  dobText = '';
  phoneText = '';
  cmText = '';
  feetText = '';
  inchText = '';

  nameEditable = false;
  heightEditable = false;
  nameRequired = false;
  dobRequired = false;
  heightRequired = false;
  /**
   * Starts true, so a phone field nobody touched does not block saving.
   */
  phoneValid = true;

  /** The height as loaded, so that an untouched height is sent as it was stored. */
  private loadedHeight: { feet: string; inch: string; height: number | null } = {
    feet: '',
    inch: '',
    height: null,
  };
  private readonly deps: PersonalInfoDeps;

  constructor(deps: Partial<PersonalInfoDeps> = {}) {
    super();
    // Given functions replace the defaults one by one; the rest stay.
    this.deps = { ...defaultPersonalInfoDeps, ...deps };
  }

  async fetchUserDetails(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      let map = await this.deps.readRecord();
      if (!map) {
        // Without a stored token there is nothing to ask with, and the fields keep their initial
        // values.
        const token = await secureStore.read(JWT_TOKEN_SECURE_KEY);
        map = token ? await this.deps.fetchDetails(token) : null;
      }
      if (map) this.fill(map);
    } catch (e) {
      // Logged and not rethrown: the returned promise still resolves, and loading is cleared
      // below.
      logger.log(`Error loading the personal information: ${errorText(e)}`);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /**
   * Does not notify by itself; fetchUserDetails does so once everything is set.
   */
  private fill(m: UserMap): void {
    this.map = m;
    const id = text(m, 'id') ?? '';
    const sas = text(m, 'sasToken') ?? '';
    this.pictureUrl = id !== '' ? getImageUrl(id, sas) : '';

    const contact = text(m, 'contactNumber') ?? '';
    const country = deviceCountry(m);
    // Fewer than five characters start the phone field empty, while phoneText below still keeps
    // them.
    if (contact.length >= 5) {
      try {
        this.initialPhone = phoneNumberRegion(contact);
      } catch (e) {
        logger.log(`Error getting phone number region info: ${errorText(e)}`);
        // A number whose region lookup throws is shown as stored, under the device's country.
        this.initialPhone = { isoCode: country, phoneNumber: contact };
      }
    } else {
      this.initialPhone = { isoCode: country, phoneNumber: '' };
    }

    const dobRaw = text(m, 'dob');
    const dob = dobRaw ? parseDate(dobRaw) : null;

    this.nameText = text(m, 'name') ?? '';
    this.gender = capitalised(text(m, 'gender') ?? '');
    const rawHeight = m.height;
    // Null and '' are caught first because Number('') is 0 and would show as "0.0". Going through
    // String lets 180 and "180" read alike; "tall" gives NaN and leaves the height texts alone.
    const height = rawHeight == null || rawHeight === '' ? NaN : Number(String(rawHeight));
    this.heightUnit = text(m, 'heightUnit') === 'ft' ? 'ft' : 'cm';
    this.email = text(m, 'email') ?? '';
    this.emailText = this.email;
    const yob = typeof m.yob === 'number' ? m.yob : 0;
    this.yobText = String(yob);
    this.phoneText = contact;
    this.dobText = dob ? birthDateText(dob) : '';
    if (Number.isFinite(height)) {
      if (this.heightUnit === 'cm') {
        this.cmText = numberText(height);
      } else {
        // 180 cm becomes 5 feet and 10 whole inches; the remainder is lost, which is why the
        // stored height is kept below.
        const [feet, inch] = cmToFeetAndInches(height);
        this.feetText = String(feet);
        this.inchText = String(inch);
      }
    }
    // Has to follow the texts above: heightToSend compares them as strings to tell whether the
    // height was edited. A null height never counts as untouched.
    this.loadedHeight = {
      feet: this.feetText,
      inch: this.inchText,
      height: Number.isFinite(height) ? height : null,
    };
    this.jwtToken = text(m, 'jwtToken') ?? '';
  }

  setName(value: string): void {
    this.nameText = value;
    this._validateName();
  }

  _validateName(): void {
    this.nameRequired = this.nameText === '';
    this.notifyListeners();
  }

  _validateheight(): void {
    // In feet this looks at the feet alone; empty inches are caught when saving.
    this.heightRequired = (this.heightUnit === 'cm' ? this.cmText : this.feetText) === '';
    this.notifyListeners();
  }

  setCentimetres(value: string): void {
    // The formatter judges the new text against the old and may return the old one: "175.55" typed
    // over "170.0" leaves "170.0".
    const next = centimetreFormatter.formatEditUpdate(
      { text: this.cmText, selection: { base: -1, extent: -1 } },
      { text: value, selection: { base: value.length, extent: value.length } },
    );
    this.cmText = next.text;
    this._validateheight();
  }

  setFeet(value: string): void {
    // Letters go first, because the limit recognises nothing but pure digits: "x9" becomes "9",
    // then "8".
    this.feetText = limited(_FeetLimitFormatter, this.feetText, digitsOnly(value));
    this._validateheight();
  }

  setInches(value: string): void {
    this.inchText = limited(_InchesLimitFormatter, this.inchText, digitsOnly(value));
    this.notifyListeners();
  }

  setUnit(unit: 'cm' | 'ft'): void {
    // Switches the unit without converting; the texts of both units stay as they are.
    this.heightUnit = unit;
    this.notifyListeners();
  }

  setGender(gender: string): void {
    this.gender = gender;
    this.notifyListeners();
  }

  toggleNameEditable(): void {
    this.nameEditable = !this.nameEditable;
    this.notifyListeners();
  }

  toggleHeightEditable(): void {
    this.heightEditable = !this.heightEditable;
    this.notifyListeners();
  }

  /** The date picked on the sheet. */
  setBirthDate(date: Date): void {
    this.yobText = String(date.getFullYear());
    this.dobText = birthDateText(date);
    this.dobRequired = false;
    this.notifyListeners();
  }

  /** The phone field's full international number (or nothing) and its validity. */
  phoneChanged(value: PhoneNumberValue): void {
    this.phoneText = value.phoneNumber;
  }

  phoneValidated(valid: boolean): void {
    this.phoneValid = valid;
    this.notifyListeners();
  }

  /** "Save Changes": a missing date is asked for first, then everything is checked and sent. */
  async save(): Promise<void> {
    // Asks through the field's own flag, without a message, and sends nothing.
    if (this.dobText === '') {
      this.dobRequired = true;
      this.notifyListeners();
      return;
    }
    // Cleared before the call because updateUserDetails refuses to send while it is set.
    this.dobRequired = false;
    await this.updateUserDetails();
  }

  async updateUserDetails(): Promise<void> {
    try {
      // Looks at the texts themselves, since heightRequired changes when a field is edited, not
      // when the unit is. Feet need both parts: parseInt('') is NaN.
      const heightMissing =
        this.heightUnit === 'cm'
          ? this.cmText === ''
          : this.feetText === '' || this.inchText === '';
      const date = parseDateText(this.dobText);
      if (
        this.nameRequired ||
        this.heightRequired ||
        this.dobRequired ||
        !this.phoneValid ||
        heightMissing ||
        !date
      ) {
        this.deps.showMessage(CHECK_BEFORE_SAVING);
        return;
      }
      // Built once, so what is sent and what is stored are the same values.
      const body = personalInfoUpdate({
        name: this.nameText,
        date,
        height: heightToSend(
          { unit: this.heightUnit, cm: this.cmText, feet: this.feetText, inch: this.inchText },
          this.loadedHeight,
        ),
        heightUnit: this.heightUnit,
        gender: this.gender,
        contactNumber: this.phoneText,
      });
      try {
        const res = await updateUserFields(this.jwtToken, body);
        // A refused update stores and shows nothing, and the fields stay open for editing.
        if (res.status !== 200) return;
        // Onto the record as stored now, not the copy read at opening, which may be older.
        const map = { ...((await this.deps.readRecord()) ?? this.map ?? {}), ...body };
        await this.deps.writeRecord(map);
        // Moves on after the write has succeeded; a failed write goes to the catch with the
        // earlier map still here.
        this.map = map;
        this.yobText = String(body.yob);
        this.nameEditable = false;
        this.heightEditable = false;
        this.notifyListeners();
        this.deps.track('User Details Updated');
        this.deps.showMessage(DATA_UPDATED);
      } catch (e) {
        logger.log(`Error updating the user details: ${errorText(e)}`);
        this.deps.showMessage(NOT_UPDATED);
      }
    } finally {
      // Also runs after the early returns above.
      this.deps.closeKeyboard();
    }
  }
}

/**
 * Runs a field formatter outside a text field: there is no cursor, so the selection is -1 and just
 * the text is kept.
 */
function limited(formatter: typeof _FeetLimitFormatter, old: string, next: string): string {
  const sel = { base: -1, extent: -1 };
  return formatter.formatEditUpdate({ text: old, selection: sel }, { text: next, selection: sel })
    .text;
}
