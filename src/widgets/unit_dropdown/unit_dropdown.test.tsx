/*
 * Checks where the unit menu is placed, as plain arithmetic on frames, and how the rendered field
 * opens, reports a choice and closes. The placement cases need no rendering, because the window
 * size is passed in.
 */
import { fireEvent, renderWithApp, screen } from '@/test/utils';

import { unitMenuFrame, UnitDropdown } from './unit_dropdown';

const window = { width: 412, height: 915 };

describe('the unit drop-down', () => {
  it.each([
    [
      'under the field, as wide as it',
      { x: 200, y: 300, width: 150, height: 40 },
      3,
      { top: 342, left: 200, width: 150 },
    ],
    [
      'above the field near the bottom',
      { x: 200, y: 860, width: 150, height: 40 },
      3,
      { top: 730, left: 200, width: 150 },
    ],
    [
      'inside the window at the right edge',
      { x: 380, y: 100, width: 110, height: 40 },
      2,
      { left: 284, width: 120 },
    ],
  ])('places its menu %s', (_, field, entries, expected) => {
    // `toMatchObject` compares only the listed keys. In the second case the space below would
    // start at 902 and three entries need 128, which passes the limit of 907, so the top becomes
    // 860 - 2 - 128 = 730. In the third the width 110 is raised to 120 and the left edge is held
    // at 412 - 120 - 8 = 284.
    expect(unitMenuFrame(field, entries, window)).toMatchObject(expected);
  });

  it('shows the chosen unit and opens its entries as a menu over the page', () => {
    const chosen: number[] = [];
    renderWithApp(
      <UnitDropdown
        labels={['g', 'cup']}
        selectedIndex={0}
        onChoose={(i) => chosen.push(i)}
        testID="unit"
        optionTestID={(i) => `unit-${i}`}
      />,
    );
    expect(screen.getByTestId('unit-label')).toHaveTextContent('g');
    expect(screen.queryByTestId('unit-1')).toBeNull();
    fireEvent.press(screen.getByTestId('unit'));
    // The entries stand in the menu's own layer, not in the field's row.
    expect(screen.getByTestId('unit')).not.toContainElement(screen.getByTestId('unit-1'));
    fireEvent.press(screen.getByTestId('unit-1'));
    expect(chosen).toEqual([1]);
    expect(screen.queryByTestId('unit-list')).toBeNull();
  });

  it('without a chosen entry reads "Select Unit", and with no entries it stays shut', () => {
    renderWithApp(
      <UnitDropdown
        labels={[]}
        selectedIndex={-1}
        onChoose={jest.fn()}
        testID="unit"
        optionTestID={(i) => `unit-${i}`}
      />,
    );
    expect(screen.getByTestId('unit-label')).toHaveTextContent('Select Unit');
    // An empty list disables the field, so this press must not open anything.
    fireEvent.press(screen.getByTestId('unit'));
    expect(screen.queryByTestId('unit-list')).toBeNull();
  });
});
