/*
 * Renders the repeat meal page inside the app wrapper and a fresh set of root providers, then
 * drives it through its visible texts, labels and test ids. One helper builds the meal, another
 * mounts the page, and the tests type, press and read the scaled values back from the screen. Save
 * is not pressed here, so the checks stay with display, unit choice and the back button.
 */
import { Ingredient, MealInfo } from '@/models/meal_info';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { fireEvent, renderWithApp, screen } from '@/test/utils';

import { RepeatMealPage } from './repeat_meal';

/**
 * The spread comes last, so a test can override a default or blank it with an explicit null, as
 * for quantity and unit.
 */
const meal = (fields: ConstructorParameters<typeof MealInfo>[0] = {}) =>
  new MealInfo({
    quantity: 150,
    unit: 'g',
    items: [
      new Ingredient({
        name: 'Oats',
        calories: 300,
        protein: 10.25,
        carbohydrates: 50,
        fats: 5,
        fiber: 8,
        sugar: 1,
      }),
    ],
    ...fields,
  });

function show(m: MealInfo, more: { userId?: string; onBack?: () => void } = {}) {
  renderWithApp(
    <RootProvidersContext.Provider value={new RootProviders()}>
      <RepeatMealPage
        mealInfo={m}
        onSaved={jest.fn()}
        onBack={more.onBack ?? jest.fn()}
        userId={more.userId}
      />
    </RootProvidersContext.Provider>,
  );
}

describe('the repeat meal page', () => {
  it('shows the title, save, the amount field, the unit drop-down and the scaled values', () => {
    const onBack = jest.fn();
    show(meal(), { onBack });
    expect(screen.getByText('Repeat Meal')).toBeTruthy();
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.getByText('Select Unit')).toBeTruthy();
    expect(screen.getByTestId('repeat-meal-name')).toHaveTextContent('Meal Name');
    expect(screen.getByTestId('repeat-meal-food-icon')).toBeTruthy();
    const field = screen.getByLabelText('Quantity');
    // Two servings double the base meal: 300 kcal gives 600, 10.25 g protein gives 20.5 and 150 g
    // gives 300.00 g.
    fireEvent.changeText(field, '2');
    expect(screen.getByTestId('repeat-meal-calories')).toHaveTextContent('600 kcal');
    expect(screen.getByTestId('repeat-meal-protein')).toHaveTextContent('20.5 g');
    expect(screen.getByTestId('repeat-meal-weight')).toHaveTextContent('300.00 g');
    expect(screen.getByTestId('repeat-meal-tile-Carbs')).toHaveTextContent(/100/);
    fireEvent.press(screen.getByTestId('repeat-meal-unit'));
    fireEvent.press(screen.getByTestId('repeat-meal-unit-g'));
    // With g chosen, the same field switches from servings to the quantity, here 2 × 150.
    expect(screen.getByLabelText('Quantity').props.value).toBe('300.00');
    fireEvent.press(screen.getByTestId('repeat-meal-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('a meal without quantity has no weight line; a stored photo loads from the user folder', () => {
    show(meal({ name: 'Porridge', quantity: null, unit: null, image: 'meal-images/p.jpg' }), {
      userId: 'u1',
    });
    expect(screen.getByTestId('repeat-meal-name')).toHaveTextContent('Porridge');
    expect(screen.queryByTestId('repeat-meal-weight')).toBeNull();
    expect(JSON.stringify(screen.getByTestId('repeat-meal-photo').props.source)).toContain(
      '/user-data/u1/meal-images/p.jpg',
    );
  });
});
