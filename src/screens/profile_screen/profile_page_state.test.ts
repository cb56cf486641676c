/*
 * Runs the profile state against a local blob service and a local backend that live for the whole
 * file, and checks account deletion, sign-out and the trainer code actions. A helper seeds an
 * account, stores its user, loads the state and records a label at each notification. The tests
 * then compare those labels with the requests the backend received, the blobs left and the user
 * still stored. Shared modules are reset before each test, and work started without waiting is
 * settled before the checks and again before clean-up.
 */
import { appOverlays } from '@/common/widget/app_overlays';
import { DBHelper } from '@/helpers/db_helper_v2';
import {
  getUserFromSharedPreference,
  storeUserInSharedPreference,
  USER_PREFERENCE_KEY,
} from '@/helpers/helper_functions';
import { initMixpanel, resetMixpanelForTests } from '@/helpers/mixpanel_helper';
import { navigatorKey, type PageTarget } from '@/helpers/pages';
import { userFolderUrl } from '@/helpers/storage_endpoints';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { dialogsForTests } from '@/platform/dialogs';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import { RootProviders } from '@/providers/root_providers';
import { useTempFolders } from '@/test/temp';

import { ACCOUNT_DELETED_EVENT, DELETE_FAILED, ProfilePageState } from './profile_page_state';
import { startAzurite, type AzuriteHandle } from '../../../dev/standins/azurite';
import { startStandin, type Standin, type StandinUser } from '../../../dev/standins/standin_server';

useTempFolders();

let azurite: AzuriteHandle;
let server: Standin;
beforeAll(async () => {
  [azurite, server] = await Promise.all([startAzurite(), startStandin()]);
});
afterAll(async () => {
  await Promise.all([azurite.stop(), server.close()]);
});

let logs: string[];
let resets: PageTarget[];
beforeEach(async () => {
  // Set again for each test because one test points the backend address elsewhere, and the next
  // one must not inherit that.
  env.configure({
    apiBaseUrl: server.apiBaseUrl,
    blobEndpoint: azurite.blobEndpoint,
    storageAccountName: azurite.accountName,
  });
  server.reset();
  resetMixpanelForTests();
  await initMixpanel();
  // Comes after the initialisation, so the list of calls starts empty for the test whatever the
  // set-up recorded.
  clearAnalyticsCalls();
  dialogsForTests.reset();
  await preferences.clear();
  await secureStore.removeAll();
  logs = [];
  resets = [];
  // Opening a page with a cleared stack ends in `reset`, so only that call is recorded; the other
  // moves do nothing.
  navigatorKey.current = {
    push: () => {},
    replace: () => {},
    reset: (t) => void resets.push(t),
    back: () => {},
  };
  // Captures the log lines so that the failure tests can look for them; several arguments become
  // one line joined by spaces.
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.map(String).join(' '));
  });
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(async () => {
  // Settled first: uploads and blob deletes that were not waited for would otherwise run on into
  // the next test's configuration. The mocks are restored last, so lines logged while settling
  // stay out of the output.
  await settleUnawaited();
  // A user left signed in keeps the shared connection open on their file.
  await new DBHelper().closeConnection();
  appOverlays.reset();
  navigatorKey.current = null;
  jest.restoreAllMocks();
});

/**
 * Not reset between tests, so each seeded account gets its own address: profile1, profile2 and so
 * on.
 */
let seq = 0;
/**
 * Gives null when the blob does not exist, which is how the tests tell a deleted file from a kept
 * one.
 */
const userBlob = (account: StandinUser, name: string) =>
  azurite.readBlob(azurite.userContainer, `${account.id}/${name}`);

/**
 * A signed-in, onboarded account with a local database, and its picture and backup in blob
 * storage. `image` false leaves the record without a picture address.
 */
async function signedIn({ image = true, codes }: { image?: boolean; codes?: string[] } = {}) {
  seq += 1;
  const account = server.accounts.seed({ email: `profile${seq}@test.example` });
  const sas = azurite.userDataSas();
  const container = azurite.service.getContainerClient(azurite.userContainer);
  for (const name of ['profile-pic', `${account.id}.db`]) {
    await container.getBlockBlobClient(`${account.id}/${name}`).uploadData(Buffer.from('old'));
  }
  await storeUserInSharedPreference(
    new User({
      id: account.id,
      jwtToken: account.jwtToken,
      sasToken: sas,
      onboarding: true,
      trainerCodes: codes ?? null,
    }),
  );
  if (image) {
    // The record as the backend sent it may carry the picture's address.
    const raw = JSON.parse((await preferences.getString(USER_PREFERENCE_KEY)) ?? '{}') as object;
    // Written straight into the stored record and before `getUserDetails`, which copies every
    // field of it into `userMap`, where the deletion looks for `image`. The address lies in the
    // user's own folder and has no query, so `deleteBlobs` adds the storage token to it.
    await preferences.setString(
      USER_PREFERENCE_KEY,
      JSON.stringify({ ...raw, image: userFolderUrl(account.id, 'profile-pic') }),
    );
  }
  // Opened once the user is stored, because the local database file belongs to the signed-in user.
  // This gives the sign-out a database to back up.
  const db = await new DBHelper().database;
  await db.execute("INSERT OR IGNORE INTO streak_table (date) VALUES ('2026-12-20')");
  const state = new ProfilePageState(new RootProviders());
  // Must run before any account action: the deletion takes the token, id and picture address from
  // `userMap`, which is empty until then.
  await state.getUserDetails();
  const seen: string[] = [];
  // Adds one entry per `setBusy` call, repeats included. The order of the test matters: `deleting`
  // counts only while `busy` is true, so busy false reads as "menu" whatever `deleting` holds.
  state.addListener(() =>
    seen.push(state.busy ? (state.deleting ? 'Deleting ...' : 'Logging off...') : 'menu'),
  );
  return { account, state, seen };
}

/** Starts the deletion and answers the confirmation with `answer` (a label, or a tap outside). */
async function deleteWith(state: ProfilePageState, answer: 'Delete' | 'Cancel' | 'dismiss') {
  // Kept as a promise, since the deletion ends only after the dialog is answered; awaiting it here
  // would hang the test.
  const done = state.deleteFunction();
  await Promise.resolve();
  expect(dialogsForTests.open()[0]).toMatchObject({
    title: 'Confirm Deletion',
    paragraphs: ['Are you sure you want to delete?'],
  });
  if (answer === 'dismiss') dialogsForTests.dismiss();
  else await dialogsForTests.tap(answer);
  // The deletion ends without waiting for its two blob deletes, so they are settled separately
  // before a test reads the blobs.
  await done;
  await settleUnawaited();
}

const deletedEvents = () =>
  analyticsCalls().filter((c) => 'eventName' in c && c.eventName === ACCOUNT_DELETED_EVENT);
/**
 * The prefix matches both deletion paths, and the list keeps the order in which the requests
 * arrived.
 */
const deleteRequests = () => server.requests.filter((r) => r.path.startsWith('/api/user/delete'));

describe('deleteFunction', () => {
  // Either answer leaves the confirmation false, and `deleteFunction` returns before its first
  // `setBusy`. That is why not even a "menu" entry is seen.
  it.each(['Cancel', 'dismiss'] as const)('%s sends nothing and no event', async (answer) => {
    const { state, seen, account } = await signedIn();
    await deleteWith(state, answer);
    expect(deleteRequests()).toEqual([]);
    expect(deletedEvents()).toEqual([]);
    expect(seen).toEqual([]);
    expect(await userBlob(account, 'profile-pic')).not.toBeNull();
  });

  it('deletes files and account, reports it and signs out without re-uploading the database', async () => {
    const { state, seen, account } = await signedIn();
    await deleteWith(state, 'Delete');

    // The order is part of the check: the account request goes out only after the storage request
    // answered 200.
    expect(deleteRequests().map((r) => r.path)).toEqual([
      '/api/user/deleteStorage',
      '/api/user/delete',
    ]);
    for (const r of deleteRequests()) {
      expect(r.method).toBe('DELETE');
      expect(r.headers.cookie).toBe(account.jwtToken);
      expect(r.headers['content-type']).toBeUndefined();
    }
    expect(server.accounts.byId(account.id)).toBeNull();
    expect(deletedEvents()).toHaveLength(1);
    // The labels are "Deleting ...", "Deleting ...", "Logging off...", "menu". The repeat comes
    // from `logoutFunction`, which sets busy while `deleting` is still true; `deleteFunction`
    // clears that flag right afterwards. Checking the first, a middle and the last entry leaves
    // the repeat free to change.
    expect(seen[0]).toBe('Deleting ...');
    expect(seen).toContain('Logging off...');
    expect(seen.at(-1)).toBe('menu');
    expect(resets.map((t) => t.page)).toEqual(['landing']);
    expect(await getUserFromSharedPreference()).toBeNull();
    // Neither the picture nor the backup is left, and the sign-out sent no token update.
    expect(await userBlob(account, 'profile-pic')).toBeNull();
    expect(await userBlob(account, `${account.id}.db`)).toBeNull();
    expect(server.requestsTo('/api/users/updatev2')).toEqual([]);
  });

  it('sends no blob delete without a picture address; the account requests still follow', async () => {
    const { state, account } = await signedIn({ image: false });
    await deleteWith(state, 'Delete');
    expect(deleteRequests()).toHaveLength(2);
    // Both blob deletes start inside `deleteBlobs`, which is skipped without a picture address, so
    // the database backup stays along with the picture.
    expect(await userBlob(account, 'profile-pic')).not.toBeNull();
    expect(await userBlob(account, `${account.id}.db`)).not.toBeNull();
  });

  // `sent` counts the deletion requests: a failed storage request stops the run at 1, while a
  // failed account request comes after a good storage one and gives 2. A 401 is handled like a
  // 500, as only 200 lets the deletion go on.
  it.each([
    {
      when: 'storage delete answers 500',
      storage: 500,
      account: 200,
      line: 'something went wrong in Storage Delete',
      sent: 1,
    },
    {
      when: 'account delete answers 500',
      storage: 200,
      account: 500,
      line: 'something went wrong in user Delete',
      sent: 2,
    },
    {
      when: 'storage delete answers 401',
      storage: 401,
      account: 200,
      line: 'something went wrong in Storage Delete',
      sent: 1,
    },
  ])('$when: the menu comes back with a message and the user stays signed in', async (c) => {
    server.script('DELETE', '/api/user/deleteStorage', {
      status: c.storage,
      json: { message: 'x' },
    });
    server.script('DELETE', '/api/user/delete', {
      status: c.account,
      json: { message: 'User deleted' },
    });
    const { state, seen, account } = await signedIn();
    await deleteWith(state, 'Delete');

    expect(deleteRequests()).toHaveLength(c.sent);
    expect(logs).toContain(c.line);
    // `failed` clears both flags in one notification, so "Logging off..." never appears between
    // the two labels.
    expect(seen).toEqual(['Deleting ...', 'menu']);
    expect(appOverlays.snackBar?.text).toBe(DELETE_FAILED);
    expect(deletedEvents()).toEqual([]);
    expect(resets).toEqual([]);
    expect((await getUserFromSharedPreference())?.id).toBe(account.id);
  });

  it('a backend out of reach ends the deletion with the message and the user signed in', async () => {
    const { state, seen, account } = await signedIn({ image: false });
    // Nothing answers at this address, so the request throws and `deleteRequest` turns that into
    // null. Null ends the deletion like a bad status, but without the "something went wrong in"
    // line.
    env.configure({ apiBaseUrl: 'http://127.0.0.1:9/api' });
    await deleteWith(state, 'Delete');
    expect(seen).toEqual(['Deleting ...', 'menu']);
    expect(appOverlays.snackBar?.text).toBe(DELETE_FAILED);
    expect(deletedEvents()).toEqual([]);
    expect((await getUserFromSharedPreference())?.id).toBe(account.id);
  });
});

describe('logoutFunction', () => {
  it('shows "Logging off..." until signed out, then leaves only the landing page', async () => {
    const { state, seen, account } = await signedIn();
    // The local file was created on this device, so it may only make a backup where none is.
    await azurite.service
      .getContainerClient(azurite.userContainer)
      .deleteBlob(`${account.id}/${account.id}.db`);
    await state.logoutFunction();
    // Here `deleting` was false from the start, so the whole list can be compared: one
    // notification before the sign-out and one after the landing page is requested.
    expect(seen).toEqual(['Logging off...', 'menu']);
    expect(resets.map((t) => t.page)).toEqual(['landing']);
    expect(await getUserFromSharedPreference()).toBeNull();
    // An ordinary sign-out still backs the database up.
    expect((await userBlob(account, `${account.id}.db`))?.subarray(0, 15).toString()).toBe(
      'SQLite format 3',
    );
  });
});

describe('trainer code', () => {
  // Only the first word of the name is kept, so "Ann Marie Lee" gives "Ann". With C8 and C9
  // stored, only C8 is looked up, and a failed lookup drops the name but keeps the code.
  it.each([
    {
      when: 'a coach with a three-word name',
      codes: ['C7'],
      reply: { json: { trainerName: 'Ann Marie Lee' } },
      expected: { trainerName: 'Ann', code: 'C7' },
    },
    { when: 'no code', codes: undefined, reply: null, expected: { trainerName: null, code: '' } },
    {
      when: 'a failed lookup',
      codes: ['C8', 'C9'],
      reply: { status: 404, json: { message: 'Trainer not found' } },
      expected: { trainerName: null, code: 'C8' },
    },
  ])('$when', async ({ codes, reply, expected }) => {
    if (reply) server.script('GET', '/api/get-trainer-details', reply);
    const { state } = await signedIn({ codes });
    expect(await state.loadTrainerDialog()).toEqual(expected);
    // With no code stored the lookup is skipped altogether, so no request may arrive.
    expect(server.requestsTo('/api/get-trainer-details')).toHaveLength(codes ? 1 : 0);
  });

  // Each case starts from the code OLD, so both the request and the stored user must show a real
  // change. The typed text is sent untouched: blanks are not trimmed, and an empty field becomes a
  // list with one empty text, unlike the empty list that removes the coach.
  it.each([
    {
      action: 'submit an empty field',
      run: (s: ProfilePageState) => s.submitTrainerCode(''),
      body: { trainerCodes: [''] },
    },
    {
      action: 'submit a code as typed',
      run: (s: ProfilePageState) => s.submitTrainerCode(' Ab1 '),
      body: { trainerCodes: [' Ab1 '] },
    },
    {
      action: 'remove the coach',
      run: (s: ProfilePageState) => s.removeTrainer(),
      body: { trainerCodes: [] },
    },
  ])('$action sends only the codes and stores the reply', async ({ run, body }) => {
    const { state } = await signedIn({ codes: ['OLD'] });
    run(state);
    // `run` returns before the request is sent or answered, so the update has to settle before it
    // can be checked.
    await settleUnawaited();
    const [update] = server.requestsTo('/api/users/updatev2');
    // Compares the whole body, so any other user field sent along would fail the test.
    expect(update?.json).toEqual(body);
    expect((await getUserFromSharedPreference())?.trainerCodes).toEqual(body.trainerCodes);
  });
});
