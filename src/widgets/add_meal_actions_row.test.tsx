/*
 * Renders ActionRow on its own and checks the button's width, that a press reaches just the
 * matching callback, and that the tour key receives the view.
 */
import { Dimensions } from 'react-native';

import { newTourKey } from '@/models/tour_key';
import { fireEvent, render, screen } from '@/test/utils';

import { ActionRow } from './add_meal_actions_row';

/**
 * Merges a style that may be nested arrays with empty entries into one object; later entries win,
 * as in React Native.
 */
const flat = (style: unknown) =>
  Object.assign({}, ...[style].flat(Infinity).filter(Boolean)) as Record<string, unknown>;

describe('ActionRow', () => {
  it('makes "Add Meal" 225 wide on a 360-wide screen', () => {
    // The row takes its width from the window, so the window is set here: 360 * 0.625 = 225.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 360, height: 780, scale: 2, fontScale: 1 });
    render(<ActionRow onAddMeal={() => {}} onCamera={() => {}} onMic={() => {}} />);
    expect(flat(screen.getByTestId('add-meal-button').props.style).width).toBe(225);
    expect(screen.getByText('Add Meal')).toBeTruthy();
    jest.restoreAllMocks();
  });

  it.each([
    ['add-meal-button', 0],
    ['add-meal-camera', 1],
    ['add-meal-mic', 2],
  ])('%s calls only its own callback', (id, which) => {
    const calls = [jest.fn(), jest.fn(), jest.fn()];
    render(<ActionRow onAddMeal={calls[0]} onCamera={calls[1]} onMic={calls[2]} />);
    fireEvent.press(screen.getByTestId(id));
    expect(calls.map((c) => c.mock.calls.length)).toEqual(
      [0, 1, 2].map((i) => (i === which ? 1 : 0)),
    );
    // The callback gets no arguments, so the press event isn't passed on.
    expect(calls[which].mock.calls[0]).toEqual([]);
  });

  it('puts the tour key on the "Add Meal" button', () => {
    const key = newTourKey();
    render(
      <ActionRow onAddMeal={() => {}} onCamera={() => {}} onMic={() => {}} addMealKey={key} />,
    );
    expect(key.current).not.toBeNull();
  });
});
