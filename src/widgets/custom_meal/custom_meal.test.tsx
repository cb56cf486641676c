import { Keyboard } from 'react-native';

import { MealInfo, Ingredient } from '@/models/meal_info';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { act, renderWithApp, screen, waitFor } from '@/test/utils';

import { AI_NOTICE, CustomMeal, mainButtonLabel, suggestionListSize } from './custom_meal';
import { CustomMealState } from './custom_meal_state';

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
    await waitFor(() =>
      expect(screen.getByTestId('custom-meal-empty')).toHaveTextContent('Add Items to Create Meal'),
    );
    for (const label of ['Calories', 'Protein', 'Fiber']) {
      expect(screen.getByTestId(`custom-meal-tile-${label}-value`)).toHaveTextContent('-');
    }
    expect(screen.getByTestId('custom-meal-main')).toHaveTextContent('Add Item');
    expect(screen.queryByTestId('custom-meal-retry')).toBeNull();
    expect(screen.getByTestId('custom-meal-servings').props.value).toBe('1');
    expect(screen.getByTestId('custom-meal-servings').props.editable).toBe(false);
  });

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
    state.ingredients = [...(meal.items ?? [])];
    expect(mainButtonLabel(state)).toBe(label);
  });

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
    await waitFor(() => expect(screen.getByTestId('custom-meal-servings').props.value).toBe('1'));
    expect(screen.queryByText(AI_NOTICE) != null).toBe(shown);
  });
});

describe('the keyboard', () => {
  it('hides the bottom bar and the empty state while it shows', async () => {
    const listeners = new Map<string, () => void>();
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      listeners.set(event, listener as () => void);
      // Only remove() of the subscription is used.
      return { remove: () => listeners.delete(event) } as unknown as ReturnType<
        typeof Keyboard.addListener
      >;
    });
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
    act(() => listeners.get('keyboardDidShow')?.());
    expect(screen.queryByTestId('custom-meal-bottom-bar')).toBeNull();
    expect(screen.queryByTestId('custom-meal-empty')).toBeNull();
    act(() => listeners.get('keyboardDidHide')?.());
    expect(screen.getByTestId('custom-meal-bottom-bar')).toBeTruthy();
    expect(screen.getByTestId('custom-meal-empty')).toBeTruthy();
    jest.restoreAllMocks();
  });
});
