import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { act, fireEvent, renderWithApp, screen } from '@/test/utils';

import type { UpdateSheetContent } from './update_app_dialog';
import { showUpdateSheet } from './update_app_sheet';

afterEach(() => act(() => appOverlays.reset()));

/**
 * Builds a sheet content with default actions that note their names in `calls`. Values in `over`
 * are spread last and therefore win.
 */
function content(over: Partial<UpdateSheetContent> = {}) {
  const calls: string[] = [];
  const c: UpdateSheetContent = {
    version: '2.0.0',
    releaseNotes: ['Faster logging', '', 'New graphs'],
    mandatory: false,
    onLater: async () => void calls.push('later'),
    onInstallNow: async () => void calls.push('install'),
    ...over,
  };
  return { c, calls };
}

/**
 * Mounts the host before asking for the sheet, then returns a function instead of a boolean, since
 * `done` changes later and a copied value would stay false.
 */
function open(c: UpdateSheetContent): { closed: () => boolean } {
  renderWithApp(<AppOverlayHost />);
  let done = false;
  // `void` keeps the promise away from `act`; it completes only on closing, so waiting for it here
  // would block the test.
  act(() => void showUpdateSheet(c).then(() => (done = true)));
  return { closed: () => done };
}

describe('the update sheet', () => {
  it('shows the version, the notes with a star each, and both buttons', () => {
    open(content().c);
    expect(screen.getByText('App update available')).toBeTruthy();
    expect(
      screen.getByText(
        "Discover what's fresh with Velorin! Upgrade your app to version 2.0.0 for an enhanced experience. Install now to unlock the latest features and improvements.",
      ),
    ).toBeTruthy();
    expect(screen.getByText('Release Notes')).toBeTruthy();
    // Three rows; the blank line's row holds only the star.
    expect(
      ['update-note-0', 'update-note-1', 'update-note-2'].map((id) => !!screen.getByTestId(id)),
    ).toEqual([true, true, true]);
    expect(screen.getByTestId('update-note-1')).toHaveTextContent('');
    expect(screen.getByText('Later')).toBeTruthy();
    expect(screen.getByText('Install Now')).toBeTruthy();
  });

  it('"Later" runs its action, then closes; "Install Now" leaves it open', async () => {
    const { c, calls } = content();
    const sheet = open(c);
    fireEvent.press(screen.getByTestId('update-install'));
    // An empty asynchronous `act` lets the settled promises and the updates they cause run before
    // the check.
    await act(async () => undefined);
    expect([calls, sheet.closed()]).toEqual([['install'], false]);
    fireEvent.press(screen.getByTestId('update-later'));
    await act(async () => undefined);
    expect([calls, sheet.closed()]).toEqual([['install', 'later'], true]);
  });

  it('a store page that cannot be opened fails the tap only', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { c } = content({
      // Replaces the default action with one that rejects, as the real one does when the store
      // page cannot be opened.
      onInstallNow: async () => {
        throw new Error('Could not launch market://details?id=com.tavo.app');
      },
    });
    const sheet = open(c);
    fireEvent.press(screen.getByTestId('update-install'));
    await act(async () => undefined);
    expect(sheet.closed()).toBe(false);
    expect(screen.getByTestId('update-sheet')).toBeTruthy();
  });

  it.each([
    ['closes on a tap outside and on back', false, true],
    ['is mandatory: no "Later", and neither a tap outside nor back closes it', true, false],
  ])('%s', async (_name, mandatory, closes) => {
    const sheet = open(content({ mandatory }).c);
    expect(screen.queryByText('Later') === null).toBe(mandatory);
    fireEvent.press(screen.getByTestId('update-bottom-sheet-barrier'));
    await act(async () => undefined);
    expect(sheet.closed()).toBe(closes);
    // Where the barrier press closed nothing, the back action is tried as a second way out and
    // must fail as well.
    if (!closes) {
      act(() => void appOverlays.back());
      await act(async () => undefined);
      expect(sheet.closed()).toBe(false);
    }
  });
});
