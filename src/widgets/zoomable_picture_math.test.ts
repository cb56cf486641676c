/*
 * Checks the zoom limit for several picture shapes in one 400x800 box, then the clamping of zoom
 * and offsets.
 */
import { clampPan, clampZoom, maxZoom } from './zoomable_picture_math';

describe('zoom limits', () => {
  // For the 100x400 picture, fit is 2 and cover is 4, so the limit is 2 * 4 / 2 = 4.
  it.each([
    ["a picture of the box's shape", { width: 400, height: 800 }, 2],
    ['a wide picture in a tall box', { width: 800, height: 400 }, 8],
    ['a tall picture in a tall box', { width: 100, height: 400 }, 4],
    ['an unknown size', null, 2],
    ['a broken size', { width: 0, height: 10 }, 2],
  ])('%s zooms up to twice the size that covers the box', (_what, picture, expected) => {
    expect(maxZoom({ width: 400, height: 800 }, picture)).toBeCloseTo(expected);
  });

  it('keeps zoom and movement inside their bounds', () => {
    // At zoom 1 the pan limit is 0, so the offset of 50 becomes 0.
    expect([clampZoom(0.5, 3), clampZoom(2, 3), clampZoom(5, 3)]).toEqual([1, 2, 3]);
    // At twice the size a 400-wide box shows the middle half: 200 left or right at most.
    expect([clampPan(-500, 2, 400), clampPan(120, 2, 400), clampPan(50, 1, 400)]).toEqual([
      -200, 120, 0,
    ]);
  });
});
