/*
 * Drives the real dialog through a mounted overlay host and checks what each way out reports.
 * `open` gathers the callbacks in one list, so their order is asserted as well as their presence,
 * and keeps a flag that turns true once the promise of `showDialog` resolves.
 */
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { act, fireEvent, render, screen } from '@/test/utils';

import { addWidgetDialogContext } from './add_widget_dialog_view';

// The overlay list outlives a test, so a dialog left open would still be there for the next one.
afterEach(() => act(() => appOverlays.reset()));

function open() {
  const calls: string[] = [];
  render(<AppOverlayHost />);
  let closed = false;
  act(() => {
    void addWidgetDialogContext
      .showDialog({
        addWidgetClicked: () => void calls.push('clicked'),
        requestPin: async () => void calls.push('pin'),
        laterClicked: () => void calls.push('later'),
      })
      .then(() => (closed = true));
  });
  return { calls, closed: () => closed };
}

describe('AddWidgetDialog', () => {
  it('shows its texts; "Add Widget" reports, closes, then asks for the pin', async () => {
    const d = open();
    for (const text of [
      'Want to make\nlife easier?',
      'Add the Velorin widget\nto your home screen.',
      'Effortless food logging right at\nyour fingertips.',
      'Add Widget',
      'Do it later',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // The async act lets pending promises run, so the `then` that sets the closed flag has
    // happened before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('add-widget-button')));
    expect(d.calls).toEqual(['clicked', 'pin']);
    expect(d.closed()).toBe(true);
    expect(screen.queryByTestId('add-widget-dialog')).toBeNull();
  });

  it.each([
    ['"Do it later"', 'add-widget-later', ['later']],
    ['the cross', 'add-widget-close', []],
    ['a tap outside', 'add-widget-barrier', []],
  ])('%s closes it', async (_, id, calls) => {
    const d = open();
    await act(async () => fireEvent.press(screen.getByTestId(id)));
    expect(d.calls).toEqual(calls);
    expect(d.closed()).toBe(true);
  });
});
