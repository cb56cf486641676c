/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import {
  centredTabOffset,
  GraphsTabState,
  WEIGHT_TAB,
  type GraphsTabDeps,
} from './graphs_tab_state';

/**
 * Immediates run after the waiting promise callbacks, so a lookup that has been answered, and the
 * code awaiting it, are done by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * Builds a state on a fixed clock and notes each date the weight lookup is asked about, so a test
 * can check both the question and the effect of the answer.
 */
function tab(now: Date, index = 0, exists: (d: Date) => Promise<boolean> = async () => false) {
  const asked: Date[] = [];
  const deps: GraphsTabDeps = {
    now: () => now,
    weightEntryExistsBefore: (d) => {
      asked.push(d);
      return exists(d);
    },
  };
  return { state: new GraphsTabState(index, deps), asked };
}

describe('the week', () => {
  const wed = new Date(2024, 2, 6, 15, 30);

  it('starts on the current week and never passes it', () => {
    const { state } = tab(wed);
    expect(state.label).toBe('Mon, Mar 4 - Sun, Mar 10');
    expect([state.isBackActive, state.isForwardActive]).toEqual([true, false]);

    // The refused press returns before changed(), so loadKey stays at 0 and no page reloads.
    state.onNextPressed();
    expect(state.label).toBe('Mon, Mar 4 - Sun, Mar 10');
    expect(state.loadKey).toBe(0);

    state.onPreviousPressed();
    expect(state.label).toBe('Mon, Feb 26 - Sun, Mar 3');
    expect(state.isForwardActive).toBe(true);
    // 2024 is a leap year: the seven days run from Feb 26 through Feb 29 to Mar 3.
    expect(state.startDate).toEqual(new Date(2024, 1, 26, 0, 0, 0));
    expect(state.endDate).toEqual(new Date(2024, 2, 3, 23, 59, 59));

    state.onNextPressed();
    expect(state.label).toBe('Mon, Mar 4 - Sun, Mar 10');
    expect(state.isForwardActive).toBe(false);
    // Two presses moved the week; the refused one did not count.
    expect(state.loadKey).toBe(2);
  });

  // The two edges of one week: its first minute, and the last minute of Sunday, which must still
  // belong to the Monday six days earlier.
  it.each([new Date(2024, 2, 4, 0, 0), new Date(2024, 2, 10, 23, 59)])(
    'opened at %s still runs Monday to Sunday',
    (now) => {
      expect(tab(now).state.label).toBe('Mon, Mar 4 - Sun, Mar 10');
    },
  );

  it('steps over the spring daylight-saving change by calendar days', () => {
    // In Berlin the clocks go forward on Sunday, Mar 31, so that week is an hour short. Taking 7 x
    // 24 hours from Monday, Apr 1 00:00 would land on Sunday, Mar 24 at 23:00 instead of Monday,
    // Mar 25.
    const { state } = tab(new Date(2024, 3, 3, 12));
    state.onPreviousPressed();
    expect(state.startDate).toEqual(new Date(2024, 2, 25, 0, 0, 0));
    expect(state.endDate).toEqual(new Date(2024, 2, 31, 23, 59, 59));
    expect(state.label).toBe('Mon, Mar 25 - Sun, Mar 31');
  });
});

describe('the weight window', () => {
  // The expected starts fit two single-month steps, each held to the month's last day: May 31, Apr
  // 30, Mar 30, and in 2023 Mar 31, Feb 28, Jan 28. The time of day is dropped from the start.
  it.each([
    { now: new Date(2024, 4, 31, 10), start: new Date(2024, 2, 30) },
    { now: new Date(2023, 2, 31, 10), start: new Date(2023, 0, 28) },
  ])('opened on $now starts at $start', ({ now, start }) => {
    const { state } = tab(now, WEIGHT_TAB);
    expect(state.weightStartDate).toEqual(start);
    expect(state.weightEndDate).toBe(now);
    expect([state.isBackActive, state.isForwardActive]).toEqual([true, false]);
  });

  it('keeps the back arrow white only while earlier entries exist', async () => {
    const now = new Date(2024, 4, 31, 10);
    // Answers yes for a window starting after Jan 1, 2024. The first step starts on Jan 29 and
    // keeps the arrow; the second starts on Nov 29, 2023 and turns it off.
    const { state, asked } = tab(
      now,
      WEIGHT_TAB,
      async (d) => d.getTime() > new Date(2024, 0, 1).getTime(),
    );
    state.onPreviousPressed();
    await flush();
    // Opening the page asks nothing; the lookup runs after a step, with the new window's start.
    expect(asked).toEqual([new Date(2024, 0, 29)]);
    expect(state.isBackActive).toBe(true);
    state.onPreviousPressed();
    await flush();
    expect(state.weightStartDate).toEqual(new Date(2023, 10, 29));
    expect(state.isBackActive).toBe(false);
    // A grey back arrow does nothing.
    state.onPreviousPressed();
    expect(state.weightStartDate).toEqual(new Date(2023, 10, 29));
  });

  it('ends at the present moment after back and forward', async () => {
    const now = new Date(2024, 4, 31, 10);
    const { state } = tab(now, WEIGHT_TAB, async () => true);
    state.onPreviousPressed();
    await flush();
    expect(state.weightEndDate).toEqual(new Date(2024, 2, 30));
    expect(state.isForwardActive).toBe(true);
    // One more step after this one would pass today, so the end becomes now itself, the very
    // object the clock gave, instead of a date two months on.
    state.onNextPressed();
    await flush();
    expect(state.weightEndDate).toBe(now);
    expect(state.isForwardActive).toBe(false);
    // The start is Mar 29, not the Mar 30 it opened with: going back reached Jan 29 by way of Feb
    // 29, and going forward keeps the 29.
    expect(state.label).toBe('Fri, Mar 29 - Fri, May 31');
  });

  it('keeps the back arrow as it was when the entry query fails', async () => {
    // The rejection is caught inside the state, so the flag keeps the true it began with and the
    // window has still moved.
    const { state } = tab(new Date(2024, 4, 31, 10), WEIGHT_TAB, async () => {
      throw new Error('disk gone');
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    state.onPreviousPressed();
    await flush();
    expect(state.isBackActive).toBe(true);
  });

  it('keeps the week and the window apart when the tab changes', () => {
    const { state } = tab(new Date(2024, 2, 6, 15), 0);
    state.onPreviousPressed();
    state.setIndex(WEIGHT_TAB);
    expect(state.label).toBe('Sat, Jan 6 - Wed, Mar 6');
    state.setIndex(1);
    expect(state.label).toBe('Mon, Feb 26 - Sun, Mar 3');
    // One week step and two tab changes, each raising the key by one.
    expect(state.loadKey).toBe(3);
  });
});

describe('centredTabOffset', () => {
  // Ten tabs of 100, so the content is 1000 wide.
  const even = Array.from({ length: 10 }, (_, i) => ({ x: i * 100, width: 100 }));
  // With a bar of 400, tab 5 gives 500 + 50 - 200 = 350, and tab 9 gives 750, held to 1000 - 400 =
  // 600. With a bar of 1200 the upper limit is -200, and the floor of 0 wins. Without the last tab
  // the content's width is unknown, so even a measured tab 3 gives null.
  it.each([
    ['the first tab stays at the start', even, 0, 400, 0],
    ['a middle tab is centred', even, 5, 400, 350],
    ['the last tab stops at the end of the content', even, 9, 400, 600],
    ['a bar wider than its tabs never scrolls', even, 7, 1200, 0],
    ['nothing before every tab is measured', even.slice(0, 9), 3, 400, null],
    ['nothing before the bar is measured', even, 3, 0, null],
  ])('%s', (_name, tabs, index, viewport, expected) => {
    expect(centredTabOffset(tabs, index, viewport)).toBe(expected);
  });
});
