/*
 * Renders the graphs page on a fixed clock and works it as a user would: by the arrows, the tab
 * buttons and page events sent to the pager. The results are read back from the week label, the
 * arrow colours, the accessibility states and the calls to scrollTo. The weight lookup is passed
 * in through the page's deps, so no stored weights are needed. Layout events are also sent by
 * hand, because nothing is really laid out under test and the tab bar scrolls only once it has
 * been measured.
 */
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { palette } from '@/common/theme';
import { inSafeArea } from '@/test/safe_area';
import { act, fireEvent, renderWithApp, screen, settle, within } from '@/test/utils';

import { GraphsTab } from './graphs_tab';
import type { GraphsTabDeps } from './graphs_tab_state';

/**
 * Months count from zero, so this is Wednesday, March 6. Its week is Mar 4 to Mar 10, and the
 * weight window that ends on it starts on Jan 6.
 */
const WED = new Date(2024, 2, 6, 15, 30);

/**
 * By default the lookup finds no earlier weight, so one step back on the weight tab ends with the
 * back arrow off once the answer arrives.
 */
function show(now: Date, initialTab = 0, exists = async () => false) {
  const deps: GraphsTabDeps = { now: () => now, weightEntryExistsBefore: exists };
  renderWithApp(inSafeArea(<GraphsTab initialTab={initialTab} deps={deps} onBack={() => {}} />));
}

/**
 * The style may be a nested array, so it is flattened before the colour is read.
 */
const chevronColor = (id: string) =>
  (
    StyleSheet.flatten(within(screen.getByTestId(id)).getByTestId(/^icon-/).props.style) as {
      color: string;
    }
  ).color;
const labelSize = () =>
  (StyleSheet.flatten(screen.getByTestId('graphs-week-label').props.style) as { fontSize: number })
    .fontSize;

beforeEach(() => {
  // The charts start timers of their own; fake ones are flushed after each test.
  jest.useFakeTimers({ now: WED });
});
afterEach(() => {
  // Runs just the timers already waiting, not those they start in turn, so a repeating timer
  // cannot loop forever. It has to come before the real timers return, and inside act because the
  // callbacks may set state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('GraphsTab', () => {
  it('moves the week back and forward, never past the current one', async () => {
    show(WED);
    expect(screen.getByTestId('graphs-week-label')).toHaveTextContent('Mon, Mar 4 - Sun, Mar 10');
    expect([chevronColor('graphs-previous'), chevronColor('graphs-next')]).toEqual([
      palette.card,
      palette.hint,
    ]);
    expect(screen.getByTestId('graphs-next').props.accessibilityState).toEqual({ disabled: true });

    // A press on the spent arrow must leave the label alone. The state refuses it too, since the
    // week's end, Mar 10 23:59:59, is not before now.
    fireEvent.press(screen.getByTestId('graphs-next'));
    expect(screen.getByTestId('graphs-week-label')).toHaveTextContent('Mon, Mar 4 - Sun, Mar 10');

    fireEvent.press(screen.getByTestId('graphs-previous'));
    expect(screen.getByTestId('graphs-week-label')).toHaveTextContent('Mon, Feb 26 - Sun, Mar 3');
    expect(chevronColor('graphs-next')).toBe(palette.card);

    fireEvent.press(screen.getByTestId('graphs-next'));
    expect(screen.getByTestId('graphs-week-label')).toHaveTextContent('Mon, Mar 4 - Sun, Mar 10');
    expect(chevronColor('graphs-next')).toBe(palette.hint);
    // Each week's graph reads its days; the last read ends on the current week.
    await settle();
    expect(screen.getByTestId('graphs-week-label')).toHaveTextContent('Mon, Mar 4 - Sun, Mar 10');
  });

  it('lists the ten tabs and shows the weight window on the weight tab', async () => {
    show(WED, 5);
    const tabs = screen.getByTestId('graphs-tab-bar');
    for (const label of [
      'Calories',
      'Protein',
      'Sleep',
      'Steps',
      'Water',
      'Weight',
      'Fiber',
      'Sugar',
      'Carbohydrates',
      'Fats',
    ]) {
      // The bar's text is all ten labels run together, so each one is matched as a part of it.
      expect(tabs).toHaveTextContent(label, { exact: false });
    }
    expect(screen.getByTestId('graphs-week-label')).toHaveTextContent('Sat, Jan 6 - Wed, Mar 6');
    expect(screen.getByTestId('graphs-tab-5').props.accessibilityState).toEqual({ selected: true });

    // Leaving the weight tab brings back the week, which the window never replaced.
    fireEvent.press(screen.getByTestId('graphs-tab-1'));
    expect(screen.getByTestId('graphs-week-label')).toHaveTextContent('Mon, Mar 4 - Sun, Mar 10');
    expect(screen.getByTestId('protein-graph')).toBeOnTheScreen();
  });

  it('follows a swipe of the pages, each page keeping the period of its own tab', async () => {
    show(WED, 4);
    // Sends the event the pager gives when a swipe comes to rest, which leads to the state's
    // setIndex just as a tap does.
    const swipeTo = (position: number) =>
      act(() =>
        fireEvent(screen.getByTestId('graphs-pager'), 'pageSelected', {
          nativeEvent: { position },
        }),
      );
    swipeTo(5);
    expect(screen.getByTestId('graphs-tab-5').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('graphs-week-label')).toHaveTextContent('Sat, Jan 6 - Wed, Mar 6');
    // Moves the weight window from Jan 6 - Mar 6 to Nov 6 - Jan 6, while the week stays put.
    fireEvent.press(screen.getByTestId('graphs-previous'));
    swipeTo(6);
    expect(screen.getByTestId('graphs-tab-6').props.accessibilityState).toEqual({ selected: true });
    // The weight window moved; the week did not.
    expect(screen.getByTestId('graphs-week-label')).toHaveTextContent('Mon, Mar 4 - Sun, Mar 10');
    swipeTo(5);
    expect(screen.getByTestId('graphs-week-label')).toHaveTextContent('Mon, Nov 6 - Sat, Jan 6');
    await settle();
    expect(screen.getByTestId('graphs-week-label')).toHaveTextContent('Mon, Nov 6 - Sat, Jan 6');
  });

  it('draws the week label smaller on a narrow screen, the weight label never', () => {
    const window = Dimensions.get('window');
    // Set before rendering, because the page picks the label size from the window width; 360 is
    // under its limit of 380.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, width: 360 });
    show(WED);
    expect(labelSize()).toBe(13.5);
    fireEvent.press(screen.getByTestId('graphs-tab-5'));
    expect(labelSize()).toBe(15);
    jest.restoreAllMocks();
  });

  it('scrolls the tab bar to keep the selected label in view after a swipe', () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    show(WED, 0);
    const layout = (id: string, x: number, width: number) =>
      fireEvent(screen.getByTestId(id), 'layout', {
        nativeEvent: { layout: { x, y: 0, width, height: 48 } },
      });
    // Ten tabs of 100 in a bar 400 wide: the last 600 of the content lie past the edge.
    for (let i = 0; i < 10; i++) layout(`graphs-tab-${i}`, i * 100, 100);
    // Until the bar has a width the offset is null and nothing scrolls.
    layout('graphs-tab-bar', 0, 400);
    act(() =>
      fireEvent(screen.getByTestId('graphs-pager'), 'pageSelected', {
        nativeEvent: { position: 6 },
      }),
    );
    // Tab 6 has its middle at 650, and half the bar is 200, so the offset is 650 - 200 = 450.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 450, animated: true });
    act(() =>
      fireEvent(screen.getByTestId('graphs-pager'), 'pageSelected', {
        nativeEvent: { position: 9 },
      }),
    );
    // Centring tab 9 would need 950 - 200 = 750, but the content of 1000 ends at an offset of 600.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 600, animated: true });
    jest.restoreAllMocks();
  });
});
