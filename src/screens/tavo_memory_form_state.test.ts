import { appOverlays } from '@/common/widget/app_overlays';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { type JsonValue, User } from '@/models/user';
import { dialogsForTests } from '@/platform/dialogs';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

import { FORGET_QUESTION, SAVE_FAILED, TavoMemoryFormState } from './tavo_memory_form_state';
import { startAzurite, type AzuriteHandle } from '../../dev/standins/azurite';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

const USER_ID = 'u-mem';
let server: Standin;
let azurite: AzuriteHandle;
beforeAll(async () => {
  [server, azurite] = await Promise.all([startStandin(), startAzurite()]);
});
afterAll(async () => {
  await Promise.all([server.close(), azurite.stop()]);
});

/**
 * Covers the uneven shapes a stored memory can have: a key with a space, notes given as a list,
 * two known parts left out (dietary restrictions and fitness goals) and an unknown key, mood, that
 * is absent from the saved record.
 */
const stored = {
  'medical conditions': [{ name: 'Asthma', notes: ['mild', 'spring'] }],
  allergies: ['nuts'],
  preferred_diet: ['vegetarian'],
  experience_with_training: 'Two years',
  mood: 'kept nowhere',
};

/**
 * The form reads its memory from the stored user, so this has to finish before load() runs. The
 * SAS token comes from the emulator, for the blob upload.
 */
async function signedIn(summary: unknown) {
  await storeUserInSharedPreference(
    new User({
      id: USER_ID,
      email: 'm@example.com',
      jwtToken: 'jwt-mem',
      sasToken: azurite.userDataSas(),
      onboardingChatSummary: summary as JsonValue,
    }),
  );
}

beforeEach(async () => {
  env.configure({
    apiBaseUrl: server.apiBaseUrl,
    blobEndpoint: azurite.blobEndpoint,
    storageAccountName: azurite.accountName,
  });
  server.reset();
  await preferences.clear();
  await secureStore.removeAll();
  dialogsForTests.reset();
  // The emulator outlives a single test, so a blob written by an accepted save would otherwise
  // still be there when the refused save expects null.
  await azurite.service
    .getContainerClient(azurite.userContainer)
    .getBlobClient(`${USER_ID}/onboardingConversation.json`)
    .deleteIfExists();
  for (const level of ['log', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});
afterEach(async () => {
  // Background work is settled first, so that it can't reach the overlays or the console after
  // they have been restored.
  await settleUnawaited();
  appOverlays.reset();
  jest.restoreAllMocks();
});

/**
 * The default applies to undefined alone; passing null really stores a null summary, which the
 * "none" case relies on.
 */
async function form(summary: unknown = stored) {
  await signedIn(summary);
  // Both callbacks write to one array, so a test can check their order as well as whether they
  // ran.
  const events: string[] = [];
  const state = new TavoMemoryFormState({
    close: () => events.push('close'),
    tagRecipes: async () => void events.push('tag'),
  });
  await state.load();
  return { state, events };
}

const blob = async () => {
  const b = await azurite.readBlob(azurite.userContainer, `${USER_ID}/onboardingConversation.json`);
  return b == null ? null : (JSON.parse(b.toString('utf8')) as unknown);
};
/**
 * Keeps the raw body text, so the comparison also covers key order and would show any extra user
 * field.
 */
const sentSummary = () => server.requestsTo('/api/users/updatev2', 'PUT').map((r) => r.text);

describe("Tavo's memory form", () => {
  it('loads the memory: list notes joined, missing parts empty', async () => {
    const { state } = await form();
    expect(state.conditions).toEqual([{ name: 'Asthma', notes: 'mild, spring' }]);
    expect(state.lists).toEqual({
      allergies: ['nuts'],
      dietaryRestrictions: [],
      preferredDiet: ['vegetarian'],
    });
    expect(state.texts).toEqual({ experienceWithTraining: 'Two years', idealFitnessGoals: '' });
  });

  it.each([
    ['a list', ['x']],
    ['a text', 'memory'],
    ['none', null],
  ])('a memory that is %s reads as an empty one', async (_c, summary) => {
    const { state } = await form(summary);
    expect([state.conditions, state.lists.allergies, state.texts.idealFitnessGoals]).toEqual([
      [],
      [],
      '',
    ]);
  });

  it('"Clear" asks first: "No" keeps the list, "Yes" empties it; remove acts at once', async () => {
    const { state } = await form();
    // The promise is held, not awaited, because the question has to be answered before clear() can
    // finish.
    const asked = state.clear('allergies');
    expect(dialogsForTests.open()[0]?.paragraphs).toEqual([FORGET_QUESTION]);
    await dialogsForTests.tap('No');
    await asked;
    expect(state.lists.allergies).toEqual(['nuts']);
    const again = state.clear('allergies');
    await dialogsForTests.tap('Yes');
    await again;
    expect(state.lists.allergies).toEqual([]);
    state.removeMedicalCondition(0);
    expect(state.conditions).toEqual([]);
  });

  it('an accepted save sends the memory alone, then writes the blob, closes and tags', async () => {
    server.script('PUT', '/api/users/updatev2', { json: { id: USER_ID, email: 'm@example.com' } });
    const { state, events } = await form();
    state.addToList('dietaryRestrictions');
    const clearing = state.clear('experienceWithTraining');
    await dialogsForTests.tap('Yes');
    await clearing;
    // Not awaited yet: submitForm sets busy before its first await, so the flag is already true
    // when the call returns.
    const saving = state.submitForm();
    expect(state.busy).toBe(true);
    await saving;
    await settleUnawaited();

    // The entry added but left blank is saved as '', and the cleared text is sent as '' instead of
    // being dropped. Notes go back as the joined string, not as the list they were loaded from.
    const memory = {
      'medical conditions': [{ name: 'Asthma', notes: 'mild, spring' }],
      allergies: ['nuts'],
      dietary_restrictions: [''],
      preferred_diet: ['vegetarian'],
      experience_with_training: '',
      ideal_fitness_goals: '',
    };
    expect(sentSummary()).toEqual([JSON.stringify({ onboardingChatSummary: memory })]);
    expect(await blob()).toEqual({ onboardingChatConversation: memory });
    expect(events).toEqual(['close', 'tag']);
    expect(state.busy).toBe(false);
  });

  it('a refused save keeps the form open with the edits and writes no blob', async () => {
    server.script('PUT', '/api/users/updatev2', { status: 500, json: {} });
    const { state, events } = await form();
    // An edit made before the refusal, to show that the failed save doesn't reload the old 'nuts'.
    state.setListEntry('allergies', 0, 'peanuts');
    await state.submitForm();
    await settleUnawaited();
    expect(events).toEqual([]);
    expect(state.lists.allergies).toEqual(['peanuts']);
    expect(appOverlays.snackBar?.text).toBe(SAVE_FAILED);
    expect(await blob()).toBeNull();
    expect(state.busy).toBe(false);
  });
});
