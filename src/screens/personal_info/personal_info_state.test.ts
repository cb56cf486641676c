/*
 * Runs PersonalInfoState without a screen, against a local test server and the real preference and
 * secure stores. A case seeds an account and a stored record, loads it through fetchUserDetails,
 * edits with the setters and calls save. The outcome is read from the state's fields, the requests
 * the server recorded, the record left in preferences, and the shown, tracked and keyboardClosed
 * values filled by callbacks. The server, both stores and those values are reset before each case,
 * so no case depends on another.
 */
import {
  JWT_TOKEN_SECURE_KEY,
  SAS_TOKEN_SECURE_KEY,
  USER_PREFERENCE_KEY,
} from '@/helpers/helper_functions';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

import {
  CHECK_BEFORE_SAVING,
  DATA_UPDATED,
  NOT_UPDATED,
  PersonalInfoState,
} from './personal_info_state';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

let server: Standin;
beforeAll(async () => {
  server = await startStandin();
  // The address is known only once the server has started, so this has to follow the await.
  env.configure({ apiBaseUrl: server.apiBaseUrl });
});
afterAll(() => server.close());

/**
 * Filled by the callbacks that opened() passes in; a state built without them leaves these
 * untouched.
 */
let shown: string[];
let tracked: string[];
let keyboardClosed: number;
beforeEach(async () => {
  server.reset();
  await preferences.clear();
  await secureStore.removeAll();
  shown = [];
  tracked = [];
  keyboardClosed = 0;
  // Silenced but still recorded: the phone cases read these calls back.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const base = {
  id: 'u1',
  name: 'Ada',
  gender: 'male',
  height: 170,
  yob: 1990,
  dob: '1990-03-05T00:00:00.000',
  email: 'ada@example.com',
  contactNumber: '',
  metadata: { countryCode: 'DE' },
  favouriteColour: 'green',
};

/**
 * Splits the account the way the app keeps it: the record in preferences with a null jwtToken, the
 * tokens in the secure store. readRecord has to join the two again.
 */
async function stored(fields: Record<string, unknown>) {
  const account = server.accounts.seed({ email: 'ada@example.com' });
  await preferences.setString(
    USER_PREFERENCE_KEY,
    JSON.stringify({ ...base, ...fields, jwtToken: null }),
  );
  await secureStore.write(JWT_TOKEN_SECURE_KEY, account.jwtToken);
  await secureStore.write(SAS_TOKEN_SECURE_KEY, 'sas');
  return account;
}

/**
 * Returns after loading has finished, so a case starts from filled fields.
 */
async function opened(fields: Record<string, unknown> = {}) {
  const account = await stored(fields);
  const state = new PersonalInfoState({
    showMessage: (m) => void shown.push(m),
    track: (e) => void tracked.push(e),
    closeKeyboard: () => void keyboardClosed++,
  });
  await state.fetchUserDetails();
  return { state, account };
}

/**
 * Reads the raw preference rather than going through readRecord, so the nulls written in place of
 * the tokens stay visible.
 */
const storedMap = async () =>
  JSON.parse((await preferences.getString(USER_PREFERENCE_KEY))!) as Record<string, unknown>;
const updates = () => server.requestsTo('/api/users/update');

describe('loading the personal information', () => {
  it('shows the stored record', async () => {
    const { state } = await opened();
    expect(state.gender).toBe('Male');
    expect(state.heightUnit).toBe('cm');
    // 170 is a whole number, so it is shown with one decimal.
    expect(state.cmText).toBe('170.0');
    expect(state.dobText).toBe('5/3/1990');
    expect(state.pictureUrl).toContain('u1');
    expect(state.pictureUrl).toContain('profile-pic');
    expect(state.initialPhone).toEqual({ isoCode: 'DE', phoneNumber: '' });
  });

  // 180 / 2.54 is 70.87 inches: 5 feet take 60 and 10 whole inches remain. cmText stays empty
  // because loading fills the texts of the record's own unit.
  it.each([
    [
      '180 cm in feet',
      { height: 180, heightUnit: 'ft' },
      { feetText: '5', inchText: '10', cmText: '' },
    ],
    ['a height that is not a number', { height: 'tall' }, { cmText: '' }],
    ['an unreadable date', { dob: 'last spring' }, { dobText: '' }],
  ])('%s', async (_, fields, expected) => {
    const { state } = await opened(fields);
    expect(state).toMatchObject(expected);
  });

  // The last column says whether the region lookup is expected to fail and be logged. "12345" has
  // five characters and reaches the lookup; "1234" has four and never does.
  it.each([
    [
      'a stored international number',
      '+4915123456789',
      { isoCode: 'DE', phoneNumber: '+4915123456789' },
      false,
    ],
    ['a number the kit cannot place', '12345', { isoCode: 'DE', phoneNumber: '12345' }, true],
    ['4 characters, counted as none', '1234', { isoCode: 'DE', phoneNumber: '' }, false],
  ])('the phone field starts from %s', async (_, contactNumber, initial, logged) => {
    const { state } = await opened({ contactNumber });
    expect(state.initialPhone).toEqual(initial);
    // phoneText keeps the stored number even where the phone field starts empty, so "1234" would
    // be sent back unchanged.
    expect(state.phoneText).toBe(contactNumber);
    const calls = (console.log as jest.Mock).mock.calls.flat().join('\n');
    expect(calls.includes('Error getting phone number region info: ')).toBe(logged);
  });

  it.each([{ metadata: {} }, { metadata: { countryCode: 'Unknown' } }])(
    'a device country of %j becomes "US"',
    async (fields) => {
      const { state } = await opened(fields);
      expect(state.initialPhone.isoCode).toBe('US');
    },
  );

  it('without a stored record asks the backend with the token from the secure store', async () => {
    const account = server.accounts.seed({
      email: 'ada@example.com',
      name: 'From backend',
      height: 160,
    });
    // With preferences cleared and just this token written, readRecord gives null and loading
    // takes the backend path.
    await secureStore.write(JWT_TOKEN_SECURE_KEY, account.jwtToken);
    const state = new PersonalInfoState();
    await state.fetchUserDetails();
    expect(state.nameText).toBe('From backend');
    expect(state.cmText).toBe('160.0');
    expect(server.requestsTo('/api/getUserDetails')[0].headers.cookie).toBe(account.jwtToken);
  });
});

describe('saving the personal information', () => {
  it('sends the seven values in order, stores them keeping other keys and the tokens apart', async () => {
    const { state, account } = await opened();
    // Opened first, so that nameEditable being false at the end shows that the save closed it.
    state.toggleNameEditable();
    state.setName('Ada L');
    await state.save();
    const [req] = updates();
    expect(req.headers.cookie).toBe(account.jwtToken);
    expect(req.headers['content-type']).toMatch(/^text\/plain/);
    // toEqual on objects ignores key order, so the order is checked on the key list.
    expect(Object.keys(req.json as object)).toEqual([
      'name',
      'yob',
      'dob',
      'height',
      'heightUnit',
      'gender',
      'contactNumber',
    ]);
    // The gender goes out as shown, "Male", not as stored, "male"; the height text "170.0" goes
    // out as the number 170.
    expect(req.json).toEqual({
      name: 'Ada L',
      yob: 1990,
      dob: '1990-03-05T00:00:00.000',
      height: 170,
      heightUnit: 'cm',
      gender: 'Male',
      contactNumber: '',
    });
    // favouriteColour is a key the editor does not know; it must survive the merge.
    const map = await storedMap();
    expect(map).toMatchObject({
      name: 'Ada L',
      favouriteColour: 'green',
      jwtToken: null,
      sasToken: null,
    });
    expect(await secureStore.read(JWT_TOKEN_SECURE_KEY)).toBe(account.jwtToken);
    expect(state.nameEditable).toBe(false);
    expect(tracked).toEqual(['User Details Updated']);
    expect(shown).toEqual([DATA_UPDATED]);
    expect(keyboardClosed).toBe(1);
  });

  it('stores the sent values onto the record as it stands, not the copy read at opening', async () => {
    const { state } = await opened({ emailVerified: false });
    // Changes the stored record after loading. Merging onto the loaded copy would bring back
    // emailVerified false and lose onboarding.
    const now = { ...(await storedMap()), emailVerified: true, onboarding: true };
    await preferences.setString(USER_PREFERENCE_KEY, JSON.stringify(now));
    state.toggleNameEditable();
    state.setName('Ada L');
    await state.save();
    expect(await storedMap()).toMatchObject({
      name: 'Ada L',
      emailVerified: true,
      onboarding: true,
    });
  });

  it('keeps an untouched height in feet as stored, and computes an edited one', async () => {
    const { state } = await opened({ height: 180, heightUnit: 'ft' });
    await state.save();
    state.setInches('11');
    await state.save();
    // The first save sends the stored 180. Changing 10 inches to 11 makes the height edited, so
    // the second sends 152.4 + 27.94 = 180.34.
    expect(updates().map((r) => (r.json as { height: number }).height)).toEqual([
      180,
      5 * 30.48 + 11 * 2.54,
    ]);
  });

  it('sends as "yob" the year of the date it sends, even when the record had none', async () => {
    // Without a year yobText loads as "0"; the update takes 1990 from the date instead.
    const { state } = await opened({ yob: null });
    await state.save();
    expect(updates()[0].json).toMatchObject({ yob: 1990, dob: '1990-03-05T00:00:00.000' });
  });

  it('asks for a date first, then refuses a failed check, sending nothing', async () => {
    const { state } = await opened({ dob: null });
    await state.save();
    expect(state.dobRequired).toBe(true);
    expect(shown).toEqual([]);
    // Months count from 0 in Date, so 2 is March.
    state.setBirthDate(new Date(1990, 2, 5));
    // The record was loaded in centimetres, so feet and inches are still empty and the save is
    // refused.
    state.setUnit('ft');
    await state.save();
    expect(shown).toEqual([CHECK_BEFORE_SAVING]);
    state.setFeet('5');
    state.setInches('7');
    // Date and height are complete by now, which leaves the phone as the one failing check.
    state.phoneValidated(false);
    await state.save();
    expect(shown).toEqual([CHECK_BEFORE_SAVING, CHECK_BEFORE_SAVING]);
    expect(updates()).toHaveLength(0);
  });

  it('a refused update changes and shows nothing; a network error says so', async () => {
    const { state } = await opened();
    // An answer other than 200 ends the save before anything is stored or shown.
    server.script('PUT', '/api/users/update', { status: 500, json: { message: 'no' } });
    state.setName('Changed');
    await state.save();
    expect(shown).toEqual([]);
    expect((await storedMap()).name).toBe('Ada');
    // Nothing is expected to listen on this port, so the request throws instead of getting an
    // answer.
    env.configure({ apiBaseUrl: 'http://127.0.0.1:9/api' });
    try {
      await state.save();
    } finally {
      // The address is set once in beforeAll, so later cases need it put back even if the save
      // throws.
      env.configure({ apiBaseUrl: server.apiBaseUrl });
    }
    expect(shown).toEqual([NOT_UPDATED]);
    expect(keyboardClosed).toBe(2);
  });
});

describe('the height fields', () => {
  it('pass the typed text through their formatters and flag an empty height', async () => {
    const { state } = await opened();
    // A second decimal is refused, so the earlier text stays.
    state.setCentimetres('175.55');
    expect(state.cmText).toBe('170.0');
    state.setCentimetres('');
    expect(state.heightRequired).toBe(true);
    state.setUnit('ft');
    expect([state.feetText, state.inchText]).toEqual(['', '']);
    // "x9" is filtered to "9" and capped to "8"; "13" is capped to "11". Filling the feet also
    // clears the flag raised by the empty centimetres.
    state.setFeet('x9');
    state.setInches('13');
    expect([state.feetText, state.inchText, state.heightRequired]).toEqual(['8', '11', false]);
  });
});
