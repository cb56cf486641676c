/*
 * Runs the sleep page against the app's database: nights are stored through `SleepHandler` or the
 * page's own dialog, then read back from the cards. `show` renders the page under fresh root
 * providers, with the overlay host next to it for the input dialog. The sleep table is emptied
 * before each test, and work still running is awaited after it, so no night carries over.
 */
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { SleepHandler } from '@/helpers/sleep_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { SleepInfo } from '@/models/sleep_info';
import { User } from '@/models/user';
import { dialogsForTests } from '@/platform/dialogs';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { useTempFolders } from '@/test/temp';
import { act, fireEvent, renderWithApp, screen, waitFor, within } from '@/test/utils';

import { SleepScreen } from './sleep_screen';

useTempFolders();
const dbHelper = new DBHelper();
/**
 * Months count from 0, so 5 is June. The page date is the last second of its day, while the nights
 * below end earlier that day.
 */
const june4 = new Date(2024, 5, 4, 23, 59, 59);

/**
 * A night is dated by its end, so one from 3 June 23:00 to 4 June 07:00 belongs to 4 June. Without
 * `minutes` the session length is stored as null.
 */
function night(start: Date, end: Date, minutes?: number) {
  return new SleepInfo({
    dateTime: end,
    start_dt: start,
    end_dt: end,
    sleep_session: minutes ?? null,
  });
}

/**
 * New `RootProviders` for each render give the page a sleep holder without records from an earlier
 * test.
 */
function show(date = june4) {
  return renderWithApp(
    <RootProvidersContext.Provider value={new RootProviders()}>
      <SleepScreen date={date} />
      <AppOverlayHost />
    </RootProvidersContext.Provider>,
  );
}

beforeAll(async () => {
  await storeUserInSharedPreference(new User({ id: 'sleep-page-view' }));
});
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The condition `1 = 1` matches each row, which empties the table.
  await dbHelper.deleteDataByQuery('sleep', '1 = 1', []);
  dialogsForTests.reset();
});
afterEach(async () => {
  // Waits for the background work first, so that it ends while the console is still muted and
  // before the overlays are reset.
  await settleUnawaited();
  appOverlays.reset();
  jest.restoreAllMocks();
});

describe('SleepScreen', () => {
  it('lists the nights newest first, with the session line only when its minutes are there', async () => {
    const handler = new SleepHandler();
    await handler.insertSleep(
      night(new Date(2024, 5, 3, 23, 0), new Date(2024, 5, 4, 7, 0), 480),
      'manual',
    );
    // This nap lasts 61 minutes by its times but has no stored minutes, so its card must leave the
    // session line out: the page does not work the length out itself. It is stored second yet
    // expected first, because it is the later one.
    await handler.insertSleep(
      night(new Date(2024, 5, 4, 13, 0), new Date(2024, 5, 4, 14, 1)),
      'auto',
    );
    show();
    await waitFor(() => expect(screen.getAllByTestId('sleep-card')).toHaveLength(2));
    const [newest, older] = screen.getAllByTestId('sleep-card');
    expect(within(newest).getByTestId('sleep-card-date')).toHaveTextContent('Tuesday, 4 Jun, 2024');
    expect(within(newest).queryByText('Sleep Session')).toBeNull();
    expect(within(newest).getByText('1:00 PM')).toBeTruthy();
    expect(within(older).getByText('Sleep Session')).toBeTruthy();
    expect(within(older).getByText('8 hours')).toBeTruthy();
    expect(within(older).getByText('11:00 PM')).toBeTruthy();
    expect(within(older).getByText('7:00 AM')).toBeTruthy();
  });

  it('asks before deleting and re-reads the day', async () => {
    await new SleepHandler().insertSleep(
      night(new Date(2024, 5, 3, 23, 0), new Date(2024, 5, 4, 7, 0), 480),
      'manual',
    );
    show();
    await waitFor(() => expect(screen.getAllByTestId('sleep-card')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('sleep-card-delete'));
    expect(dialogsForTests.open()[0]).toMatchObject({
      title: 'Confirm Deletion',
      paragraphs: ['Are you sure you want to delete this sleep record?'],
    });
    // Closing the question without an answer must count as a no.
    act(() => dialogsForTests.dismiss());
    // Reads the database through a new handler, so the check does not depend on what the page
    // still shows.
    expect(await new SleepHandler().getSleepByDate(june4)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('sleep-card-delete'));
    await act(() => dialogsForTests.tap('Delete'));
    await waitFor(() =>
      expect(screen.getByTestId('sleep-screen-empty')).toHaveTextContent(
        'No sleep data for 2024-06-04',
      ),
    );
  });

  it('offers "+" on an empty day and lists the night proposed for it once saved', async () => {
    show();
    await waitFor(() =>
      expect(screen.getByTestId('sleep-screen-empty')).toHaveTextContent(
        'No sleep data for 2024-06-04',
      ),
    );
    fireEvent.press(screen.getByTestId('sleep-screen-add'));
    await waitFor(() => expect(screen.getByTestId('sleep-input-dialog')).toBeTruthy());
    // The proposal for 4 June runs from 3 June 23:00 to 4 June 07:00, which gives both dates and
    // the 8.0 hours.
    expect(screen.getByText('3 Jun')).toBeTruthy();
    expect(screen.getByText('4 Jun')).toBeTruthy();
    expect(screen.getByTestId('sleep-input-duration')).toHaveTextContent('8.0 hrs');
    fireEvent.press(screen.getByTestId('sleep-input-save'));
    // The card appears because the page reads the day again once the dialog has closed.
    await waitFor(() => expect(screen.getAllByTestId('sleep-card')).toHaveLength(1));
    expect(screen.getByText('8 hours')).toBeTruthy();
  });
});
