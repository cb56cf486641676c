// Controllers call the overlays from plain code: no component is mounted here.
import {
  AppOverlays,
  hideCurrentSnackBar,
  showAppDialog,
  showSnackBar,
  appOverlays,
} from './app_overlays';

// `appOverlays` is one instance shared by the module, so a snack bar or dialog left open would
// leak into the next test.
afterEach(() => {
  appOverlays.reset();
  jest.useRealTimers();
});

describe('the overlays without a host', () => {
  it('queue snack bars and tell each caller why its snack bar went', async () => {
    jest.useFakeTimers();
    const o = new AppOverlays();
    const reasons = [
      o.showSnackBar({ text: 'a', durationMs: 500 }),
      o.showSnackBar({ text: 'b' }),
      o.showSnackBar({ text: 'c', action: { label: 'Undo' } }),
      o.showSnackBar({ text: 'd' }),
    ];
    // Ends 'a' at exactly its 500 ms; 'b' gave no duration and so gets the default 4000.
    jest.advanceTimersByTime(500);
    expect(o.snackBar?.text).toBe('b');
    expect(o.snackBar?.durationMs).toBe(4000);
    // Hiding 'b' brings up 'c' at once, so the action press lands on 'c', and closing that brings
    // up 'd'.
    o.hideCurrentSnackBar();
    o.pressSnackBarAction();
    expect(o.snackBar?.text).toBe('d');
    o.clearSnackBars();
    expect(o.snackBar).toBeNull();
    await expect(Promise.all(reasons)).resolves.toEqual(['timeout', 'hidden', 'action', 'removed']);
    // The timer of a hidden snack bar does not close the one after it.
    void o.showSnackBar({ text: 'e', durationMs: 1000 });
    // One millisecond short of the 1000 that 'e' asked for, so it must still be there.
    jest.advanceTimersByTime(999);
    expect(o.snackBar?.text).toBe('e');
  });

  it('the app-wide calls reach the app’s overlays', async () => {
    void showSnackBar({ text: 'Saved' });
    expect(appOverlays.snackBar?.text).toBe('Saved');
    hideCurrentSnackBar();
    expect(appOverlays.snackBar).toBeNull();
    const answer = showAppDialog<boolean>(() => null);
    appOverlays.modals[0].close(true);
    // The first close has already emptied `modals`, so `?.` skips this call and the answer stays
    // true.
    appOverlays.modals[0]?.close(false);
    await expect(answer).resolves.toBe(true);
  });
});
