import { luminancePlane } from './camera.browser';

describe("the browser camera's preview frames", () => {
  it('carry the luminance of each pixel by its colour weights', () => {
    const rgba = Uint8ClampedArray.from([
      ...[255, 255, 255, 255],
      ...[0, 0, 0, 255],
      ...[0, 255, 0, 255],
      ...[40, 40, 40, 0],
    ]);
    // Transparency plays no part: a frame of the camera is opaque.
    expect(Array.from(luminancePlane(rgba, 2, 2))).toEqual([255, 0, 150, 40]);
  });
});
