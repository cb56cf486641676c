/*
 * Renders the contributors dialog over rows written to the ingredients table, so the query, the
 * text functions and the drawing are tested together; the failure case alone replaces the query. A
 * user is stored once up front, and the table is emptied before each test so that no case sees
 * another's rows.
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { MealHandler } from '@/helpers/meals_helper';
import { User } from '@/models/user';
import { useTempFolders } from '@/test/temp';
import { fireEvent, renderWithApp, screen, waitFor, within } from '@/test/utils';

import { TopContributorsDialog } from './history_contributors';

useTempFolders();
const dbHelper = new DBHelper();
/**
 * Months count from 0, so this is 4 June 2024, one second before midnight. Items are stored at
 * noon, so they match by day and not by moment.
 */
const day = new Date(2024, 5, 4, 23, 59, 59);

/**
 * The fields are spread after the default time, so a test can move its item to another day.
 */
async function item(fields: Record<string, string | number | null>) {
  await dbHelper.insertData('ingredients', { dateTime: '2024-06-04 12:00:00.000', ...fields });
}

/**
 * Gives each row's texts in drawn order, such as ['Rice', '250']. The pattern also matches an
 * empty text, so a nameless item still yields its first cell.
 */
const rows = () =>
  screen.getAllByTestId('contributor-row').map((r) =>
    within(r)
      .getAllByText(/.*/)
      .map((t) => t.props.children as string),
  );

beforeAll(async () => {
  await storeUserInSharedPreference(new User({ id: 'contributors-view' }));
});
// The console spy is set again for each test because afterEach restores it.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await dbHelper.deleteDataByQuery('ingredients', '1 = 1', []);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns before the query has finished, so tests wait for the rows or the message.
 */
function open(nutrient: string) {
  const close = jest.fn();
  renderWithApp(<TopContributorsDialog date={day} nutrient={nutrient} close={close} />);
  return close;
}

describe('Top Contributors', () => {
  // Six items give four rows: Water has 0 calories and one item lies on the day before. 250.7
  // reads 250 because calories are cut, not rounded.
  it('lists the items above 0, largest first, equal ones in stored order, not grouped', async () => {
    await item({ name: 'Rice', calories: 250.7, protein: 4 });
    await item({ name: 'Egg', calories: 80, protein: 12.46 });
    await item({ name: 'Egg', calories: 80, protein: 12.46 });
    await item({ name: 'Water', calories: 0, protein: 0 });
    await item({ name: null, calories: 10, protein: 1 });
    await item({ name: 'Other day', calories: 999, dateTime: '2024-06-03 12:00:00.000' });
    open('calories');
    await waitFor(() => expect(screen.getAllByTestId('contributor-row')).toHaveLength(4));
    expect(screen.getByText('Top Contributors')).toBeTruthy();
    expect(screen.getByText('Ingredient')).toBeTruthy();
    expect(screen.getByText('Calories')).toBeTruthy();
    expect(rows()).toEqual([
      ['Rice', '250'],
      ['Egg', '80'],
      ['Egg', '80'],
      ['', '10'],
    ]);
  });

  it('reads grams with one decimal and closes with "Close"', async () => {
    await item({ name: 'Egg', protein: 12.46 });
    const close = open('protein');
    await waitFor(() => expect(rows()).toEqual([['Egg', '12.5 g']]));
    expect(screen.getByText('Protein')).toBeTruthy();
    fireEvent.press(screen.getByTestId('contributors-close'));
    expect(close).toHaveBeenCalled();
  });

  it.each(['calories', 'fats', 'sugar'])(
    'shows "No contributors found" for %s on an empty day',
    async (key) => {
      open(key);
      await waitFor(() =>
        expect(screen.getByTestId('contributors-empty')).toHaveTextContent('No contributors found'),
      );
      // The empty message replaces the whole content, so even fats shows no breakdown here.
      expect(screen.queryByTestId('fat-breakdown')).toBeNull();
    },
  );

  it('breaks fats down into four kinds, the unsaturated ones opening to their omega parts', async () => {
    await item({
      name: 'Salmon',
      fats: 13,
      saturated_fat: 3.1,
      poly_unsaturated_fat: 3.9,
      omega_3_epa: 430,
    });
    await item({ name: 'Olive oil', fats: 14, mono_unsaturated_fat: 10, omega_9: 9800 });
    open('fats');
    await waitFor(() => expect(screen.getByTestId('fat-breakdown')).toBeTruthy());
    expect(screen.getByText('Total Trans Fat')).toBeTruthy();
    // getByText demands a single match: trans fat is the one kind that neither item supplies.
    expect(screen.getByText('0.0 g')).toBeTruthy();
    expect(screen.getByText('3.9 g')).toBeTruthy();
    // Closed rows don't mount their parts, so the text is absent until the press.
    expect(screen.queryByText('Total Omega-3-epa')).toBeNull();
    fireEvent.press(screen.getByTestId('expandable-Total Poly-Unsaturated Fat'));
    for (const t of [
      'Total Omega-3',
      'Total Omega-3-ala',
      'Total Omega-3-dha',
      'Total Omega-3-dpa',
      'Total Omega-6',
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    expect(screen.getByText('430.0 mg')).toBeTruthy();
    fireEvent.press(screen.getByTestId('expandable-Total Mono-Unsaturated Fat'));
    expect(screen.getByText('Total Omega-9')).toBeTruthy();
    expect(screen.getByText('9800.0 mg')).toBeTruthy();
    expect(rows()).toEqual([
      ['Olive oil', '14.0 g'],
      ['Salmon', '13.0 g'],
    ]);
  });

  it('shows a failing query as "Error: " and the error', async () => {
    // Spied on the prototype because the loader creates its own MealHandler.
    jest
      .spyOn(MealHandler.prototype, 'fetchAllMealsForMacroByDate')
      .mockRejectedValue(new Error('disk gone'));
    open('protein');
    await waitFor(() =>
      expect(screen.getByTestId('contributors-error')).toHaveTextContent('Error: disk gone'),
    );
    // The button sits outside the loaded content, so a failure leaves it in place.
    expect(screen.getByTestId('contributors-close')).toBeTruthy();
  });
});
