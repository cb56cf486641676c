/*
 * Checks where a scroll lands and how the hook moves a list there. The hook runs against a fake
 * list that only records the offsets it is given, while fake timers step the animation, so the
 * tests judge the movement from the recorded offsets.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Easing } from 'react-native';

import { scrollTarget, useTimedScroll, type OffsetScrollable } from './timed_scroll';

// The scroll is an Animated timing stepped by fake timers: run it for real, frame by frame.
jest.unmock('react-native/Libraries/Utilities/NativePlatformConstantsIOS');

describe('scrollTarget', () => {
  it.each([
    ['the start is always 0', 'start', { offset: 500, content: 2000, viewport: 800 }, 0],
    [
      'the end leaves the last screenful in view',
      'end',
      { offset: 0, content: 2000, viewport: 800 },
      1200,
    ],
    [
      'a list shorter than its view has no end to go to',
      'end',
      { offset: 0, content: 300, viewport: 800 },
      0,
    ],
    ['an offset inside the list is kept', 450, { offset: 0, content: 2000, viewport: 800 }, 450],
    ['an offset past the end stops there', 1900, { offset: 0, content: 2000, viewport: 800 }, 1200],
    ['an offset above the start stops at 0', -30, { offset: 0, content: 2000, viewport: 800 }, 0],
  ] as const)('%s', (_name, where, metrics, expected) => {
    // The end is content minus viewport, floored at 0: 2000 - 800 gives 1200, while 300 - 800 is
    // negative and gives 0.
    expect(scrollTarget(where, metrics)).toBe(expected);
  });
});

describe('useTimedScroll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function mounted() {
    const offsets: number[] = [];
    const list: OffsetScrollable = { scrollToOffset: ({ offset }) => void offsets.push(offset) };
    const hook = renderHook(() => useTimedScroll<OffsetScrollable>());
    hook.result.current.listProps.ref.current = list;
    // Stands in for the scroll, size and layout events; the object is filled in place because
    // scroll reads it when called.
    Object.assign(hook.result.current.metrics.current, {
      offset: 100,
      content: 2000,
      viewport: 800,
    });
    return { hook, offsets };
  }

  it('moves the list from where it is to its end over the given time, not at once', () => {
    const { hook, offsets } = mounted();
    act(() => hook.result.current.scroll('end', 300, Easing.linear));
    act(() => jest.advanceTimersByTime(150));
    // With a linear curve the offset is now near 100 + 1100 / 2 = 650; the bounds are loose
    // because frames need not land on 150 ms exactly.
    const halfway = offsets[offsets.length - 1];
    expect(halfway).toBeGreaterThan(100);
    expect(halfway).toBeLessThan(1200);
    act(() => jest.advanceTimersByTime(300));
    expect(offsets[offsets.length - 1]).toBe(1200);
  });

  it('does nothing while no list is on screen, and a new scroll stops the last one', () => {
    const { hook, offsets } = mounted();
    hook.result.current.listProps.ref.current = null;
    act(() => hook.result.current.scroll('end', 300, Easing.linear));
    act(() => jest.advanceTimersByTime(400));
    expect(offsets).toEqual([]);

    hook.result.current.listProps.ref.current = {
      scrollToOffset: ({ offset }) => void offsets.push(offset),
    };
    act(() => hook.result.current.scroll('end', 300, Easing.linear));
    act(() => jest.advanceTimersByTime(100));
    act(() => hook.result.current.scroll('start', 300, Easing.linear));
    act(() => jest.advanceTimersByTime(400));
    expect(offsets[offsets.length - 1]).toBe(0);
    // The fake list reports no scroll events, so the second scroll also starts from 100; 1200
    // would appear only if the first had run on to its end.
    expect(offsets.filter((o) => o === 1200)).toEqual([]);
  });
});
