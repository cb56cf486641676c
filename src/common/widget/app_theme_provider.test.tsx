/*
 * Renders small trees under the app theme provider and checks what reaches the screen. A probe
 * component turns the theme it reads from context into visible text, so the tests can follow the
 * colours from the provider through the hook. One case uses the theme as first mounted, another
 * swaps it under a fake clock and samples the blend midway and after its end. The last case needs
 * no rendering: it checks the options built for the router straight from the default theme.
 */
import { act, render, screen } from '@testing-library/react-native';

import { fontFaceFor, SEED_COLOR } from '@/common/theme';
import { stackScreenOptions } from '@/screens/quorvessa';
import { themeFromSeed } from '@/test/scheme_from_seed';

import { AppText } from './app_text';
import { AppThemeProvider, defaultAppTheme, useAppTheme } from './app_theme_provider';

/**
 * Its last text has the current primary colour as its only child, so each step of a blend can be
 * read back as a string. The medium text passes a weight and a size together, to show that the
 * weight picks the font face while the size stays as given.
 */
function Probe() {
  const theme = useAppTheme();
  return (
    <>
      <AppText testID="plain">Plain</AppText>
      <AppText testID="medium" style={{ fontWeight: '500', fontSize: 20 }}>
        Medium
      </AppText>
      <AppText testID="primary">{theme.colors.primary}</AppText>
    </>
  );
}

describe('the app theme provider', () => {
  it('draws text in Public Sans, by weight, in the seed palette', async () => {
    // No theme is passed, so the provider falls back to `defaultAppTheme`. That is also the theme
    // it starts from, so no blend runs here.
    render(
      <AppThemeProvider>
        <Probe />
      </AppThemeProvider>,
    );
    // The first lookup has to wait, because on a device the provider draws nothing until its fonts
    // have loaded or failed. Once this text is there, the rest of the probe is too, so the later
    // lookups can be immediate.
    expect(await screen.findByTestId('plain')).toHaveStyle({
      fontFamily: 'PublicSans_400Regular',
      color: defaultAppTheme.colors.onSurface,
    });
    expect(screen.getByTestId('medium')).toHaveStyle({
      fontFamily: 'PublicSans_500Medium',
      fontSize: 20,
    });
    // The expected colour is built from the seed by the test helper, not read from
    // `defaultAppTheme`, so this ties the default theme to `SEED_COLOR`.
    expect(screen.getByTestId('primary')).toHaveTextContent(
      themeFromSeed(SEED_COLOR).colors.primary,
    );
  });

  it('moves to a new theme over 200 ms', async () => {
    // The blend reads `Date.now()` and reschedules itself with `setTimeout`, so the fake clock has
    // to drive both, and it must be in place before the provider mounts.
    jest.useFakeTimers();
    try {
      const red = themeFromSeed('#B50000');
      const view = render(
        <AppThemeProvider>
          <Probe />
        </AppThemeProvider>,
      );
      // The fonts are waited for before the theme changes, so time spent here does not count
      // towards the blend, which takes its start time when the new theme arrives.
      await screen.findByTestId('primary');
      // Rerendering keeps the same provider mounted, with the default theme as the one shown. A
      // fresh render would start with the red theme at once and have nothing to blend.
      view.rerender(
        <AppThemeProvider theme={red}>
          <Probe />
        </AppThemeProvider>,
      );
      // The blend steps every 16 ms, so 96 ms is six steps; over a 200 ms change that gives t = 96
      // / 200 = 0.48. `act` flushes the state updates those steps make.
      act(() => jest.advanceTimersByTime(96));
      const midway = screen.getByTestId('primary').props.children as string;
      // Both checks are needed: the first fails if the blend has not started, the second if the
      // theme jumps straight to its target.
      expect(midway).not.toBe(defaultAppTheme.colors.primary);
      expect(midway).not.toBe(red.colors.primary);
      // The clock now stands at 296 ms. With 16 ms steps the one at 192 ms still gives t = 0.96,
      // and the one at 208 ms is capped to 1, which lands on the target colour and schedules no
      // further step.
      act(() => jest.advanceTimersByTime(200));
      expect(screen.getByTestId('primary')).toHaveTextContent(red.colors.primary);
    } finally {
      // Restored in `finally`, so a failed expectation above does not leave the fake clock running
      // for the tests after it.
      jest.useRealTimers();
    }
  });

  it("gives the router the theme's pages and its app bar", () => {
    const { appBar } = defaultAppTheme;
    // `toMatchObject` lets the options carry further keys. The title's weight is expected as a
    // font face name through `fontFaceFor`, since each weight of the font is a family of its own.
    expect(stackScreenOptions(defaultAppTheme)).toMatchObject({
      contentStyle: { backgroundColor: defaultAppTheme.pageBackground },
      headerStyle: { backgroundColor: appBar.backgroundColor },
      headerTitleStyle: {
        fontSize: appBar.titleFontSize,
        fontFamily: fontFaceFor(appBar.titleFontWeight),
        color: appBar.foregroundColor,
      },
    });
  });
});
