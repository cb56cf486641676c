/*
 * Drives the wheel with synthetic scroll and drag events under fake timers, so the settle delay
 * can be stepped to the millisecond. Each test renders a fresh wheel resting on 2001, feeds
 * offsets to its scroll view and checks which index, if any, reaches the mock that `wheel()`
 * returns.
 */
import { act, fireEvent, renderWithApp, screen } from '@/test/utils';

import { numberItems, WHEEL_SETTLE_MS, WheelPicker } from './wheel_picker';

const years = numberItems(1950, 2010);
const at = (y: number) => ({
  nativeEvent: { contentOffset: { x: 0, y }, velocity: { x: 0, y: 0 } },
});

describe('the onboarding wheel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const wheel = () => {
    const onSelected = jest.fn();
    renderWithApp(
      <WheelPicker
        items={years}
        selectedIndex={years.indexOf('2001')}
        onSelected={onSelected}
        testID="year"
      />,
    );
    return onSelected;
  };

  it('settles on the item a mouse wheel or browser scroll comes to rest on, with no end event', () => {
    const onSelected = wheel();
    // Scrolled from 2001 up to 1991 in wheel steps; only the resting place counts.
    for (const year of [2000, 1996, 1993, 1991]) {
      fireEvent.scroll(screen.getByTestId('year'), at(years.indexOf(String(year)) * 50));
      // One millisecond short of the delay: the next scroll must cancel the pending timer, or 2000
      // would be reported on the way.
      act(() => jest.advanceTimersByTime(WHEEL_SETTLE_MS - 1));
    }
    expect(onSelected).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onSelected.mock.calls).toEqual([[years.indexOf('1991')]]);
  });

  it('waits while a finger holds the wheel, and settles where the drag ends', () => {
    const onSelected = wheel();
    fireEvent(screen.getByTestId('year'), 'scrollBeginDrag', at(2500));
    fireEvent.scroll(screen.getByTestId('year'), at(2000));
    act(() => jest.advanceTimersByTime(WHEEL_SETTLE_MS * 4));
    expect(onSelected).not.toHaveBeenCalled();
    // Zero velocity means no momentum end follows, so the drag end itself reports: 2000 / 50 = 40,
    // the year 1990.
    fireEvent(screen.getByTestId('year'), 'scrollEndDrag', at(2000));
    expect(onSelected.mock.calls).toEqual([[40]]);
  });
});
