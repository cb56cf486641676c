/*
 * Exercises how components wait for the root's shared holders and for the start-up configuration,
 * then draw with them. A cut-down factory map builds Counter objects and records them in `made`,
 * while `manualLoader` swaps the module fetch for promises the test settles itself. Components
 * under a Suspense boundary suspend in the hook, so the fallback shows until both the factories
 * and the configuration are in. The registration, the loader and the start-up decision live at
 * module level, which is why they are reset before each test.
 */
import { act, render, renderAsync, screen } from '@testing-library/react-native';
import { Suspense, useContext } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from '@/base/change_notifier';
import { startUpDecision } from '@/helpers/start_up_decision';

import type { RootProviderFactories } from './root_provider_types';
import {
  loadRootProviders,
  registerRootProviderFactories,
  resetRootProvidersForTests,
  RootProviders,
  RootProvidersContext,
  rootProvidersLoaded,
  setRootProvidersLoader,
  useProvider,
} from './root_providers_context';

/** A stand-in for a real holder: one figure and a reset. */
class Counter extends ChangeNotifier {
  count = 7;
  add(): void {
    this.count += 1;
    this.notifyListeners();
  }
  reset(): void {
    this.count = 7;
  }
}

/**
 * Grows by one each time the factory runs, so its length shows how many holders were built,
 * whichever root asked.
 */
let made: Counter[] = [];
/**
 * The cast lets a single factory pass for the full map; reading another name through it would call
 * undefined and throw.
 */
const factories = {
  StreakProvider: () => {
    const c = new Counter();
    made.push(c);
    return c;
  },
} as unknown as RootProviderFactories;

function Figure() {
  const streak = useProvider('StreakProvider') as unknown as Counter;
  return <Text testID="figure">{`streak ${streak.count}`}</Text>;
}

/** Reads the context the way the dashboard does: null means no root (tests). */
function DirectReader() {
  const providers = useContext(RootProvidersContext);
  return <Text testID="direct">{providers?.ready ? 'ready' : 'not ready'}</Text>;
}

function Root({ providers }: { providers: RootProviders }) {
  return (
    <RootProvidersContext.Provider value={providers}>
      <Suspense fallback={<Text testID="waiting">waiting</Text>}>
        <Figure />
        <Figure />
      </Suspense>
    </RootProvidersContext.Provider>
  );
}

/** A loader the test settles by hand, as the module fetch would. */
function manualLoader() {
  // One entry per loader call, so the length doubles as the number of fetches started.
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  setRootProvidersLoader(
    () => new Promise<void>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return calls;
}

beforeEach(() => {
  made = [];
  resetRootProvidersForTests();
  startUpDecision.resetForTests();
});

describe('the root holders before their module has loaded', () => {
  it('keeps a screen that reads them waiting, fetches once, then shows the real figures', async () => {
    const calls = manualLoader();
    const providers = new RootProviders();
    await renderAsync(<Root providers={providers} />);

    expect(screen.getByTestId('waiting')).toBeTruthy();
    expect(screen.queryByTestId('figure')).toBeNull();
    // Two readers, one fetch.
    expect(calls).toHaveLength(1);
    // Nothing is made (so nothing can be written and lost) before the factories are there.
    expect(providers.existing('StreakProvider')).toBeNull();
    // `read` throws where the hooks would suspend, so code outside a component has to check first.
    expect(() => providers.read('StreakProvider')).toThrow(/not loaded yet/);

    // Both steps are needed: the loader's promise chains on to `loaded`, which settles only on
    // registration. Resolving the fetch alone would leave the readers suspended.
    await act(async () => {
      registerRootProviderFactories(factories);
      calls[0].resolve();
    });
    expect(screen.getAllByTestId('figure').map((t) => t.props.children)).toEqual([
      'streak 7',
      'streak 7',
    ]);
    expect(made).toHaveLength(1);

    // A write after the load reaches every reader: there is one holder for the root's life.
    await act(async () => (made[0] as Counter).add());
    expect(screen.getAllByTestId('figure').map((t) => t.props.children)).toEqual([
      'streak 8',
      'streak 8',
    ]);
    expect(providers.read('StreakProvider')).toBe(made[0]);
  });

  it('fetches again after a failed fetch', async () => {
    const calls = manualLoader();
    const first = loadRootProviders();
    expect(loadRootProviders()).toBe(first);
    // The rejection handler clears `loading` before it rethrows, so once `first` has failed the
    // next call starts a new fetch instead of returning the failed promise.
    calls[0].reject(new Error('connection dropped'));
    await expect(first).rejects.toThrow('connection dropped');

    const second = loadRootProviders();
    expect(calls).toHaveLength(2);
    registerRootProviderFactories(factories);
    calls[1].resolve();
    await expect(second).resolves.toBeUndefined();
    expect(rootProvidersLoaded()).toBe(true);
  });

  it("waits for the start-up's configuration too, since the holders read it", async () => {
    // With factories registered the root is ready, so the only thing left to suspend on is the
    // undecided start-up.
    registerRootProviderFactories(factories);
    startUpDecision.begin();
    await renderAsync(<Root providers={new RootProviders()} />);
    expect(screen.getByTestId('waiting')).toBeTruthy();
    await act(async () => startUpDecision.decide(null));
    expect(screen.getAllByTestId('figure')).toHaveLength(2);
  });

  it('draws at once when they are already there, and a direct reader sees the same root', () => {
    registerRootProviderFactories(factories);
    const providers = new RootProviders();
    // No Suspense boundary here: the figure is on screen after a plain render only if the hook
    // suspends on neither wait.
    render(
      <RootProvidersContext.Provider value={providers}>
        <Figure />
        <DirectReader />
      </RootProvidersContext.Provider>,
    );
    expect(screen.getByTestId('figure').props.children).toBe('streak 7');
    expect(screen.getByTestId('direct').props.children).toBe('ready');
  });

  it('keeps to factories of its own when given them', () => {
    const own = new RootProviders(factories);
    expect(own.ready).toBe(true);
    expect(own.read('StreakProvider')).toBe(made[0]);
    // Factories passed to the constructor stay with that root and do not count as the module's
    // registration.
    expect(rootProvidersLoaded()).toBe(false);
  });
});
