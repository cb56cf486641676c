/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */

import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { ReportChecker } from '@/helpers/report_checker';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { dialogsForTests } from '@/platform/dialogs';
import { env } from '@/platform/env';
import { fileDownloadsForTests } from '@/platform/file_downloads';
import { useTempFolders } from '@/test/temp';

import { getWeekRange, NO_REPORTS, WeeklyReportState } from './weekly_report_state';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

useTempFolders();
/**
 * One server runs for the whole file and is reset before each test, so each test has to script its
 * own reply.
 */
let server: Standin;
const REPORTS = '/api/getReportsForUser';
/**
 * Builds a reply in the listing's form: '05-03-2024.pdf' becomes
 * 'user-data/report-user/weekly-reports/05-03-2024.pdf'.
 */
const listing = (...names: string[]) => ({
  json: names.map((n) => `user-data/report-user/weekly-reports/${n}`),
});
/**
 * Passed to the state as its clock, which makes 4 to 10 March the current week whenever the tests
 * run.
 */
const NOW = new Date(2024, 2, 6, 10, 0); // Wednesday 6 March 2024

// The server's address is known only once it has started, so the environment is configured after
// the wait.
beforeAll(async () => {
  server = await startStandin();
  env.configure({ apiBaseUrl: server.apiBaseUrl, blobEndpoint: 'https://blobs.example' });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  await storeUserInSharedPreference(new User({ id: 'report-user', jwtToken: 'jwt-r' }));
  dialogsForTests.reset();
  fileDownloadsForTests.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
// Downloads run on unawaited, so they are settled before the console spies are removed.
afterEach(async () => {
  await settleUnawaited();
  jest.restoreAllMocks();
});

/**
 * Scripts the listing before the state asks for it, and returns the state after `initialize` has
 * ended. Each call builds a new state, so one test can compare two listings.
 */
async function page(...names: string[]) {
  server.script('GET', REPORTS, listing(...names));
  const state = new WeeklyReportState(
    new ReportChecker('acct', 'sv=r&sig=secret', 'report-user'),
    () => NOW,
  );
  await state.initialize();
  return state;
}

// Sunday counts as day 7: from 10 March the start lies six days back, on the 4th, while Monday the
// 4th is its own start. The last two rows lie an hour apart on either side of a week's end. In
// Berlin 00:30 on 1 April is still 22:30 on 31 March in UTC, so a week taken from UTC fields would
// fail there.
describe('getWeekRange', () => {
  it.each([
    [new Date(2024, 2, 10), '4 March 2024 - 10 March 2024'],
    [new Date(2024, 2, 4), '4 March 2024 - 10 March 2024'],
    [new Date(2024, 2, 11), '11 March 2024 - 17 March 2024'],
    // Summer time starts on Sunday 31 March in Berlin.
    [new Date(2024, 2, 31, 23, 30), '25 March 2024 - 31 March 2024'],
    [new Date(2024, 3, 1, 0, 30), '1 April 2024 - 7 April 2024'],
  ])('the week of %s reads %p', (date, range) => expect(getWeekRange(date)).toBe(range));
});

describe('WeeklyReportState against the stand-in', () => {
  it('offers only "No available reports" without reports', async () => {
    const state = await page();
    expect([state.weekRanges, state.selected, state.files, state.loading]).toEqual([
      [NO_REPORTS],
      NO_REPORTS,
      [],
      false,
    ]);
    // Choosing the placeholder returns early and leaves the state as it was.
    state.getTimeRangeSelected(NO_REPORTS);
    expect(state.files).toEqual([]);
  });

  // The clock stands at 6 March, so the report of 5 March makes its week the opening one. The
  // second listing has none for that week, and the state falls back to its first range. It does
  // not sort the ranges itself, so the newest week comes first only if `getReports` returns the
  // dates newest first; the names are scripted oldest first to show that.
  it('opens on the current week when it has a report, else on the newest week', async () => {
    const current = await page('19-02-2024.pdf', '05-03-2024.pdf', '26-02-2024.pdf');
    expect(current.selected).toBe('4 March 2024 - 10 March 2024');
    const newest = await page('19-02-2024.pdf', '26-02-2024.pdf');
    expect(newest.selected).toBe('26 February 2024 - 3 March 2024');
    expect(newest.weekRanges).toEqual([
      '26 February 2024 - 3 March 2024',
      '19 February 2024 - 25 February 2024',
    ]);
  });

  // The 4th and the 10th are the two ends of one week, so both limits are included. The 3rd and
  // the 11th lie just outside and form their own weeks, which makes three ranges from four
  // reports.
  it('lists two reports of one week under one range, newest first, Monday through Sunday', async () => {
    const state = await page(
      '04-03-2024.pdf',
      '10-03-2024.pdf',
      '11-03-2024.pdf',
      '03-03-2024.pdf',
    );
    state.getTimeRangeSelected('4 March 2024 - 10 March 2024');
    expect(state.files).toEqual(['10-03-2024.pdf', '04-03-2024.pdf']);
    expect(state.weekRanges).toHaveLength(3);
  });

  // `downloadWeeklyReportByName` is not awaited here, so the test settles the background work
  // before it looks at the queue.
  it('hands the file with the token to the download manager', async () => {
    const state = await page('05-03-2024.pdf');
    state.checker.downloadWeeklyReportByName(state.files[0]);
    await settleUnawaited();
    expect(fileDownloadsForTests.enqueued()[0].url).toBe(
      'https://blobs.example/user-data/report-user/weekly-reports/05-03-2024.pdf?sv=r&sig=secret',
    );
  });

  it("keeps the token out of a failed download's message", async () => {
    const state = await page('05-03-2024.pdf');
    fileDownloadsForTests.failEnqueueWith(
      new Error(
        'Could not fetch https://blobs.example/user-data/report-user/weekly-reports/05-03-2024.pdf?sv=r&sig=secret',
      ),
    );
    // The error scripted above carries the full address with its token. The last message must be
    // the download error, and the token is looked for in the text of each message shown, not only
    // the last.
    state.checker.downloadWeeklyReportByName(state.files[0]);
    await settleUnawaited();
    const texts = dialogsForTests.snackBars().map((s) => s.text);
    expect(texts.at(-1)).toMatch(/^Error downloading file: /);
    expect(texts.join(' ')).not.toContain('sig=secret');
  });

  // The second reply is well formed but 'latest.pdf' holds no date. One such name makes the whole
  // listing fail; it is not skipped. `initialize` catches both failures, so it resolves with
  // `loading` off and `failed` on.
  it.each([
    ['a status 500', { status: 500, json: { error: 'down' } }],
    ['a report name that is no date', listing('latest.pdf')],
  ])('ends loading as a failure on %s', async (_name, reply) => {
    server.script('GET', REPORTS, reply);
    const state = new WeeklyReportState(
      new ReportChecker('acct', 'sv=r', 'report-user'),
      () => NOW,
    );
    await state.initialize();
    expect([state.loading, state.failed, state.files]).toEqual([false, true, []]);
  });
});
