/*
 * Checks the menu's placement arithmetic against a fixed window, then renders the menu to check
 * that picks and outside taps reach separate callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MealCardMenu, menuPosition } from './meal_card_menu';

describe('the meal card menu', () => {
  const window = { width: 412, height: 915 };
  it.each([
    // 5 entries: 5 × 48 + 8 = 248 high, 190 wide.
    ['under the press, right-aligned to it', { x: 380, y: 200 }, { top: 208, left: 190 }],
    ['above the press near the bottom bar', { x: 380, y: 800 }, { top: 544, left: 190 }],
    ['inside the left edge', { x: 40, y: 100 }, { top: 108, left: 8 }],
  ])('%s', (_, anchor, position) => {
    // Near the bottom, 808 + 248 = 1056 passes 907, so the top becomes 800 - 8 - 248 = 544. At x
    // 40, 40 - 190 is negative and the left edge becomes 8.
    expect(menuPosition(anchor, 5, window)).toEqual(position);
  });

  it('a pick hands on the entry; a tap beside it only closes', () => {
    const picked: string[] = [];
    const closed: number[] = [];
    render(
      <MealCardMenu
        entries={['Edit', 'Delete']}
        anchor={{ x: 300, y: 100 }}
        redDelete
        onPick={(e) => picked.push(e)}
        onClose={() => closed.push(1)}
        testID="card-menu"
      />,
    );
    expect(screen.getByTestId('card-menu-list')).toHaveTextContent('EditDelete');
    fireEvent.press(screen.getByTestId('card-menu-barrier'));
    // `closed` stays at one entry after the later pick too: the menu leaves closing after a pick
    // to its owner.
    expect([picked, closed]).toEqual([[], [1]]);
    fireEvent.press(screen.getByTestId('card-menu-Delete'));
    expect([picked, closed]).toEqual([['Delete'], [1]]);
  });
});
