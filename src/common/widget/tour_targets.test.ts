/*
 * Checks that a tour target can be measured by key only while its view is mounted, and that a late
 * unmount leaves a newer view under the same key alone. The stub views answer the measure call at
 * once with fixed numbers.
 */
import { TourTargets, type MeasurableView } from './tour_targets';

const viewAt = (x: number, y: number, width: number, height: number): MeasurableView => ({
  measureInWindow: (cb) => cb(x, y, width, height),
});

describe('tour targets', () => {
  it('measures a mounted target by its key and forgets it when it unmounts', async () => {
    const targets = new TourTargets();
    const key = targets.newKey('historyTab');
    expect(targets.newKey('historyTab')).not.toBe(key);
    const ref = targets.ref(key, null);
    ref(viewAt(80, 790, 24, 24));
    await expect(targets.measure(key)).resolves.toEqual({ x: 80, y: 790, width: 24, height: 24 });
    ref(null);
    expect(targets.has(key)).toBe(false);
    await expect(targets.measure(key)).rejects.toThrow(`No tour target "${key}" on screen`);
  });

  it('a view that took the key over stays when the old one unmounts after it', async () => {
    const targets = new TourTargets();
    const first = targets.ref('bar');
    const second = targets.ref('bar');
    first(viewAt(0, 0, 1, 1));
    second(viewAt(0, 780, 390, 64));
    // Each ref callback remembers its own view, so this null finds the second view under the key
    // and deletes nothing.
    first(null);
    await expect(targets.measure('bar')).resolves.toMatchObject({ y: 780, width: 390 });
  });
});
