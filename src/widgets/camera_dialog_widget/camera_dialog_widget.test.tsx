/*
 * Renders the camera sheet and drives it by test ID through its camera view, hint input, analysis
 * views and first display. Most tests open it through `sheet()`, which runs the real state class
 * against the camera test double, while the bubble and examples tests render those components
 * alone. Passing `opener` starts the sheet in the review, and passing nothing starts it on the
 * live preview. The analysis tests replace `logMealByImage` on the prototype, so they check how
 * the views follow the state and not the analysis itself. Camera calls and analytics events are
 * recorded outside the components and are therefore reset before each test.
 */
import { StyleSheet } from 'react-native';

import { initMixpanel } from '@/helpers/mixpanel_helper';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { cameraForTests } from '@/platform/camera';
import { act, fireEvent, renderWithApp, screen, settle, waitFor } from '@/test/utils';

import { MyCameraDialogWidgetState } from './camera_dialog_state';
import {
  CAMERA_TITLE,
  DEFAULT_ERROR_TEXT,
  HintExamplesSheet,
  MyCameraDialogWidget,
  OutputDisplay,
} from './camera_dialog_widget';

// `track` sends through `getMixpanel()?.track`, which silently does nothing without a client, so
// the event checks below depend on this set-up.
beforeAll(() => initMixpanel());
beforeEach(() => {
  cameraForTests.reset();
  // The default brightness threshold is 100 and the torch lights only below it, so frames
  // averaging 200 keep the automatic flash dark in these tests.
  cameraForTests.setScene({ luminance: 200 });
  clearAnalyticsCalls();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Runs after a failed test too, so neither the microphone test's fake timers nor a replaced
// `logMealByImage` on the shared prototype can leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Gives the Mixpanel event names in the order they were sent; calls to other services or methods
 * are left out.
 */
const tracked = () =>
  analyticsCalls()
    .filter((c) => c.service === 'mixpanel' && c.method === 'track')
    .map((c) => c.eventName);

/** Opens the sheet and lets its start-up (the camera values, the camera itself) finish. */
async function sheet(params: ConstructorParameters<typeof MyCameraDialogWidgetState>[0] = {}) {
  // The mock is returned so a test can check what the sheet closed with. Tests that need the live
  // preview still wait for `camera-live` after this helper.
  const onClose = jest.fn();
  renderWithApp(<MyCameraDialogWidget params={params} onClose={onClose} />);
  await settle();
  return onClose;
}

/**
 * The non-null address makes `preview` return "opener", and an image being present also keeps
 * `initializeCameras` from starting the automatic brightness sampling.
 */
const opener = { imageUrl: 'https://blob.test/u/meal-images/x.jpg?sv=1', base64Image: 'AAAA' };

describe('the camera view', () => {
  it("a tap on the live preview focuses there, at the tap's place in the preview", async () => {
    await sheet();
    await waitFor(() => expect(screen.getByTestId('camera-live')).toBeTruthy());
    // The page and location heights differ on purpose (500 against 400), so a handler that read
    // the page coordinates would fail the check below.
    fireEvent.press(screen.getByTestId('camera-live'), {
      nativeEvent: { locationX: 100, locationY: 400, pageX: 100, pageY: 500 },
    });
    // Comparing the whole filtered list also proves that one tap gives exactly one focus call;
    // `objectContaining` leaves the call's other fields open.
    await waitFor(() =>
      expect(cameraForTests.calls().filter((c) => c.method === 'focusAtPreviewTap')).toEqual([
        expect.objectContaining({ tap: { x: 100, y: 400 } }),
      ]),
    );
  });

  it('titles the sheet, goes back without a result and offers flash, gallery and shutter', async () => {
    const onClose = await sheet();
    expect(screen.getByText(CAMERA_TITLE)).toBeTruthy();
    expect(screen.getByTestId('camera-flash')).toBeTruthy();
    expect(screen.getByTestId('camera-gallery')).toBeTruthy();
    expect(screen.getByTestId('camera-shutter')).toBeTruthy();
    expect(screen.queryByTestId('camera-hint-panel')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('camera-live')).toBeTruthy());
    fireEvent.press(screen.getByTestId('camera-back'));
    // Leaving by the back button passes `undefined`, which is how the opener tells it from a close
    // with a meal result.
    expect(onClose).toHaveBeenCalledWith(undefined);
  });

  it('opened on an earlier photo it starts in the review, without flash, gallery or shutter', async () => {
    await sheet(opener);
    expect(screen.getByTestId('camera-hint-panel')).toHaveTextContent(/Add Hint/);
    expect(screen.getByTestId('camera-retry')).toHaveTextContent(/Retry/);
    expect(screen.getByTestId('camera-done')).toHaveTextContent(/Done/);
    for (const id of ['camera-flash', 'camera-gallery', 'camera-shutter'])
      expect(screen.queryByTestId(id)).toBeNull();
  });

  it('"Retry" in the review drops the photo and the hint and brings the camera back', async () => {
    await sheet(opener);
    // A hint is sent first so that "Retry" has one to drop. The opener's Base64 image is read-only
    // in the state and stays; it is the cleared address that moves the preview away from "opener".
    fireEvent.press(screen.getByTestId('camera-hint-keyboard'));
    fireEvent.changeText(screen.getByTestId('camera-hint-field'), 'rice');
    fireEvent.press(screen.getByTestId('camera-hint-send'));
    fireEvent.press(screen.getByTestId('camera-retry'));
    expect(screen.getByTestId('camera-shutter')).toBeTruthy();
    expect(screen.getByTestId('camera-flash')).toBeTruthy();
    expect(screen.queryByTestId('output-display')).toBeNull();
  });

  it('a picture taken makes the review; the shutter is grey and inert while busy', async () => {
    await sheet();
    await waitFor(() => expect(screen.getByTestId('camera-live')).toBeTruthy());
    fireEvent.press(screen.getByTestId('camera-shutter'));
    // Checked without waiting: `captureImage` sets `busy` and redraws before its first await, so
    // the buttons are already disabled when the press returns. Waiting here could miss the state,
    // as `busy` is cleared once the picture is taken.
    expect(screen.getByTestId('camera-shutter').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.getByTestId('camera-gallery').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await waitFor(() => expect(screen.getByTestId('camera-done')).toBeTruthy());
    // The review reads the photo's bytes before it draws them.
    await waitFor(() =>
      expect(screen.getByTestId('camera-photo').props.source).toEqual({
        uri: expect.stringMatching(/^data:image\/jpeg;base64,./),
      }),
    );
  });
});

describe('the hint', () => {
  it('a click into the hint field in the browser keeps the field; a tap beside it closes it', async () => {
    await sheet(opener);
    fireEvent.press(screen.getByTestId('camera-hint-keyboard'));
    const area = screen.getByTestId('camera-sheet-view');
    // Imitates the responder exchange: the area is first asked whether it claims the touch, and
    // only a claimed touch gets its release. A press the area declines therefore has no effect on
    // it.
    const pressFrom = (target: unknown) => {
      const event = { nativeEvent: { target } };
      const claims = (
        area.props as { onStartShouldSetResponder(e: unknown): boolean }
      ).onStartShouldSetResponder(event);
      if (claims) act(() => fireEvent(area, 'responderRelease', event));
    };
    // The browser's element of the field: it lies inside a text field.
    pressFrom({ closest: (selectors: string) => (selectors.includes('textarea') ? {} : null) });
    expect(screen.getByTestId('camera-hint-input')).toBeTruthy();
    // Here `closest` finds no surrounding text field, so the area claims the press and its release
    // closes the input.
    pressFrom({ closest: () => null });
    expect(screen.queryByTestId('camera-hint-input')).toBeNull();
  });

  it('a sent hint shows in the bubble; a tap puts it back; an empty send keeps the input; ⛔️ empties it', async () => {
    await sheet(opener);
    fireEvent.press(screen.getByTestId('camera-hint-keyboard'));
    expect(screen.getByTestId('camera-hint-field').props.placeholder).toBe('Type something...');
    fireEvent.press(screen.getByTestId('camera-hint-send'));
    expect(screen.getByTestId('camera-hint-input')).toBeTruthy();
    expect(screen.queryByTestId('output-display')).toBeNull();
    // The line break, quotes and emoji check that the hint reaches the bubble and returns to the
    // field unchanged.
    fireEvent.changeText(screen.getByTestId('camera-hint-field'), 'Two eggs\n"fried" 🍳');
    fireEvent.press(screen.getByTestId('camera-hint-send'));
    expect(screen.queryByTestId('camera-hint-input')).toBeNull();
    expect(screen.getByTestId('output-display-bubble')).toHaveTextContent('Two eggs\n"fried" 🍳');
    fireEvent.press(screen.getByTestId('output-display-bubble'));
    expect(screen.getByTestId('camera-hint-field').props.value).toBe('Two eggs\n"fried" 🍳');
    fireEvent.press(screen.getByTestId('output-display-clear'));
    expect(screen.queryByTestId('output-display')).toBeNull();
  });

  // Each row holds the title, the text, whether the bubble is expected and whether its clear
  // button is. "listening..." is the case where the two differ.
  it.each([
    ['an empty text shows nothing', '', false, false],
    ['"listening..." shows no ⛔️', 'listening...', true, false],
    ['a hint shows both', 'rice', true, true],
  ])('the bubble: %s', (_, text, bubble, clear) => {
    renderWithApp(<OutputDisplay text={text} onClear={() => undefined} />);
    expect(screen.queryByTestId('output-display-bubble') != null).toBe(bubble);
    expect(screen.queryByTestId('output-display-clear') != null).toBe(clear);
  });

  it('the microphone sends its event and opens the voice hint dialog, which a tap outside keeps', async () => {
    // The dialog starts recording a frame after it is drawn, and its level bars move until it
    // closes: their timers are stepped here.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await sheet(opener);
    fireEvent.press(screen.getByTestId('camera-hint-mic'));
    expect(tracked()).toContain('Track meal by image - voice hint attempted');
    // Advances by a fixed 500 ms because the level bars keep their timers going while the dialog
    // is open. The async form also lets promise callbacks run between timers, and `act` applies
    // the resulting state updates.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByTestId('voice-hint-backdrop')).toBeTruthy();
    fireEvent.press(screen.getByTestId('voice-hint-backdrop'));
    expect(screen.getByTestId('voice-hint-backdrop')).toBeTruthy();
  });

  it('the examples sheet: its title, "Examples - " and three quoted examples with dividers between', () => {
    const onClose = jest.fn();
    renderWithApp(<HintExamplesSheet onClose={onClose} />);
    expect(screen.getByText('Give me a hint about your meal')).toBeTruthy();
    expect(screen.getByText('Examples - ')).toBeTruthy();
    expect(
      screen.getByText('"Omelette with three eggs, spinach, and a bit of butter"'),
    ).toBeTruthy();
    expect(screen.getByText('"The photo includes an apple and a pear"')).toBeTruthy();
    expect(screen.getByText('"A scoop of whey protein with milk"')).toBeTruthy();
    // Dividers stand only between examples, so three examples give two.
    expect(screen.getAllByTestId('hint-example-divider')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('hint-examples-close'));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('the analysis views', () => {
  it('"Done" sends its event and shows the processing view with the insight as it grows', async () => {
    // Holds the state instance that the widget creates for itself. The replacement is a plain
    // `function`, not an arrow, so that `this` is that instance, and it is installed before the
    // sheet is rendered.
    let current: MyCameraDialogWidgetState | null = null;
    jest
      .spyOn(MyCameraDialogWidgetState.prototype, 'logMealByImage')
      .mockImplementation(async function (this: MyCameraDialogWidgetState) {
        current = this;
        this.cue = 'processing';
        this.notifyListeners();
      });
    await sheet(opener);
    fireEvent.press(screen.getByTestId('camera-done'));
    expect(tracked()).toContain('Track meal by image - attempted');
    expect(screen.getByTestId('camera-processing-animation')).toBeTruthy();
    expect(screen.queryByTestId('camera-insight')).toBeNull();
    // Plays the part of an arriving insight piece: the field is changed and the listeners are told
    // by hand, since the mocked analysis streams nothing.
    act(() => {
      current!.insightText = 'A hearty';
      current!.notifyListeners();
    });
    expect(screen.getByTestId('camera-insight')).toHaveTextContent('A hearty');
  });

  it('the error view: the default text, "Recapture" back to the review, "Retry" without the event, close', async () => {
    jest
      .spyOn(MyCameraDialogWidgetState.prototype, 'logMealByImage')
      .mockImplementation(async function (this: MyCameraDialogWidgetState) {
        // A null `errorText` is what the state also sets when the analysis throws; the view then
        // falls back to its default text.
        this.cue = 'error';
        this.errorText = null;
        this.notifyListeners();
      });
    const onClose = await sheet(opener);
    fireEvent.press(screen.getByTestId('camera-done'));
    expect(screen.getByText('Oops, something went wrong!')).toBeTruthy();
    expect(screen.getByText(DEFAULT_ERROR_TEXT)).toBeTruthy();
    expect(screen.getByTestId('camera-error-photo')).toBeTruthy();
    // `recapture` clears the cue but keeps the image, so "Done" is offered again.
    fireEvent.press(screen.getByTestId('camera-recapture'));
    expect(screen.getByTestId('camera-done')).toBeTruthy();
    fireEvent.press(screen.getByTestId('camera-done'));
    // Both presses of "Done" have sent the "attempted" event by now. Clearing them leaves only
    // what "Retry" sends, which still reaches the mocked method through `retry`.
    clearAnalyticsCalls();
    fireEvent.press(screen.getByTestId('camera-error-retry'));
    expect(tracked()).not.toContain('Track meal by image - attempted');
    fireEvent.press(screen.getByTestId('camera-cue-close'));
    expect(onClose).toHaveBeenCalledWith(undefined);
  });

  it('the error view draws both buttons so they stand out from its white panel', async () => {
    jest
      .spyOn(MyCameraDialogWidgetState.prototype, 'logMealByImage')
      .mockImplementation(async function (this: MyCameraDialogWidgetState) {
        this.cue = 'error';
        this.notifyListeners();
      });
    await sheet(opener);
    fireEvent.press(screen.getByTestId('camera-done'));
    // `StyleSheet.flatten` merges nested or listed styles into one object, so the colours can be
    // compared however each style was put together.
    const panel = StyleSheet.flatten(screen.getByTestId('camera-cue-error').props.style);
    const recapture = StyleSheet.flatten(screen.getByTestId('camera-recapture').props.style);
    const label = StyleSheet.flatten(screen.getByText('Recapture').props.style);
    expect(label.color).not.toBe(panel.backgroundColor);
    expect(recapture.borderColor).not.toBe(panel.backgroundColor);
    const retry = StyleSheet.flatten(screen.getByTestId('camera-error-retry').props.style);
    expect(retry.backgroundColor).not.toBe(panel.backgroundColor);
  });
});

describe('what the sheet shows and reports on opening', () => {
  const shownUri = (id: string) =>
    (screen.getByTestId(id).props as { source?: { uri?: string } }).source?.uri;

  it('reports the opening of the camera once', async () => {
    await sheet();
    await waitFor(() => expect(screen.getByTestId('camera-live')).toBeTruthy());
    // Counts exact matches instead of using `toContain`, so a second run of `start` would fail
    // here with two events.
    expect(tracked().filter((e) => e === 'Track meal by image - camera opened')).toHaveLength(1);
  });

  it('opened with an address and its bytes, it shows the given bytes, not the address', async () => {
    await sheet(opener);
    // The data address carries the opener's own Base64 text, although `preview` chose this view
    // because of the image address.
    expect(shownUri('camera-photo')).toBe('data:image/jpeg;base64,AAAA');
  });

  it('shows a picture taken from its bytes, which the browser can draw, not from its file path', async () => {
    await sheet();
    await waitFor(() => expect(screen.getByTestId('camera-live')).toBeTruthy());
    fireEvent.press(screen.getByTestId('camera-shutter'));
    // The dot after the comma demands at least one character of image data, so an empty payload
    // does not pass.
    await waitFor(() => expect(shownUri('camera-photo')).toMatch(/^data:image\/jpeg;base64,./));
  });
});
