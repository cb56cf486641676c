/*
 * Checks the item form through its rendered tree: which parts show in which state, what Save hands
 * over and how the meal strips follow their providers. `draw` builds a real `IngredientFormState`
 * with emptied meal providers, renders the view and returns the handles. From there a test either
 * acts as the user through test IDs, or sets fields on the state or a provider and calls
 * `notifyListeners` inside `act`, because a plain assignment redraws nothing.
 */
import { appOverlays } from '@/common/widget/app_overlays';
import { FatsecretFoodItem, Serving } from '@/models/fatsercet_food_item';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { RecentMealsProvider } from '@/providers/recent_meals_provider';
import { SavedMealsProvider } from '@/providers/saved_meals_provider';
import { act, fireEvent, renderWithApp, screen } from '@/test/utils';

import { IngredientFormView, THINKING_TEXT } from './ingredient_form';
import { IngredientFormState, type IngredientFormParams } from './ingredient_form_state';

// `appOverlays` is shared by all tests in the file, so a snack bar raised by one would still be
// there for the next without this reset.
afterEach(() => appOverlays.reset());

/**
 * The given params are spread last and so win over the defaults. A test that passes its own
 * `onSave` should watch that one, since the returned mock would then not be the one in use.
 */
function draw(params: Partial<IngredientFormParams> = {}) {
  const savedMeals = new SavedMealsProvider();
  const recentMeals = new RecentMealsProvider();
  // An empty list rather than null: the recent strip has a different notice for each.
  savedMeals.meals = [];
  recentMeals.meals = [];
  const onSave = jest.fn();
  const state = new IngredientFormState({
    logDate: new Date(2026, 0, 2, 8, 30),
    onSave,
    savedMeals,
    recentMeals,
    ...params,
  });
  // Fills the fields from the existing item before the first render. A new item keeps the state as
  // the constructor left it.
  if (state.ingredient != null) state.initState();
  const onBack = jest.fn();
  renderWithApp(<IngredientFormView state={state} onBack={onBack} />);
  return { state, onSave, onBack, savedMeals, recentMeals };
}

/**
 * Shared by several tests. As a result line it reads "Calories: 250kcal | Protein: 12.5g | 1.00
 * cup".
 */
const cupServing = new Serving({
  calories: 250,
  protein: 12.5,
  serving_amount: 1,
  serving_unit: 'cup',
});

describe('the item form page', () => {
  it('a new item shows the capture block, the name, "Enter Manually" and both strips until the name has the focus', () => {
    draw();
    expect(screen.getByText('Log item using')).toBeTruthy();
    expect(screen.getByTestId('ingredient-snap')).toHaveTextContent(/Snap/);
    expect(screen.getByTestId('ingredient-voice')).toHaveTextContent(/Voice/);
    expect(screen.getByText('    or    ')).toBeTruthy();
    expect(screen.getByTestId('ingredient-name').props.placeholder).toBe('Item Name');
    expect(screen.getByTestId('ingredient-manual')).toHaveTextContent(/Enter Manually/);
    expect(screen.getByText(' Saved Meals')).toBeTruthy();
    expect(screen.getByText(' Recent')).toBeTruthy();
    expect(screen.queryByTestId('ingredient-nutrients')).toBeNull();
    // Focus is reported to the state at once, so the capture block, the manual button and the
    // strips are gone right after this event, with no waiting.
    fireEvent(screen.getByTestId('ingredient-name'), 'focus');
    expect(screen.queryByTestId('ingredient-capture')).toBeNull();
    expect(screen.queryByTestId('ingredient-manual')).toBeNull();
    expect(screen.queryByTestId('ingredient-strips')).toBeNull();
  });

  it('an existing item opens on its nutrient block, named in the title', () => {
    draw({
      ingredient: new Ingredient({
        name: 'Rice',
        calories: 200,
        protein: 4,
        quantity: 150,
        unit: 'g',
      }),
      ingredientIndex: 1,
    });
    expect(screen.getByTestId('ingredient-form-title')).toHaveTextContent('Rice');
    // The format depends on the field: calories of 200 read "200", while protein 4 and quantity
    // 150 gain a decimal and read "4.0" and "150.0".
    expect(screen.getByTestId('ingredient-calories').props.value).toBe('200');
    expect(screen.getByTestId('ingredient-protein').props.value).toBe('4.0');
    expect(screen.getByTestId('ingredient-quantity').props.value).toBe('150.0');
    // The pattern ties down only the start of the text, so a longer label beginning with "g" would
    // pass as well.
    expect(screen.getByTestId('ingredient-unit')).toHaveTextContent(/^g/);
    expect(screen.queryByTestId('ingredient-capture')).toBeNull();
    expect(screen.queryByTestId('ingredient-strips')).toBeNull();
  });

  it('Save hands over the typed item; an empty name only shows "Please Enter name"', () => {
    const { onSave } = draw();
    // Brings up the nutrient block, which a new item does not show at first; the calories, protein
    // and unit controls used below belong to it.
    fireEvent.press(screen.getByTestId('ingredient-manual'));
    fireEvent.press(screen.getByTestId('ingredient-save'));
    expect(appOverlays.snackBar?.text).toBe('Please Enter name');
    // The refused save leaves the form usable. The same form is filled in and saved below, and the
    // count of one call there covers both presses.
    expect(onSave).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('ingredient-name'), 'Egg');
    // Spaces inside the number are dropped by the time it is saved, so " 7 8 " arrives as 78. The
    // protein text "6.333" arrives with two decimals, as 6.33.
    fireEvent.changeText(screen.getByTestId('ingredient-calories'), ' 7 8 ');
    fireEvent.changeText(screen.getByTestId('ingredient-protein'), '6.333');
    fireEvent.press(screen.getByTestId('ingredient-unit'));
    // The number is a place in the option list, counted from zero, and stands for "pieces" here.
    // Reordering the units would break this test.
    fireEvent.press(screen.getByTestId('ingredient-unit-5'));
    fireEvent.press(screen.getByTestId('ingredient-save'));
    expect(onSave).toHaveBeenCalledTimes(1);
    // Only the listed fields are compared. The quantity of 1 was not typed but supplied by the
    // form, and `dateTime` comes from the `logDate` in `draw`, where month 0 is January.
    expect(onSave.mock.calls[0][0]).toMatchObject({
      name: 'Egg',
      calories: 78,
      protein: 6.33,
      quantity: 1,
      unit: 'pieces',
      dateTime: '2026-01-02 08:30',
    });
  });

  it('a result described only by an amount shows only its calories and protein', () => {
    const { state } = draw();
    // Setting the fields directly skips the search. The notice makes the view redraw, and `act`
    // finishes that redraw before the expectations run.
    act(() => {
      state.showSuggestions = true;
      state.searchResults = [
        new FatsecretFoodItem({
          foodName: 'Apple',
          servings: [
            Serving.fromJson({ serving_description: '100', calories: '52', protein: '0.3' }),
          ],
        }),
      ];
      state.notifyListeners();
    });
    // The description "100" names no unit, so the line stops after the protein. Its trailing space
    // is part of the text; `props.children` is compared because `toHaveTextContent` would
    // normalise the space away.
    expect(screen.getByTestId('ingredient-result-0-line').props.children).toBe(
      'Calories: 52kcal | Protein: 0.3g ',
    );
  });

  it('the overlay: thinking tile, the chip, icons by source and serving lines', () => {
    const { state } = draw();
    act(() => {
      state.showSuggestions = true;
      state.searchResults = [
        new FatsecretFoodItem({
          foodName: 'Saved soup',
          dataSource: 'custom',
          servings: [cupServing],
        }),
        new FatsecretFoodItem({ foodName: 'AI soup', dataSource: 'ai', servings: [cupServing] }),
        new FatsecretFoodItem({
          foodName: 'Plain soup',
          servings: [new Serving({ calories: 250, protein: 12.5, serving_amount: 1 })],
        }),
        new FatsecretFoodItem({ foodName: 'Empty' }),
      ];
      state.notifyListeners();
    });
    // No AI suggestion has been set on the state, so the tile still shows its waiting text.
    expect(screen.getByText(THINKING_TEXT)).toBeTruthy();
    expect(screen.getByText('Suggestions from food database')).toBeTruthy();
    expect(screen.getByTestId('source-icon-custom')).toBeTruthy();
    expect(screen.getByTestId('source-icon-ai')).toBeTruthy();
    // Four results but two icons: "Plain soup" and "Empty" have no `dataSource`, so neither gets
    // one.
    expect(screen.getAllByTestId(/source-icon/)).toHaveLength(2);
    expect(screen.getByTestId('ingredient-result-0-line')).toHaveTextContent(
      'Calories: 250kcal | Protein: 12.5g | 1.00 cup',
    );
    expect(screen.getByTestId('ingredient-result-2-line').props.children).toBe(
      'Calories: 250kcal | Protein: 12.5g ',
    );
    // Neither press may choose anything: the tile has no suggestion yet, and result 3, "Empty",
    // has no servings. The name staying empty shows that both were ignored.
    fireEvent.press(screen.getByTestId('ingredient-ai-tile'));
    fireEvent.press(screen.getByTestId('ingredient-result-3'));
    expect(state.nameText).toBe('');
    // Result 2 has a serving, so it closes the list and fills the form. The quantity reads "1.00"
    // on this path, while an existing item showed its quantity with one decimal.
    fireEvent.press(screen.getByTestId('ingredient-result-2'));
    expect(screen.queryByTestId('ingredient-suggestions')).toBeNull();
    expect(screen.getByTestId('ingredient-name').props.value).toBe('Plain soup');
    expect(screen.getByTestId('ingredient-calories').props.value).toBe('250');
    expect(screen.getByTestId('ingredient-protein').props.value).toBe('12.5');
    expect(screen.getByTestId('ingredient-quantity').props.value).toBe('1.00');
    // A first serving without a unit is an empty entry of the selector.
    fireEvent.press(screen.getByTestId('ingredient-unit'));
    expect(screen.getByTestId('ingredient-unit-0')).toHaveTextContent('');
  });

  it('the name box ends in a spinner while searching, else a close button once it holds text', () => {
    const { state } = draw();
    expect(screen.queryByTestId('ingredient-name-close')).toBeNull();
    fireEvent.changeText(screen.getByTestId('ingredient-name'), 'pea');
    expect(screen.getByTestId('ingredient-name-close')).toBeTruthy();
    // The box still holds "pea", so this shows that the spinner takes precedence over the close
    // button.
    act(() => {
      state.isLoading = true;
      state.notifyListeners();
    });
    expect(screen.getByTestId('ingredient-name-spinner')).toBeTruthy();
    expect(screen.queryByTestId('ingredient-name-close')).toBeNull();
    // `draw` does not dispose the state, so this test does it by hand, inside `act` so that a
    // redraw it may cause is finished.
    act(() => {
      state.dispose();
    });
  });

  it('the AI tile, once it has servings, chooses the suggestion', () => {
    const { state } = draw();
    act(() => {
      state.showSuggestions = true;
      state.aiSuggestion = new FatsecretFoodItem({
        foodName: 'Oats',
        dataSource: 'ai',
        servings: [cupServing],
      });
      state.notifyListeners();
    });
    // With servings present, the tile shows the suggestion's name and can be pressed. The 250
    // calories come from `cupServing`, and the choice leaves "text" as the item's source.
    expect(screen.getByTestId('ingredient-ai-name')).toHaveTextContent('Oats');
    fireEvent.press(screen.getByTestId('ingredient-ai-tile'));
    expect(state.itemSource).toBe('text');
    expect(screen.getByTestId('ingredient-calories').props.value).toBe('250');
  });
});

describe('the meal strips', () => {
  it('show the shimmer while loading and the provider text after "Error: "', () => {
    const { savedMeals, recentMeals } = draw();
    // Each strip follows its own provider, so one render can show the saved strip loading and the
    // recent one failed. `getByTestId` throws on several matches, which also proves that just one
    // strip is loading.
    act(() => {
      savedMeals.isLoading = true;
      recentMeals.error = 'disk full';
      savedMeals.notifyListeners();
      recentMeals.notifyListeners();
    });
    expect(screen.getByTestId('shimmer-containers')).toBeTruthy();
    expect(screen.getAllByTestId('custom-shimmer')).toHaveLength(3);
    expect(screen.getByTestId('recent-strip-error')).toHaveTextContent('Error: disk full');
  });

  it('empty: the saved card, "No meals with images found." and, with no list, "No recent meals found"', () => {
    const { recentMeals } = draw();
    expect(screen.getByText('No meals saved yet!')).toBeTruthy();
    expect(
      screen.getByText('Add meals to My Saved Meals for quicker tracking next time.'),
    ).toBeTruthy();
    expect(screen.getByTestId('saved-strip-add-meal')).toHaveTextContent(/Add meal/);
    expect(screen.getByText('No meals with images found.')).toBeTruthy();
    // Null and an empty list are different cases for the recent strip; the empty list from `draw`
    // gave the notice about images above.
    act(() => {
      recentMeals.meals = null;
      recentMeals.notifyListeners();
    });
    expect(screen.getByText('No recent meals found')).toBeTruthy();
  });

  it('a card reads "Unnamed" and "- kcal" for missing values; a tap on a meal fills the form', () => {
    const { savedMeals, state } = draw();
    act(() => {
      // The first meal has no name and its item no figures, so dashes appear instead of zeros.
      // "Bowl" sums its items: 100 + 120 + 30 = 250 kcal and 5 + 2.5 + 5 = 12.5 g.
      savedMeals.meals = [
        new MealInfo({ items: [new Ingredient({ name: 'x' })] }),
        new MealInfo({
          name: 'Bowl',
          items: [
            new Ingredient({ name: 'a', calories: 100, protein: 5 }),
            new Ingredient({ name: 'b', calories: 120, protein: 2.5 }),
            new Ingredient({ name: 'c', calories: 30, protein: 5 }),
          ],
        }),
      ];
      savedMeals.notifyListeners();
    });
    expect(screen.getByTestId('saved-card-0')).toHaveTextContent(/Unnamed.*- kcal.*- g/);
    expect(screen.getByTestId('saved-card-0-placeholder')).toBeTruthy();
    expect(screen.getByTestId('saved-card-1')).toHaveTextContent(/Bowl.*250 kcal.*12\.5 g/);
    // The meal enters the form as a single item, one serving that carries the totals, and not as
    // its three ingredients.
    fireEvent.press(screen.getByTestId('saved-card-1'));
    expect(screen.getByTestId('ingredient-name').props.value).toBe('Bowl');
    expect(screen.getByTestId('ingredient-calories').props.value).toBe('250');
    expect(screen.getByTestId('ingredient-quantity').props.value).toBe('1');
    expect(screen.getByTestId('ingredient-unit')).toHaveTextContent(/serving/);
    expect(state.isManualEntry).toBe(true);
  });
});
