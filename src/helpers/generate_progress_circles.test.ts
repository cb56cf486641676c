/*
 * Checks the widget's rings at two levels. The draw list is tested as plain data, with the numbers
 * worked out per case; updateAllProgress is tested through the recorded calls of the ring writer
 * and the widget host. As updateAllProgress returns nothing to await, those tests settle the
 * background work before they look at its results.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ringImageWriterForTests } from '@/platform/ring_image';
import { widgetHostForTests } from '@/platform/widget_host';
import { useTempFolders } from '@/test/temp';

import {
  BLUE,
  GREEN,
  ORANGE,
  ringDrawList,
  ringProgress,
  updateAllProgress,
} from './generate_progress_circles';
import { settleUnawaited } from './unawaited';

const temp = useTempFolders();
/**
 * Uses the same rounded degree factor as the drawing code: 360 times it is 6.2832, slightly more
 * than 2π, so Math.PI would not match to ten decimals.
 */
const FULL = 360 * 0.017453333333333335;

beforeEach(() => {
  widgetHostForTests.reset();
  ringImageWriterForTests.reset();
});

describe('a ring draw list', () => {
  // The figure is the distance to the target with its decimals cut off, not rounded: 100 - 99.6 =
  // 0.4 gives "0" and 100 - 45.7 = 54.3 gives "54". The word "left" is blue on every ring, while
  // "over" takes the ring's own colour. With 0 of 0 the distance is 0, which is not below 0, so it
  // reads "left".
  it.each([
    ['2300 of 2000 kcal', 'kcal', BLUE, 2300, 2000, 1, '300', 'over', BLUE],
    ['protein 99.6 of 100', 'gm', ORANGE, 99.6, 100, 0.996, '0', 'left', BLUE],
    ['protein 45.7 of 100', 'gm', ORANGE, 45.7, 100, 0.457, '54', 'left', BLUE],
    ['fibre 30 of 25', 'gm', GREEN, 30, 25, 1, '5', 'over', GREEN],
    ['a zero target, nothing eaten', 'gm', GREEN, 0, 0, 1, '0', 'left', BLUE],
    ['a zero target, 12.5 eaten', 'gm', GREEN, 12.5, 0, 1, '12', 'over', GREEN],
  ])('%s', (_, unit, color, value, target, progress, figure, word, wordColor) => {
    const p = ringProgress(value, target);
    expect(p).toBeCloseTo(progress, 10);
    const list = ringDrawList(unit, color, p, value, target);
    expect(list.track).toEqual({
      cx: 125,
      cy: 125,
      radius: 100,
      strokeWidth: 20,
      color: 0xffe0e0e0,
    });
    expect(list.arc).toMatchObject({ color, start: -1.5708, strokeWidth: 20 });
    expect(list.arc.sweep).toBeCloseTo(progress * FULL, 10);
    // At 0.996 the sweep is about 6.258 of 6.2832, so a nearly reached target must still leave a
    // gap.
    if (progress < 1) expect(list.arc.sweep).toBeLessThan(FULL);
    expect(list.figure.spans).toEqual([{ text: figure, color: 0xff000000, size: 50, bold: true }]);
    expect(list.line.spans).toEqual([
      { text: `${unit} `, color: 0xff9e9e9e, size: 25, bold: false },
      { text: word, color: wordColor, size: 25, bold: false },
    ]);
    // Centred, the second line 5 below the figure.
    expect(list.figure.left).toBeCloseTo((250 - list.figure.width) / 2);
    // The estimated height is 50 * 1.17 = 58.5, so the figure starts at 95.75 - 15 = 80.75 and the
    // line at 80.75 + 58.5 + 5 = 144.25.
    expect(list.figure.top).toBeCloseTo((250 - list.figure.height) / 2 - 15);
    expect(list.line.top).toBeCloseTo(list.figure.top + list.figure.height + 5);
  });

  it('lays a text out at most 140 wide', () => {
    // The measure passed in reports 300 whatever the text; the width is cut to 140 and left
    // becomes (250 - 140) / 2 = 55.
    const list = ringDrawList('kcal', BLUE, 0, 0, 123456789, () => ({ width: 300, height: 40 }));
    expect(list.figure).toMatchObject({ width: 140, left: 55 });
  });
});

describe('updateAllProgress', () => {
  it('returns at once, then writes three PNGs, saves their paths and updates the widget three times', async () => {
    updateAllProgress(1500, 2000, 40.5, 100, 10, 25);
    // Each ring awaits its PNG before it calls the widget, so nothing can be recorded yet.
    expect(widgetHostForTests.calls()).toEqual([]);
    await settleUnawaited();
    const dir = join(temp.root(), 'tmp');
    // The three run side by side, so they may finish in any order.
    const written = ringImageWriterForTests.written().map((w) => w.path);
    expect([...written].sort()).toEqual(
      ['calories', 'fiber', 'protein'].map((n) => join(dir, `${n}_progress.png`)),
    );
    const calls = widgetHostForTests.calls();
    expect(calls.filter((c) => c.op === 'saveWidgetData')).toHaveLength(3);
    expect(widgetHostForTests.data()).toEqual(
      Object.fromEntries(
        ['calories', 'protein', 'fiber'].map((n) => [
          `${n}_circle`,
          join(dir, `${n}_progress.png`),
        ]),
      ),
    );
    expect(calls.filter((c) => c.op === 'updateWidget')).toEqual(
      Array(3).fill({ op: 'updateWidget', name: 'CameraWidgetProvider' }),
    );
    // In a PNG, bytes 1 to 3 spell the format's name, and the width and height are big-endian
    // numbers at offsets 16 and 20.
    const png = readFileSync(join(dir, 'calories_progress.png'));
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([250, 250]);
  });

  it('a failing save is printed and the other rings still finish', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Only the redraw fails, and it comes after the save, so all three paths are still saved. Each
    // ring catches its own error, which gives three log lines.
    widgetHostForTests.failWith(new Error('no widget'), 'updateWidget');
    updateAllProgress(0, 2000, 0, 100, 0, 25);
    await settleUnawaited();
    expect(widgetHostForTests.calls().filter((c) => c.op === 'saveWidgetData')).toHaveLength(3);
    expect(log.mock.calls.filter(([l]) => String(l).includes('no widget'))).toHaveLength(3);
    log.mockRestore();
  });

  it("a failing write skips that ring's save", async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The write is the first awaited step, so its failure jumps over both the save and the redraw.
    ringImageWriterForTests.failWith(new Error('disk full'));
    updateAllProgress(0, 2000, 0, 100, 0, 25);
    await settleUnawaited();
    expect(widgetHostForTests.calls()).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    log.mockRestore();
  });
});
