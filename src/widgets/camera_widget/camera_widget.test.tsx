/*
 * Renders the chat camera page inside the app wrapper against the fake camera and drives it
 * through its test ids, as a user would press it. Each test first waits for the live preview,
 * because the camera starts asynchronously, and then checks what reaches `onResult` or what is
 * drawn. The fake camera is reset before each test, so no torch or capture state carries over.
 */
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { cameraForTests } from '@/platform/camera';
import { fireEvent, renderWithApp, screen, waitFor } from '@/test/utils';

import { MyCameraWidget } from './camera_widget';

beforeAll(() => initMixpanel());
beforeEach(() => {
  cameraForTests.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the chat camera page', () => {
  it('a photo with a typed message: the panel, the bubble without editing, then "Done" hands both over', async () => {
    const onResult = jest.fn();
    renderWithApp(<MyCameraWidget onResult={onResult} />);
    await waitFor(() => expect(screen.getByTestId('camera-live')).toBeTruthy());
    // The panel hangs on `state.photo`, so it must be absent until the shutter has delivered a
    // picture.
    expect(screen.queryByTestId('camera-widget-message-panel')).toBeNull();
    fireEvent.press(screen.getByTestId('camera-widget-torch'));
    expect(screen.getByTestId('torch-on')).toBeTruthy();
    fireEvent.press(screen.getByTestId('camera-widget-shutter'));
    await waitFor(() =>
      expect(screen.getByTestId('camera-widget-message-panel')).toHaveTextContent(/Add Message/),
    );
    // Taking the picture sets `torchOn` back to false in the same step that sets the photo, so the
    // icon has already changed once the panel is there.
    expect(screen.getByTestId('torch-off')).toBeTruthy();
    fireEvent.press(screen.getByTestId('camera-widget-keyboard'));
    expect(screen.getByTestId('camera-widget-field').props.placeholder).toBe('Type something...');
    fireEvent.changeText(screen.getByTestId('camera-widget-field'), 'Is this a good lunch?');
    fireEvent.press(screen.getByTestId('camera-widget-send'));
    expect(screen.getByTestId('output-display-bubble')).toHaveTextContent('Is this a good lunch?');
    // The page gives the bubble a clear handler but none for editing, hence the disabled state.
    expect(screen.getByTestId('output-display-bubble').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByTestId('camera-widget-done'));
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onResult.mock.calls[0][0]).toMatchObject({
      audioString: 'Is this a good lunch?',
      file: { path: expect.any(String) },
    });
  });

  it('back before a photo hands over no file and no message', async () => {
    const onResult = jest.fn();
    renderWithApp(<MyCameraWidget onResult={onResult} />);
    await waitFor(() => expect(screen.getByTestId('camera-live')).toBeTruthy());
    fireEvent.press(screen.getByTestId('camera-widget-back'));
    expect(onResult).toHaveBeenCalledWith({ file: null, audioString: '' });
  });
});

describe('the photo under review', () => {
  it('is shown from its bytes, which the browser can draw, not from its file path', async () => {
    renderWithApp(<MyCameraWidget onResult={jest.fn()} />);
    await waitFor(() => expect(screen.getByTestId('camera-live')).toBeTruthy());
    fireEvent.press(screen.getByTestId('camera-widget-shutter'));
    // The preview first draws an empty box under the same test id while the file is read, so
    // `source` is undefined at first and the check is retried. The final dot in the pattern
    // demands at least one Base64 character.
    await waitFor(() =>
      expect(
        (screen.getByTestId('camera-widget-photo').props as { source?: { uri?: string } }).source
          ?.uri,
      ).toMatch(/^data:image\/jpeg;base64,./),
    );
  });
});
