/*
 * Checks the header texts, the input filter and UserPrefState against the database, the stored
 * preferences and a local blob service, while the picker, cropper, dialogs and image cache are
 * steered through their test handles. `opened` stores a user and, if given, a base row of targets,
 * then opens a state with a fixed clock. The tests drive that state as the screen would and read
 * the outcome back from the database, the state or the blob container. Storage and handles are
 * shared between tests, so they are cleared before each one, and background work is settled after
 * it.
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { TargetHandler } from '@/helpers/target_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { WeightHandler } from '@/helpers/weights_helper';
import { TargetInfo } from '@/models/target_info';
import { User } from '@/models/user';
import { dialogsForTests } from '@/platform/dialogs';
import { env } from '@/platform/env';
import { fileSystem } from '@/platform/file_system';
import { networkImageForTests } from '@/platform/image_cache';
import { imageCropperForTests } from '@/platform/image_cropper';
import { imagePickerForTests } from '@/platform/image_picker';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import { UserPrefProvider } from '@/providers/user_pref_provider';
import { useTempFolders } from '@/test/temp';

import {
  ageText,
  bmiText,
  cardValue,
  filterTargetInput,
  heightText,
  showsJourney,
  UserPrefState,
  weightText,
} from './user_pref_state';
import { startAzurite, type AzuriteHandle } from '../../../dev/standins/azurite';

useTempFolders();

const USER_ID = 'u-pref';
let azurite: AzuriteHandle;
const db = new DBHelper();
/**
 * Months count from 0, so this is 20 December 2026, 09:30 local time. Ages and the dates of saved
 * rows derive from it.
 */
const NOW = new Date(2026, 11, 20, 9, 30);

beforeAll(async () => {
  azurite = await startAzurite();
});
afterAll(() => azurite.stop());

/**
 * A function and not a constant, because the token comes from the service that beforeAll starts.
 * `fields` is spread last so that a test can override a default, even with null.
 */
const user = (fields: Partial<ConstructorParameters<typeof User>[0]> = {}) =>
  new User({
    id: USER_ID,
    jwtToken: 'jwt',
    sasToken: azurite.userDataSas(),
    yob: 1990,
    gender: 'Female',
    height: 178,
    heightUnit: 'cm',
    weightUnit: 'kg',
    onboarding: true,
    ...fields,
  });

beforeEach(async () => {
  env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
  await preferences.clear();
  await secureStore.removeAll();
  await storeUserInSharedPreference(user());
  // The condition holds for every row, so both tables are emptied; a leftover row could otherwise
  // be taken for the latest one.
  for (const t of ['targets', 'weights']) await db.deleteDataByQuery(t, '1 = 1', []);
  imagePickerForTests.reset();
  imageCropperForTests.reset();
  networkImageForTests.reset();
  // Keeps the output quiet and records the calls, which several tests read to check what was
  // logged.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Database uploads are started without being awaited, so they can outlive the test body; they
  // have to finish before the console spy is restored.
  await settleUnawaited();
  jest.restoreAllMocks();
});

async function opened(
  stored: User | null,
  targets?: Partial<ConstructorParameters<typeof TargetInfo>[0]>,
) {
  if (stored) await storeUserInSharedPreference(stored);
  if (targets) {
    // The date lies before NOW, so a row saved during the test is the newer one. `is_base` follows
    // the spread and cannot be overridden by `targets`.
    await new TargetHandler().insertTargets(
      new TargetInfo({ ...targets, is_base: 1, dateTime: '2026-12-01 08:00' }),
    );
  }
  const provider = new UserPrefProvider();
  // No weight is handed in, so the current weight has to come from the weights table or the stored
  // user.
  const state = new UserPrefState(null, {
    readUser: async () => stored,
    provider,
    weights: new WeightHandler(),
    now: () => NOW,
    // Runs the save at once, where the default dependencies wait for a timer; `done` therefore
    // needs no extra tick here.
    afterFrame: (run) => run(),
    openRecalculation: async () => true,
  });
  await state.open();
  return { state, provider };
}

const latestBase = () => new TargetHandler().getLatestTargets(new Date());

describe('the About You header', () => {
  // The values are computed while the tests are collected, before beforeAll, so only pure
  // functions fit here. 182.4 cm is 71.81 inches: 5 feet leave 11.81, which rounds to 12 and
  // carries over to 6' 0''. The BMI is 80 / (1.78 * 1.78) = 25.249, shown as 25.2.
  it.each([
    ['age', ageText(1990, NOW), '36'],
    ['age, born this year', ageText(2026, NOW), '0'],
    ['age, no birth year', ageText(null, NOW), '-'],
    ['height in cm', heightText(178, 'cm'), '178.0 cm'],
    ['height in feet', heightText(178, 'ft'), "5' 10''"],
    ['a remainder that rounds to 12', heightText(182.4, 'ft'), "6' 0''"],
    ['no height', heightText(null, 'cm'), '-'],
    ['80 kg for a lbs user', weightText(80, 'lbs'), '176.4 lbs'],
    ['no weight', weightText(null, 'kg'), '- kg'],
    ['BMI', bmiText(80, 178), '25.2'],
    ['BMI without a weight', bmiText(null, 178), '-'],
  ])('%s', (_, shown, expected) => expect(shown).toBe(expected));

  // The whole text must equal a known activity once lowercased; containing one is not enough.
  it.each([
    ['Lose Weight', true],
    ['GAIN MUSCLE', true],
    ['lose weight and gain muscle', true],
    ['maintain weight', false],
    [null, false],
  ])('the journey card for %j: %s', (activity, shown) =>
    expect(showsJourney(activity)).toBe(shown),
  );

  // Extra decimals are cut and not rounded, and only calories have a limit on digits. `as const`
  // keeps the keys as literals, so they fit TargetKey.
  it.each([
    ['weight', '12.345', '12.34'],
    ['protein', '12.3', '12.3'],
    ['fiber', '1.5', '15'],
    ['calories', '25a0', '250'],
    ['calories', '99999', '9999'],
    ['steps', '99999', '99999'],
  ] as const)('%s keeps %j as %j', (key, typed, kept) =>
    expect(filterTargetInput(key, typed)).toBe(kept),
  );
});

describe('the About You state', () => {
  it('reads the user, the targets and the weights; a lbs user sees pounds', async () => {
    await db.insertData('weights', { weight: 90, dateTime: '2026-01-01 08:00' });
    await db.insertData('weights', { weight: 80, dateTime: '2026-12-19 08:00' });
    const { state, provider } = await opened(user({ weightUnit: 'lbs' }), {
      targetCalories: 2000,
      targetWeight: 70,
      targetSteps: 8000,
    });
    expect(state.currentWeight).toBe(80);
    // The bar stays in kilograms even for a user in pounds. `initial` is the larger of the current
    // 80 and the oldest 90.
    expect(state.journey).toEqual({ current: 80, initial: 90, goal: 70 });
    // 70 * 2.20462 = 154.3234, which the card shows with one decimal.
    expect(cardValue('weight', provider.targets, state.user)).toBe('154.3');
    expect(cardValue('protein', provider.targets, state.user)).toBe('null');
    expect(state.fields.calories).toBe('2000');
    expect(state.pictureUrl).toContain(`${USER_ID}/profile-pic`);
  });

  // The weight field's text depends on the user's unit, so it must come out the same whichever of
  // the two reads ends last.
  it.each([
    ['the targets row', 'targets'],
    ['the stored user', 'user'],
  ])('a pounds user keeps the target weight when %s is read last', async (_, last) => {
    await storeUserInSharedPreference(user({ weightUnit: 'lbs' }));
    await new TargetHandler().insertTargets(
      new TargetInfo({
        targetWeight: 70,
        targetCalories: 2000,
        is_base: 1,
        dateTime: '2026-12-01 08:00',
      }),
    );
    const provider = new UserPrefProvider();
    let releaseUser!: () => void;
    // The promise's executor runs at once, so `releaseUser` is set before anything can call it.
    // Whichever read is named by `last` waits on this gate until the other has got its data.
    const userHeld = new Promise<void>((r) => (releaseUser = r));
    // Taken before the spy replaces the method; otherwise the mock would end up calling itself.
    const getTarget = provider.getTarget.bind(provider);
    jest.spyOn(provider, 'getTarget').mockImplementation(async () => {
      if (last === 'targets') await userHeld;
      await getTarget();
      if (last === 'user') releaseUser();
    });
    const state = new UserPrefState(null, {
      readUser: async () => {
        if (last === 'user') await userHeld;
        const read = user({ weightUnit: 'lbs' });
        if (last === 'targets') releaseUser();
        return read;
      },
      provider,
      weights: new WeightHandler(),
      now: () => NOW,
      afterFrame: (run) => run(),
      openRecalculation: async () => true,
    });
    await state.open();
    // Opening fills the field without rounding, so it holds 154.3234 and not the card's 154.3.
    expect(Number(state.fields.weight)).toBeCloseTo(70 * 2.20462, 6);

    state.beginEdit('calories');
    state.setField('calories', '2100');
    await state.done('calories');
    // Saving the calories writes all seven fields, so the untouched weight is converted from
    // pounds back to kilograms on the way.
    expect((await latestBase())?.targetWeight).toBeCloseTo(70, 6);
  });

  it('"Done" with 2500 writes one full base row and uploads the database', async () => {
    const { state } = await opened(user({ yob: 1955 }), {
      targetCalories: 2000,
      targetProtein: 100,
    });
    state.beginEdit('calories');
    state.setField('calories', '2500');
    expect(await state.done('calories')).toBe(true);
    // The upload begins only after the row is saved and `done` does not wait for it, so the blob
    // check below needs this.
    await settleUnawaited();
    const row = await latestBase();
    // Born in 1955, the user counts as 71, and above 70 vitamin D is 800 instead of 600. Protein
    // survives because every field is written again, while the empty fiber field becomes null.
    expect(row).toMatchObject({
      targetCalories: 2500,
      targetProtein: 100,
      targetFiber: null,
      targetVitamin_d: 800,
      targetVitamin_a: 700,
      targetIodine: 150,
      is_base: 1,
      dateTime: '2026-12-20 09:30',
    });
    expect(state.changed).toBe(true);
    const blob = azurite.service
      .getContainerClient(azurite.userContainer)
      .getBlobClient(`${USER_ID}/${USER_ID}.db`);
    expect(await blob.exists()).toBe(true);
  });

  it('"Done" on an empty field saves nothing; a dismissed dialog keeps what was typed for the next "Done"', async () => {
    const { state } = await opened(user(), { targetCalories: 2000, targetSteps: 8000 });
    state.beginEdit('protein');
    expect(await state.done('protein')).toBe(false);
    state.beginEdit('calories');
    // The filter keeps the zeros, so the text is not empty; it is refused because its number is 0.
    state.setField('calories', '000');
    expect(await state.done('calories')).toBe(false);
    state.beginEdit('steps');
    state.setField('steps', '123');
    // Dismissed: nothing is saved, and opening the card again shows what was typed.
    expect((await latestBase())?.dateTime).toBe('2026-12-01 08:00');
    // beginEdit returns early for a field that was typed into and not saved, so 123 is not
    // replaced by the stored 8000.
    state.beginEdit('steps');
    expect(state.fields.steps).toBe('123');
    state.beginEdit('calories');
    state.setField('calories', '2500');
    expect(await state.done('calories')).toBe(true);
    expect(await latestBase()).toMatchObject({ targetCalories: 2500, targetSteps: 123 });
    // The successful "Done" cleared the set of typed fields, so this time the text is filled from
    // the provider's targets.
    state.beginEdit('steps');
    expect(state.fields.steps).toBe('123');
  });

  it('a lbs user who edits only the calories keeps the target weight', async () => {
    const { state } = await opened(user({ weightUnit: 'lbs' }), {
      targetCalories: 2000,
      targetWeight: 70,
    });
    state.beginEdit('calories');
    state.setField('calories', '2100');
    await state.done('calories');
    expect((await latestBase())?.targetWeight).toBeCloseTo(70, 1);
    // This refills the field as a rounded "154.3", which the typed 150 then replaces; 150 /
    // 2.20462 is about 68.04 kg.
    state.beginEdit('weight');
    state.setField('weight', '150');
    await state.done('weight');
    expect((await latestBase())?.targetWeight).toBeCloseTo(150 / 2.20462, 6);
  });

  // addTargets needs both values for the micronutrients and returns before it builds a row, so the
  // seeded 2000 remains the latest.
  it.each([
    ['no birth year', { yob: null }],
    ['no sex', { gender: null }],
  ])('a user with %s saves nothing', async (_, fields) => {
    const { state } = await opened(user(fields), { targetCalories: 2000 });
    state.setField('calories', '2500');
    await state.done('calories');
    expect(console.log).toHaveBeenCalledWith('User data is incomplete or unavailable.');
    expect((await latestBase())?.targetCalories).toBe(2000);
  });

  it('a picked and cropped picture is uploaded, its address evicted and its key renewed', async () => {
    const { state } = await opened(user());
    const file = fileSystem.join(await fileSystem.temporaryDir(), 'pic.jpg');
    await fileSystem.writeBytes(file, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    imagePickerForTests.queuePick(file);
    await state._pickImage('gallery');
    // Errors from cropping and uploading are caught and only logged, so this comparison comes
    // first and prints the message if something failed.
    expect((console.log as jest.Mock).mock.calls).toEqual([]);
    expect(networkImageForTests.evictions()).toEqual([state.pictureUrl]);
    expect([state.pictureKey, state.uploading, state.changed]).toEqual([1, false, true]);
    const blob = azurite.service
      .getContainerClient(azurite.userContainer)
      .getBlobClient(`${USER_ID}/profile-pic`);
    expect(await blob.exists()).toBe(true);
  });

  it('a cancelled crop still counts as a change; a failing picker is logged', async () => {
    const { state } = await opened(user());
    imagePickerForTests.queuePick('/tmp/none.jpg');
    // A null crop stands for a cancelled one: nothing is uploaded, but `changed` was already set
    // when the picker returned a path.
    imageCropperForTests.queueCrop(null);
    await state._pickImage('camera');
    expect(state.changed).toBe(true);
    imagePickerForTests.queueFailure(new Error('no camera'));
    await state._pickImage('camera');
    expect(console.log).toHaveBeenCalledWith('imagePicker: no camera');
  });

  it('a second pick while a picture is on its way is ignored, and the first one ends the wait', async () => {
    const { state } = await opened(user());
    imagePickerForTests.queuePick('/tmp/first.jpg');
    imagePickerForTests.queuePick('/tmp/second.jpg');
    imageCropperForTests.queueCrop(null);
    // Not awaited, so the next call finds the busy flag, which is set before the first wait, and
    // returns without reaching the picker.
    const first = state._pickImage('gallery');
    await state._pickImage('camera');
    await first;
    expect(imageCropperForTests.calls().map((c) => c.path)).toEqual(['/tmp/first.jpg']);
    expect([state.pictureKey, state.uploading]).toEqual([1, false]);
    // Once the first is done, the next pick goes through.
    imageCropperForTests.queueCrop(null);
    await state._pickImage('camera');
    // The ignored call left the second path in the queue, so this later pick is the one that
    // receives it.
    expect(imageCropperForTests.calls().map((c) => c.path)).toEqual([
      '/tmp/first.jpg',
      '/tmp/second.jpg',
    ]);
  });

  it('"Recalculate" asks for a birth year when it is this year, else reloads after the wizard', async () => {
    const { state } = await opened(user({ yob: 2026 }));
    // Awaiting here would hang, because the promise settles only after the dialog's button is
    // tapped. The zero timeout lets the dialog open first.
    const asked = state.recalculate();
    await new Promise((r) => setTimeout(r, 0));
    expect(dialogsForTests.open()[0]).toMatchObject({
      title: 'Birth year missing ',
      paragraphs: ['Please update your Birth year in personal info page'],
    });
    await dialogsForTests.tap('Done');
    await asked;
    expect(state.changed).toBe(false);
    // Born in 1990, this user goes straight to the wizard, whose true answer makes the state
    // reload and mark itself changed.
    const other = await opened(user());
    await other.state.recalculate();
    expect(other.state.changed).toBe(true);
  });
});
