/*
 * These tests open the two notification permission screens, a bottom sheet and a dialog, inside a
 * rendered overlay host and press their buttons by test id. Allowing ends the flow at once, while
 * denying first leads to a second question whose answer decides which callback runs. The open
 * overlays live in the shared appOverlays, so the cases depend on its reset between them.
 */
import { appOverlays } from '@/common/widget/app_overlays';
import { assetImage } from '@/common/widget/asset_images';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { act, fireEvent, render, screen } from '@/test/utils';

import { showPermissionRequestDialog } from './pemission_request_dialog';
import { showPermissionRequestBottomSheet } from './permission_request_bottom_sheet';

// Some cases end with their screen still open, and without this reset it would carry over into the
// next case.
afterEach(() => act(() => appOverlays.reset()));

/**
 * Returns the same array the callbacks push into, so a test can read it again after later presses.
 */
function open(kind: 'sheet' | 'dialog') {
  const calls: string[] = [];
  render(<AppOverlayHost />);
  const callbacks = {
    onAllow: async () => void calls.push('allow'),
    onDeny: async () => void calls.push('deny'),
  };
  act(() => {
    // The result is dropped rather than awaited, because the answer comes only from presses made
    // after this function has returned.
    void (kind === 'sheet'
      ? showPermissionRequestBottomSheet(callbacks)
      : showPermissionRequestDialog(callbacks));
  });
  return calls;
}

/**
 * The async act lets promise work started by the press settle before the next line looks at the
 * screen. A missing id throws, so each press also checks that its target is there.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

describe('the notification request screens', () => {
  it('the sheet shows its texts and stays on back and on a tap outside', async () => {
    open('sheet');
    expect(screen.getByText('Stay motivated with ')).toBeTruthy();
    expect(screen.getByLabelText('personalized notifications')).toBeTruthy();
    expect(
      screen.getByText(
        'To provide you with the best and most personalized experience, we kindly request your permission to send notifications.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'These notifications are tailored just for you with insights to keep you on track',
      ),
    ).toBeTruthy();
    await press('permission-bottom-sheet-barrier');
    act(() => void appOverlays.back());
    expect(screen.getByTestId('permission-sheet')).toBeTruthy();
  });

  it('the dialog shows its texts and stays on a tap outside', async () => {
    open('dialog');
    for (const text of [
      'Never miss an insight!',
      'We’ll help you stay on track',
      'Turn on notifications',
      'so we can share intelligent insights with you.',
      'We promise  --  no spam, no fluff.',
      'Later',
      'Sure!',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    await press('permission-request-dialog-barrier');
    expect(screen.getByTestId('permission-dialog')).toBeTruthy();
  });

  it.each([
    ['sheet', 'permission-sheet-picture', 'assets/images/notification_preview.png'],
    ['dialog', 'permission-dialog-picture', 'assets/images/notification_phone.png'],
  ] as const)('the %s draws its picture in its box', (kind, id, picture) => {
    open(kind);
    // Checked first because two undefined values would also pass the comparison below.
    expect(assetImage(picture)).toBeTruthy();
    expect(screen.getByTestId(id).props.source).toBe(assetImage(picture));
  });

  it.each([
    ['sheet', 'permission-sheet-allow', null, ['allow']],
    ['dialog', 'permission-dialog-yes', null, ['allow']],
    ['sheet', 'permission-sheet-deny', 'permission-rerequest-yes', ['allow']],
    ['sheet', 'permission-sheet-deny', 'permission-rerequest-later', ['deny']],
    ['dialog', 'permission-dialog-later', 'permission-rerequest-later', ['deny']],
  ] as const)('%s: %s then %s runs %j', async (kind, first, second, calls) => {
    const recorded = open(kind);
    await press(first);
    if (second) {
      expect(screen.getByText('Still not sure?')).toBeTruthy();
      expect(screen.getByText('You can increase your\nchances of success by 2x')).toBeTruthy();
      expect(screen.getByTestId('permission-rerequest-picture').props.source).toBe(
        assetImage('assets/images/notification_half_phone.png'),
      );
      // Denying on the first screen must not report anything yet; onDeny waits for the second
      // answer.
      expect(recorded).toEqual([]);
      // A tap outside must leave the second question open, or the press that follows would not
      // find its button.
      await press('permission-rerequest-dialog-barrier');
      await press(second);
    }
    expect(recorded).toEqual(calls);
    expect(appOverlays.modals).toHaveLength(0);
  });
});
