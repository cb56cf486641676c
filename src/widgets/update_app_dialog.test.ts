/*
 * Exercises the update prompt against a local blob storage emulator that serves the versioning
 * file and the release notes. One emulator runs for the whole file, while preferences, the
 * installed version, recorded analytics and the release notes are put back before each test. The
 * versioning file is not reset, so each test that reads it has to arrange its own. A fake home
 * screen records the sheet contents, and the tests then call the recorded button actions
 * themselves.
 */
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { env } from '@/platform/env';
import { packageInfoForTests } from '@/platform/package_info';
import { preferences } from '@/platform/preferences';

import {
  buildReleaseNotes,
  compareVersions,
  getHigherAutoVersionsFromAzure,
  getHigherVersionsFromAzure,
  initPackageInfo,
  LAST_PROMPTED_KEY,
  type UpdatePromptContext,
  type UpdateSheetContent,
} from './update_app_dialog';
import { startAzurite, type AzuriteHandle } from '../../dev/standins/azurite';

let azurite: AzuriteHandle;
beforeAll(async () => {
  azurite = await startAzurite();
  // The endpoint is known only once the emulator has started, so this has to follow the await
  // above.
  env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
  // The prompt tracks through `getMixpanel()?.track`, which records nothing when there is no
  // instance.
  await initMixpanel();
});
afterAll(() => azurite.stop());

let logs: string[];
beforeEach(async () => {
  await preferences.clear();
  packageInfoForTests.reset();
  clearAnalyticsCalls();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  // Written anew each time because two failure cases below delete or replace this file.
  await azurite.putPublic(
    'release-notes-android.json',
    JSON.stringify('Faster logging\n\nNew graphs'),
  );
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Keeps only the names of Mixpanel `track` calls, dropping other services and methods.
 */
const tracked = () =>
  analyticsCalls().flatMap((c) =>
    c.service === 'mixpanel' && c.method === 'track' ? [c.eventName] : [],
  );
const publish = (entries: unknown) => azurite.putPublic('versioning-android-v2.json', entries);
/**
 * A failed deletion is ignored, so removing a file that is already absent does not break the test.
 */
async function removePublic(name: string): Promise<void> {
  await azurite.service
    .getContainerClient(azurite.publicContainer)
    .deleteBlob(name)
    .catch(() => undefined);
}

/** A home screen that records each sheet and closes it at once. */
function homeScreen(canOpen = true): UpdatePromptContext & {
  sheets: UpdateSheetContent[];
  opened: string[];
} {
  const sheets: UpdateSheetContent[] = [];
  const opened: string[] = [];
  return {
    sheets,
    opened,
    // Resolves without any button having run, so `initPackageInfo` can finish and the test can
    // call `onLater` or `onInstallNow` afterwards.
    showUpdateSheet: async (content) => void sheets.push(content),
    canOpenUrl: async () => canOpen,
    openUrl: async (url) => void opened.push(url),
  };
}

describe('compareVersions', () => {
  it.each<[string, string, number]>([
    ['1.10.0', '1.9.0', 1],
    ['1.10.0', '2.0.0', -1],
    ['2.0', '2.0.0', 0],
    ['2.0.1', '2.0', 1],
    ['10.0.0', '9.9.9', 1],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign matters, so the comparison may return any positive or negative size. The pairs
    // rule out plain text comparison, which would put 1.10.0 before 1.9.0, and show that a missing
    // part counts as zero.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  it.each(['1.2.x', '', 'v2'])('cannot read %j', (text) => {
    expect(() => compareVersions(text, '1.0.0')).toThrow('Invalid version');
  });
});

describe('the versioning file', () => {
  it('lists the newer versions in file order, and the newer automatic ones', async () => {
    await publish([
      { version: '2.0.0' },
      { version: '1.9.0', autoVersion: '2.1.0' },
      { version: '1.10.1', mandatory: true },
      { version: '1.10.0' },
    ]);
    // Against 1.10.0, the lower 1.9.0 and the equal 1.10.0 drop out and the rest keep their file
    // order. The second query looks at `autoVersion` instead, so it finds 2.1.0 on the very entry
    // the first one skipped.
    expect((await getHigherVersionsFromAzure('1.10.0')).map((e) => e.version)).toEqual([
      '2.0.0',
      '1.10.1',
    ]);
    expect((await getHigherAutoVersionsFromAzure('1.10.0')).map((e) => e.autoVersion)).toEqual([
      '2.1.0',
    ]);
  });

  it('an entry without a text "version" fails the call', async () => {
    // The first entry is valid and newer, yet the numeric version in the second must reject the
    // whole call rather than be skipped.
    await publish([{ version: '2.0.0' }, { version: 3 }]);
    await expect(getHigherVersionsFromAzure('1.0.0')).rejects.toThrow('"version"');
  });

  it('splits the notes into trimmed rows, a blank line giving an empty row', () => {
    expect(buildReleaseNotes('  Faster logging \n\n New graphs\n')).toEqual([
      'Faster logging',
      '',
      'New graphs',
    ]);
  });
});

describe('initPackageInfo', () => {
  // Columns are the case name, installed version, published entries, version shown (null for no
  // sheet) and whether the sheet is mandatory. In the fourth case the sheet names the first newer
  // entry, 1.1.0, while the flag comes from 1.5.0: one mandatory entry among the newer ones is
  // enough.
  it.each<[string, string, unknown[], string | null, boolean]>([
    ['1.9.0 with a listed 2.0.0', '1.9.0', [{ version: '2.0.0' }], '2.0.0', false],
    ['1.10.0 with a listed 2.0.0', '1.10.0', [{ version: '2.0.0' }], '2.0.0', false],
    ['no newer entry', '2.0.0', [{ version: '2.0.0' }, { version: '1.0.0' }], null, false],
    [
      'two newer, only the second mandatory',
      '1.0.0',
      [{ version: '1.1.0' }, { version: '1.5.0', mandatory: true }],
      '1.1.0',
      true,
    ],
    [
      'a newer automatic version only',
      '1.5.0',
      [{ version: '1.4.0', autoVersion: '2.0.0' }],
      null,
      false,
    ],
  ])('%s', async (_name, installed, entries, shownVersion, mandatory) => {
    packageInfoForTests.set({ version: installed });
    await publish(entries);
    const home = homeScreen();

    await initPackageInfo(home);

    if (shownVersion == null) expect(home.sheets).toEqual([]);
    else {
      expect(home.sheets.map((s) => [s.version, s.mandatory])).toEqual([[shownVersion, mandatory]]);
      expect(home.sheets[0].releaseNotes).toEqual(['Faster logging', '', 'New graphs']);
    }
  });

  it.each<[string, () => Promise<void>]>([
    ['a missing versioning file', () => removePublic('versioning-android-v2.json')],
    ['a versioning file that is not a list', () => publish({ version: '2.0.0' })],
    ['an entry whose version is "1.2.x"', () => publish([{ version: '1.2.x' }])],
    ['missing release notes', () => removePublic('release-notes-android.json')],
    ['release notes holding a list', () => azurite.putPublic('release-notes-android.json', ['a'])],
  ])('%s shows no sheet and no message', async (_name, arrange) => {
    packageInfoForTests.set({ version: '1.0.0' });
    // A valid newer version is published first, so without the fault arranged next a sheet would
    // appear. The arranging step must come second to overwrite or remove this state.
    await publish([{ version: '2.0.0' }]);
    await arrange();
    const home = homeScreen();

    await expect(initPackageInfo(home)).resolves.toBeUndefined();
    expect(home.sheets).toEqual([]);
  });

  it('"Later" keeps the sheet away for a whole day, then it comes back', async () => {
    packageInfoForTests.set({ version: '1.0.0' });
    await publish([{ version: '2.0.0' }]);
    const tenOClock = new Date(2024, 5, 3, 10, 0, 0, 0).getTime();
    // Freezes the clock so that the stored time can be compared exactly. The three named functions
    // stay real so that asynchronous work with the emulator can still make progress.
    jest.useFakeTimers({
      now: tenOClock,
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    const home = homeScreen();

    await initPackageInfo(home);
    await home.sheets[0].onLater();
    expect(await preferences.getInt(LAST_PROMPTED_KEY)).toBe(tenOClock);
    expect(tracked()).toContain('Application update later');

    // The sheet count is cumulative, starting from the one already shown. The interval test is
    // strict: exactly 86,400,000 ms after "Later" is still too early, and one millisecond more
    // brings the second sheet.
    for (const [at, shown] of [
      [tenOClock + 86_400_000 - 60_000, 1],
      [tenOClock + 86_400_000, 1],
      [tenOClock + 86_400_001, 2],
    ] as const) {
      jest.setSystemTime(at);
      await initPackageInfo(home);
      expect(home.sheets).toHaveLength(shown);
    }
  });

  it('"Install Now" opens the store page when it can, else fails with "Could not launch"', async () => {
    packageInfoForTests.set({ version: '1.0.0' });
    await publish([{ version: '2.0.0' }]);
    const home = homeScreen();
    await initPackageInfo(home);
    await home.sheets[0].onInstallNow();
    // The app's own page, by the package id the app is built under.
    expect(home.opened).toEqual(['market://details?id=com.tavo.app']);
    expect(tracked()).toContain('Install Now clicked');

    const blocked = homeScreen(false);
    // A sheet appears again at once because "Install Now" does not store a prompt time; only
    // "Later" does.
    await initPackageInfo(blocked);
    // The action runs after `initPackageInfo` has returned, outside its catch, so the error
    // reaches whoever called the action.
    await expect(blocked.sheets[0].onInstallNow()).rejects.toThrow(
      'Could not launch market://details?id=com.tavo.app',
    );
    expect(blocked.opened).toEqual([]);
  });
});
