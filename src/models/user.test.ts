/*
 * Pins down how a user record is read from JSON, written back and printed. The JSON tests send
 * objects through `User.fromJson` and compare fields or the `toJson` result, covering absent
 * values, dates, wrong kinds and non-finite measurements. The text tests compare `toString` with
 * exact wording and check that token values stay out of it. Each test builds its own records, so
 * they can run in any order.
 */
import { isUtc } from '@/base/date_time';

import { User, UserFormatError } from './user';

/**
 * The order in which `toJson` must write its keys. Object.keys follows insertion order for such
 * names and toEqual compares lists by position, so a moved, missing or extra key fails the tests
 * that use this list.
 */
const keyOrder = [
  'id',
  'email',
  'jwtToken',
  'sasToken',
  'name',
  'role',
  'onboarding',
  'yob',
  'dob',
  'weight',
  'weightUnit',
  'height',
  'heightUnit',
  'preferredWeightUnit',
  'currentActivity',
  'targetActivity',
  'gender',
  'onboardingChatSummary',
  'workoutsQuestionnaire',
  'privacyPolicyStatus',
  'lastActive',
  'trainerCodes',
  'trainerId',
  'targetfatloss',
  'emailVerified',
  'emailVerficationToken',
  'fcmToken',
  'metadata',
  'onboardingDate',
  'contactNumber',
  'hasWeighingScale',
  'hasGymMembership',
  'heardFrom',
  'healthConditions',
  'widgetDialogCount',
  'notificationFrequency',
  'notificationStartTime',
  'notificationEndTime',
  'firstHomePageLoadDateTime',
  'activationCompleted',
];

describe('User JSON', () => {
  it('reads an empty object as all nulls and writes all 40 keys in order', () => {
    // An empty object is valid input, as no key is required.
    const json = User.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(keyOrder);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('round-trips a full backend record, dropping unknown keys', () => {
    // The values cover the edge forms: a whole and a fractional measurement, an empty list, false,
    // an explicit null, nested maps, and four date texts that differ in zone, precision or
    // separator.
    const input = {
      id: 'u1',
      email: 'a@b.c',
      jwtToken: 'jwt',
      sasToken: 'sas',
      name: 'Ann Lee',
      role: 'user',
      onboarding: true,
      yob: 1990,
      dob: '1990-04-01T00:00:00.000Z',
      weight: 70,
      weightUnit: 'kg',
      height: 172.5,
      heightUnit: 'cm',
      preferredWeightUnit: 'kg',
      currentActivity: 'Sedentary',
      targetActivity: 'Maintain Current Weight',
      gender: 'Female',
      onboardingChatSummary: { likes: ['tea'], nested: { a: 1 } },
      workoutsQuestionnaire: 'q',
      privacyPolicyStatus: 'accepted',
      lastActive: '2026-12-20T08:15:30.250',
      trainerCodes: [],
      trainerId: 't1',
      targetfatloss: 1,
      emailVerified: false,
      emailVerficationToken: 'evt',
      fcmToken: 'fcm',
      metadata: { device: { os: 'android' } },
      onboardingDate: '2024-01-02T03:04:05.006789Z',
      contactNumber: '+44',
      hasWeighingScale: true,
      hasGymMembership: null,
      heardFrom: 'friend',
      healthConditions: 'none',
      widgetDialogCount: 1,
      notificationFrequency: 3,
      notificationStartTime: '08:00',
      notificationEndTime: '21:30',
      firstHomePageLoadDateTime: '2024-01-02 10:00',
      activationCompleted: true,
      somethingNew: 'dropped',
    };
    const user = User.fromJson(input);
    expect(user.weight).toBe(70);
    expect(user.height).toBe(172.5);
    expect(user.trainerCodes).toEqual([]);
    // The "Z" in the text marks the date as UTC, while `lastActive` below has no zone and is read
    // as local time. The writer relies on that difference to decide on the "Z".
    expect(isUtc(user.dob!)).toBe(true);
    expect(isUtc(user.lastActive!)).toBe(false);

    // Takes out the one key the record does not know, leaving what must come back.
    const { somethingNew: _dropped, ...known } = input;
    const out = user.toJson();
    // Order needs its own check, because toEqual on objects ignores the order of keys.
    expect(Object.keys(out)).toEqual(keyOrder);
    // Only `firstHomePageLoadDateTime` changes its text: "2024-01-02 10:00" comes back with a "T",
    // seconds and milliseconds.
    expect(out).toEqual({
      ...known,
      lastActive: '2026-12-20T08:15:30.250',
      firstHomePageLoadDateTime: '2024-01-02T10:00:00.000',
    });
    // Exactly the texts read, "Z" only on UTC values, microseconds kept.
    expect(out.dob).toBe('1990-04-01T00:00:00.000Z');
    // A plain Date holds milliseconds only, so the final 789 would be lost if the text were made
    // from its time value alone.
    expect(out.onboardingDate).toBe('2024-01-02T03:04:05.006789Z');
  });

  it('reads an offset as UTC', () => {
    // 02:00 at two hours ahead of UTC is midnight UTC, so the offset is gone from the output and
    // "Z" stands in its place.
    const user = User.fromJson({ dob: '1990-04-01T02:00:00+02:00' });
    expect(user.toJson().dob).toBe('1990-04-01T00:00:00.000Z');
  });

  // Each row is a single key with a value its reader must refuse. They include a fraction where a
  // whole number is needed, a list with one entry that is no text, and a number in place of a date
  // text.
  it.each<[string, unknown]>([
    ['yob', '1990'],
    ['yob', 1990.5],
    ['id', 42],
    ['onboarding', 'true'],
    ['weight', '70'],
    ['trainerCodes', ['a', 1]],
    ['trainerCodes', 'a'],
    ['dob', 'yesterday'],
    ['dob', 19900401],
  ])('fails on %s = %p', (key, value) => {
    // Passing the class makes toThrow check the error's type, so some other error would not
    // satisfy it.
    expect(() => User.fromJson({ [key]: value })).toThrow(UserFormatError);
  });

  it('reads a weight or height that is no finite number as absent', () => {
    // JSON has no literal for Infinity, but 1e400 is beyond the range of a double and parses to
    // it. The unit next to it must survive.
    const user = User.fromJson(
      JSON.parse('{"weight": 1e400, "height": -1e400, "weightUnit": "kg"}') as Record<
        string,
        unknown
      >,
    );
    expect([user.weight, user.height, user.weightUnit]).toEqual([null, null, 'kg']);
    // NaN cannot come out of JSON.parse, so it is passed in directly.
    expect(User.fromJson({ weight: NaN, height: 178.5 })).toMatchObject({
      weight: null,
      height: 178.5,
    });
  });

  it('keeps a token out of a format error', () => {
    // The closing $ matters: a message that went on to quote 12345 would not match.
    expect(() => User.fromJson({ jwtToken: 12345 })).toThrow(
      /jwtToken: expected a text, got a number$/,
    );
  });
});

describe('User.toString', () => {
  it('gives every label in order with null values', () => {
    // The comparison is exact, uneven spaces around the commas and colons included.
    expect(new User().toString()).toBe(
      'id: null ,email: null,trainerId:null,role:null,preferredWeightUnit:null, name null' +
        ' onboarding: null, targetfatloss: null, emailVerified:null, metadata: null,' +
        ' onboardingDate: null, contactNumber: null, hasWeighingScale:null,' +
        ' hasGymMembership:null, heardFrom:null, healthConditions:null,' +
        ' widgetDialogCount:null, notificationFrequency: null, notificationStartTime: null,' +
        ' notificationEndTime: null, firstHomePageLoadDateTime: null, activationCompleted: null',
    );
  });

  it('writes values in their text form and never a token', () => {
    const user = User.fromJson({
      id: 'u1',
      jwtToken: 'eyJhbGciOiJIUzI1NiJ9.secretpayload.signature',
      sasToken: 'sv=2024&sig=SASSECRET',
      emailVerficationToken: 'VERIFYSECRET',
      fcmToken: 'FCMSECRET',
      targetfatloss: 1,
      onboarding: true,
      metadata: { os: 'android', v: [1, 2] },
      onboardingDate: '2024-01-02T03:04:05.006',
    });
    const text = user.toString();
    expect(text).toContain('id: u1 ,');
    // `targetfatloss` went in as 1 and prints as 1.0, because it is written in the form of a
    // fractional number.
    expect(text).toContain(' onboarding: true, targetfatloss: 1.0,');
    // Nested maps print without quotes, and the date has a space where its JSON text has a "T".
    expect(text).toContain(
      ', metadata: {os: android, v: [1, 2]}, onboardingDate: 2024-01-02 03:04:05.006,',
    );
    // Fragments are searched for, not whole tokens, so a shortened or partly masked token would be
    // caught as well.
    for (const secret of [
      'eyJ',
      'secretpayload',
      'signature',
      'SASSECRET',
      'VERIFYSECRET',
      'FCMSECRET',
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});
