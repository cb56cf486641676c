/*
 * Drives a real SingleMealState through the two views and checks both directions: what the views
 * draw from it, and what taps and typed text do to it. The search never runs here; the tests put
 * rows straight into `state.search` and then open the panel with a focus change. State changes
 * made outside an event sit in `act`, so the redraw has happened before the next check. The
 * fixtures carry round numbers so that the scaled and formatted values can be worked out by hand.
 */
import { FatsecretFoodItem, Serving } from '@/models/fatsercet_food_item';
import { MealInfo } from '@/models/meal_info';
import { act, fireEvent, renderWithApp, screen } from '@/test/utils';

import { SingleMealState } from './normal_meal_state';
import { LOADING_TEXT, ManualEntry, SuggestionPanel } from './quick_log_views';

/**
 * Two servings, so a test can tell the one in use: 52 kcal for 100 g comes from the first, 95 kcal
 * for one medium from the second, which has no carbohydrate, fat, fiber or sugar.
 */
const apple = () =>
  new FatsecretFoodItem({
    foodName: 'Apple',
    dataSource: 'fatsecret',
    servings: [
      new Serving({
        serving_amount: 100,
        serving_unit: 'g',
        calories: 52,
        protein: 0.3,
        carbohydrate: 14,
        fat: 0.2,
        fiber: 2.4,
        sugar: 10,
      }),
      new Serving({ serving_amount: 1, serving_unit: 'medium', calories: 95, protein: 0.5 }),
    ],
  });
/**
 * The data source `custom` is what makes a row count as a saved meal: SuggestionRow draws its icon
 * on that value.
 */
const savedMeal = () =>
  new FatsecretFoodItem({
    foodName: 'Oat bowl',
    dataSource: 'custom',
    servings: [
      new Serving({ serving_amount: 1, serving_unit: 'serving', calories: 250, protein: 8.5 }),
    ],
  });

/**
 * Builds the state with its parent's part played by the callback: `enable` records each request
 * and the value is handed back to the state. Without the hand-back `enableSubmission` would not
 * follow the request and the manual fields would stay hidden.
 */
function tab() {
  const enable = jest.fn();
  const state = new SingleMealState({
    logDate: new Date(2026, 11, 20, 13, 5),
    onSaved: () => undefined,
    onEnableSubmission: (v) => {
      enable(v);
      // Naming `state` inside its own initializer works because the arrow reads it when called,
      // after the assignment; a call from within the constructor would throw.
      state.setEnableSubmission(v);
    },
  });
  return { state, enable };
}

/**
 * Reads the `value` prop, so it gives the text the state holds after any trimming, not what was
 * typed.
 */
const shown = (id: string) => screen.getByTestId(id).props.value as string;

describe('SuggestionPanel', () => {
  it('shows the loading AI row and the suggestions with their nutrition lines', () => {
    const { state } = tab();
    renderWithApp(<SuggestionPanel state={state} />);
    expect(screen.queryByTestId('suggestion-panel')).toBeNull();
    // `suggestions` is a plain field and redraws nothing by itself; the focus change is what
    // brings the panel up.
    act(() => {
      state.search.suggestions = [savedMeal(), apple()];
      state._onFocusChange(true);
    });
    // The number of dots depends on the timer, so one to four are accepted. `children` is a single
    // string because the component joins text and dots before rendering.
    expect(screen.getByTestId('ai-row-loading').props.children).toMatch(
      new RegExp(`^${LOADING_TEXT}\\.{1,4}$`),
    );
    expect(screen.getByTestId('ai-row-animation')).toBeTruthy();
    expect(screen.getByText('Suggestions from food database')).toBeTruthy();
    expect(screen.getAllByTestId('suggestion-row-saved')).toHaveLength(1);
    // The line comes from the first serving: calories as they are, the amount with two decimals,
    // so 1 reads 1.00.
    expect(screen.getByText('Calories: 250kcal | Protein: 8.5g | 1.00 serving')).toBeTruthy();
    expect(screen.getByText('Calories: 52kcal | Protein: 0.3g | 100.00 g')).toBeTruthy();
  });

  it('a tapped food turns the tab to manual entry on it and hides the panel', () => {
    const { state, enable } = tab();
    renderWithApp(
      <>
        <SuggestionPanel state={state} />
        <ManualEntry state={state} />
      </>,
    );
    act(() => {
      state.search.suggestions = [apple()];
      state._onFocusChange(true);
    });
    fireEvent.press(screen.getByText('Apple'));
    // Exactly one request, with true: a repeated or withdrawn one would change this list.
    expect(enable.mock.calls).toEqual([[true]]);
    expect(screen.queryByTestId('suggestion-panel')).toBeNull();
    expect(state.mealNameText).toBe('Apple');
    // Quantity and protein are filled with two decimals, calories as a whole number: 100, 52 and
    // 0.3 give 100.00, 52 and 0.30.
    expect([shown('quantity-field'), shown('calories-field'), shown('protein-field')]).toEqual([
      '100.00',
      '52',
      '0.30',
    ]);
    expect(screen.getByTestId('macro-Carbs')).toHaveTextContent('Carbs14.0g');
  });

  it('an AI row with a message cannot be chosen', () => {
    const { state, enable } = tab();
    renderWithApp(<SuggestionPanel state={state} />);
    act(() => {
      // A message row is an item without servings, unlike a real AI result.
      state.search.aiSuggestion = new FatsecretFoodItem({ foodName: 'Not food', dataSource: 'ai' });
      state._onFocusChange(true);
    });
    expect(screen.getByTestId('ai-row-name')).toHaveTextContent('Not food');
    expect(screen.queryByTestId('ai-row-animation')).toBeNull();
    fireEvent.press(screen.getByTestId('ai-row'));
    expect(enable).not.toHaveBeenCalled();
    expect(screen.getByTestId('suggestion-panel')).toBeTruthy();
  });
});

describe('ManualEntry', () => {
  it('custom food: the six units with "g" first, and Save waits for a name', () => {
    const { state } = tab();
    // The spy counts the taps that reach the saver and keeps anything from being written.
    const logMeal = jest.spyOn(state.saver, 'logMeal').mockResolvedValue(undefined);
    renderWithApp(<ManualEntry state={state} />);
    expect(screen.queryByTestId('save-button')).toBeNull();
    act(() => state.setEnableSubmission(true));
    // The choice shows "g"; its six units open as a menu over the page, not inside the row.
    expect(screen.getByTestId('serving-choice-field-label')).toHaveTextContent('g');
    fireEvent.press(screen.getByTestId('serving-choice-field'));
    // The text of the options is joined in order: g, ml, oz, cups, tbsp, pieces.
    expect(screen.getByTestId('serving-choice-field-list')).toHaveTextContent(
      'gmlozcupstbsppieces',
    );
    fireEvent.press(screen.getByTestId('serving-choice-field-barrier'));
    expect(screen.queryByTestId('macro-tiles')).toBeNull();
    // With no name both controls are disabled, so neither press may change anything.
    fireEvent.press(screen.getByTestId('save-button'));
    fireEvent.press(screen.getByTestId('add-to-saved-meals'));
    expect(logMeal).not.toHaveBeenCalled();
    expect(state.addToSavedMeals).toBe(false);

    act(() => state.setMealNameText('Soup'));
    fireEvent.press(screen.getByTestId('add-to-saved-meals'));
    fireEvent.press(screen.getByTestId('save-button'));
    expect(state.addToSavedMeals).toBe(true);
    expect(logMeal).toHaveBeenCalledTimes(1);
  });

  it('typed numbers are cut to two decimals, and the quantity rescales the fields', () => {
    const { state } = tab();
    renderWithApp(<ManualEntry state={state} />);
    act(() => {
      state.setEnableSubmission(true);
      void state.selectFoodItem(apple());
    });
    // Cut, not rounded: 150.456 becomes 150.45. The factor is 150.45 / 100, so 52 gives 78.23,
    // shown as 78, and 0.3 gives 0.451, shown as 0.45.
    fireEvent.changeText(screen.getByTestId('quantity-field'), '150.456');
    expect([shown('quantity-field'), shown('calories-field'), shown('protein-field')]).toEqual([
      '150.45',
      '78',
      '0.45',
    ]);
    // A lone point is not a number yet, so the last scaled values stay.
    fireEvent.changeText(screen.getByTestId('quantity-field'), '.');
    expect(shown('calories-field')).toBe('78');
    fireEvent.changeText(screen.getByTestId('calories-field'), '1 2 0');
    fireEvent.changeText(screen.getByTestId('protein-field'), '3.999x');
    expect([shown('calories-field'), shown('protein-field')]).toEqual(['120', '3.99']);
    fireEvent.press(screen.getByTestId('serving-choice-field'));
    // Choosing another serving replaces the typed 120 with that serving's own 95.
    fireEvent.press(screen.getByTestId('serving-1'));
    expect(shown('calories-field')).toBe('95');
  });

  it('a saved meal hides the serving choice, shows the tiles and the quantity 1.00', () => {
    const { state } = tab();
    renderWithApp(<ManualEntry state={state} />);
    act(() => {
      state.search.matchedSavedMeals = [new MealInfo({ name: 'Oat bowl', items: [] })];
      state.setEnableSubmission(true);
      void state.selectFoodItem(savedMeal());
    });
    expect(screen.queryByTestId('serving-choice')).toBeNull();
    expect(shown('quantity-field')).toBe('1.00');
    // The serving has no sugar, so the tile receives 0 and draws it as a dash.
    expect(screen.getByTestId('macro-Sugar')).toHaveTextContent('Sugar-g');
  });
});
