/*
 * Checks `BannerStrip` on a fake clock: what it draws for zero, one and two banners, when it
 * turns, and how a touch pauses it. The tests with two banners first send a layout event, because
 * the carousel is mounted only once the strip knows its width. Time is then advanced to just
 * before or after a turn, and the reported indexes are compared.
 */
import { Text } from 'react-native';

import { act, fireEvent, render, screen } from '@/test/utils';

import { BANNER_SLIDE_MS, BANNER_TURN_MS, BannerStrip, type HomeBanner } from './banner_card';

const banner = (key: string): HomeBanner => ({ key, view: <Text>{key}</Text> });

beforeEach(() => jest.useFakeTimers());
// Leftover autoplay timers are dropped before the real clock returns, so none carries over into
// the next test.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('BannerStrip', () => {
  it('shows nothing for no banner and one banner alone without dots', () => {
    render(<BannerStrip banners={[]} index={0} onIndex={() => {}} />);
    expect(screen.queryByTestId('home-banners')).toBeNull();
    screen.rerender(<BannerStrip banners={[banner('weight')]} index={0} onIndex={() => {}} />);
    expect(screen.getByText('weight')).toBeTruthy();
    expect(screen.queryByTestId('home-banner-dot')).toBeNull();
    expect(screen.queryByTestId('home-banner-dot-active')).toBeNull();
  });

  it('turns two banners every 6 seconds and moves the dot', () => {
    let index = 0;
    const onIndex = (i: number) => {
      index = i;
    };
    const banners = [banner('weight'), banner('report')];
    render(<BannerStrip banners={banners} index={index} onIndex={onIndex} />);
    fireEvent(screen.getByTestId('home-banners'), 'layout', {
      nativeEvent: { layout: { width: 330, height: 200 } },
    });
    expect(screen.getAllByTestId('home-banner-dot')).toHaveLength(1);
    expect(screen.getByTestId('home-banner-dot-active')).toBeTruthy();
    // A turn is complete after 6000 + 800 = 6800 ms; 7000 ms is past that but well short of a
    // second turn.
    act(() => jest.advanceTimersByTime(BANNER_TURN_MS + 1000));
    expect(index).toBe(1);
    // The strip does not keep the index itself, so the dot moves only when the new value is passed
    // back in.
    screen.rerender(<BannerStrip banners={banners} index={index} onIndex={onIndex} />);
    const dots = screen.getAllByTestId(/home-banner-dot/).map((d) => d.props.testID as string);
    expect(dots).toEqual(['home-banner-dot', 'home-banner-dot-active']);
  });

  // Renders two banners and returns the live list of reported indexes. `index` stays 0 throughout,
  // which does not hinder the turning.
  function turning() {
    const seen: number[] = [];
    render(
      <BannerStrip
        banners={[banner('weight'), banner('report')]}
        index={0}
        onIndex={(i) => void seen.push(i)}
      />,
    );
    fireEvent(screen.getByTestId('home-banners'), 'layout', {
      nativeEvent: { layout: { width: 330, height: 200 } },
    });
    return seen;
  }

  it('slides for 800 ms after each 6 seconds and wraps from the last banner to the first', () => {
    const seen = turning();
    // 6700 ms is 100 ms short of the slide's end, so nothing is reported; 200 ms more makes 6900
    // and reports 1. Another 6800 ms reaches 13700, past the second turn's end at 13600, and
    // reports 0.
    act(() => jest.advanceTimersByTime(BANNER_TURN_MS + BANNER_SLIDE_MS - 100));
    expect(seen).toEqual([]);
    act(() => jest.advanceTimersByTime(200));
    expect(seen).toEqual([1]);
    act(() => jest.advanceTimersByTime(BANNER_TURN_MS + BANNER_SLIDE_MS));
    expect(seen).toEqual([1, 0]);
  });

  it('holds still while touched and turns again after release', () => {
    const seen = turning();
    const strip = screen.getByTestId('home-banners-touch');
    fireEvent(strip, 'touchStart');
    // 18 seconds would be enough for two turns if the touch did not stop them.
    act(() => jest.advanceTimersByTime(3 * BANNER_TURN_MS));
    expect(seen).toEqual([]);
    fireEvent(strip, 'touchEnd');
    act(() => jest.advanceTimersByTime(BANNER_TURN_MS + BANNER_SLIDE_MS + 100));
    expect(seen).toEqual([1]);
  });
});
