/*
 * Exercises the weekday list, the home page's streak card and the completion sheet against a clock
 * fixed on a Wednesday, so the marker for today does not depend on the run date. The card and
 * sheet tests read the rendered markers back through markerStates. The sheet tests go through
 * open, which fills the streak provider, mounts an overlay host and shows the sheet; closing it
 * must both resolve the returned promise and empty the overlay.
 */
import { Modal } from 'react-native';

import { fontFaceFor } from '@/common/theme';
import { RootProviders } from '@/providers/root_providers';
import { act, fireEvent, renderWithApp, screen } from '@/test/utils';
import { HomeCards } from '@/widgets/home_page';

import { OverlayLayer } from './overlay_helper';
import { OverlayHost } from './overlay_host';
import { showStrealCompleteBottomModal } from './streak_bottom_modal';
import { getDayExistenceList } from './streak_week';

// Wednesday 6 March 2024.
const NOW = new Date(2024, 2, 6, 9, 30);
/**
 * Months count from 0, so 2 is March; day(4) is that week's Monday and day(10) its Sunday.
 */
const day = (d: number) => new Date(2024, 2, d);

// The sheet calls getDayExistenceList without a date, so today comes from the system clock, which
// has to be faked before rendering.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/** What each marker shows, Monday first: "tick", "today" or "". */
function markerStates(): string[] {
  return ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'].map((d) => {
    // The blank result covers a day that is neither a streak day nor today, and also a marker that
    // was not rendered at all.
    if (screen.queryByTestId(`streak-marker-${d}-tick`)) return 'tick';
    if (screen.queryByTestId(`streak-marker-${d}-today`)) return 'today';
    return '';
  });
}

describe('getDayExistenceList', () => {
  it('gives the seven weekdays, Monday first, with the streak days and today', () => {
    expect(getDayExistenceList([day(4), day(6), day(10)])).toEqual([
      { day: 'MON', exists: true, isToday: false },
      { day: 'TUE', exists: false, isToday: false },
      { day: 'WED', exists: true, isToday: true },
      { day: 'THU', exists: false, isToday: false },
      { day: 'FRI', exists: false, isToday: false },
      { day: 'SAT', exists: false, isToday: false },
      { day: 'SUN', exists: true, isToday: false },
    ]);
    // Sunday is 7 in ISO numbering, not 0, so it lands on the last marker; 23:59 local time still
    // belongs to it.
    expect(getDayExistenceList([], new Date(2024, 2, 10, 23, 59)).map((m) => m.isToday)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
  });
});

describe('streak card', () => {
  it('reads its title and subtitle and marks the week', () => {
    renderWithApp(HomeCards.streakCard([day(4), day(5)]));
    expect(screen.getByText('Your Fitness Streak \u200D🔥')).toBeTruthy();
    expect(screen.getByText('Your daily activity streak')).toBeTruthy();
    expect(markerStates()).toEqual(['tick', 'tick', 'today', '', '', '', '']);
  });

  it('shows a tick, not the today circle, when today is a streak day', () => {
    renderWithApp(HomeCards.streakCard([day(6)]));
    expect(markerStates()).toEqual(['', '', 'tick', '', '', '', '']);
  });
});

describe('showStrealCompleteBottomModal', () => {
  function open(count: number, week: Date[]) {
    const providers = new RootProviders();
    const streak = providers.read('StreakProvider');
    streak.streakCount = count;
    streak.weekStreakDates = week;
    const overlay = new OverlayLayer();
    renderWithApp(<OverlayHost layer={overlay} />);
    let closed = false;
    let shown!: Promise<void>;
    act(() => {
      shown = showStrealCompleteBottomModal({ overlay, providers }).then(() => {
        closed = true;
      });
    });
    // isClosed is a function because a plain boolean would be copied as false here, before any
    // dismissal.
    return { overlay, shown, isClosed: () => closed };
  }

  it.each([
    [0, '0 Day'],
    [1, '1 Day'],
    [2, '2 Days'],
  ])('shows a streak of %i as "%s" with its texts and the week', (count, text) => {
    // slice(-1) keeps only the 6th and slice(-2) both days, but slice(-0) would also keep both, so
    // zero needs its own branch.
    open(count, count > 0 ? [day(5), day(6)].slice(-count) : []);
    expect(screen.getByTestId('streak-sheet-count')).toHaveTextContent(text);
    // The sheet's title texts are in the app's font, not the system one.
    expect(screen.getByTestId('streak-sheet-count')).toHaveStyle({
      fontFamily: fontFaceFor('800'),
    });
    expect(screen.getByText("You're crushing it! 🔥")).toHaveStyle({
      fontFamily: fontFaceFor('700'),
    });
    expect(
      screen.getByText('Keep up the great work. Consistency is the key to reaching your goals.'),
    ).toBeTruthy();
    expect(markerStates()).toEqual(
      [
        ['', '', 'today'],
        ['', '', 'tick'],
        ['', 'tick', 'tick'],
      ][count].concat(['', '', '', '']),
    );
  });

  it('completes when its cross is tapped', async () => {
    const { overlay, shown, isClosed } = open(3, []);
    expect(isClosed()).toBe(false);
    fireEvent.press(screen.getByTestId('streak-sheet-close'));
    // shown settles after the callback that sets closed, so awaiting it inside act also lets the
    // overlay's removal render.
    await act(() => shown);
    expect([isClosed(), overlay.entries]).toEqual([true, []]);
    expect(screen.queryByTestId('streak-sheet')).toBeNull();
  });

  // Each dismissal is a function because nothing is rendered yet when the table is built.
  it.each([
    ['the back gesture', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['a tap above the sheet', () => fireEvent.press(screen.getByTestId('streak-sheet-backdrop'))],
  ])('completes on dismissal by %s', async (_, dismiss) => {
    const { overlay, shown, isClosed } = open(3, []);
    dismiss();
    await act(() => shown);
    expect([isClosed(), overlay.entries]).toEqual([true, []]);
  });
});
