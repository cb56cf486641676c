/*
 * Exercises hosted dialogs end to end: a request goes through the dialogs object to the presenter,
 * which opens a modal in the overlays that the mounted host draws. Closing that modal settles the
 * promise the request returned. The setup gives each test new overlays and dialogs, and a test
 * registers the presenter itself, before or after the request.
 */
import { makeHostedDialogs } from '@/platform/dialogs/dialogs.hosted';
import { act, fireEvent, renderWithApp, screen } from '@/test/utils';

import { presentAlertsIn } from './alert_dialog';
import { AppOverlays } from './app_overlays';
import { AppOverlayHost } from './overlay_host';

// The browser's dialogs: drawn by the overlay host, tapped as a person would.
describe('alerts drawn by the overlay host', () => {
  let overlays: AppOverlays;
  let dialogs: ReturnType<typeof makeHostedDialogs>;
  beforeEach(() => {
    overlays = new AppOverlays();
    dialogs = makeHostedDialogs();
    renderWithApp(<AppOverlayHost overlays={overlays} />);
  });
  afterEach(() => act(() => overlays.reset()));

  const confirm = (onLogout: () => void, keepOpen = false) =>
    dialogs.showDialog({
      title: 'Confirm Logout',
      paragraphs: ['Are you sure you want to logout?'],
      buttons: [
        { label: 'Cancel', onPressed: (close) => close() },
        {
          label: 'Logout',
          onPressed: (close) => {
            onLogout();
            // Without this call the modal stays up and the promise from showDialog stays pending.
            if (!keepOpen) close();
          },
        },
      ],
    });

  it('waits for the host, shows the title, text and buttons, and closes through a button', async () => {
    const logout = jest.fn();
    let closed = false;
    // The assignment happens inside the act callback, where the compiler can't follow it, hence
    // the definite assignment mark.
    let shown!: Promise<void>;
    act(() => {
      shown = confirm(logout).then(() => {
        closed = true;
      });
    });
    // The request came before a presenter was registered, so nothing is drawn until the next step.
    expect(screen.queryByText('Confirm Logout')).toBeNull();

    act(() => dialogs.presentDialogsWith(presentAlertsIn(overlays)));
    expect(screen.getByText('Confirm Logout')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();

    // Waiting for the promise inside act lets the updates from closing finish before the checks
    // below.
    await act(async () => {
      fireEvent.press(screen.getByText('Logout'));
      await shown;
    });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(closed).toBe(true);
    expect(screen.queryByText('Confirm Logout')).toBeNull();
  });

  it('keeps the dialog while a button leaves it open, and a tap outside closes it running nothing', async () => {
    act(() => dialogs.presentDialogsWith(presentAlertsIn(overlays)));
    const logout = jest.fn();
    let shown!: Promise<void>;
    act(() => {
      shown = confirm(logout, true);
    });
    act(() => fireEvent.press(screen.getByText('Logout')));
    expect(screen.getByText('Confirm Logout')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('alert-dialog-barrier'));
      await shown;
    });
    // The one call is from the earlier Logout press; the barrier tap added none.
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Confirm Logout')).toBeNull();
  });
});
