/*
 * Tests the press guard from the layer that takes the presses to the events that make it hold: a
 * direct call, a closing page, and a shared button that disappears after its press. Fake timers
 * stand in for the clock, so the hold time can be checked to the millisecond.
 */
import { useState } from 'react';

import { PRESS_GUARD_MS, PressGuard, pressGuard } from '@/base/press_guard';
import { appPages } from '@/helpers/pages';
import { act, fireEvent, renderWithApp, screen } from '@/test/utils';

import { AppButton } from './app_button';
import { IconButton } from './icon_button';
import { PressGuardLayer } from './press_guard_layer';

beforeEach(() => jest.useFakeTimers());
// The shared guard outlives a test, so it is released here, or a hold would leak into the next
// one. The release comes before the real timers return, while the fake ones that the hold began
// under are still in place.
afterEach(() => {
  act(() => pressGuard.release());
  jest.useRealTimers();
});

describe('the press guard', () => {
  it('takes every press over the whole app while it holds, for the double-tap time', () => {
    // A guard of its own keeps this test apart from the shared one.
    const guard = new PressGuard();
    renderWithApp(<PressGuardLayer guard={guard} />);
    expect(screen.queryByTestId('press-guard')).toBeNull();
    act(() => guard.hold());
    const layer = screen.getByTestId('press-guard');
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
    // One millisecond short of the limit the layer is still up; the next one takes it down.
    act(() => jest.advanceTimersByTime(PRESS_GUARD_MS - 1));
    expect(screen.getByTestId('press-guard')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('press-guard')).toBeNull();
  });

  it('holds when a page closes', () => {
    act(() => appPages.close(undefined, undefined, { current: null }));
    expect(pressGuard.held).toBe(true);
  });

  // "Send" gives way to the recorder once the text is sent; a stepper's "+" stays put.
  function SendOrRecord({ onRecord }: { onRecord: () => void }) {
    const [text, setText] = useState('hello');
    const [count, setCount] = useState(0);
    return (
      <>
        <PressGuardLayer />
        {text ? (
          <IconButton icon="send" label="Send" onPress={() => setText('')} testID="send" />
        ) : (
          <AppButton label="Record" onPress={onRecord} testID="record" />
        )}
        <IconButton
          icon="plus"
          label={`Add ${count}`}
          onPress={() => setCount((c) => c + 1)}
          testID="plus"
        />
      </>
    );
  }

  // "plus" stays mounted through both presses, so the second counts and the label reaches "Add 2".
  // "send" unmounts when its press empties the text, and that unmount soon after a press is what
  // sets the guard.
  it('holds when a shared button goes away with its press, not when it stays', () => {
    renderWithApp(<SendOrRecord onRecord={() => undefined} />);
    fireEvent.press(screen.getByTestId('plus'));
    fireEvent.press(screen.getByTestId('plus'));
    expect(screen.getByLabelText('Add 2')).toBeTruthy();
    expect(screen.queryByTestId('press-guard')).toBeNull();

    fireEvent.press(screen.getByTestId('send'));
    expect(screen.getByTestId('record')).toBeTruthy();
    expect(screen.getByTestId('press-guard')).toBeTruthy();
    act(() => jest.advanceTimersByTime(PRESS_GUARD_MS));
    expect(screen.queryByTestId('press-guard')).toBeNull();
  });
});
