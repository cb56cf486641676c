/*
 * Checks that a component reading a holder through useNotifier follows its notifications and gives
 * up its subscription on unmount.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { renderWithApp, screen } from '@/test/utils';

import { ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

class Counter extends ChangeNotifier {
  count = 0;
  increment() {
    this.count += 1;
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
    // The notification comes from outside React, so act is needed to apply the resulting render
    // before the next expectation.
    act(() => counter.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(counter.hasListeners).toBe(true);
    view.unmount();
    // A listener left behind here would keep the holder calling into an unmounted component.
    expect(counter.hasListeners).toBe(false);
  });
});
