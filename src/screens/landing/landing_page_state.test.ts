/*
 * Drives `LandingPageState` without a page, under fake timers, and checks the index, the latest
 * move and the picture list after waits, taps and touches. The carousel tests start from a helper
 * that stubs navigation and the variant fetch. The last test leaves the timer unstarted and holds
 * the variant's answer back, to see what listeners are told meanwhile.
 */
import {
  AUTO_MOVE_INTERVAL_MS,
  CAROUSEL_PICTURES,
  DOT_MOVE_MS,
  LandingPageState,
  SMALL_SCREEN_PICTURES,
} from './landing_page_state';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const started = () => {
  const state = new LandingPageState({ go: () => {}, fetchVariant: async () => null });
  state.start();
  return state;
};

describe('the picture carousel', () => {
  it('moves on every 3 seconds in 800 ms, looping after the fourth', () => {
    const state = started();
    const seen: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      // Stopping 1 ms short shows that the move does not come early; the last index seen, or 0 at
      // first, must still be current.
      jest.advanceTimersByTime(AUTO_MOVE_INTERVAL_MS - 1);
      expect(state.index).toBe(seen.at(-1) ?? 0);
      jest.advanceTimersByTime(1);
      seen.push(state.index);
      expect(state.move).toMatchObject({ index: state.index, durationMs: 800, linear: false });
    }
    expect(seen).toEqual([1, 2, 3, 0, 1]);
    state.stop();
    jest.advanceTimersByTime(AUTO_MOVE_INTERVAL_MS * 3);
    expect(state.index).toBe(1);
  });

  it('a dot tap makes its picture current in a 300 ms linear slide and restarts the interval', () => {
    const state = started();
    // The tap comes 1000 ms before the next automatic move. Index 2 holding for another 2999 ms
    // proves that the old interval was dropped.
    jest.advanceTimersByTime(2000);
    state.selectDot(2);
    expect(state.index).toBe(2);
    expect(state.move).toMatchObject({ index: 2, durationMs: DOT_MOVE_MS, linear: true });
    jest.advanceTimersByTime(AUTO_MOVE_INTERVAL_MS - 1);
    expect(state.index).toBe(2);
    jest.advanceTimersByTime(1);
    expect(state.index).toBe(3);
  });

  it('pauses while a finger rests on the pictures; a swipe sets the index', () => {
    const state = started();
    state.setTouching(true);
    jest.advanceTimersByTime(AUTO_MOVE_INTERVAL_MS * 4);
    expect(state.index).toBe(0);
    state.setIndex(3);
    state.setTouching(false);
    // Lifting the finger starts a full new interval, and the move counts from the swiped index: (3
    // + 1) % 4 = 0.
    jest.advanceTimersByTime(AUTO_MOVE_INTERVAL_MS);
    expect(state.index).toBe(0);
  });

  // The two heights sit on either side of the limit: 667 still counts as small.
  it.each([
    [667, true],
    [668, false],
  ])(
    'on a screen %i tall the small-screen pictures replace 3 and 4 once current: %s',
    (height, small) => {
      const state = started();
      state.setScreenHeight(height);
      expect(state.pictures).toEqual([...CAROUSEL_PICTURES]);
      state.selectDot(2);
      expect(state.pictures[2]).toBe(small ? SMALL_SCREEN_PICTURES[2] : CAROUSEL_PICTURES[2]);
      expect(state.pictures[3]).toBe(CAROUSEL_PICTURES[3]);
      // Two intervals go from 2 to 3 and then to 0, so picture 4 is current once and gets its
      // swap.
      jest.advanceTimersByTime(AUTO_MOVE_INTERVAL_MS * 2);
      // Back at the first picture: the replaced ones stay replaced.
      expect(state.index).toBe(0);
      expect(state.pictures.slice(2)).toEqual(
        small ? [SMALL_SCREEN_PICTURES[2], SMALL_SCREEN_PICTURES[3]] : CAROUSEL_PICTURES.slice(2),
      );
    },
  );
});

describe('"Get Started" on the picture page', () => {
  it('redraws the page while it waits for the variant and once it is done', async () => {
    // Takes over the promise's resolver when the fetch is called, so the test decides when the
    // variant arrives.
    let answer: (v: null) => void = () => undefined;
    const went: unknown[] = [];
    const state = new LandingPageState({
      go: (page) => went.push(page),
      fetchVariant: () => new Promise((r) => (answer = r)),
    });
    const busyAtEachDraw: boolean[] = [];
    state.addListener(() => busyAtEachDraw.push(state.starter.busy));
    const pressing = state.starter.getStarted();
    expect(busyAtEachDraw).toEqual([true]);
    answer(null);
    await pressing;
    expect(busyAtEachDraw).toEqual([true, false]);
    expect(went).toEqual([{ page: 'login', values: { showSkip: true } }]);
  });
});
