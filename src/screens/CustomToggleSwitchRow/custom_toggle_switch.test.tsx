/*
 * Checks which control the row draws for a label and value, and what using that control reports.
 * Each control has its own test id, so finding the id proves which branch was taken.
 */
import { palette } from '@/common/theme';
import { fireEvent, render, screen } from '@/test/utils';

import { CustomToggleSwitch } from './custom_toggle_switch';

const colours = {
  activeColor: palette.success,
  inactiveColor: palette.inactive,
  thumbColor: palette.card,
};

describe('CustomToggleSwitch', () => {
  // "Nutrition" expects the same id for both values because its label is tested before the value;
  // "Sleep" changes id with it.
  it.each([
    ['Nutrition', true, 'toggle-nutrition-connect'],
    ['Nutrition', false, 'toggle-nutrition-connect'],
    ['Sleep', true, 'toggle-sleep-connected'],
    ['Sleep', false, 'toggle-sleep-switch'],
  ])('%s on=%p shows %s', (label, value, testID) => {
    render(
      <CustomToggleSwitch label={label} value={value} onChanged={() => undefined} {...colours} />,
    );
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('passes the new value on', () => {
    const seen: boolean[] = [];
    render(
      <CustomToggleSwitch
        label="Steps"
        value={false}
        onChanged={(v) => seen.push(v)}
        {...colours}
      />,
    );
    fireEvent(screen.getByTestId('toggle-steps-switch'), 'valueChange', true);
    render(
      <CustomToggleSwitch label="Nutrition" value onChanged={(v) => seen.push(v)} {...colours} />,
    );
    // The screen follows the latest render, so this finds the second row; the press reports true
    // although the value is already true.
    fireEvent.press(screen.getByTestId('toggle-nutrition-connect'));
    expect(seen).toEqual([true, true]);
  });
});
