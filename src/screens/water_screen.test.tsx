/*
 * Renders WaterScreen with real providers and checks it against the rows of the water table. Tests
 * seed rows or press the add button, wait for the cards to follow, and confirm deletions through
 * the dialog test double. The table is emptied before each test, while the stored user is set once
 * for all. A row holds the day's running total of glasses, so the amount on a card is the
 * difference to the row before it, at 250 ml a glass.
 */
import { format } from 'date-fns/format';

import { appOverlays } from '@/common/widget/app_overlays';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { WaterHandler } from '@/helpers/water_helper';
import { User } from '@/models/user';
import { WaterInfo } from '@/models/water_info';
import { dialogsForTests } from '@/platform/dialogs';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { useTempFolders } from '@/test/temp';
import { act, fireEvent, renderWithApp, screen, waitFor } from '@/test/utils';

import { WaterScreen } from './water_screen';

useTempFolders();
const dbHelper = new DBHelper();
/**
 * Months count from zero, so 5 is June. The day is in the past, which selects the screen's
 * handling of earlier days.
 */
const june4 = new Date(2024, 5, 4, 23, 59, 59);

async function seed(...rows: [string, number][]) {
  for (const [time, water] of rows) {
    await dbHelper.insertData('water', { water, dateTime: `2024-06-04 ${time}` });
  }
}

/**
 * Returns the providers in use; a test that must set or spy on them before rendering passes its
 * own.
 */
function show(date = june4, providers = new RootProviders()) {
  renderWithApp(
    <RootProvidersContext.Provider value={providers}>
      <WaterScreen date={date} />
    </RootProvidersContext.Provider>,
  );
  return providers;
}

const texts = (id: string) =>
  screen.getAllByTestId(id).map((e) => (e.props.children as string) ?? '');

beforeAll(async () => {
  await storeUserInSharedPreference(new User({ id: 'water-page-view' }));
});
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The condition is true for every row, so the whole table is cleared.
  await dbHelper.deleteDataByQuery('water', '1 = 1', []);
  dialogsForTests.reset();
});
afterEach(async () => {
  // Work that was started without being awaited finishes first, while the console mock is still in
  // place and before the overlays are reset.
  await settleUnawaited();
  appOverlays.reset();
  jest.restoreAllMocks();
});

describe('WaterScreen', () => {
  it('lists the newest entry first, each with the glasses it added', async () => {
    await seed(['08:00', 3], ['12:30', 4]);
    show();
    await waitFor(() => expect(screen.getAllByTestId('water-card')).toHaveLength(2));
    expect(texts('water-card-date')).toEqual([
      'Tuesday, 4 Jun, 2024 12:30 PM',
      'Tuesday, 4 Jun, 2024 8:00 AM',
    ]);
    // Totals 3 and 4 give 4 - 3 = 1 glass (250 ml) for the newer row and 3 glasses (750 ml) for
    // the first.
    expect(screen.getAllByText(/ ml$/).map((e) => e.props.children)).toEqual(['250 ml', '750 ml']);
  });

  it('asks before deleting; the newer row then shows the gap to the older one', async () => {
    await seed(['08:00', 1], ['09:00', 2], ['10:00', 3]);
    show();
    await waitFor(() => expect(screen.getAllByTestId('water-card')).toHaveLength(3));
    // With the newest on top, index 1 is the 09:00 row.
    fireEvent.press(screen.getAllByTestId('water-card-delete')[1]);
    expect(dialogsForTests.open()[0]).toMatchObject({
      title: 'Confirm Deletion',
      paragraphs: ['Are you sure you want to delete this water record?'],
    });
    await act(() => dialogsForTests.tap('Delete'));
    await waitFor(() => expect(screen.getAllByTestId('water-card')).toHaveLength(2));
    // Totals 3 and 1 remain, so the 10:00 card now shows 3 - 1 = 2 glasses, and the 08:00 card
    // keeps its one.
    expect(screen.getAllByText(/ ml$/).map((e) => e.props.children)).toEqual(['500 ml', '250 ml']);
  });

  it("adds a past day's glasses to one row at 23:59", async () => {
    show();
    await waitFor(() =>
      expect(screen.getByTestId('water-screen-empty')).toHaveTextContent(
        'No water data for 2024-06-04',
      ),
    );
    fireEvent.press(screen.getByTestId('water-screen-add'));
    // Waits for the first glass to be stored and shown before the second press, which has to find
    // that row and raise it.
    await waitFor(() => expect(screen.getAllByTestId('water-card')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('water-screen-add'));
    await waitFor(() => expect(screen.getByText('500 ml')).toBeTruthy());
    const rows = await new WaterHandler().getWatersByDate('2024-06-04');
    // Two presses leave one row with total 2, not two rows.
    expect(rows.map((r) => [r.water, r.dateTime])).toEqual([[2, '2024-06-04 23:59']]);
  });

  it("adds today's glass to the stored day and marks the streak day", async () => {
    const providers = new RootProviders();
    const water = providers.read('WaterProvider');
    const streaks = providers.read('StreakProvider');
    streaks.streakTypes.water = true;
    // Replaced so that the call is counted without running the real streak code.
    const addStreak = jest.spyOn(streaks, 'addStreak').mockResolvedValue(false);
    // A count left from another day does not carry over to today's empty list.
    water.water = 2;
    show(new Date(), providers);
    await waitFor(() => expect(screen.getByTestId('water-screen-empty')).toBeTruthy());
    fireEvent.press(screen.getByTestId('water-screen-add'));
    await waitFor(() => expect(screen.getAllByTestId('water-card')).toHaveLength(1));
    // Would be 3 if the leftover count of 2 had been carried over.
    expect(water.water).toBe(1);
    expect(addStreak).toHaveBeenCalledTimes(1);
    const today = await new WaterHandler().getWatersByDate(format(new Date(), 'yyyy-MM-dd'));
    expect(today.map((r: WaterInfo) => r.water)).toEqual([1]);
  });

  it('shows a glass from the home card at once, and gives home the count of its own', async () => {
    const providers = new RootProviders();
    const water = providers.read('WaterProvider');
    show(new Date(), providers);
    await waitFor(() => expect(screen.getByTestId('water-screen-empty')).toBeTruthy());
    // The home card's tap, while the page is open.
    await act(() => water.addWater());
    // The card appears without a press on this page, because the page and the home card share the
    // same provider.
    await waitFor(() => expect(screen.getAllByTestId('water-card')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('water-card-delete'));
    await act(() => dialogsForTests.tap('Delete'));
    await waitFor(() => expect(screen.getByTestId('water-screen-empty')).toBeTruthy());
    // Deleting the day's only row must also bring the shared count back to zero.
    expect(water.water).toBe(0);
  });
});
