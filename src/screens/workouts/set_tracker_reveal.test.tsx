/*
 * Checks the scroll-and-focus step after a stopwatch log against fakes that record calls instead
 * of touching a screen. The input fake measures at once at a chosen y, while the deps fake only
 * queues frame work, so a test decides when the next frame comes by running the queued function
 * itself.
 */
import { EASE_IN_OUT } from '@/common/widget/timed_scroll';

import { focusAndReveal, type RevealDeps, type RevealInput } from './set_tracker_reveal';

function input(y: number, focused: boolean) {
  const calls: string[] = [];
  const field: RevealInput = {
    focus: () => void calls.push('focus'),
    isFocused: () => focused,
    measureInWindow: (done) => done(0, y, 100, 40),
  };
  return { field, calls };
}

function deps() {
  const frames: (() => void)[] = [];
  const scrolls: [number, number, unknown][] = [];
  const d: RevealDeps = {
    frame: (work) => void frames.push(work),
    measureListTop: (done) => done(120),
    offset: () => 300,
    scroll: (offset, ms, easing) => void scrolls.push([offset, ms, easing]),
  };
  return { d, frames, scrolls };
}

describe('focusAndReveal after a stopwatch log', () => {
  it('focuses at once, then one frame later scrolls the focused input to the list top over 500 ms and focuses it again', () => {
    const requested = input(700, true);
    const { d, frames, scrolls } = deps();
    focusAndReveal(requested.field, () => requested.field, d);
    expect(requested.calls).toEqual(['focus']);
    expect(scrolls).toEqual([]);
    frames.shift()!();
    // The offset of 300 plus the input's y of 700 minus the list top of 120 gives 880, the offset
    // that puts the input at the list's top.
    expect(scrolls).toEqual([[300 + 700 - 120, 500, EASE_IN_OUT]]);
    expect(requested.calls).toEqual(['focus', 'focus']);
  });

  it.each([
    ['the kind input has no focus', () => input(700, false).field],
    ['the row has no input of the kind', () => null],
  ])('does not scroll when %s', (_name, kindInput) => {
    const { d, frames, scrolls } = deps();
    focusAndReveal(input(700, true).field, kindInput, d);
    frames.shift()!();
    expect(scrolls).toEqual([]);
  });
});
