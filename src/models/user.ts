/*
 * Turns the backend's user JSON into a typed record and back, and prints the record as a line of
 * text. `User.fromJson` passes each known key to a small reader that checks its kind, gives null
 * when it is absent and throws a `UserFormatError` when it is wrong; the constructor then fills
 * the fields. `toJson` does the reverse, turning dates into ISO texts, while `toString` uses
 * separate helpers that write null as the word "null". Checks happen only on the way in from JSON:
 * a record made with the constructor, or changed later through its writable fields, is taken as it
 * is.
 */
import { isoDateTimeText, plainDateTimeText, tryParseIsoDateTime } from '@/base/date_time';
import { doubleText, intText, textForm } from '@/base/text_form';

/** A decoded JSON value, held as received. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export type JsonMap = { [key: string]: JsonValue };

/** Every field of the user record; all optional, absent means null. */
export interface UserFields {
  id?: string | null;
  email?: string | null;
  jwtToken?: string | null;
  sasToken?: string | null;
  name?: string | null;
  role?: string | null;
  onboarding?: boolean | null;
  /**
   * A whole number when it comes through `fromJson`; the constructor does not check.
   */
  yob?: number | null;
  dob?: Date | null;
  weight?: number | null;
  weightUnit?: string | null;
  height?: number | null;
  heightUnit?: string | null;
  currentActivity?: string | null;
  targetActivity?: string | null;
  preferredWeightUnit?: string | null;
  gender?: string | null;
  /**
   * Can have any JSON shape, so code that uses it must test the kind first.
   */
  onboardingChatSummary?: JsonValue;
  workoutsQuestionnaire?: string | null;
  lastActive?: Date | null;
  privacyPolicyStatus?: JsonValue;
  trainerCodes?: string[] | null;
  trainerId?: string | null;
  /**
   * May have a fraction, unlike `yob` and the two counters, which are read as whole numbers.
   */
  targetfatloss?: number | null;
  emailVerficationToken?: string | null;
  emailVerified?: boolean | null;
  fcmToken?: string | null;
  metadata?: JsonValue;
  onboardingDate?: Date | null;
  contactNumber?: string | null;
  hasWeighingScale?: boolean | null;
  hasGymMembership?: boolean | null;
  heardFrom?: string | null;
  healthConditions?: string | null;
  widgetDialogCount?: number | null;
  notificationFrequency?: number | null;
  notificationStartTime?: string | null;
  notificationEndTime?: string | null;
  firstHomePageLoadDateTime?: Date | null;
  activationCompleted?: boolean | null;
}

/**
 * Lists and null are tested first because typeof calls both "object"; otherwise they would be
 * reported as maps. 42 gives "a number".
 */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'a map' : `a ${typeof value}`;
}

/** The error of a user JSON value of the wrong kind. */
export class UserFormatError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    // The value itself is left out: it may be one of the tokens.
    super(`User.${key}: expected ${expected}, got ${kindOf(value)}`);
    // Without this the name would be the inherited "Error", and printed errors would not show
    // their kind.
    this.name = 'UserFormatError';
  }
}

/**
 * A missing key and an explicit null both read as null, a rule the other readers share. An empty
 * text is a value and is kept.
 */
function text(json: Record<string, unknown>, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new UserFormatError(key, 'a text', v);
  return v;
}

/**
 * Nothing is converted: 'true', 0 and 1 all fail.
 */
function bool(json: Record<string, unknown>, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new UserFormatError(key, 'true or false', v);
  return v;
}

function whole(json: Record<string, unknown>, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  // Number.isInteger also refuses NaN and Infinity. 1990.0 passes, since JavaScript holds it as
  // the same number as 1990.
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new UserFormatError(key, 'a whole number', v);
  return v;
}

/**
 * NaN and Infinity pass, as their typeof is "number"; `measurement` adds the check for those.
 */
function floating(json: Record<string, unknown>, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new UserFormatError(key, 'a number', v);
  return v;
}

/**
 * A body measurement: like `floating`, but a value that is no finite number (JSON's "1e400"
 * reads as Infinity) counts as absent, as no formula or field can use it.
 */
function measurement(json: Record<string, unknown>, key: string): number | null {
  // The kind is checked before the size, so the text '70' still throws while Infinity gives null.
  const v = floating(json, key);
  return v != null && Number.isFinite(v) ? v : null;
}

function dateTime(json: Record<string, unknown>, key: string): Date | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  // A number such as 19900401 is refused here and so is never taken for a count of milliseconds.
  if (typeof v !== 'string') throw new UserFormatError(key, 'an ISO-8601 date-time text', v);
  const d = tryParseIsoDateTime(v);
  // A text that does not parse fails the same way as a value that is no text, so callers have one
  // error to handle.
  if (!d) throw new UserFormatError(key, 'an ISO-8601 date-time text', v);
  return d;
}

function textList(json: Record<string, unknown>, key: string): string[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new UserFormatError(key, 'a list of texts', v);
  // The result is a new list, so later changes to the input list do not reach the record.
  return v.map((e: unknown) => {
    // One bad entry fails the whole list. The error receives the list, not the entry, so for ['a',
    // 1] it ends with "got a list".
    if (typeof e !== 'string') throw new UserFormatError(key, 'a list of texts', v);
    return e;
  });
}

/**
 * Gives the value without checking or copying it: a nested map or list stays shared with the
 * input, and the cast has no effect at run time. Only undefined is changed, to null, so that the
 * key is still present when written as JSON.
 */
function any(json: Record<string, unknown>, key: string): JsonValue {
  const v = json[key];
  return v === undefined ? null : (v as JsonValue);
}

/**
 * Null stays null here, for JSON, whereas the three helpers below give the word "null" for the
 * printed line.
 */
const dateJson = (d: Date | null) => (d ? isoDateTimeText(d) : null);
const dateText = (d: Date | null) => (d ? plainDateTimeText(d) : 'null');
/**
 * Compares with null instead of testing for truth, so 0 is printed as a number and not as "null".
 */
const doubleOrNull = (n: number | null) => (n == null ? 'null' : doubleText(n));
const intOrNull = (n: number | null) => (n == null ? 'null' : intText(n));

/** The signed-in person's account and profile record, as the backend exchanges it. */
export class User {
  id: string | null;
  email: string | null;
  /**
   * One of the four tokens, with `sasToken`, `emailVerficationToken` and `fcmToken`: `toJson`
   * writes them, `toString` must not.
   */
  jwtToken: string | null;
  sasToken: string | null;
  name: string | null;
  role: string | null;
  onboarding: boolean | null;
  yob: number | null;
  /**
   * Whether the date counts as UTC or local depends on the text it was read from, and that decides
   * whether a "Z" is written back.
   */
  dob: Date | null;
  weight: number | null;
  weightUnit: string | null;
  height: number | null;
  heightUnit: string | null;
  currentActivity: string | null;
  targetActivity: string | null;
  preferredWeightUnit: string | null;
  gender: string | null;
  onboardingChatSummary: JsonValue;
  workoutsQuestionnaire: string | null;
  lastActive: Date | null;
  privacyPolicyStatus: JsonValue;
  /**
   * Null means no list was given; an empty list is kept as one and written back as [].
   */
  trainerCodes: string[] | null;
  trainerId: string | null;
  targetfatloss: number | null;
  emailVerficationToken: string | null;
  emailVerified: boolean | null;
  fcmToken: string | null;
  metadata: JsonValue;
  onboardingDate: Date | null;
  contactNumber: string | null;
  hasWeighingScale: boolean | null;
  hasGymMembership: boolean | null;
  heardFrom: string | null;
  healthConditions: string | null;
  widgetDialogCount: number | null;
  notificationFrequency: number | null;
  notificationStartTime: string | null;
  notificationEndTime: string | null;
  firstHomePageLoadDateTime: Date | null;
  activationCompleted: boolean | null;

  /**
   * The operator ?? replaces only null and undefined, so false, 0 and '' survive; with || an
   * `onboarding` of false would turn into null. Called without an argument, it gives a record with
   * every field null.
   */
  constructor(f: UserFields = {}) {
    this.id = f.id ?? null;
    this.email = f.email ?? null;
    this.jwtToken = f.jwtToken ?? null;
    this.sasToken = f.sasToken ?? null;
    this.name = f.name ?? null;
    this.role = f.role ?? null;
    this.onboarding = f.onboarding ?? null;
    this.yob = f.yob ?? null;
    this.dob = f.dob ?? null;
    this.weight = f.weight ?? null;
    this.weightUnit = f.weightUnit ?? null;
    this.height = f.height ?? null;
    this.heightUnit = f.heightUnit ?? null;
    this.currentActivity = f.currentActivity ?? null;
    this.targetActivity = f.targetActivity ?? null;
    this.preferredWeightUnit = f.preferredWeightUnit ?? null;
    this.gender = f.gender ?? null;
    this.onboardingChatSummary = f.onboardingChatSummary ?? null;
    this.workoutsQuestionnaire = f.workoutsQuestionnaire ?? null;
    this.lastActive = f.lastActive ?? null;
    this.privacyPolicyStatus = f.privacyPolicyStatus ?? null;
    this.trainerCodes = f.trainerCodes ?? null;
    this.trainerId = f.trainerId ?? null;
    this.targetfatloss = f.targetfatloss ?? null;
    this.emailVerficationToken = f.emailVerficationToken ?? null;
    this.emailVerified = f.emailVerified ?? null;
    this.fcmToken = f.fcmToken ?? null;
    this.metadata = f.metadata ?? null;
    this.onboardingDate = f.onboardingDate ?? null;
    this.contactNumber = f.contactNumber ?? null;
    this.hasWeighingScale = f.hasWeighingScale ?? null;
    this.hasGymMembership = f.hasGymMembership ?? null;
    this.heardFrom = f.heardFrom ?? null;
    this.healthConditions = f.healthConditions ?? null;
    this.widgetDialogCount = f.widgetDialogCount ?? null;
    this.notificationFrequency = f.notificationFrequency ?? null;
    this.notificationStartTime = f.notificationStartTime ?? null;
    this.notificationEndTime = f.notificationEndTime ?? null;
    this.firstHomePageLoadDateTime = f.firstHomePageLoadDateTime ?? null;
    this.activationCompleted = f.activationCompleted ?? null;
  }

  /**
   * Builds a record from a decoded JSON object. A value of the wrong kind fails with a
   * `UserFormatError`; keys the record does not know are dropped.
   */
  static fromJson(json: Record<string, unknown>): User {
    // The declared type is gone at run time, so a decoded list or null can still arrive. Looking
    // at the value as unknown lets it be tested without relying on that type.
    const input: unknown = json;
    // Lists need their own test, since typeof gives "object" for them too.
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      // This is a TypeError because there is no key to name, so code that catches only
      // `UserFormatError` will not catch it.
      throw new TypeError(`User: expected a map, got ${kindOf(input)}`);
    }
    // The readers run in the order written and the first wrong value throws, so no partly filled
    // record is returned. A new field has to be added to `UserFields`, the class, its constructor,
    // this list and `toJson`; a key left out here is silently dropped on reading.
    return new User({
      id: text(json, 'id'),
      email: text(json, 'email'),
      jwtToken: text(json, 'jwtToken'),
      sasToken: text(json, 'sasToken'),
      name: text(json, 'name'),
      role: text(json, 'role'),
      onboarding: bool(json, 'onboarding'),
      yob: whole(json, 'yob'),
      dob: dateTime(json, 'dob'),
      weight: measurement(json, 'weight'),
      weightUnit: text(json, 'weightUnit'),
      height: measurement(json, 'height'),
      heightUnit: text(json, 'heightUnit'),
      currentActivity: text(json, 'currentActivity'),
      targetActivity: text(json, 'targetActivity'),
      preferredWeightUnit: text(json, 'preferredWeightUnit'),
      gender: text(json, 'gender'),
      onboardingChatSummary: any(json, 'onboardingChatSummary'),
      workoutsQuestionnaire: text(json, 'workoutsQuestionnaire'),
      lastActive: dateTime(json, 'lastActive'),
      privacyPolicyStatus: any(json, 'privacyPolicyStatus'),
      trainerCodes: textList(json, 'trainerCodes'),
      trainerId: text(json, 'trainerId'),
      targetfatloss: floating(json, 'targetfatloss'),
      emailVerficationToken: text(json, 'emailVerficationToken'),
      emailVerified: bool(json, 'emailVerified'),
      fcmToken: text(json, 'fcmToken'),
      metadata: any(json, 'metadata'),
      onboardingDate: dateTime(json, 'onboardingDate'),
      contactNumber: text(json, 'contactNumber'),
      hasWeighingScale: bool(json, 'hasWeighingScale'),
      hasGymMembership: bool(json, 'hasGymMembership'),
      heardFrom: text(json, 'heardFrom'),
      healthConditions: text(json, 'healthConditions'),
      widgetDialogCount: whole(json, 'widgetDialogCount'),
      notificationFrequency: whole(json, 'notificationFrequency'),
      notificationStartTime: text(json, 'notificationStartTime'),
      notificationEndTime: text(json, 'notificationEndTime'),
      firstHomePageLoadDateTime: dateTime(json, 'firstHomePageLoadDateTime'),
      activationCompleted: bool(json, 'activationCompleted'),
    });
  }

  /** All 40 keys in the backend's order, absent values as null. */
  toJson(): JsonMap {
    // The order of these lines is the order of the keys and differs from that of the fields:
    // `preferredWeightUnit` comes before `currentActivity` here. The tokens are included, so this
    // result is not a substitute for `toString` in logs. Lists and nested values are the record's
    // own, not copies, so changing them in the result changes the record.
    return {
      id: this.id,
      email: this.email,
      jwtToken: this.jwtToken,
      sasToken: this.sasToken,
      name: this.name,
      role: this.role,
      onboarding: this.onboarding,
      yob: this.yob,
      dob: dateJson(this.dob),
      weight: this.weight,
      weightUnit: this.weightUnit,
      height: this.height,
      heightUnit: this.heightUnit,
      preferredWeightUnit: this.preferredWeightUnit,
      currentActivity: this.currentActivity,
      targetActivity: this.targetActivity,
      gender: this.gender,
      onboardingChatSummary: this.onboardingChatSummary,
      workoutsQuestionnaire: this.workoutsQuestionnaire,
      privacyPolicyStatus: this.privacyPolicyStatus,
      lastActive: dateJson(this.lastActive),
      trainerCodes: this.trainerCodes,
      trainerId: this.trainerId,
      targetfatloss: this.targetfatloss,
      emailVerified: this.emailVerified,
      emailVerficationToken: this.emailVerficationToken,
      fcmToken: this.fcmToken,
      metadata: this.metadata,
      onboardingDate: dateJson(this.onboardingDate),
      contactNumber: this.contactNumber,
      hasWeighingScale: this.hasWeighingScale,
      hasGymMembership: this.hasGymMembership,
      heardFrom: this.heardFrom,
      healthConditions: this.healthConditions,
      widgetDialogCount: this.widgetDialogCount,
      notificationFrequency: this.notificationFrequency,
      notificationStartTime: this.notificationStartTime,
      notificationEndTime: this.notificationEndTime,
      firstHomePageLoadDateTime: dateJson(this.firstHomePageLoadDateTime),
      activationCompleted: this.activationCompleted,
    };
  }

  /** One line for logs; the four tokens never appear in it. */
  toString(): string {
    // The labels and their uneven spacing are compared exactly by a test, so even a moved space
    // fails it. `targetfatloss` goes through `doubleOrNull` so that 1 prints as 1.0, and dates
    // through `dateText`, which gives "2024-01-02 03:04:05.006" without the "T". Besides the
    // tokens, `dob`, `weight` and `height` are left out as well.
    return (
      `id: ${textForm(this.id)} ,email: ${textForm(this.email)},trainerId:${textForm(this.trainerId)}` +
      `,role:${textForm(this.role)},preferredWeightUnit:${textForm(this.preferredWeightUnit)}` +
      `, name ${textForm(this.name)} onboarding: ${textForm(this.onboarding)}` +
      `, targetfatloss: ${doubleOrNull(this.targetfatloss)}, emailVerified:${textForm(this.emailVerified)}` +
      `, metadata: ${textForm(this.metadata)}, onboardingDate: ${dateText(this.onboardingDate)}` +
      `, contactNumber: ${textForm(this.contactNumber)}, hasWeighingScale:${textForm(this.hasWeighingScale)}` +
      `, hasGymMembership:${textForm(this.hasGymMembership)}, heardFrom:${textForm(this.heardFrom)}` +
      `, healthConditions:${textForm(this.healthConditions)}` +
      `, widgetDialogCount:${intOrNull(this.widgetDialogCount)}` +
      `, notificationFrequency: ${intOrNull(this.notificationFrequency)}` +
      `, notificationStartTime: ${textForm(this.notificationStartTime)}` +
      `, notificationEndTime: ${textForm(this.notificationEndTime)}` +
      `, firstHomePageLoadDateTime: ${dateText(this.firstHomePageLoadDateTime)}` +
      `, activationCompleted: ${textForm(this.activationCompleted)}`
    );
  }
}
