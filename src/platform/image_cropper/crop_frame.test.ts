/*
 * Pins the crop frame's arithmetic to worked numbers, mostly on one landscape and one portrait
 * picture. The cases follow a frame through its life: placed by a preset, moved or resized by a
 * drag, then rounded to the whole pixels of the final crop. Many of them push past an edge or a
 * minimum, since the clamping is where a change is most likely to show.
 */
import {
  aspectRatio,
  cropRect,
  fitImage,
  initialFrame,
  moveFrame,
  resizeFrame,
  type Rect,
} from './crop_frame';

const LANDSCAPE = { width: 4000, height: 3000 };
const PORTRAIT = { width: 3000, height: 4000 };

describe('the frame a preset starts with', () => {
  // For 16:9 the full width of 4000 gives a height of 2250, and half of the 750 left over is the y
  // of 375. For the square that height would be 4000, over the 3000 available, so the height is
  // fixed instead and x becomes 500.
  it.each([
    ['square', LANDSCAPE, { x: 500, y: 0, width: 3000, height: 3000 }],
    ['original', LANDSCAPE, { x: 0, y: 0, width: 4000, height: 3000 }],
    ['16:9', LANDSCAPE, { x: 0, y: 375, width: 4000, height: 2250 }],
    ['4:3', PORTRAIT, { x: 0, y: 875, width: 3000, height: 2250 }],
    ['3:2', PORTRAIT, { x: 0, y: 1000, width: 3000, height: 2000 }],
    ['original', PORTRAIT, { x: 0, y: 0, width: 3000, height: 4000 }],
  ] as const)('%s on %p is %p', (aspect, image, frame) => {
    expect(initialFrame(aspect, image)).toEqual(frame);
  });

  it('treats a picture of unknown size as square', () => {
    // A zero size would otherwise make the ratio 0 / 0, which is NaN and would spread through the
    // whole frame.
    expect(aspectRatio('original', { width: 0, height: 0 })).toBe(1);
  });
});

describe('dragging the frame', () => {
  const frame: Rect = { x: 1000, y: 1000, width: 1000, height: 1000 };

  // The furthest position is the picture's size less the frame's: 4000 - 1000 = 3000 across and
  // 3000 - 1000 = 2000 down.
  it.each([
    [200, -300, { x: 1200, y: 700 }],
    [-5000, 0, { x: 0, y: 1000 }],
    [5000, 5000, { x: 3000, y: 2000 }],
  ])('moves by (%i, %i) to %p, never past the edges', (dx, dy, to) => {
    expect(moveFrame(frame, dx, dy, LANDSCAPE)).toEqual({ ...frame, ...to });
  });

  // The corner opposite the dragged one stays put. Pulling topLeft by 5000 asks for a width of
  // -4000, which is raised to the minimum of 32, and measured back from the fixed corner at 2000
  // that puts x and y at 1968.
  it.each([
    ['bottomRight', 500, 100, 1, { x: 1000, y: 1000, width: 1500, height: 1500 }],
    ['topLeft', 300, 0, 1, { x: 1300, y: 1300, width: 700, height: 700 }],
    // Held at the picture's bottom edge: 2000 px of room below the top.
    ['bottomRight', 9000, 9000, 1, { x: 1000, y: 1000, width: 2000, height: 2000 }],
    ['topLeft', 5000, 5000, 1, { x: 1968, y: 1968, width: 32, height: 32 }],
    ['bottomLeft', 400, -200, null, { x: 1400, y: 1000, width: 600, height: 800 }],
    ['bottomLeft', -3000, 9000, null, { x: 0, y: 1000, width: 2000, height: 2000 }],
  ] as const)('%s by (%i, %i) at ratio %p gives %p', (corner, dx, dy, ratio, to) => {
    const resized = resizeFrame(frame, corner, dx, dy, ratio, LANDSCAPE);
    expect(resized).toEqual(to);
    if (ratio != null) expect(resized.width / resized.height).toBeCloseTo(ratio);
  });

  it('follows the larger pull at a ratio', () => {
    const wide: Rect = { x: 1000, y: 1000, width: 1600, height: 900 };
    // Up by 90 is 160 wider at 16:9, more than the 40 to the right.
    expect(resizeFrame(wide, 'topRight', 40, -90, 16 / 9, LANDSCAPE)).toEqual({
      x: 1000,
      y: 910,
      width: 1760,
      height: 990,
    });
  });

  it('keeps a tiny picture whole rather than growing the frame past it', () => {
    // At this ratio the smallest width would be about 42.7, but it is capped at the 16 pixels
    // there are, so both limits are 16 and the drag changes nothing.
    const tiny = { width: 16, height: 12 };
    const start = initialFrame('original', tiny);
    expect(resizeFrame(start, 'topLeft', 10, 10, 16 / 12, tiny)).toEqual(start);
  });
});

describe('the crop handed to the manipulator', () => {
  // In the second case x rounds to 4000 and is held at 3999, the last column, which leaves room
  // for a width of 1; the height of 0.2 rounds to 0 and is raised to 1.
  it.each([
    [
      { x: 10.4, y: 20.6, width: 100.5, height: 50.2 },
      { originX: 10, originY: 21, width: 101, height: 50 },
    ],
    [
      { x: 3999.7, y: -3, width: 10, height: 0.2 },
      { originX: 3999, originY: 0, width: 1, height: 1 },
    ],
    [
      { x: 0, y: 0, width: 4000.4, height: 3000.4 },
      { originX: 0, originY: 0, width: 4000, height: 3000 },
    ],
  ])('%p becomes %p', (frame, rect) => {
    expect(cropRect(frame, LANDSCAPE)).toEqual(rect);
  });

  it('fits the picture in its box, centred', () => {
    // The width decides, as 400/4000 = 0.1 is below 600/3000 = 0.2; the picture is then 300 high
    // and half of the spare 300 goes above it.
    expect(fitImage(LANDSCAPE, { width: 400, height: 600 })).toEqual({
      scale: 0.1,
      left: 0,
      top: 150,
    });
    expect(fitImage({ width: 0, height: 0 }, { width: 400, height: 600 })).toEqual({
      scale: 1,
      left: 0,
      top: 0,
    });
  });
});
