/*
 * Drives an `AppOverlays` and the mounted `AppOverlayHost` together: the tests open overlays by
 * plain calls, then read and press what the host draws. Closing goes both ways, from the screen or
 * from the model, and the promise given at opening tells with which value or reason. Time is
 * faked, so a snack bar goes only when a test advances the clock, and calls that change the
 * overlays are wrapped in `act` so that the host has redrawn before the next check.
 */
import { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { dialogs, dialogsForTests } from '@/platform/dialogs';
import { act, fireEvent, renderWithApp, screen } from '@/test/utils';

import { AppOverlays } from './app_overlays';
import { AppOverlayHost } from './overlay_host';

let overlays: AppOverlays;
beforeEach(() => {
  // Installed before any snack bar is shown, because its timer must be created on the fake clock
  // for `wait` to move it.
  jest.useFakeTimers();
  overlays = new AppOverlays();
  dialogsForTests.reset();
  renderWithApp(<AppOverlayHost overlays={overlays} />);
});
afterEach(() => {
  // The reset notifies a host that may still be mounted, so it needs `act`, and it runs while the
  // fake clock is in place so that pending timers are cleared on the clock that made them.
  act(() => overlays.reset());
  jest.useRealTimers();
});

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('snack bars', () => {
  it('shows the text in its colours for its duration, then goes', async () => {
    // The `!` is needed because the value is assigned inside the `act` callback, which the type
    // checker does not follow.
    let closed!: Promise<string>;
    act(() => {
      closed = overlays.showSnackBar({
        text: 'Added to Saved Meals',
        backgroundColor: '#2e7d32',
        textColor: '#ffffff',
        durationMs: 3000,
      });
    });
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#2e7d32' });
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Added to Saved Meals');
    expect(screen.getByTestId('snack-bar-text')).toHaveStyle({ color: '#ffffff' });
    // The two waits pin the edge: still shown at 2999 ms, gone at 3000.
    wait(2999);
    expect(screen.getByTestId('snack-bar')).toBeTruthy();
    wait(1);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    await expect(closed).resolves.toBe('timeout');
  });

  it('shows a second one only when the first has gone, and its action closes it first', async () => {
    const shown = jest.fn();
    act(() => {
      void overlays.showSnackBar({ text: 'first', durationMs: 1000 });
      // Queued behind 'first', its own time starts only when it comes on screen, so the wait of
      // 1000 below ends 'first' alone.
      void overlays.showSnackBar({
        text: 'second',
        action: { label: 'Show', textColor: '#ffffff', onPressed: () => shown(overlays.snackBar) },
      });
    });
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('first');
    expect(screen.queryByText('second')).toBeNull();
    wait(1000);
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('second');
    fireEvent.press(screen.getByTestId('snack-bar-action'));
    // `onPressed` hands over `overlays.snackBar` as it was when the action ran; null shows that
    // the bar had closed before that.
    expect(shown).toHaveBeenCalledWith(null);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('shows the platform’s plain snack bars while mounted, still recorded for tests', () => {
    act(() => dialogs.showSnackBar('Download started...', 4000));
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Download started...');
    expect(dialogsForTests.snackBars()).toEqual([
      { text: 'Download started...', durationMs: 4000 },
    ]);
    wait(4000);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

/**
 * Content with state of its own, to show that a sheet keeps its component mounted across presses
 * and closes with the latest count.
 */
function Counter({ onDone }: { onDone: (n: number) => void }) {
  const [n, setN] = useState(0);
  return (
    <>
      <Pressable testID="count" onPress={() => setN(n + 1)}>
        <Text>{`count ${n}`}</Text>
      </Pressable>
      <Pressable testID="done" onPress={() => onDone(n)}>
        <Text>Done</Text>
      </Pressable>
    </>
  );
}

describe('dialogs and bottom sheets', () => {
  it('a sheet closes with the value its content hands back', async () => {
    let picked!: Promise<number | undefined>;
    act(() => {
      // `close` is passed straight in as `onDone`, so the number given by the content becomes the
      // promise's value.
      picked = overlays.showModal<number>('sheet', (close) => <Counter onDone={close} />);
    });
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('count'));
    fireEvent.press(screen.getByTestId('count'));
    expect(screen.getByText('count 2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('done'));
    await expect(picked).resolves.toBe(2);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it('a tap outside gives nothing, unless the dialog may not be dismissed', async () => {
    let kept!: Promise<string | undefined>;
    let dismissed!: Promise<string | undefined>;
    act(() => {
      kept = overlays.showModal<string>('dialog', () => <Text>Saving…</Text>, {
        dismissible: false,
        testID: 'saving-dialog',
      });
      // Opened second, so it lies on top; without a testID its barrier is `app-dialog-barrier`,
      // which keeps the two barriers apart.
      dismissed = overlays.showModal<string>('dialog', () => <Text>Sure?</Text>);
    });
    fireEvent.press(screen.getByTestId('app-dialog-barrier'));
    await expect(dismissed).resolves.toBeUndefined();
    fireEvent.press(screen.getByTestId('saving-dialog-barrier'));
    expect(screen.getByText('Saving…')).toBeTruthy();
    // `dismissible: false` blocks only the tap outside and the system back; code holding the entry
    // can still close it with a value. The other dialog is gone, so this one is at index 0.
    act(() => overlays.modals[0].close('saved'));
    await expect(kept).resolves.toBe('saved');
  });

  it('the system back closes the newest one that may be dismissed', async () => {
    // The host listens for the back press only while something is open.
    const listeners = new Set<() => boolean | null | undefined>();
    // Stands in for the device's back button: it collects what the host registers, and `remove`
    // takes it out again, so the set's size tells whether the host still listens.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    });
    // Spread into an array first, since closing a modal can remove a listener during the loop.
    // Each must return true, which tells the system that the press was handled.
    const pressBack = () => act(() => [...listeners].forEach((l) => expect(l()).toBe(true)));
    let first!: Promise<unknown>;
    act(() => {
      first = overlays.showModal('dialog', () => <Text>first</Text>);
      void overlays.showModal('sheet', () => <Text>locked</Text>, { dismissible: false });
    });
    // The locked sheet is on top, so `back` closes nothing, not even the dismissible dialog below
    // it, yet still reports the press as handled.
    pressBack();
    expect(screen.getByText('locked')).toBeTruthy();
    // With the sheet closed from code, 'first' becomes the newest, and the next back press
    // dismisses it with undefined.
    act(() => overlays.modals[1].close());
    pressBack();
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByTestId('app-dialog')).toBeNull();
    // With nothing open the host has let go of the back press, leaving it to the rest of the app.
    expect(listeners.size).toBe(0);
    jest.restoreAllMocks();
  });
});
