/*
 * Runs the report checker, the banner holder, the support message flag and the image list against
 * a local HTTP server that gives each route its scripted replies in order. The tests look at both
 * ends: the query, cookie and body that were sent, and the state, snack bars, downloads and stored
 * preferences that came out. Server, preferences and the platform fakes are shared by the whole
 * module, so they are emptied before each test, and a signed-in user is stored again because the
 * requests take their token from there.
 */
import {
  removeUserFromSharedPreference,
  storeUserInSharedPreference,
} from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import {
  DOWNLOADS_FOLDER,
  downloadPDFToDownloads,
  getUniqueFileName,
  REPORT_LIST_FAILURE,
  ReportChecker,
} from '@/helpers/report_checker';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { dialogsForTests } from '@/platform/dialogs';
import { env } from '@/platform/env';
import { fileDownloadsForTests } from '@/platform/file_downloads';
import { fileSystem } from '@/platform/file_system';
import { preferences } from '@/platform/preferences';
import { useTempFolders } from '@/test/temp';

import { FlagProvider } from './flag_provider';
import { ImageListProvider } from './image_list_provider';
import { ReportCheckerProvider } from './report_checker_provider';
import { UserDetailProvider } from './user_detail_provider';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

const temp = useTempFolders();
let server: Standin;

const REPORTS = '/api/getReportsForUser';
/**
 * Makes a reply of full storage paths, as the checker must cut each one down to its last part,
 * such as `12-01-2025.pdf`, before reading a date from it.
 */
const listing = (...names: string[]) => ({
  json: names.map((n) => `user-data/report-user/weekly-reports/${n}`),
});
/**
 * Each call makes a new checker, so whatever one call remembers for the next must have gone
 * through the stored preferences, not through a field.
 */
const checker = () => new ReportChecker('acct', 'sv=r', 'report-user');
const snackTexts = () => dialogsForTests.snackBars().map((s) => s.text);

beforeAll(async () => {
  server = await startStandin();
  // The server's address is known only once it has started, so the configuration has to follow the
  // start.
  env.configure({ apiBaseUrl: server.apiBaseUrl, blobEndpoint: 'https://blobs.example' });
  await initMixpanel();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  await preferences.clear();
  // The signed-in user, whose token the requests send as their cookie.
  await storeUserInSharedPreference(new User({ id: 'report-user', jwtToken: 'jwt-r' }));
  dialogsForTests.reset();
  fileDownloadsForTests.reset();
  clearAnalyticsCalls();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // Work that was started without being awaited is finished first; otherwise it could log after
  // the console mock is gone, or spill into the next test.
  await settleUnawaited();
  jest.restoreAllMocks();
});

describe('ReportChecker', () => {
  it('lists report dates newest first with only the token as cookie, and names the latest', async () => {
    server.script(
      'GET',
      REPORTS,
      listing('05-01-2025.pdf', '12-01-2025.pdf'),
      listing('05-01-2025.pdf', '12-01-2025.pdf'),
    );
    const dates = await checker().getReports();
    // The names are day-month-year: `12-01-2025` is 12 January, month index 0 in `Date`. The
    // server lists the older one first, so the order here comes from sorting.
    expect(dates).toEqual([new Date(2025, 0, 12), new Date(2025, 0, 5)]);
    // This makes a second request, which is why the same listing is scripted twice.
    expect(await checker().fetchLatestReportName()).toBe('12-01-2025.pdf');
    const [req] = server.requestsTo(REPORTS);
    expect(req.query).toEqual({ user_id: 'report-user' });
    expect(req.headers.cookie).toBe('jwt-r');
    expect(req.headers['content-type']).toBeUndefined();
  });

  // The two cases fail at different steps: the first on the status, the second after a good reply,
  // when `summary.pdf` cannot be read as a date. Neither is turned into an empty list.
  it.each([
    ['a refused listing', { status: 401, json: {} }, REPORT_LIST_FAILURE],
    ['a name that is not a date', listing('summary.pdf'), 'Not a report date'],
  ])('fails on %s', async (_label, reply, message) => {
    server.script('GET', REPORTS, reply);
    await expect(checker().getReports()).rejects.toThrow(message);
  });

  it('shows the banner until the latest report is the one dismissed', async () => {
    // One reply for each of the four checks. With no report there is no banner; 12-01 shows it, as
    // nothing was dismissed; after dismissing 12-01 the same listing hides it; 19-01 is newer than
    // the dismissed one and shows it again.
    server.script(
      'GET',
      REPORTS,
      listing(),
      listing('12-01-2025.pdf'),
      listing('12-01-2025.pdf'),
      listing('12-01-2025.pdf', '19-01-2025.pdf'),
    );
    expect(await checker().shouldShowReportBanner()).toBe(false);
    expect(await checker().shouldShowReportBanner()).toBe(true);
    // Dismissing by name must not ask for a listing, or it would use up the reply meant for the
    // next check.
    await checker().dismissReportBanner('12-01-2025.pdf');
    expect(await checker().shouldShowReportBanner()).toBe(false);
    expect(await checker().shouldShowReportBanner()).toBe(true);
  });

  it('downloads the latest report from the user folder into Downloads', async () => {
    server.script('GET', REPORTS, listing('12-01-2025.pdf'));
    await checker().downloadWeeklyReport();
    // Part of the download goes on after the method has returned, so the queue and the snack bars
    // are looked at only once that work has settled.
    await settleUnawaited();
    // The address is the configured blob endpoint, the user's folder, the file name and then the
    // checker's token as the query. The account name `acct` does not appear in it, since the
    // endpoint is configured.
    expect(fileDownloadsForTests.enqueued()).toEqual([
      {
        url: 'https://blobs.example/user-data/report-user/weekly-reports/12-01-2025.pdf?sv=r',
        savedDir: DOWNLOADS_FOLDER,
        fileName: '12-01-2025.pdf',
      },
    ]);
    expect(snackTexts()).toEqual(['Download started...']);
    expect(dialogsForTests.snackBars()[0].durationMs).toBe(4000);
  });

  it.each([
    ['no report', listing(), 'No report available for download.'],
    [
      'a refused listing',
      { status: 401, json: {} },
      'An error occurred while trying to open the report.',
    ],
  ])('with %s shows a snack bar and downloads nothing', async (_label, reply, text) => {
    server.script('GET', REPORTS, reply);
    // This resolves even for the refused listing, which makes `getReports` reject: here the
    // failure ends as a sentence for the user.
    await checker().downloadWeeklyReport();
    await settleUnawaited();
    expect(snackTexts()).toEqual([text]);
    expect(fileDownloadsForTests.enqueued()).toEqual([]);
  });

  it('reports a download the download manager refused as a snack bar, without "Download started..."', async () => {
    fileDownloadsForTests.failEnqueueWith(new Error('disk full'));
    // Called without `await`, as the caller gets no result to wait for; the refusal reaches the
    // user only through the snack bar.
    checker().downloadWeeklyReportByName('12-01-2025.pdf');
    await settleUnawaited();
    expect(snackTexts()).toEqual(['Error downloading file: disk full']);
  });

  it('saves a name from outside as one plain file name inside Downloads', async () => {
    await downloadPDFToDownloads('https://blobs.example/x.pdf', '../../data/evil.pdf');
    // Each slash becomes an underscore while the dots stay, so the `..` parts no longer name
    // folders and the result is a single file name.
    expect(fileDownloadsForTests.enqueued()[0]).toMatchObject({
      savedDir: DOWNLOADS_FOLDER,
      fileName: '.._.._data_evil.pdf',
    });
  });

  it('numbers a name that exists already: (1), then (2)', async () => {
    const folder = fileSystem.join(temp.root(), 'Download');
    // The number goes before the extension and is raised until the name is free: with the plain
    // name and `(1)` both on disk, the answer is `(2)`.
    expect(await getUniqueFileName(folder, '12-01-2025.pdf')).toBe('12-01-2025.pdf');
    await fileSystem.writeText(fileSystem.join(folder, '12-01-2025.pdf'), 'x');
    expect(await getUniqueFileName(folder, '12-01-2025.pdf')).toBe('12-01-2025(1).pdf');
    await fileSystem.writeText(fileSystem.join(folder, '12-01-2025(1).pdf'), 'x');
    expect(await getUniqueFileName(folder, '12-01-2025.pdf')).toBe('12-01-2025(2).pdf');
  });
});

describe('ReportCheckerProvider', () => {
  async function userDetails(): Promise<UserDetailProvider> {
    await storeUserInSharedPreference(
      new User({ id: 'report-user', name: 'R', jwtToken: 'jwt-r', sasToken: 'sv=r' }),
    );
    const user = new UserDetailProvider();
    // Loads the user stored just above into the holder; before this call it would not have the id
    // and tokens the report checker is built from.
    await user.getUserDetails();
    return user;
  }

  it('checks with the user details, dismisses the latest report and resets fully', async () => {
    const user = await userDetails();
    // Only `read` is offered, and it gives this user whatever name is asked for, which is all the
    // banner check needs.
    const lookup = { read: () => user };
    const p = new ReportCheckerProvider();
    let heard = 0;
    p.addListener(() => (heard += 1));

    // The first listing answers the banner check, the second the dismissal, which asks again for
    // the newest name before storing it.
    server.script('GET', REPORTS, listing('12-01-2025.pdf'), listing('12-01-2025.pdf'));
    await p.isShowReportBanner(lookup);
    expect(p.showBanner).toBe(true);
    expect(server.requestsTo(REPORTS)[0].headers.cookie).toBe('jwt-r');

    await p.onDismiss();
    expect(p.showBanner).toBe(false);
    // One notification came from the finished check and one from hiding the banner. Storing the
    // dismissed name adds none, as nothing on screen depends on it.
    expect(heard).toBe(2);
    expect(await preferences.getString('lastDismissedReportName')).toBe('12-01-2025.pdf');
    expect(
      analyticsCalls().some(
        (c) =>
          c.service === 'mixpanel' &&
          c.method === 'track' &&
          c.eventName === 'Weekly Report Dismissed',
      ),
    ).toBe(true);

    p.reset();
    expect(p.reportChecker).toBeNull();
    expect(heard).toBe(3);
  });

  it('a dismissal while the listing fails hides the banner but stores nothing', async () => {
    const user = await userDetails();
    const p = new ReportCheckerProvider();
    // The banner is hidden and announced before the second listing is asked for, so the failure
    // comes too late to keep it up. As no name is stored, a later check can show the same report
    // again.
    server.script('GET', REPORTS, listing('12-01-2025.pdf'), { status: 500, json: {} });
    await p.isShowReportBanner({ read: () => user });
    await expect(p.onDismiss()).rejects.toThrow(REPORT_LIST_FAILURE);
    expect(p.showBanner).toBe(false);
    expect(await preferences.getString('lastDismissedReportName')).toBeNull();
  });
});

describe('FlagProvider', () => {
  const NEW = '/api/get-newsupportmessage';

  // Only the boolean `true` in a successful reply sets the flag. The text `'true'`, a missing
  // field, an error status and a body that is not JSON all give false, without an exception, and
  // still notify.
  it.each([
    [{ json: { newMessage: true } }, true],
    [{ json: { newMessage: 'true' } }, false],
    [{ json: {} }, false],
    [{ status: 500, json: { newMessage: true } }, false],
    [{ text: 'not json' }, false],
  ])('reply %j sets the flag to %p and notifies', async (reply, expected) => {
    await storeUserInSharedPreference(new User({ id: 'u', jwtToken: 'jwt-f' }));
    server.script('GET', NEW, reply);
    const p = new FlagProvider();
    // Starts from the opposite value, so the test cannot pass when `getFlag` leaves the flag
    // untouched.
    p.flag = !expected;
    let heard = 0;
    p.addListener(() => (heard += 1));
    // The space in the id shows that the query is encoded on the way out and arrives unchanged.
    await p.getFlag('u 1');
    expect(p.flag).toBe(expected);
    expect(heard).toBe(1);
    const [req] = server.requestsTo(NEW);
    expect(req.query).toEqual({ userId: 'u 1' });
    expect(req.headers.cookie).toBe('jwt-f');
  });

  it('marks messages as seen with a JSON body and leaves the flag alone', async () => {
    await storeUserInSharedPreference(new User({ id: 'u', jwtToken: 'jwt-f' }));
    server.script('PUT', '/api/update-usermessage-seen', { json: {} });
    const p = new FlagProvider();
    p.flag = true;
    await p.markMessageAsSeen('u');
    const [req] = server.requestsTo('/api/update-usermessage-seen');
    expect(req.json).toEqual({ userId: 'u' });
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.cookie).toBe('jwt-f');
    expect(console.log).toHaveBeenCalledWith('Message marked as seen');
    expect(p.flag).toBe(true);
    p.reset();
    expect(p.flag).toBe(false);
  });
});

describe('ImageListProvider', () => {
  const IMAGES = '/api/getImagesForUser';

  // Nulls are skipped, but an element of another type ends the reading: for `'a.jpg', 7, 'c.jpg'`
  // the first is kept and the last is lost. A refusal gives an empty list even when its body holds
  // names.
  it.each([
    ['a list with nulls', { json: ['a.jpg', null, 'b.jpg'] }, ['a.jpg', 'b.jpg']],
    ['a refusal', { status: 403, json: ['a.jpg'] }, []],
    ['a non-text element after a good one', { json: ['a.jpg', 7, 'c.jpg'] }, ['a.jpg']],
    ['a reply that is not a list', { json: { images: [] } }, []],
  ])('%s gives %j', async (_label, reply, expected) => {
    server.script('GET', IMAGES, reply);
    await storeUserInSharedPreference(new User({ id: 'img-user', jwtToken: 'tok-i' }));
    const p = new ImageListProvider();
    let heard = 0;
    p.addListener(() => (heard += 1));
    await p.loadImages('img-user');
    expect(p.images).toEqual(expected);
    expect(heard).toBe(1);
    const [req] = server.requestsTo(IMAGES);
    expect(req.query).toEqual({ user_id: 'img-user' });
    expect(req.headers.cookie).toBe('tok-i');
  });

  it('waits for a token: none stored sends nothing, a token handed over is the one sent', async () => {
    server.script('GET', IMAGES, { json: ['a.jpg'] });
    await removeUserFromSharedPreference();
    const p = new ImageListProvider();
    await p.loadImages('img-user');
    expect(server.requestsTo(IMAGES)).toEqual([]);
    // Still null, meaning not loaded, rather than an empty list, which would mean the user has no
    // images. The scripted reply is unused and serves the next call.
    expect(p.images).toBeNull();

    await p.loadImages('img-user', 'tok-handed');
    const [req] = server.requestsTo(IMAGES);
    expect(req.headers.cookie).toBe('tok-handed');
    expect(p.images).toEqual(['a.jpg']);
  });

  it('a list that arrives after a reset is dropped', async () => {
    server.script('GET', IMAGES, { json: ['old-user.jpg'] });
    const p = new ImageListProvider();
    // Deliberately not awaited, so that the reset lands while the load is under way. Without the
    // check for this, a previous user's images would appear after sign-out.
    const pending = p.loadImages('img-user');
    p.reset();
    await pending;
    expect(p.images).toBeNull();
  });

  it('reset sets the list back to none', () => {
    const p = new ImageListProvider();
    p.setImages(['x']);
    p.reset();
    expect(p.images).toBeNull();
  });
});
