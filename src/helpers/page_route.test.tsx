/*
 * Runs a small page table through Expo Router's test renderer, then tests `lazyScreen` without a
 * router. A page is opened with `testPages.open`, drawn by the component `pageRoute` made for it,
 * and closed from inside with `useClosePage`, which settles the promise the opener holds. The lazy
 * tests follow a module load through suspense, the wait for `startUpDecision`, and a retry after
 * failure. That decision is shared module state, so the test that begins it also resets it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Component, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { lazyScreen, pageRoutesFor, useRootNavigator } from './page_route';
import { definePages, extra, query, required, returns } from './page_table';
import { startUpDecision } from './start_up_decision';

interface Choice {
  label: string;
  index: number;
}

const isTextList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((e) => typeof e === 'string');

// A small table of its own: a picker page that closes with the chosen option.
const testPages = definePages({
  start: { path: '/', values: {} },
  picker: {
    path: '/picker',
    values: { title: query.text('Pick one'), options: required(extra(isTextList, [])) },
    result: returns<Choice>(),
  },
  other: { path: '/other', values: {} },
});
/**
 * No route options are passed, so no page here has a redirect to wait for and each draws on its
 * first render.
 */
const { pageRoute, useClosePage } = pageRoutesFor(testPages);

/**
 * Sits below the page's own component to show that the close function comes through context, not
 * props. The name given to `useClosePage` must match the page showing, or no entry is found and
 * the result has nowhere to go.
 */
function Options({ options }: { options: string[] }) {
  const close = useClosePage('picker');
  return (
    <View>
      {options.map((o, index) => (
        <Pressable key={o} testID={`option-${o}`} onPress={() => close({ label: o, index })}>
          <Text>{o}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function Picker({ title, options }: { title: string; options: string[] }) {
  return (
    <View testID="picker">
      <Text>{title}</Text>
      <Text>{options.length === 0 ? 'no options' : `${options.length} options`}</Text>
      <Options options={options} />
    </View>
  );
}

/**
 * The hook sets `navigatorKey` in an effect, so this layout has to be mounted before a test opens
 * a page through the table.
 */
function Layout() {
  useRootNavigator();
  return <Stack screenOptions={{ headerShown: false }} />;
}

const routes = {
  _layout: Layout,
  index: pageRoute('start', () => <Text testID="start">start</Text>),
  picker: pageRoute('picker', Picker),
  other: pageRoute('other', () => <Text testID="other">other</Text>),
};

async function openPicker() {
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('start');
  // `act` runs its callback synchronously, so the promise is assigned before the function goes on;
  // the `!` tells the compiler so.
  let opened!: Promise<Choice | undefined>;
  act(() => {
    opened = testPages.open({
      page: 'picker',
      values: { title: 'Which?', options: ['tea', 'coffee'] },
    });
  });
  await screen.findByTestId('picker');
  // Wrapped, so awaiting the set-up does not wait for the page's result.
  return { opened };
}

describe('a page opened through a table', () => {
  it('shows its values and hands the result it closes with to the opener', async () => {
    const { opened } = await openPicker();
    expect(screen.getByText('Which?')).toBeTruthy();
    expect(screen.getByText('2 options')).toBeTruthy();
    fireEvent.press(screen.getByTestId('option-coffee'));
    await expect(opened).resolves.toEqual({ label: 'coffee', index: 1 });
    expect(await screen.findByTestId('start')).toBeTruthy();
  });

  it.each([
    ['back', () => router.back()],
    ['being replaced', () => void testPages.open({ page: 'other' }, { replace: true })],
  ])('gives nothing on %s', async (_c, leave) => {
    const { opened } = await openPicker();
    act(leave);
    // Hidden elements are included because a page that is merely covered by another can be missing
    // from a default query. Only a null here shows that the picker has really left the stack.
    await waitFor(() =>
      expect(screen.queryByTestId('picker', { includeHiddenElements: true })).toBeNull(),
    );
    await expect(opened).resolves.toBeUndefined();
  });

  it('stays pending while another page shows on top', async () => {
    const { opened } = await openPicker();
    let settled = false;
    void opened.then(() => (settled = true));
    act(() => void testPages.open({ page: 'other' }));
    await screen.findByTestId('other');
    // Flushes waiting promise callbacks, so a promise that had settled too early would have set
    // `settled` by the next line.
    await act(async () => {});
    expect(settled).toBe(false);
    // Going back uncovers the same picker, whose entry still belongs to the first opener, so
    // pressing an option now settles the original promise.
    act(() => router.back());
    await screen.findByTestId('picker');
    fireEvent.press(screen.getByTestId('option-tea'));
    await expect(opened).resolves.toEqual({ label: 'tea', index: 0 });
  });

  // The address carries neither title nor options, so both texts come from the fallbacks in
  // `testPages`: "Pick one" and the empty list.
  it('shows its fallbacks when opened by address, without its kept values', async () => {
    renderRouter(routes, { initialUrl: '/picker?x=424242' });
    expect(await screen.findByText('Pick one')).toBeTruthy();
    expect(screen.getByText('no options')).toBeTruthy();
  });
});

function Shown({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/** Shows "failed" where a child throws, as the router's own error screen would. */
class Failed extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  /**
   * React calls this when a child throws while rendering. Nothing sets the state back, so trying
   * again takes a newly mounted `Failed`.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

describe('a screen loaded on first show', () => {
  it('draws once its module has arrived, and at once on later visits, loading it once', async () => {
    let loads = 0;
    const Lazy = lazyScreen(async () => {
      loads += 1;
      return { screens: { Shown } };
    }, 'Shown');
    const first = render(<Lazy label="first" />);
    expect(first.queryByText('first')).toBeNull();
    expect(await first.findByText('first')).toBeTruthy();
    first.unmount();
    // No empty frame on the second visit: the screen draws in the same render.
    const second = render(<Lazy label="second" />);
    // `getByText` does not wait, so this passes only if the second mount found the loaded screen
    // and skipped suspense.
    expect(second.getByText('second')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it("waits for the start-up's answers before drawing, as the screens read them", async () => {
    // Must come before the render: the first fetch asks for the settled promise together with the
    // module, and the screen needs both.
    startUpDecision.begin();
    let loads = 0;
    const Lazy = lazyScreen(async () => {
      loads += 1;
      return { screens: { Shown } };
    }, 'Shown');
    const view = render(<Lazy label="shown" />);
    // The module is in; the answers are not.
    await waitFor(() => expect(loads).toBe(1));
    // Gives the finished load a chance to draw, so the null below is due to the missing decision
    // and not to timing.
    await act(async () => {});
    expect(view.queryByText('shown')).toBeNull();
    await act(async () => startUpDecision.decide(null));
    expect(await view.findByText('shown')).toBeTruthy();
    startUpDecision.resetForTests();
  });

  it('fetches again on the next visit after a failed load', async () => {
    // React reports errors caught by a boundary on the console; this keeps the expected failure
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    let online = false;
    const Lazy = lazyScreen(async () => {
      if (!online) throw new Error('offline');
      return { screens: { Shown } };
    }, 'Shown');
    const first = render(
      <Failed>
        <Lazy label="shown" />
      </Failed>,
    );
    expect(await first.findByText('failed')).toBeTruthy();
    first.unmount();
    // The retry rests on two things: the failed fetch cleared its stored promise, and the new
    // mount makes its own lazy component, since React's `lazy` keeps a rejection for good.
    online = true;
    const second = render(
      <Failed>
        <Lazy label="shown" />
      </Failed>,
    );
    expect(await second.findByText('shown')).toBeTruthy();
    jest.restoreAllMocks();
  });
});
