/*
 * Renders one row of the meal editor and checks what it shows and what it reports through its
 * callbacks. The fixtures are one food with two servings, 100 g and 1 piece, and an ingredient
 * that matches the first. The row helper supplies full props with mocked callbacks, and each test
 * overrides just what it needs. The parent is not simulated: an update reported by the row changes
 * its props only when a test calls rerender.
 */
import * as pages from '@/helpers/pages';
import { FatsecretFoodItem, Serving } from '@/models/fatsercet_food_item';
import { Ingredient } from '@/models/meal_info';
import { fireEvent, renderWithApp, screen } from '@/test/utils';

import { LogMealItem, type LogMealItemProps } from './log_meal_item';

// Puts the real openPage back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

const grams = new Serving({ calories: 52, protein: 0.3, serving_amount: 100, serving_unit: 'g' });
const piece = new Serving({ calories: 95, protein: 0.5, serving_amount: 1, serving_unit: 'piece' });
const food = new FatsecretFoodItem({ foodName: 'Apple', servings: [grams, piece] });
const apple = new Ingredient({
  name: 'Apple',
  quantity: 100,
  unit: 'g',
  calories: 52,
  protein: 0.3,
});

/**
 * Later props win over the defaults, but the returned onUpdate is the helper's own mock.
 */
function row(props: Partial<LogMealItemProps> = {}) {
  const onUpdate = jest.fn<void, Parameters<LogMealItemProps['onUpdate']>>();
  const all = {
    ingredient: apple,
    foodItem: food,
    index: 2,
    onDelete: jest.fn(),
    onUpdate,
    onQuantityFocus: jest.fn(),
    logDate: new Date(2026, 4, 5, 12, 0),
    ...props,
  } satisfies LogMealItemProps;
  const view = renderWithApp(<LogMealItem {...all} />);
  return {
    ...all,
    onUpdate,
    view,
    // Merges into the first props, not into those of the previous rerender, so a change that
    // should last must be passed again.
    rerender: (p: Partial<LogMealItemProps>) => view.rerender(<LogMealItem {...all} {...p} />),
  };
}

describe('an item row of the meal editor', () => {
  it('shows the item and reports every typed quantity rescaled from its serving', () => {
    const { onUpdate, onQuantityFocus } = row();
    expect(screen.getByTestId('log-meal-item-2')).toHaveTextContent(
      /Apple.*Quantity.*g.*52 kcal.*0\.30 g/,
    );
    const field = screen.getByTestId('log-meal-item-2-quantity');
    expect(field.props.value).toBe('100.0');
    fireEvent(field, 'focus');
    expect(onQuantityFocus).toHaveBeenCalledTimes(1);
    fireEvent.changeText(field, '150');
    fireEvent.changeText(field, '150.');
    fireEvent.changeText(field, '');
    // "150" and "150." each report, while the empty text reports nothing. For 150 g of a 100 g
    // serving, calories are 150 × 52 / 100 = 78 and protein is 150 × 0.3 / 100 = 0.45.
    expect(onUpdate).toHaveBeenCalledTimes(2);
    expect(onUpdate.mock.calls[0][0]).toMatchObject({ calories: 78, protein: 0.45, quantity: 150 });
    expect(onUpdate.mock.calls[0][2]).toEqual({ ingredientIndex: 2 });
  });

  it('a unit change shows the serving amount and reports one serving', () => {
    const { onUpdate } = row();
    fireEvent.press(screen.getByTestId('log-meal-item-2-unit'));
    fireEvent.press(screen.getByTestId('log-meal-item-2-unit-1'));
    expect(screen.getByTestId('log-meal-item-2-quantity').props.value).toBe('1.00');
    // The values are those of the piece serving itself, 95 kcal for 1, not the 52 of the old item
    // scaled.
    expect(onUpdate.mock.calls[0][0]).toMatchObject({ quantity: 1, unit: 'piece', calories: 95 });
  });

  it('a rebuild with the new item keeps "1.50" as typed; a unit no serving has reads "Select Unit"', () => {
    const { rerender } = row();
    fireEvent.changeText(screen.getByTestId('log-meal-item-2-quantity'), '1.50');
    // 1.5 equals the number already typed, so the text stays; the 3 further down differs, so the
    // box is rewritten as "3.0".
    rerender({ ingredient: apple.copyWith({ quantity: 1.5 }) });
    expect(screen.getByTestId('log-meal-item-2-quantity').props.value).toBe('1.50');
    rerender({ ingredient: apple.copyWith({ quantity: 3, unit: 'bowl' }) });
    expect(screen.getByTestId('log-meal-item-2-quantity').props.value).toBe('3.0');
    expect(screen.getByTestId('log-meal-item-2-unit')).toHaveTextContent(/Select Unit/);
  });

  // An absent value is shown as a dash, which keeps it apart from a real 0.
  it('an item without calories or protein shows "- kcal" and "- g"', () => {
    row({ ingredient: new Ingredient({ name: 'Water', unit: 'g' }) });
    expect(screen.getByTestId('log-meal-item-2-calories')).toHaveTextContent('- kcal');
    expect(screen.getByTestId('log-meal-item-2-protein')).toHaveTextContent('- g');
  });

  it('a tap on the name opens the item form on the item with its own date; delete removes it', () => {
    const open = jest.spyOn(pages, 'openPage').mockResolvedValue(undefined);
    // The date is set on a copy, so the shared apple stays without one for the other tests.
    const item = apple.copyWith({});
    item.dateTime = '2026-04-30 19:45:00';
    const { onDelete, onUpdate } = row({ ingredient: item });
    fireEvent.press(screen.getByTestId('log-meal-item-2-open'));
    // The item's own date wins over the default log date of 5 May. Months count from 0 in Date, so
    // 3 is April.
    expect(open).toHaveBeenCalledWith({
      page: 'ingredient_form',
      values: {
        ingredient: item,
        foodItem: food,
        ingredientIndex: 2,
        onRemove: onDelete,
        onSave: onUpdate,
        logDate: new Date(2026, 3, 30, 19, 45),
      },
    });
    fireEvent.press(screen.getByTestId('log-meal-item-2-delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
