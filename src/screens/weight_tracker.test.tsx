import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { navigatorKey, type PageTarget } from '@/helpers/pages';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { useTempFolders } from '@/test/temp';
import { act, fireEvent, renderWithApp, screen, waitFor } from '@/test/utils';
import { WEIGHT_EMPTY, WEIGHT_OUT_OF_RANGE } from '@/widgets/update_weight_state';

import { WeightTracker } from './weight_tracker';

useTempFolders();
const dbHelper = new DBHelper();
let pushed: PageTarget[] = [];

/**
 * The provider's 176.4 differs on purpose from the stored 80 kg, which converts to 176.37 lbs: a
 * test can then tell whether a number came from the provider or from the row.
 */
function show(openWeightDialog: boolean, unit = 'lbs') {
  const providers = new RootProviders();
  const details = providers.read('WeightProvider');
  details.weightUnit = unit;
  details.weight = 176.4;
  renderWithApp(
    <RootProvidersContext.Provider value={providers}>
      <WeightTracker openWeightDialog={openWeightDialog} />
      <AppOverlayHost />
    </RootProvidersContext.Provider>,
  );
  return details;
}

beforeAll(async () => {
  await storeUserInSharedPreference(new User({ id: 'weight-page-view', weightUnit: 'lbs' }));
});
// The condition '1 = 1' matches every row, so each test starts with exactly one entry, whatever
// the one before it inserted.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await dbHelper.deleteDataByQuery('weights', '1 = 1', []);
  await dbHelper.insertData('weights', { weight: 80, dateTime: '2024-06-04 20:05' });
  pushed = [];
  // Both `push` and `replace` record their target, so a test sees the opened page whichever of the
  // two is used.
  navigatorKey.current = {
    push: (t) => pushed.push(t),
    replace: (t) => pushed.push(t),
    back: () => {},
  };
});
afterEach(async () => {
  // Open dialogs keep their openers waiting: close them before settling.
  appOverlays.reset();
  // The navigator is taken away only after the background work has ended, as that work may still
  // use it.
  await settleUnawaited();
  navigatorKey.current = null;
  jest.restoreAllMocks();
});

describe('WeightTracker', () => {
  it("lists the entries in the user's unit and proposes the shown weight for an edit", async () => {
    show(false);
    await waitFor(() =>
      expect(screen.getByTestId('weight-card-weight')).toHaveTextContent('176.37 lbs'),
    );
    expect(screen.getByTestId('weight-card-date')).toHaveTextContent('04 Jun 2024, 8:05 PM');
    expect(screen.queryByTestId('update-weight-dialog')).toBeNull();
    // The card shows 176.37 but the dialog starts from 176.4, the provider's weight, not the
    // converted row.
    fireEvent.press(screen.getByTestId('weight-card'));
    await waitFor(() =>
      expect(screen.getByTestId('update-weight-field')).toHaveProp('value', '176.4'),
    );
    expect(screen.getByText('Update Weight')).toBeTruthy();
  });

  it('opens the dialog once the list is read when asked to', async () => {
    show(true);
    await waitFor(() => expect(screen.getByTestId('update-weight-dialog')).toBeTruthy());
    // Read without waiting: by the time the dialog is there, the card must be too. The single
    // modal shows that the dialog is not opened twice.
    expect(screen.getByTestId('weight-card-weight')).toHaveTextContent('176.37 lbs');
    expect(appOverlays.modals).toHaveLength(1);
  });

  it('draws a long history a screenful at a time, newest first', async () => {
    await dbHelper.deleteDataByQuery('weights', '1 = 1', []);
    // Months of 28 days keep each date valid. Day 28 is 28 January, day 29 is 1 February, and day
    // 60 gives month 3 and date 59 % 28 + 1 = 4, so 4 March. Its weight is 60 + 60 / 10 = 66,
    // which is what the first card must show.
    for (let day = 1; day <= 60; day++) {
      const [month, date] = [Math.ceil(day / 28), ((day - 1) % 28) + 1].map((n) =>
        String(n).padStart(2, '0'),
      );
      await dbHelper.insertData('weights', {
        weight: 60 + day / 10,
        dateTime: `2024-${month}-${date} 07:00`,
      });
    }
    show(false, 'kg');
    await waitFor(() => expect(screen.getAllByTestId('weight-card').length).toBeGreaterThan(0));
    // The list fills its window over a few frames: let it finish before counting.
    await act(() => new Promise((done) => setTimeout(done, 200)));
    const cards = screen.getAllByTestId('weight-card-weight');
    // Fewer cards than entries proves that the list draws only part of the history.
    expect(cards.length).toBeLessThan(60);
    expect(cards[0]).toHaveTextContent('66.00 kg');
    expect(screen.getAllByTestId('weight-card-date')[0]).toHaveTextContent('04 Mar 2024, 7:00 AM');
  });

  it('opens the weight graph', async () => {
    show(false);
    await screen.findByTestId('weight-card');
    fireEvent.press(screen.getByTestId('weight-tracker-graph'));
    await waitFor(() => expect(pushed).toHaveLength(1));
    // The target is searched as JSON text, so the test asks only that both strings occur in it,
    // not where.
    expect(JSON.stringify(pushed[0])).toContain('graphs_tab');
    expect(JSON.stringify(pushed[0])).toContain('5');
  });

  it('limits and checks the typed weight, and a unit change converts nothing', async () => {
    show(false, 'kg');
    await waitFor(() => expect(screen.getByTestId('weight-card')).toBeTruthy());
    fireEvent.press(screen.getByTestId('weight-tracker-add'));
    const field = await screen.findByTestId('update-weight-field');
    expect(screen.getByText('kg')).toBeTruthy();
    // An empty field has a message of its own, apart from the one for a number outside the range.
    fireEvent.changeText(field, '');
    fireEvent.press(screen.getByTestId('update-weight-ok'));
    expect(screen.getByTestId('update-weight-error')).toHaveTextContent(WEIGHT_EMPTY);
    // One value too high and one too low; both must give the same message.
    for (const typed of ['301', '29.9']) {
      fireEvent.changeText(field, typed);
      fireEvent.press(screen.getByTestId('update-weight-ok'));
      expect(screen.getByTestId('update-weight-error')).toHaveTextContent(WEIGHT_OUT_OF_RANGE);
    }
    // The third decimal is refused as a whole: the field keeps 72.55 and does not round to a new
    // value.
    fireEvent.changeText(field, '72.55');
    fireEvent.changeText(field, '72.555');
    expect(field).toHaveProp('value', '72.55');
    // Only the unit's label changes. A conversion would have turned 72.55 kg into about 160 lbs,
    // so the unchanged number shows that the typed text is left alone.
    fireEvent.press(screen.getByTestId('update-weight-unit'));
    fireEvent.press(screen.getByTestId('update-weight-unit-lbs'));
    expect(field).toHaveProp('value', '72.55');
    expect(screen.getByText('lbs')).toBeTruthy();
  });
});
