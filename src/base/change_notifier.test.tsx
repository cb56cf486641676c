/*
 * Exercises ChangeNotifier through small subclasses and through useNotifier in rendered
 * components. A change goes from a mutating method to notifyListeners and from there to a render,
 * which the tests observe as text on screen or as a count of Profiler commits. The last group
 * needs no component: it checks how beginRead and dropReadsInFlight decide which late results are
 * kept.
 */
import { act, Profiler } from 'react';
import { Text } from 'react-native';

import { renderWithApp, screen } from '@/test/utils';

import { ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

class Counter extends ChangeNotifier {
  count = 0;
  other = 0;
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
  /**
   * Notifies without changing count, which is what tells a selecting reader from one that reads
   * the whole holder.
   */
  touchOther() {
    this.other += 1;
    this.notifyListeners();
  }
}

function CountView({ counter }: { counter: Counter }) {
  const count = useNotifier(counter, (c) => c.count);
  return <Text>count {count}</Text>;
}

describe('ChangeNotifier with useNotifier', () => {
  it('renders again when the holder notifies and stops listening on unmount', () => {
    const counter = new Counter();
    const view = renderWithApp(<CountView counter={counter} />);
    expect(screen.getByText('count 0')).toBeTruthy();
    act(() => counter.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(counter.hasListeners).toBe(true);
    view.unmount();
    expect(counter.hasListeners).toBe(false);
  });
});

describe('useNotifier with a selector', () => {
  it('renders again only when the selected value changes', () => {
    const counter = new Counter();
    let renders = 0;
    function Picky() {
      const count = useNotifier(counter, (c) => c.count);
      return <Text>picked {count}</Text>;
    }
    renderWithApp(
      <Profiler id="picky" onRender={() => (renders += 1)}>
        <Picky />
      </Profiler>,
    );
    // Compared against the count after mounting, so the test does not depend on how many commits
    // the mount took.
    const first = renders;
    // Each call has its own act, so the two notifications cannot be batched into one; count stays
    // 0 through both.
    act(() => counter.touchOther());
    act(() => counter.touchOther());
    expect(renders).toBe(first);
    act(() => counter.increment());
    expect(screen.getByText('picked 1')).toBeTruthy();
    expect(renders).toBe(first + 1);
  });

  it('without a selector renders again at every notification', () => {
    const counter = new Counter();
    let renders = 0;
    function Whole() {
      const c = useNotifier(counter);
      return <Text>whole {c.count}</Text>;
    }
    renderWithApp(
      <Profiler id="whole" onRender={() => (renders += 1)}>
        <Whole />
      </Profiler>,
    );
    const first = renders;
    act(() => counter.touchOther());
    expect(renders).toBe(first + 1);
  });
});

describe('reads in flight across a reset', () => {
  class Loader extends ChangeNotifier {
    value: string | null = null;
    async load(read: Promise<string>): Promise<void> {
      // Has to come before the await: taken afterwards, the check would start under the new
      // generation and let a stale result through.
      const current = this.beginRead();
      const v = await read;
      if (!current()) return;
      this.value = v;
    }
    reset(): void {
      this.dropReadsInFlight();
      this.value = null;
    }
  }

  it('drops a read started before the reset and applies one started after it', async () => {
    const p = new Loader();
    let finish: (v: string) => void = () => {};
    // The promise executor runs at once, so finish is the real resolver before it is called below.
    // load also runs up to its await here, so this read starts under generation 0, the reset
    // raises it to 1, and the late read starts under 1.
    const early = p.load(new Promise<string>((r) => (finish = r)));
    p.reset();
    const late = p.load(Promise.resolve('new user'));
    // The old answer arrives after the new one, so without the check it would be the last write
    // and value would end as "old user".
    finish('old user');
    await Promise.all([early, late]);
    expect(p.value).toBe('new user');
  });
});
