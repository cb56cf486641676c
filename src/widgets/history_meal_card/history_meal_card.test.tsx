/*
 * Renders the meal card with ready-made props and checks what can be seen and pressed: totals,
 * folding, picture fallbacks, menu, deletion and sharing. The delete dialog and the share sheet
 * appear through the shared appOverlays, so the tests that open them render an AppOverlayHost
 * beside the card; the menu tests do without one.
 */
import { StyleSheet } from 'react-native';

import { palette } from '@/common/theme';
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { MealHandler } from '@/helpers/meals_helper';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { env } from '@/platform/env';
import { act, fireEvent, renderWithApp, screen, waitFor } from '@/test/utils';

import { _buildMacroTile, HistoryMealCard, type HistoryMealCardProps } from './history_meal_card';

beforeAll(() => env.configure({ blobEndpoint: 'http://127.0.0.1:1/acct' }));
// The overlays outlive a render, so a dialog left open would turn up in the next test. Real timers
// are restored here because the placeholder test can return early.
afterEach(() => {
  appOverlays.reset();
  jest.useRealTimers();
});

/**
 * `more` is spread last, so a test can replace even the defaults, for example calories 120 with
 * null.
 */
const item = (name: string, more: ConstructorParameters<typeof Ingredient>[0] = {}) =>
  new Ingredient({ name, calories: 120, protein: 7.25, ...more });

/**
 * `mealInfo` is the one field without a default, and the type makes it required. The token holds a
 * marker word that the picture test searches for in the debug output.
 */
function props(over: Partial<HistoryMealCardProps> & { mealInfo: MealInfo }): HistoryMealCardProps {
  return {
    sasToken: 'sv=1&sig=secret',
    storageAccountName: 'acct',
    userId: 'u1',
    imageUnavailable: false,
    setImageUnavailable: jest.fn(),
    onEdit: jest.fn(),
    update: jest.fn(),
    onMealLogged: jest.fn(),
    onShare: jest.fn(),
    ...over,
  };
}
const text = (id: string) => screen.getByTestId(id);

describe('the meal card', () => {
  it('a single item shows its quantity, totals and the eight nutrient rows', () => {
    const single = new MealInfo({
      name: 'Yogurt',
      quantity: 150,
      unit: 'g',
      items: [item('Yogurt', { carbohydrates: 0, fats: 3.25, trans_fat: null })],
    });
    renderWithApp(<HistoryMealCard {...props({ mealInfo: single })} />);
    expect(text('history-meal-card-quantity')).toHaveTextContent('150.00 g');
    expect(text('history-meal-card-calories')).toHaveTextContent('120 kcal');
    expect(text('history-meal-card-protein')).toHaveTextContent('7.3 g');
    expect(screen.getByText('Calories')).toBeTruthy();
    fireEvent.press(text('history-meal-card-macros'));
    // The pattern allows no further hyphen after the prefix, so `macro-row-Trans Fat` counts as a
    // row while `macro-row-Trans Fat-value` is left out.
    const rows = screen.getAllByTestId(/^macro-row-[^-]+( [^-]+)*$/).map((r) => r.props.testID);
    expect(rows).toEqual(
      [
        'Carbohydrates',
        'Fats',
        'Fiber',
        'Added Sugar',
        'Poly Unsaturated Fat',
        'Mono Unsaturated Fat',
        'Saturated Fat',
        'Trans Fat',
      ].map((l) => `macro-row-${l}`),
    );
    // A nutrient of 0 is a known figure and reads "0.0 g"; null is unknown and reads "- g". 3.25
    // is expected to round up to 3.3.
    expect(text('macro-row-Carbohydrates-value')).toHaveTextContent('0.0 g');
    expect(text('macro-row-Fats-value')).toHaveTextContent('3.3 g');
    expect(text('macro-row-Trans Fat-value')).toHaveTextContent('- g');
  });

  // Unlike the nutrient rows, a quantity of 0 is shown like a missing one.
  it.each([
    [0, '-'],
    [null, '-'],
  ])('a single item with quantity %p shows "%s"', (quantity, shown) => {
    renderWithApp(
      <HistoryMealCard {...props({ mealInfo: new MealInfo({ quantity, items: [item('a')] }) })} />,
    );
    expect(text('history-meal-card-quantity')).toHaveTextContent(shown);
  });

  it('a meal opens collapsed, shows its items after "Show more", and folds again when the host redraws it', () => {
    const meal = new MealInfo({
      id: 3,
      name: 'Plate',
      items: [
        item('Rice', { quantity: 1.5, unit: 'cup' }),
        item('Beans', { calories: null, quantity: 2, unit: 'g' }),
      ],
    });
    const p = props({ mealInfo: meal });
    const { rerender } = renderWithApp(<HistoryMealCard {...p} />);
    expect(screen.getByText('Total Calories')).toBeTruthy();
    expect(screen.queryByTestId('history-meal-card-quantity')).toBeNull();
    // Rice has 120 and Beans null: one unknown item makes the total a dash, not a partial sum of
    // 120.
    expect(text('history-meal-card-calories')).toHaveTextContent('- kcal');
    expect(text('history-meal-card-show-more')).toHaveTextContent(/Show more/);
    expect(screen.queryByTestId('history-meal-card-items')).toBeNull();
    fireEvent.press(text('history-meal-card-show-more'));
    expect(text('history-meal-card-show-more')).toHaveTextContent(/Show less/);
    expect(text('history-meal-card-item-0')).toHaveTextContent(/120 kcals/);
    expect(text('history-meal-card-item-1')).toHaveTextContent(/- kcals/);
    expect(text('history-meal-card-item-0-quantity')).toHaveTextContent(/1\.5 cup/);
    // Item quantities carry one decimal, so 2 reads "2.0 g", while the card's own quantity carries
    // two, as in "150.00 g".
    expect(text('history-meal-card-item-1-quantity')).toHaveTextContent(/2\.0 g/);
    // The meal is the same object and just the `update` function is new, yet that is enough to
    // fold the list.
    rerender(<HistoryMealCard {...p} update={jest.fn()} />);
    expect(screen.queryByTestId('history-meal-card-items')).toBeNull();
  });

  it('shows the meal its host hands it after an edit, folded or not', () => {
    const before = new MealInfo({
      quantity: 1,
      items: [item('Rice', { calories: 120, quantity: 1 })],
    });
    const p = props({ mealInfo: before });
    const { rerender } = renderWithApp(<HistoryMealCard {...p} />);
    expect(text('history-meal-card-calories')).toHaveTextContent('120 kcal');
    const after = new MealInfo({
      quantity: 2,
      items: [item('Rice', { calories: 240, quantity: 2 })],
    });
    // No other prop changes, so this fails if the card holds on to the meal or the totals from its
    // first render.
    rerender(<HistoryMealCard {...p} mealInfo={after} />);
    expect(text('history-meal-card-calories')).toHaveTextContent('240 kcal');
    expect(text('history-meal-card-quantity')).toHaveTextContent('2.00');
  });

  it('a picture that fails shows the placeholder, not the notice, and logs no token', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    renderWithApp(
      <HistoryMealCard
        {...props({ mealInfo: new MealInfo({ image: 'meal-images/x.jpg', items: [item('a')] }) })}
      />,
    );
    // The error event is fired by hand, so the test does not depend on a real download.
    fireEvent(text('history-meal-card-photo'), 'error');
    expect(text('history-meal-card-placeholder')).toBeTruthy();
    // The notice belongs to a failure of the placeholder itself; a failed meal picture falls back
    // to the placeholder first.
    expect(screen.queryByText('Image not available')).toBeNull();
    expect(debug.mock.calls.join('\n')).not.toContain('secret');
    debug.mockRestore();
  });

  it.each([
    [true, 'shows "Image not available"'],
    [false, 'spins and reports false 2500 ms later while still shown'],
  ])('a placeholder that fails, with the flag %p, %s', (flag) => {
    jest.useFakeTimers();
    const setFlag = jest.fn();
    // A function, because the spinner case renders the card twice: once to let the delay run out
    // and once to unmount before it does.
    const shown = () =>
      renderWithApp(
        <HistoryMealCard
          {...props({
            mealInfo: new MealInfo({ items: [item('a')] }),
            imageUnavailable: flag,
            setImageUnavailable: setFlag,
          })}
        />,
      );
    const first = shown();
    fireEvent(text('history-meal-card-placeholder-image'), 'error');
    if (flag) {
      expect(screen.getByText('Image not available')).toBeTruthy();
      return;
    }
    expect(text('history-meal-card-picture-spinner')).toBeTruthy();
    // 2400 ms and then 100 ms check both sides of the 2500 ms delay: no call just before it, the
    // call once it is reached.
    act(() => jest.advanceTimersByTime(2400));
    expect(setFlag).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(setFlag).toHaveBeenCalledWith(false);
    // Clearing the mock after the unmount lets the second card start from zero calls. That card is
    // unmounted right after its error, and moving the clock 3000 ms on shows that its pending
    // report was dropped.
    first.unmount();
    setFlag.mockClear();
    const second = shown();
    fireEvent(text('history-meal-card-placeholder-image'), 'error');
    second.unmount();
    act(() => jest.advanceTimersByTime(3000));
    expect(setFlag).not.toHaveBeenCalled();
  });

  it.each([
    [{ isSavedMeal: true }, true],
    [{}, true],
    [{ isRecentMeal: true }, false],
  ])('the menu of %j writes "Delete" in red: %p', (kind, red) => {
    renderWithApp(
      <HistoryMealCard {...props({ mealInfo: new MealInfo({ items: [item('a')] }), ...kind })} />,
    );
    fireEvent.press(text('history-meal-card-menu'));
    // queryByTestId returns null for a missing entry where getByTestId would throw; the recent
    // meal, whose menu has no "Delete", needs that.
    const entry = screen.queryByTestId('history-meal-card-menu-Delete');
    if (!red) {
      expect(entry).toBeNull();
      return;
    }
    const label = screen.getByText('Delete');
    // A style prop may be a nested array, so it is flattened to read the colour that finally
    // applies.
    expect(StyleSheet.flatten(label.props.style).color).toBe(palette.danger);
  });

  it('the menu opens over the page and closes with a tap beside it or a pick', () => {
    renderWithApp(
      <HistoryMealCard {...props({ mealInfo: new MealInfo({ items: [item('a')] }) })} />,
    );
    // This press carries a touch position and the one further down carries none; the menu has to
    // open for both.
    fireEvent.press(text('history-meal-card-menu'), { nativeEvent: { pageX: 380, pageY: 120 } });
    expect(text('history-meal-card-menu-list')).toBeTruthy();
    fireEvent.press(text('history-meal-card-menu-barrier'));
    expect(screen.queryByTestId('history-meal-card-menu-list')).toBeNull();
    fireEvent.press(text('history-meal-card-menu'));
    fireEvent.press(text('history-meal-card-menu-Share'));
    expect(screen.queryByTestId('history-meal-card-menu-list')).toBeNull();
  });

  it('"Delete" asks first; "Cancel" closes the dialog', async () => {
    renderWithApp(
      <>
        <HistoryMealCard
          {...props({ mealInfo: new MealInfo({ items: [item('a', { id: 5 })] }) })}
        />
        <AppOverlayHost overlays={appOverlays} />
      </>,
    );
    fireEvent.press(text('history-meal-card-menu'));
    fireEvent.press(text('history-meal-card-menu-Delete'));
    await waitFor(() => expect(text('delete-meal-dialog')).toHaveTextContent(/Confirm Deletion/));
    expect(text('delete-meal-dialog')).toHaveTextContent(
      /Are you sure you want to delete this Meal\?/,
    );
    fireEvent.press(text('delete-meal-cancel'));
    await waitFor(() => expect(screen.queryByTestId('delete-meal-dialog')).toBeNull());
  });

  it.each([
    ['succeeds: the dialog closes', true],
    ['fails: the dialog stays and "Delete" takes a tap again', false],
  ])('"Delete" takes no second tap while it deletes; when the deletion %s', async (_, succeeds) => {
    // Holds the deletion open. The spy sits on the prototype, so it catches whichever MealHandler
    // the card uses, and each call stores its own resolve or reject in `finish`; nothing settles
    // until the test calls it.
    let finish: () => void = () => undefined;
    const remove = jest.spyOn(MealHandler.prototype, 'deleteIngredient').mockImplementation(
      () =>
        new Promise<boolean>((resolve, reject) => {
          finish = succeeds ? () => resolve(true) : () => reject(new Error('disk full'));
        }),
    );
    const update = jest.fn();
    renderWithApp(
      <>
        <HistoryMealCard
          {...props({ mealInfo: new MealInfo({ items: [item('a', { id: 5 })] }), update })}
        />
        <AppOverlayHost overlays={appOverlays} />
      </>,
    );
    fireEvent.press(text('history-meal-card-menu'));
    fireEvent.press(text('history-meal-card-menu-Delete'));
    await waitFor(() => expect(text('delete-meal-confirm')).toBeTruthy());
    fireEvent.press(text('delete-meal-confirm'));
    expect(remove).toHaveBeenCalledTimes(1);
    // The promise is still pending here, so this is the state in which a second tap must be
    // refused.
    expect(text('delete-meal-confirm')).toBeBusy();
    expect(text('delete-meal-confirm')).toBeDisabled();
    // The async act lets the promise callbacks and the redraws they cause finish before the checks
    // go on.
    await act(async () => finish());
    if (succeeds) {
      await waitFor(() => expect(screen.queryByTestId('delete-meal-dialog')).toBeNull());
      expect(update).toHaveBeenCalledTimes(1);
    } else {
      await waitFor(() => expect(text('delete-meal-confirm')).not.toBeBusy());
      expect(update).not.toHaveBeenCalled();
      // Shows that the button works again: the count goes from 1 to 2. The second deletion is left
      // pending and the dialog open, for afterEach to clear.
      fireEvent.press(text('delete-meal-confirm'));
      expect(remove).toHaveBeenCalledTimes(2);
    }
    remove.mockRestore();
  });

  it('a tap on the picture opens the share sheet; "Share Meal" closes it and shares', async () => {
    const onShare = jest.fn();
    renderWithApp(
      <>
        <HistoryMealCard
          {...props({
            mealInfo: new MealInfo({ name: 'Soup', items: [item('a', { fats: null })] }),
            onShare,
          })}
        />
        <AppOverlayHost overlays={appOverlays} />
      </>,
    );
    fireEvent.press(text('history-meal-card-picture'));
    await waitFor(() => expect(text('meal-share-sheet')).toBeTruthy());
    expect(text('share-card-name')).toHaveTextContent('Soup');
    expect(text('share-card-calories')).toHaveTextContent('120 kcal');
    // The share card writes a missing nutrient as 0.0, where the card's own rows write a dash.
    expect(text('share-card-Fats-value')).toHaveTextContent(/^0\.0/);
    expect(text('share-card-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('share-card-picture')).toBeNull();
    expect(screen.queryByTestId('share-card-insight')).toBeNull();
    fireEvent.press(text('meal-share-sheet-share'));
    await waitFor(() => expect(onShare).toHaveBeenCalledTimes(1));
    // Checked without waiting: the sheet has to be gone by the time onShare is seen to have run.
    expect(screen.queryByTestId('meal-share-sheet')).toBeNull();
  });
});

describe('the meal card nutrient row', () => {
  // Calls the row builder directly, without a card around it. Null and undefined both read as a
  // dash, 0 stays a figure, and 12.34 is cut to one decimal as 12.3.
  it.each([
    [0, '0.0 g'],
    [12.34, '12.3 g'],
    [null, '- g'],
    [undefined, '- g'],
  ])('reads %p as "%s"', (value, text) => {
    renderWithApp(_buildMacroTile('Protein', value));
    // The `text` parameter hides the helper of the same name here, hence the full query.
    expect(screen.getByTestId('macro-row-Protein-value')).toHaveTextContent(text);
    expect(screen.getByText('Protein')).toBeTruthy();
  });
});
