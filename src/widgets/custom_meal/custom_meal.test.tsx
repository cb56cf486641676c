/*
 * Checks the meal editor by rendering it under a fresh set of root providers and reading its
 * elements by test ID, with a few plain helpers tried directly on numbers and flags. The editor
 * starts up in an effect, so the cases that render it let that work settle before they judge what
 * is absent. Overlays and permissions live in shared module objects, not in the rendered tree, so
 * the photo cases reset them after each run. Keyboard events and text layout are fired by hand
 * where a case needs them.
 */
import { Dimensions, Keyboard, StyleSheet } from 'react-native';

import { palette } from '@/common/theme';
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { MealInfo, Ingredient } from '@/models/meal_info';
import { imagePickerForTests } from '@/platform/image_picker';
import { permissionsForTests } from '@/platform/permissions';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { act, fireEvent, renderWithApp, screen, waitFor } from '@/test/utils';

import { AI_NOTICE, CustomMeal, mainButtonLabel, suggestionListSize } from './custom_meal';
import { SuggestionRow } from './custom_meal_parts';
import { CustomMealState } from './custom_meal_state';
import { itemSheetFraction, itemSheetOffset, spaceAfterRow } from './item_sheet';

describe('the meal editor', () => {
  it('a new meal shows dimmed empty tiles, the empty state and "Add Item" alone', async () => {
    renderWithApp(
      <RootProvidersContext.Provider value={new RootProviders()}>
        <CustomMeal
          logDate={new Date()}
          meal={null}
          updateCallback={jest.fn()}
          closePage={jest.fn()}
        />
      </RootProvidersContext.Provider>,
    );
    // The start-up runs in an effect after the first render, so this is polled; the plain
    // expectations below lean on it having passed.
    await waitFor(() =>
      expect(screen.getByTestId('custom-meal-empty')).toHaveTextContent('Add Items to Create Meal'),
    );
    // With no items the tiles are drawn disabled, and a disabled tile shows a dash where a total
    // of 0 would otherwise stand.
    for (const label of ['Calories', 'Protein', 'Fiber']) {
      expect(screen.getByTestId(`custom-meal-tile-${label}-value`)).toHaveTextContent('-');
    }
    expect(screen.getByTestId('custom-meal-main')).toHaveTextContent('Add Item');
    expect(screen.queryByTestId('custom-meal-retry')).toBeNull();
    // One serving is filled in from the start, but the field stays read-only until the meal has an
    // item to multiply.
    expect(screen.getByTestId('custom-meal-servings').props.value).toBe('1');
    expect(screen.getByTestId('custom-meal-servings').props.editable).toBe(false);
  });

  // An empty list is the first case. Otherwise an ID on the meal or on one of its items is enough
  // for "Update Meal": the third row's meal has no ID of its own and only its item is stored. With
  // no ID anywhere the label is "Save Meal".
  it.each([
    ['no items', 'Add Item', new MealInfo({ items: [] })],
    [
      'a stored meal',
      'Update Meal',
      new MealInfo({ id: 3, items: [new Ingredient({ name: 'a' })] }),
    ],
    [
      'one stored item',
      'Update Meal',
      new MealInfo({ items: [new Ingredient({ id: 2, name: 'a' })] }),
    ],
    [
      'a fresh meal',
      'Save Meal',
      new MealInfo({ items: [new Ingredient({ name: 'a' }), new Ingredient({ name: 'b' })] }),
    ],
  ])('the main button with %s reads "%s"', (_, label, meal) => {
    const state = new CustomMealState({
      logDate: new Date(),
      meal,
      updateCallback: () => undefined,
    });
    // `init()` isn't run here, so the items are put in by hand. The spread gives the state its own
    // array, apart from the one in the shared table row.
    state.items.ingredients = [...(meal.items ?? [])];
    expect(mainButtonLabel(state)).toBe(label);
  });

  // Each row counts 60, so 1 gives 60 and 3 give 180, while 4 would give 240 and are cut to 200.
  // The width doesn't depend on the count: 400 - 100 = 300.
  it.each([
    [1, 60],
    [3, 180],
    [4, 200],
  ])('the suggestion list of %p meals is W - 100 wide and %p high', (count, height) => {
    expect(suggestionListSize(400, count)).toEqual({ width: 300, height });
  });
});

describe('the AI notice', () => {
  it.each([
    ['image', true],
    [null, false],
  ] as const)('with source %p shows %p', async (aiFeed, shown) => {
    renderWithApp(
      <RootProvidersContext.Provider value={new RootProviders()}>
        <CustomMeal
          logDate={new Date()}
          meal={null}
          aiFeed={aiFeed}
          updateCallback={jest.fn()}
          closePage={jest.fn()}
        />
      </RootProvidersContext.Provider>,
    );
    // The servings field is drawn with or without the notice, so waiting for it keeps the `null`
    // case from passing merely because nothing was on screen yet.
    await waitFor(() => expect(screen.getByTestId('custom-meal-servings').props.value).toBe('1'));
    expect(screen.queryByText(AI_NOTICE) != null).toBe(shown);
  });
});

describe('the keyboard', () => {
  it('hides the bottom bar and the empty state while it shows', async () => {
    // Holds the latest listener for each keyboard event by its name, so that the test can play the
    // keyboard itself.
    const listeners = new Map<string, () => void>();
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      listeners.set(event, listener as () => void);
      // Only remove() of the subscription is used.
      return { remove: () => listeners.delete(event) } as unknown as ReturnType<
        typeof Keyboard.addListener
      >;
    });
    // The spy has to stand before this render. The editor subscribes as it mounts, and a later spy
    // would leave the map empty.
    renderWithApp(
      <RootProvidersContext.Provider value={new RootProviders()}>
        <CustomMeal
          logDate={new Date()}
          meal={null}
          updateCallback={jest.fn()}
          closePage={jest.fn()}
        />
      </RootProvidersContext.Provider>,
    );
    await screen.findByTestId('custom-meal-empty');
    // An event nobody listened for would be skipped quietly by `?.`; the expectations that follow
    // are what would then fail. `act` lets the redraw finish first.
    act(() => listeners.get('keyboardDidShow')?.());
    expect(screen.queryByTestId('custom-meal-bottom-bar')).toBeNull();
    expect(screen.queryByTestId('custom-meal-empty')).toBeNull();
    act(() => listeners.get('keyboardDidHide')?.());
    expect(screen.getByTestId('custom-meal-bottom-bar')).toBeTruthy();
    expect(screen.getByTestId('custom-meal-empty')).toBeTruthy();
    jest.restoreAllMocks();
  });
});

describe('the insight head', () => {
  // Renders a named meal with one item that came from an image. The given props are spread last,
  // so they win over the defaults, and the image source alone must not bring up the insight head.
  const renderEditor = (props: {
    meal_insight?: string | null;
    recaptureMeal?: (() => void) | null;
  }) =>
    renderWithApp(
      <RootProvidersContext.Provider value={new RootProviders()}>
        <CustomMeal
          logDate={new Date()}
          meal={
            new MealInfo({
              name: 'Pasta bake',
              items: [new Ingredient({ name: 'a', calories: 1 })],
            })
          }
          aiFeed="image"
          updateCallback={jest.fn()}
          closePage={jest.fn()}
          {...props}
        />
      </RootProvidersContext.Provider>,
    );
  const lines = (n: number) => ({ nativeEvent: { lines: new Array(n).fill({}) } });

  // The last two columns are the insight head and the preview in it. A retry callback is enough
  // for the head even without an insight, but the preview needs text: an empty string counts as no
  // insight.
  it.each([
    ['an insight', { meal_insight: 'High protein.' }, true, true],
    ['a retry and no insight', { recaptureMeal: jest.fn(), meal_insight: null }, true, false],
    ['neither', { meal_insight: '' }, false, false],
  ])('with %s: insight head %p, preview %p', async (_, props, head, preview) => {
    renderEditor(props);
    await waitFor(() => expect(screen.getByTestId('custom-meal-servings').props.value).toBe('1'));
    expect(screen.queryByTestId('custom-meal-insight-head') != null).toBe(head);
    expect(screen.queryByTestId('custom-meal-insight-preview') != null).toBe(preview);
    // The food database's attribution stands beside the servings in the plain head only.
    expect(screen.queryByTestId('fatsecret-attribution') != null).toBe(!head);
  });

  it('"See more" only past 6 lines; it shows the overlay; the edit icon closes it and opens the field', async () => {
    renderEditor({ meal_insight: 'A long insight.' });
    await waitFor(() =>
      expect(screen.getByTestId('custom-meal-name-text')).toHaveTextContent('Pasta bake'),
    );
    // No real layout takes place in the test, so the line count is reported to the measuring text
    // by hand: 6 lines still fit, 7 bring up "See more".
    const measure = screen.getByTestId('custom-meal-insight-measure');
    act(() => measure.props.onTextLayout(lines(6)));
    expect(screen.queryByTestId('custom-meal-see-more')).toBeNull();
    act(() => measure.props.onTextLayout(lines(7)));
    fireEvent.press(screen.getByTestId('custom-meal-see-more'));
    expect(screen.getByTestId('custom-meal-insight-overlay')).toHaveTextContent('A long insight.', {
      exact: false,
    });
    // The bubble: W / 1.85 wide, pink-bordered, its text in pink-to-violet type.
    const bubble = StyleSheet.flatten(
      screen.getByTestId('custom-meal-insight-overlay').props.style,
    );
    expect(bubble).toMatchObject({
      width: Dimensions.get('window').width / 1.85,
      borderColor: palette.insight.bubbleBorder,
      top: 90,
      right: 16,
    });
    // The bubble draws its text as separate words, each with a colour of its own. The anchored
    // pattern picks up just these single words and passes over the preview, which holds the whole
    // sentence. More than one distinct colour shows that the text runs through a gradient.
    const colours = screen
      .getAllByText(/^(A|long|insight\.)$/)
      .map((w) => StyleSheet.flatten(w.props.style).color);
    expect(new Set(colours).size).toBeGreaterThan(1);
    // The name's edit icon is 24 points.
    expect(
      StyleSheet.flatten(screen.getByTestId('custom-meal-name-edit-icon').props.style).fontSize,
    ).toBe(24);
    // One press has two effects: the overlay goes, and the name text gives way to a field already
    // holding the current name.
    fireEvent.press(screen.getByTestId('custom-meal-name-edit'));
    expect(screen.queryByTestId('custom-meal-insight-overlay')).toBeNull();
    expect(screen.getByTestId('custom-meal-name').props.value).toBe('Pasta bake');
    // A tap on the servings field ends the editing.
    fireEvent(screen.getByTestId('custom-meal-servings'), 'pressIn');
    expect(screen.queryByTestId('custom-meal-name')).toBeNull();
  });
});

describe('the photo picker sheet', () => {
  // Both objects outlive a single case. Without the reset, a sheet left open or a granted camera
  // would carry over into the next one.
  afterEach(() => {
    appOverlays.reset();
    permissionsForTests.reset();
  });

  it('opens from the photo tile with its title, two sources and a close icon', async () => {
    // The grant has to come before the tile is pressed, since a refused camera keeps the sheet
    // from opening at all.
    permissionsForTests.setState('camera', 'granted');
    renderWithApp(
      <RootProvidersContext.Provider value={new RootProviders()}>
        <CustomMeal
          logDate={new Date()}
          meal={null}
          updateCallback={jest.fn()}
          closePage={jest.fn()}
        />
        <AppOverlayHost overlays={appOverlays} />
      </RootProvidersContext.Provider>,
    );
    fireEvent.press(screen.getByTestId('meal-photo-tile'));
    await waitFor(() => expect(screen.getByTestId('photo-picker-sheet')).toBeTruthy());
    expect(screen.getByText('Select image')).toBeTruthy();
    // Only the end of the text is matched, so an icon glyph in front of the words makes no
    // difference.
    expect(screen.getByTestId('photo-picker-gallery')).toHaveTextContent(/Pick from Gallery$/);
    expect(screen.getByTestId('photo-picker-camera')).toHaveTextContent(/Pick from camera$/);
    fireEvent.press(screen.getByTestId('photo-picker-close'));
    await waitFor(() => expect(screen.queryByTestId('photo-picker-sheet')).toBeNull());
    // Closing the sheet must not count as a choice: neither the gallery nor the camera may have
    // been started.
    expect(imagePickerForTests.calls()).toEqual([]);
  });

  it('opens nothing when the camera is refused', async () => {
    renderWithApp(<MealPhotoTileHost />);
    fireEvent.press(screen.getByTestId('meal-photo-tile'));
    // Lets the pending promises of the press run out. Polling would be no use here, because the
    // list is empty from the start and the check would pass before the permission was answered.
    await act(async () => undefined);
    expect(appOverlays.modals).toEqual([]);
  });
});

/**
 * The editor without an overlay host beside it; its case reads `appOverlays.modals` directly, so
 * nothing has to be drawn.
 */
function MealPhotoTileHost() {
  return (
    <RootProvidersContext.Provider value={new RootProviders()}>
      <CustomMeal
        logDate={new Date()}
        meal={null}
        updateCallback={jest.fn()}
        closePage={jest.fn()}
      />
    </RootProvidersContext.Provider>
  );
}

describe('the item sheet', () => {
  // The first row has all three flags set and still gives 520, so open micronutrients win over the
  // AI source. Without micronutrient data an AI meal rests 100 lower than a typed one, 440 against
  // 340.
  it.each([
    ['micronutrients open', 520, { microExpanded: true, hasMicronutrients: true, aiMeal: true }],
    ['micronutrient data', 420, { microExpanded: false, hasMicronutrients: true, aiMeal: false }],
    ['a typed meal', 340, { microExpanded: false, hasMicronutrients: false, aiMeal: false }],
    ['an AI meal', 440, { microExpanded: false, hasMicronutrients: false, aiMeal: true }],
  ])('with %s the sheet rests %p below the top', (_, offset, flags) => {
    expect(itemSheetOffset(flags)).toBe(offset);
    // For example, an offset of 520 on an 800-high screen leaves the sheet (800 - 520) / 800 =
    // 0.35 of the height.
    expect(itemSheetFraction(800, offset)).toBeCloseTo((800 - offset) / 800);
  });

  // A row with others below it gets no space. The only row is followed by half the screen, 400 of
  // 800, and the last of three by a quarter, 200.
  it.each([
    [0, 1, 400],
    [0, 3, 0],
    [2, 3, 200],
  ])('row %p of %p is followed by %p of space on an 800-high screen', (index, count, space) => {
    expect(spaceAfterRow(index, count, 800)).toBe(space);
  });

  // Two items with carbohydrates on one and fats on the other, so each of those totals can be
  // traced to a single item. The name is empty because the saved-meals case starts from there.
  const withItems = (props: Partial<Parameters<typeof CustomMeal>[0]> = {}) =>
    renderWithApp(
      <RootProvidersContext.Provider value={new RootProviders()}>
        <CustomMeal
          logDate={new Date()}
          meal={
            new MealInfo({
              name: '',
              items: [
                new Ingredient({
                  name: 'Rice',
                  calories: 200,
                  carbohydrates: 44.5,
                  quantity: 150,
                  unit: 'g',
                }),
                new Ingredient({ name: 'Egg', calories: 70, fats: 5 }),
              ],
            })
          }
          updateCallback={jest.fn()}
          closePage={jest.fn()}
          {...props}
        />
      </RootProvidersContext.Provider>,
    );

  it('lists the items under "Items" with the second tile row; removing both hides the sheet', async () => {
    withItems();
    await waitFor(() =>
      expect(screen.getByTestId('custom-meal-item-sheet')).toHaveTextContent(/Items/),
    );
    expect(screen.getByTestId('log-meal-item-0')).toHaveTextContent(/Rice/);
    expect(screen.getByTestId('log-meal-item-0-quantity').props.value).toMatch(/^150/);
    expect(screen.getByTestId('log-meal-item-0-calories')).toHaveTextContent(/200 kcal/);
    // Just Rice has carbohydrates and just Egg has fats, so the totals are 44.5 and 5; the tile
    // writes the latter with one decimal.
    expect(screen.getByTestId('custom-meal-tile-Carbs-value')).toHaveTextContent('44.5');
    expect(screen.getByTestId('custom-meal-tile-Fats-value')).toHaveTextContent('5.0');
    // The test IDs carry the row's index. Removing row 1 first leaves Rice at index 0, so the
    // second press still finds its target.
    fireEvent.press(screen.getByTestId('log-meal-item-1-delete'));
    fireEvent.press(await screen.findByTestId('log-meal-item-0-delete'));
    await waitFor(() => expect(screen.queryByTestId('custom-meal-item-sheet')).toBeNull());
    expect(screen.queryByTestId('custom-meal-second-tiles')).toBeNull();
    expect(screen.getByTestId('custom-meal-main')).toHaveTextContent('Add Item');
  });

  it('"Add to Saved Meals" is enabled by a name and absent for a saved meal', async () => {
    const { unmount } = withItems();
    const tick = await screen.findByTestId('custom-meal-add-to-saved');
    expect(tick.props.accessibilityState).toMatchObject({ disabled: true, checked: false });
    fireEvent.changeText(screen.getByTestId('custom-meal-name'), 'Lunch');
    fireEvent.press(screen.getByTestId('custom-meal-add-to-saved'));
    expect(screen.getByTestId('custom-meal-add-to-saved').props.accessibilityState).toMatchObject({
      disabled: false,
      checked: true,
    });
    // Clearing leaves the field in place but empty, and takes the clear button away with the text.
    fireEvent.press(screen.getByTestId('custom-meal-name-clear'));
    expect(screen.getByTestId('custom-meal-name').props.value).toBe('');
    expect(screen.queryByTestId('custom-meal-name-clear')).toBeNull();
    // Unmounting disposes the first editor's state before a second one is rendered for the saved
    // meal.
    unmount();
    withItems({ savedMeal: true });
    // The main button is drawn for a saved meal too, so it tells that the editor is up before the
    // tick box is declared absent.
    await screen.findByTestId('custom-meal-main');
    expect(screen.queryByTestId('custom-meal-add-to-saved')).toBeNull();
  });
});

describe('the name suggestions', () => {
  it('each saved meal offered under the name carries its food-bank icon', () => {
    const state = new CustomMealState({
      logDate: new Date(),
      meal: null,
      updateCallback: jest.fn(),
    });
    renderWithApp(
      <SuggestionRow
        meal={new MealInfo({ id: 4, name: 'Oats', items: [new Ingredient({ calories: 300 })] })}
        index={0}
        state={state}
        onChoose={jest.fn()}
      />,
    );
    expect(screen.getByTestId('custom-meal-suggestion-0-icon')).toBeTruthy();
    expect(screen.getByTestId('custom-meal-suggestion-0')).toHaveTextContent(/Oats/);
  });
});
