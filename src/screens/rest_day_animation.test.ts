/*
 * Checks the rest-day animation's data, without playing it: box size, and how far its shapes reach
 * from left to right. `drawnExtent` walks the shapes of each layer and widens one left and right
 * edge, reading animated values at their first frame through `first`.
 */
import animation from '../../assets/lotties/restday-lottie.json';

/**
 * `a` is non-zero for an animated value, whose `k` is then a list of keyframes with start values
 * in `s`; otherwise `k` is the value itself.
 */
type Value = { a: number; k: unknown };
type Shape = { ty: string; p?: Value; s?: Value; ks?: Value; it?: Shape[] };
type Layer = { ks: { p: Value }; shapes: Shape[] };

/** A property's value at its first frame. */
const first = (v: Value): number[] => (v.a ? (v.k as { s: number[] }[])[0]!.s : (v.k as number[]));

/** The horizontal extent of everything the animation draws, at its first frame. */
function drawnExtent(layers: Layer[]): [number, number] {
  // The edges start inverted so that the first shape sets both. If nothing is drawn they stay
  // infinite, their sum is NaN, and the centring check fails.
  let left = Infinity;
  let right = -Infinity;
  const visit = (shapes: Shape[], x: number) => {
    for (const s of shapes) {
      if (s.ty === 'gr') visit(s.it ?? [], x);
      else if ((s.ty === 'el' || s.ty === 'rc') && s.p && s.s) {
        // Ellipses and rectangles are placed by their centre: with x 10, centre 100 and width 40
        // they reach from 90 to 130.
        const [cx] = first(s.p);
        const [w] = first(s.s);
        left = Math.min(left, x + cx! - w! / 2);
        right = Math.max(right, x + cx! + w! / 2);
      } else if (s.ty === 'sh' && s.ks) {
        // Paths are measured by their vertices; curve handles are not counted.
        for (const [vx] of (s.ks.k as { v: number[][] }).v) {
          left = Math.min(left, x + vx!);
          right = Math.max(right, x + vx!);
        }
      }
    }
  };
  for (const layer of layers) visit(layer.shapes, first(layer.ks.p)[0]!);
  return [left, right];
}

describe('the rest-day animation', () => {
  it('fills the card’s 290 × 108 box and draws its scene in the middle of it', () => {
    expect([animation.w, animation.h]).toEqual([290, 108]);
    const [left, right] = drawnExtent(animation.layers as unknown as Layer[]);
    expect(left).toBeGreaterThanOrEqual(0);
    expect(right).toBeLessThanOrEqual(animation.w);
    // The scene's middle may lie up to 14.5 from the box's middle at 145, which is 5% of 290.
    expect(Math.abs((left + right) / 2 - animation.w / 2)).toBeLessThan(animation.w * 0.05);
    // A scene, not a lone shape: it spans most of the box.
    expect(right - left).toBeGreaterThan(animation.w * 0.6);
  });
});
