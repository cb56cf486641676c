/*
 * Renders the report page with real providers and follows it from the listing, through the choice
 * of a week, to the address handed to the download queue. `ReportChecker.getReports` is replaced
 * in each test, so a test decides which dates arrive or that the listing fails. The stored user,
 * the recorded downloads and the console spies are shared, and are set up again before each test.
 */
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { ReportChecker } from '@/helpers/report_checker';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { fileDownloadsForTests } from '@/platform/file_downloads';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { useTempFolders } from '@/test/temp';
import { fireEvent, renderWithApp, screen, waitFor } from '@/test/utils';

import { MyWeekltReport } from './weekly_report';

useTempFolders();
// The listing itself runs against the backend stand-in in weekly_report_state.test.ts.
beforeAll(() => env.configure({ blobEndpoint: 'https://blobs.example' }));
beforeEach(async () => {
  fileDownloadsForTests.reset();
  await storeUserInSharedPreference(new User({ id: 'report-view', jwtToken: 'jwt' }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
// Background work settles first, while the spies still stand; restoring earlier would let a late
// call reach the real `getReports` or console.
afterEach(async () => {
  await settleUnawaited();
  jest.restoreAllMocks();
});

/**
 * The user's id and token must be set before rendering: the page builds its ReportChecker from
 * them once, in its first render. Both turn up again in the download address checked below.
 */
function show() {
  const providers = new RootProviders();
  const user = providers.read('UserDetailProvider');
  user.userMap = { id: 'report-view' };
  user.sasToken = 'sv=r';
  renderWithApp(
    <RootProvidersContext.Provider value={providers}>
      <MyWeekltReport />
    </RootProvidersContext.Provider>,
  );
}

describe('MyWeekltReport', () => {
  it('shows a card per report of the chosen week, each downloading its file', async () => {
    // Months count from zero, so these are 5 March and 26 February 2024. The page uses the real
    // clock here, and as the current week has no report it opens on the first range.
    jest
      .spyOn(ReportChecker.prototype, 'getReports')
      .mockResolvedValue([new Date(2024, 2, 5), new Date(2024, 1, 26)]);
    show();
    for (const text of [
      'My weekly report',
      'Weekly Report',
      'A summary of your activities and insights for the week will be available here every Sunday.',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    await waitFor(() =>
      expect(screen.getByTestId('weekly-report-selected')).toHaveTextContent(
        '4 March 2024 - 10 March 2024',
      ),
    );
    // Two reports are listed but only 5 March falls in the chosen week, hence one card.
    expect(screen.getAllByTestId('weekly-report-card')).toHaveLength(1);
    expect(
      screen.getByText(
        'Your weekly progress report is here! Check in on your fitness journey and find tips to keep improving.',
      ),
    ).toBeTruthy();
    // The first press opens the drop-down, as the options exist only while it is open; the second
    // picks the other week.
    fireEvent.press(screen.getByTestId('weekly-report-selected'));
    fireEvent.press(screen.getByText('26 February 2024 - 3 March 2024'));
    expect(screen.getByTestId('weekly-report-selected')).toHaveTextContent(
      '26 February 2024 - 3 March 2024',
    );
    // The file name is built from the report's date as day-month-year, so 26 February becomes
    // 26-02-2024.pdf.
    fireEvent.press(screen.getByText('Download Now'));
    await waitFor(() => expect(fileDownloadsForTests.enqueued()).toHaveLength(1));
    expect(fileDownloadsForTests.enqueued()[0].url).toContain(
      '/user-data/report-view/weekly-reports/26-02-2024.pdf?sv=r',
    );
  });

  it('says "Something went wrong" when the list cannot be read', async () => {
    jest
      .spyOn(ReportChecker.prototype, 'getReports')
      .mockRejectedValue(new Error('Failed to fetch report names from Azure'));
    show();
    await waitFor(() =>
      expect(screen.getByTestId('weekly-report-failed')).toHaveTextContent(/^Something went wrong/),
    );
    // `queryAllByTestId` gives an empty array when nothing matches, where the `getAll` form would
    // throw.
    expect(screen.queryAllByTestId('weekly-report-card')).toHaveLength(0);
  });

  it('lists the reports again on "Try again" after a failed listing', async () => {
    // The replies are used in order: the listing on mount fails and the one after the press
    // succeeds. The count of two at the end shows that the press lists exactly once more.
    const listing = jest
      .spyOn(ReportChecker.prototype, 'getReports')
      .mockRejectedValueOnce(new Error('Failed to fetch report names from Azure'))
      .mockResolvedValueOnce([new Date(2024, 2, 5)]);
    show();
    fireEvent.press(await screen.findByText('Try again'));
    await waitFor(() =>
      expect(screen.getByTestId('weekly-report-selected')).toHaveTextContent(
        '4 March 2024 - 10 March 2024',
      ),
    );
    expect(screen.queryByTestId('weekly-report-failed')).toBeNull();
    expect(screen.getAllByTestId('weekly-report-card')).toHaveLength(1);
    expect(listing).toHaveBeenCalledTimes(2);
  });
});
