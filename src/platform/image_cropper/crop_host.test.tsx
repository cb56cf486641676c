/*
 * Drives the crop screen through its host as a user would and checks the rectangle each request
 * resolves to, in picture pixels. Requests go into one queue shared by the whole module, so each
 * test answers what it asked; a request left open would still be the oldest when the next test
 * mounts a host. Presses go through the visible controls, while drags are fed to the pan handlers
 * as hand-made touch histories.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ImageCropperHost, askForCrop } from './crop_host';
import type { CropOptions } from './types';

const OPTIONS: CropOptions = {
  aspects: ['square', '3:2', 'original', '4:3', '16:9'],
  initialAspect: 'original',
  title: 'Crop Image',
  lockAspect: false,
};
const PICTURE = { width: 4000, height: 3000 };

/** A one-finger drag of (dx, dy) screen points on a view with pan handlers. */
function drag(element: ReturnType<typeof screen.getByTestId>, dx: number, dy: number) {
  // PanResponder measures a move as current minus previous page position, so the previous point
  // stays at the start, 100, and the move carries the whole travel.
  const touch = (x: number, y: number, t: number) => ({
    touchActive: true,
    startPageX: 100,
    startPageY: 100,
    startTimeStamp: 1,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: t,
    previousPageX: 100,
    previousPageY: 100,
    previousTimeStamp: 1,
  });
  const history = (x: number, y: number, t: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [touch(x, y, t)],
    },
  });
  // The timestamps must rise: PanResponder skips a move whose time it has already accounted for.
  fireEvent(element, 'responderGrant', history(100, 100, 1));
  fireEvent(element, 'responderMove', history(100 + dx, 100 + dy, 2));
  fireEvent(element, 'responderRelease', history(100 + dx, 100 + dy, 3));
}

describe('the crop screen', () => {
  it('answers the framed rectangle of the chosen preset, then the next request, which may cancel', async () => {
    render(<ImageCropperHost />);
    expect(screen.queryByTestId('crop-screen')).toBeNull();
    let first!: ReturnType<typeof askForCrop>;
    let second!: ReturnType<typeof askForCrop>;
    // Both requests are open before either is answered, so the second has to wait behind the
    // first.
    act(() => {
      first = askForCrop('file:///pictures/a.jpg', PICTURE, OPTIONS);
      second = askForCrop('file:///pictures/b.jpg', PICTURE, OPTIONS);
    });
    expect(screen.getByText('Crop Image')).toBeTruthy();
    expect(
      screen.getAllByText(/^(Square|3:2|Original|4:3|16:9)$/).map((t) => t.props.children),
    ).toEqual(['Square', '3:2', 'Original', '4:3', '16:9']);
    expect(screen.getByTestId('crop-aspect-original').props.accessibilityState).toEqual({
      selected: true,
    });
    fireEvent.press(screen.getByTestId('crop-aspect-square'));
    fireEvent.press(screen.getByTestId('crop-done'));
    // The largest centred square in 4000 × 3000 has side 3000 and starts at x = (4000 − 3000) / 2
    // = 500. No layout event was fired, as the frame does not depend on the stage's size.
    await expect(first).resolves.toEqual({ originX: 500, originY: 0, width: 3000, height: 3000 });
    // The next picture starts again on its own ratio.
    expect(screen.getByTestId('crop-aspect-original').props.accessibilityState).toEqual({
      selected: true,
    });
    fireEvent.press(screen.getByText('Cancel'));
    await expect(second).resolves.toBeNull();
    expect(screen.queryByTestId('crop-screen')).toBeNull();
  });

  it('moves and resizes the frame by drags in screen points, within the picture', async () => {
    render(<ImageCropperHost />);
    let answer!: ReturnType<typeof askForCrop>;
    act(() => {
      answer = askForCrop('file:///pictures/d.jpg', PICTURE, {
        ...OPTIONS,
        initialAspect: 'square',
      });
    });
    // 400 × 300 points on screen: a tenth of the picture's pixels.
    fireEvent(screen.getByTestId('crop-stage'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } },
    });
    // −80 points are −800 pixels; from x = 500 that would be −300, so the frame stops at 0.
    drag(screen.getByTestId('crop-frame'), -80, 0);
    // The width shrinks by 1000 pixels to 2000, and the height follows to keep the square,
    // although the finger rose only 900.
    drag(screen.getByTestId('crop-handle-bottomRight'), -100, -90);
    fireEvent.press(screen.getByTestId('crop-done'));
    await expect(answer).resolves.toEqual({ originX: 0, originY: 0, width: 2000, height: 2000 });
  });

  it('offers no presets when the ratio is locked', async () => {
    render(<ImageCropperHost />);
    let answer!: ReturnType<typeof askForCrop>;
    act(() => {
      answer = askForCrop('file:///pictures/c.jpg', PICTURE, {
        ...OPTIONS,
        initialAspect: '16:9',
        lockAspect: true,
      });
    });
    expect(screen.queryByTestId('crop-aspect-square')).toBeNull();
    fireEvent.press(screen.getByTestId('crop-done'));
    // At 16:9 the full width of 4000 gives a height of 2250, centred at y = (3000 − 2250) / 2 =
    // 375.
    await expect(answer).resolves.toEqual({ originX: 0, originY: 375, width: 4000, height: 2250 });
  });
});
