/*
 * Renders the link and plays the parts of the platform by hand: each test fires the picture's load
 * or error event, or a press, and reads back what is drawn, logged or recorded by linksForTests.
 * The clean-up after each test restores links, timers and spies, but not the component module's
 * memory of pictures that have arrived.
 */
import { linksForTests } from '@/platform/links';
import { act, fireEvent, renderWithApp, screen, waitFor } from '@/test/utils';

import { ATTRIBUTION_TEXT, FatSecretAttribution } from './fatsecret_attribution';

// The fade-in is an Animated timing stepped by fake timers: run it for real, frame by frame.
jest.unmock('react-native/Libraries/Utilities/NativePlatformConstantsIOS');

afterEach(() => {
  linksForTests.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const opacity = () => {
  const style = screen.getByTestId('fatsecret-attribution-fade').props.style as { opacity: number };
  return style.opacity;
};

describe('the food database link', () => {
  it('fades in over a second when its picture arrives after the first drawing, at once later', () => {
    // The timers are faked before the load event, so the fade starts on the clock that the test
    // steps.
    jest.useFakeTimers();
    const first = renderWithApp(<FatSecretAttribution />);
    expect(opacity()).toBe(0);
    fireEvent(screen.getByTestId('fatsecret-attribution-image'), 'load');
    act(() => jest.advanceTimersByTime(500));
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    // 500 + 600 = 1100 ms, past the fade's 1000 ms, so the opacity has reached exactly 1.
    act(() => jest.advanceTimersByTime(600));
    expect(opacity()).toBe(1);
    first.unmount();
    // No load event is fired this time: the address outlives the unmount in a module-level set, so
    // the new control starts at 1.
    renderWithApp(<FatSecretAttribution />);
    expect(opacity()).toBe(1);
  });

  it('says its words where the picture cannot be loaded, and stays a link', () => {
    renderWithApp(<FatSecretAttribution />);
    expect(screen.queryByTestId('fatsecret-attribution-text')).toBeNull();
    fireEvent(screen.getByTestId('fatsecret-attribution-image'), 'error');
    expect(screen.getByTestId('fatsecret-attribution-text')).toHaveTextContent(ATTRIBUTION_TEXT);
    expect(screen.queryByTestId('fatsecret-attribution-image')).toBeNull();
    fireEvent.press(screen.getByTestId('fatsecret-attribution'));
    expect(linksForTests.calls()).toEqual([{ op: 'open', url: 'https://www.fatsecret.com' }]);
  });

  it('a tap opens the web site; a refused launch is logged, not left unhandled', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderWithApp(<FatSecretAttribution />);
    fireEvent.press(screen.getByTestId('fatsecret-attribution'));
    expect(linksForTests.calls()).toEqual([{ op: 'open', url: 'https://www.fatsecret.com' }]);
    linksForTests.answerWith(false);
    fireEvent.press(screen.getByTestId('fatsecret-attribution'));
    // The press handler returns before the refusal has passed through the promise to the logger,
    // hence the wait.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('Could not launch https://www.fatsecret.com'),
    );
  });
});
