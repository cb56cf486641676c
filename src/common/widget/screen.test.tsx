/*
 * Renders Screen with fixed, scrolling and list bodies and checks what surrounds them: the app bar
 * and footer, the loading, error and empty states, the background, the safe-area padding and the
 * keyboard handling. One helper builds the same page for each body kind, so a test can swap the
 * body or the state and keep the rest equal. Tests of optional behaviour first render the plain
 * page to show the default, then rerender with the option on.
 */
import { FlashList } from '@shopify/flash-list';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Keyboard, KeyboardAvoidingView, ScrollView } from 'react-native';

import { inSafeArea } from '@/test/safe_area';

import { AppList } from './app_list';
import { AppText } from './app_text';
import { defaultAppTheme } from './app_theme_provider';
import { Screen, type ScreenState } from './screen';

const rows = [
  { id: 1, name: 'Oats' },
  { id: 2, name: 'Eggs' },
];

/** A page in each body kind, its app bar and footer around it. */
function page(body: 'fixed' | 'scroll' | 'list', state?: ScreenState): ReactElement {
  // Shared by the three body kinds. Screen derives the scroll view's id from this testID, which is
  // where "page-scroll" comes from.
  const frame = {
    appBar: <AppText testID="bar">Bar</AppText>,
    footer: <AppText testID="footer">Save</AppText>,
    state,
    testID: 'page',
  };
  if (body === 'list') {
    return (
      <Screen
        {...frame}
        list={
          <AppList
            data={rows}
            keyExtractor={(r) => String(r.id)}
            renderItem={({ item }) => <AppText>{item.name}</AppText>}
            testID="rows"
          />
        }
      />
    );
  }
  // For "fixed" this passes scroll={false}, which Screen treats the same as leaving it out.
  return (
    <Screen {...frame} scroll={body === 'scroll'}>
      <AppText>Oats</AppText>
    </Screen>
  );
}

describe('Screen', () => {
  it.each(['fixed', 'scroll', 'list'] as const)(
    'draws a %s body between the app bar and the footer, the bar outside any scroll',
    (body) => {
      render(inSafeArea(page(body)));
      expect(screen.getByText('Oats')).toBeTruthy();
      expect(screen.getByTestId('bar')).toBeTruthy();
      expect(screen.getByTestId('footer')).toBeTruthy();
      // Searched by component type, since a scroller may carry no testID and would otherwise be
      // missed.
      const scrollers = [
        ...screen.UNSAFE_queryAllByType(ScrollView),
        ...screen.UNSAFE_queryAllByType(FlashList),
      ];
      // FlashList scrolls through a scroll view of its own: both are counted.
      if (body === 'fixed') expect(scrollers).toHaveLength(0);
      else expect(scrollers.length).toBeGreaterThan(0);
      // The bar and footer must not be inside any scroller, or they would move with the content.
      // For a fixed body the list is empty and the loop checks nothing, which is why the count is
      // tested first.
      for (const s of scrollers) {
        expect(within(s).queryByTestId('bar')).toBeNull();
        expect(within(s).queryByTestId('footer')).toBeNull();
      }
      if (body === 'list') expect(screen.getByText('Eggs')).toBeTruthy();
      if (body === 'scroll') {
        // With "handled", a button in the form gets its tap while the keyboard is open.
        expect(screen.getByTestId('page-scroll')).toHaveProp(
          'keyboardShouldPersistTaps',
          'handled',
        );
      }
    },
  );

  const retry = jest.fn();
  // Each row holds the word for the test's name, the state to pass and the testID expected on
  // screen.
  it.each<[string, ScreenState, string]>([
    ['loading', { status: 'loading', testID: 'page-loading' }, 'page-loading'],
    ['error', { status: 'error', onRetry: retry, testID: 'page-error' }, 'page-error'],
    ['empty', { status: 'empty', title: 'No meals yet', testID: 'page-empty' }, 'page-empty'],
  ])('shows the %s state in place of every body kind, keeping bar and footer', (_s, state, id) => {
    // Three body kinds per state make nine renders in all. Each is unmounted before the next, so
    // that a lookup cannot find a leftover from the one before.
    for (const body of ['fixed', 'scroll', 'list'] as const) {
      const { unmount } = render(inSafeArea(page(body, state)));
      expect(screen.getByTestId(id)).toBeTruthy();
      expect(screen.queryByText('Oats')).toBeNull();
      expect(screen.getByTestId('bar')).toBeTruthy();
      expect(screen.getByTestId('footer')).toBeTruthy();
      unmount();
    }
  });

  it('retries from the error state and shows content again once the state says so', () => {
    const onRetry = jest.fn();
    // No testID is given here, so the state block falls back to "error-state", and its button to
    // "error-state-retry".
    const { rerender } = render(inSafeArea(page('fixed', { status: 'error', onRetry })));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-state-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The "content" status draws the body just as a missing state does. The press alone changes
    // nothing on screen: the page has to pass the new state.
    rerender(inSafeArea(page('fixed', { status: 'content' })));
    expect(screen.getByText('Oats')).toBeTruthy();
    expect(screen.queryByTestId('error-state')).toBeNull();
  });

  it('lays the page on the theme background, or the colour and picture a page gives', () => {
    const { rerender } = render(inSafeArea(page('fixed')));
    expect(screen.getByTestId('page')).toHaveStyle({
      backgroundColor: defaultAppTheme.pageBackground,
      flex: 1,
    });
    rerender(
      inSafeArea(
        <Screen
          background={<AppText testID="picture">Picture</AppText>}
          backgroundColor={defaultAppTheme.colors.primary}
          testID="page"
        >
          <AppText>Oats</AppText>
        </Screen>,
      ),
    );
    expect(screen.getByTestId('page')).toHaveStyle({
      backgroundColor: defaultAppTheme.colors.primary,
    });
    expect(screen.getByTestId('picture')).toBeTruthy();
  });

  it('keeps clear of the system bars only on the edges a page names', () => {
    const { rerender } = render(inSafeArea(page('fixed')));
    // The test's safe area does have a top inset, but a page that names no edges gets none of it
    // as padding.
    expect(screen.getByTestId('page')).toHaveStyle({ paddingTop: 0 });
    rerender(
      inSafeArea(
        <Screen edges={['top', 'bottom']} testID="page">
          <AppText>Oats</AppText>
        </Screen>,
      ),
    );
    // 24 is the top inset that inSafeArea supplies, applied now that "top" is named.
    expect(screen.getByTestId('page')).toHaveStyle({ paddingTop: 24 });
  });

  it('avoids the keyboard only where a page asks', () => {
    const { rerender } = render(inSafeArea(page('fixed')));
    expect(screen.UNSAFE_queryAllByType(KeyboardAvoidingView)).toHaveLength(0);
    rerender(
      inSafeArea(
        <Screen avoidKeyboard testID="page">
          <AppText>Oats</AppText>
        </Screen>,
      ),
    );
    expect(screen.UNSAFE_queryAllByType(KeyboardAvoidingView)).toHaveLength(1);
  });

  it('closes the keyboard on a tap outside the fields of a form page, and only there', () => {
    // The spy replaces the real call, so the test can count dismissals without a native keyboard.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    const { rerender } = render(inSafeArea(page('fixed')));
    // Without dismissKeyboard the root has no responder handlers, so the event finds nothing to
    // run.
    fireEvent(screen.getByTestId('page'), 'responderRelease');
    expect(dismiss).not.toHaveBeenCalled();
    rerender(
      inSafeArea(
        <Screen dismissKeyboard testID="page">
          <AppText>Oats</AppText>
        </Screen>,
      ),
    );
    // The root must first claim the touch, or a real tap would never reach the release handler.
    // The event names no target, so it does not count as a press begun in a text field.
    expect(screen.getByTestId('page').props.onStartShouldSetResponder({ nativeEvent: {} })).toBe(
      true,
    );
    fireEvent(screen.getByTestId('page'), 'responderRelease');
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});
