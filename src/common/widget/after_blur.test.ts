/*
 * Runs the blur delay and the press counter against Jest's fake clock. Blur work runs when the
 * delay ends, or after the last held press is released if that comes later. The counter lives in
 * the module and outlasts a test, so a test releases each press it puts down.
 */
import { afterBlur, BLUR_SETTLE_MS, holdsBlur } from './after_blur';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the blur of a field with rows under it', () => {
  it('settles after its delay when no row is pressed', () => {
    const hide = jest.fn();
    afterBlur(hide);
    jest.advanceTimersByTime(BLUR_SETTLE_MS - 1);
    expect(hide).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('waits for a press held past the delay, and settles once it is released', () => {
    const order: string[] = [];
    holdsBlur.onPressIn();
    afterBlur(() => order.push('hidden'));
    jest.advanceTimersByTime(BLUR_SETTLE_MS * 3);
    expect(order).toEqual([]);
    holdsBlur.onPressOut();
    // The release's own press comes with the same event, before the list goes.
    order.push('chosen');
    // The release only queues the waiting work on a zero timeout, so this tick has to run it.
    jest.runOnlyPendingTimers();
    expect(order).toEqual(['chosen', 'hidden']);
  });

  it('waits for the last of two presses down at once', () => {
    const hide = jest.fn();
    holdsBlur.onPressIn();
    holdsBlur.onPressIn();
    afterBlur(hide);
    jest.advanceTimersByTime(BLUR_SETTLE_MS);
    // The count goes from 2 to 1, so this release schedules nothing.
    holdsBlur.onPressOut();
    jest.runOnlyPendingTimers();
    expect(hide).not.toHaveBeenCalled();
    holdsBlur.onPressOut();
    jest.runOnlyPendingTimers();
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
