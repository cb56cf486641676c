/*
 * Drives the install dialog through the test handles of the dialog, link and exit platform
 * modules: once with Cancel, and with Install Now for a link that opens and one that does not. The
 * handles and the console spy are shared, so they are set up afresh around each test.
 */
import { settleUnawaited } from '@/helpers/unawaited';
import { appExitForTests } from '@/platform/app_exit';
import { dialogsForTests } from '@/platform/dialogs';
import { env } from '@/platform/env';
import { linksForTests } from '@/platform/links';

import {
  healthconnectInstallDialog,
  INSTALL_DIALOG_LINES,
  INSTALL_DIALOG_TITLE,
} from './healthconnect_install_dialog';

/**
 * Built on the host that beforeAll puts into the settings; the two must stay alike.
 */
const STORE_URL = 'https://store.test/store/apps/details?id=com.google.android.apps.healthdata';

let log: jest.SpyInstance;

beforeAll(() => env.configure({ playStoreHost: 'store.test' }));

beforeEach(() => {
  dialogsForTests.reset();
  linksForTests.reset();
  appExitForTests.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('healthconnectInstallDialog', () => {
  it('shows the title, the three lines and its two buttons; Cancel closes it', async () => {
    const closed = healthconnectInstallDialog();
    const [dialog] = dialogsForTests.open();
    expect(dialog.title).toBe(INSTALL_DIALOG_TITLE);
    // The dialog receives its lines joined into one paragraph, so they are split again before
    // comparing.
    expect(dialog.paragraphs.join('\n').split('\n')).toEqual(INSTALL_DIALOG_LINES);
    expect(INSTALL_DIALOG_LINES[0]).toMatch(/^1\. Clicking install/);
    expect(dialog.buttons.map((b) => b.label)).toEqual(['Cancel', 'Install Now']);
    await dialogsForTests.tap('Cancel');
    await closed;
    expect(dialogsForTests.open()).toEqual([]);
    expect(appExitForTests.exitCount()).toBe(0);
  });

  it.each([
    [true, []],
    [false, [`Could not launch ${STORE_URL}`]],
  ])('Install Now opens the store page (opens: %p) and leaves the app', async (opens, lines) => {
    linksForTests.answerWith(opens);
    // Not awaited, because the Install Now handler never calls `close`.
    void healthconnectInstallDialog();
    await dialogsForTests.tap('Install Now');
    expect(linksForTests.calls()).toEqual([{ op: 'open', url: STORE_URL }]);
    expect(appExitForTests.exitCount()).toBe(1);
    // The link is opened unawaited, so its failure is logged only after this; the exit above is
    // already counted.
    await settleUnawaited();
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual(lines);
    expect(dialogsForTests.snackBars()).toEqual([]);
    expect(dialogsForTests.shown()).toHaveLength(1);
  });
});
