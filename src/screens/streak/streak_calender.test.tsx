/*
 * Renders the streak calendar under a frozen clock and checks its month range, its cell colours
 * and its reaction to new streak days. Tests start with `show`, which fixes the time, fills the
 * provider and renders the screen in that order. Cells are then found by the date in their test
 * ID. The provider that `show` returns lets a test change the days after the first render.
 */
import { fontWeights, palette } from '@/common/theme';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { act, fireEvent, renderWithApp, screen, within } from '@/test/utils';

import { StreakCalender } from './streak_calender';

/**
 * Makes the queries match elements hidden from accessibility as well; the calendar lookups pass it
 * throughout.
 */
const hidden = { includeHiddenElements: true };
const title = () => screen.getByTestId('streak-calendar-title', hidden);
const arrow = (side: 'left' | 'right') =>
  screen.getByTestId(`streak-calendar-month.header.${side}Arrow`, hidden);
const cell = (date: string) => screen.getByTestId(`streak-day-${date}`, hidden);

// Gives the real clock back, so a frozen date does not leak into the next test.
afterEach(() => jest.useRealTimers());

function show(now: Date, streakDays: Date[] = []) {
  // The clock must be frozen before rendering, because the calendar takes its last day from it on
  // the first render and each cell compares its date with it.
  jest.useFakeTimers({ now });
  const providers = new RootProviders();
  const streak = providers.read('StreakProvider');
  streak.allStreakDates = streakDays;
  renderWithApp(
    <RootProvidersContext.Provider value={providers}>
      <StreakCalender />
    </RootProvidersContext.Provider>,
  );
  return streak;
}

describe('StreakCalender', () => {
  it('opens on the current month, Monday first, with no way forward', () => {
    show(new Date(2024, 2, 6, 10, 0));
    expect(title()).toHaveTextContent('MAR 2024');
    const names = screen.getByTestId('streak-calendar-month.header.dayNames', hidden);
    expect(names.children.map((c) => (typeof c === 'string' ? c : c.props.children))).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
    expect(screen.getByTestId('streak-calendar-month.header.dayName_Mon', hidden)).toHaveStyle({
      textTransform: 'uppercase',
      fontWeight: fontWeights.bold,
      color: palette.text,
    });
    // The week of 1 March 2024 starts on Monday 26 February.
    expect(cell('2024-02-26')).toBeTruthy();
    expect(screen.queryByTestId('streak-day-2024-02-25', hidden)).toBeNull();
    expect(screen.getByTestId('streak-calendar-chevron-space', hidden)).toBeTruthy();
    // The title must not move: the arrow is disabled in the current month, and its handler also
    // declines to go forward.
    fireEvent.press(arrow('right'));
    expect(title()).toHaveTextContent('MAR 2024');
  });

  it('draws streak days blue and keeps today in the today style', () => {
    // Two of the three streak days test the order of precedence. 6 March is today, so the today
    // style wins over the streak; 27 February belongs to the neighbouring month in the March grid,
    // so it is drawn as an outside day.
    show(new Date(2024, 2, 6, 10, 0), [
      new Date(2024, 2, 4),
      new Date(2024, 2, 6),
      new Date(2024, 1, 27),
    ]);
    // [cell, fill, number colour, ring]
    const expected: [string, string, string, string | undefined][] = [
      ['2024-03-04', palette.accent, palette.card, undefined],
      ['2024-03-06', palette.streak.today, palette.accent, palette.accent],
      ['2024-03-05', palette.streak.marker, palette.streak.dayNumber, undefined],
      ['2024-03-07', palette.card, palette.streak.dayNumber, undefined],
      ['2024-02-27', palette.card, palette.streak.dayNumber, undefined],
    ];
    for (const [date, fill, number, ring] of expected) {
      expect(cell(date)).toHaveStyle({ backgroundColor: fill, borderColor: ring });
      // The cell shows the day without a leading zero: "2024-03-04" gives "04", then 4, then "4".
      const label = within(cell(date)).getByText(String(Number(date.slice(8))), hidden);
      expect(label).toHaveStyle({ color: number });
    }
  });

  it('ignores taps on days', () => {
    show(new Date(2024, 2, 6, 10, 0));
    // 27 February is visible in the March grid, so a tap that was handled could switch the month.
    fireEvent.press(cell('2024-02-27'));
    fireEvent.press(cell('2024-03-05'));
    expect(title()).toHaveTextContent('MAR 2024');
  });

  it('goes back to January 2020 and no further, then forward to the current month', () => {
    // February 2020 is one month after the first reachable month, so a single press lands on the
    // lower limit and the second press must do nothing.
    show(new Date(2020, 1, 15, 10, 0));
    expect(title()).toHaveTextContent('FEB 2020');
    fireEvent.press(arrow('left'));
    expect(title()).toHaveTextContent('JAN 2020');
    expect(screen.getByTestId('streak-calendar-chevron-right', hidden)).toBeTruthy();
    fireEvent.press(arrow('left'));
    expect(title()).toHaveTextContent('JAN 2020');
    fireEvent.press(arrow('right'));
    expect(title()).toHaveTextContent('FEB 2020');
    expect(screen.getByTestId('streak-calendar-chevron-space', hidden)).toBeTruthy();
  });

  it('redraws the cells when a streak day is added', () => {
    const streak = show(new Date(2024, 2, 6, 10, 0));
    expect(cell('2024-03-05')).toHaveStyle({ backgroundColor: palette.streak.marker });
    act(() => {
      // The array grows in place and keeps its identity, so the redraw depends on the
      // notification, which has to come after the push.
      streak.allStreakDates.push(new Date(2024, 2, 5));
      streak.notifyListeners();
    });
    expect(cell('2024-03-05')).toHaveStyle({ backgroundColor: palette.accent });
  });
});
