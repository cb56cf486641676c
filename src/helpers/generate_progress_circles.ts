// The home-screen widget's three ring images (calories, protein, fibre): each is drawn as a
// draw list, written as a PNG in the temporary folder, and its path handed to the widget.
import { logger } from '@/platform/logger';
import {
  ringImageWriter,
  type Argb,
  type PlacedText,
  type RingDrawList,
  type TextSpan,
} from '@/platform/ring_image';
import { widgetHost } from '@/platform/widget_host';

import { unawaited } from './unawaited';

export const WIDGET_PROVIDER = 'CameraWidgetProvider';
export const RING_SIZE = 250;
export const BLUE: Argb = 0xff2286d5;
export const ORANGE: Argb = 0xffe7711f;
export const GREEN: Argb = 0xff2abd9d;
const TRACK_GREY: Argb = 0xffe0e0e0;
const UNIT_GREY: Argb = 0xff9e9e9e;
const BLACK: Argb = 0xff000000;
const TEXT_MAX_WIDTH = 140;
/** Degrees into radians the widget's way: π taken as 3.1416. */
const DEGREE = 0.017453333333333335;
const START = -1.5708;

export type RingName = 'calories' | 'protein' | 'fiber';

/**
 * value ÷ target clamped to 0..1; a zero target gives a full ring (the quotient is infinite,
 * or undefined for 0 ÷ 0, which a plain clamp would leave as NaN).
 */
export function ringProgress(value: number, target: number): number {
  if (target === 0) return 1;
  const f = value / target;
  if (Number.isNaN(f)) return 0;
  return Math.min(1, Math.max(0, f));
}

/** How wide and high a text would be laid out; an estimate where no font metrics are at hand. */
export type TextMeasure = (spans: readonly TextSpan[]) => { width: number; height: number };

export const estimateText: TextMeasure = (spans) => ({
  width: spans.reduce((w, s) => w + s.text.length * s.size * (s.bold ? 0.6 : 0.5), 0),
  height: Math.max(0, ...spans.map((s) => s.size * 1.17)),
});

function place(
  spans: TextSpan[],
  measure: TextMeasure,
  top: (height: number) => number,
): PlacedText {
  const m = measure(spans);
  const width = Math.min(m.width, TEXT_MAX_WIDTH);
  return { spans, left: (RING_SIZE - width) / 2, top: top(m.height), width, height: m.height };
}

/** What one ring image draws. */
export function ringDrawList(
  unit: string,
  color: Argb,
  progress: number,
  value: number,
  target: number,
  measure: TextMeasure = estimateText,
): RingDrawList {
  const c = RING_SIZE / 2;
  const remaining = target - value;
  const over = remaining < 0;
  const figure = place(
    [{ text: String(Math.trunc(Math.abs(remaining))), color: BLACK, size: 50, bold: true }],
    measure,
    (h) => (RING_SIZE - h) / 2 - 15,
  );
  const line = place(
    [
      { text: `${unit} `, color: UNIT_GREY, size: 25, bold: false },
      { text: over ? 'over' : 'left', color: over ? color : BLUE, size: 25, bold: false },
    ],
    measure,
    () => (RING_SIZE + figure.height) / 2 - 10,
  );
  return {
    size: RING_SIZE,
    track: { cx: c, cy: c, radius: 100, strokeWidth: 20, color: TRACK_GREY },
    arc: {
      cx: c,
      cy: c,
      radius: 100,
      strokeWidth: 20,
      color,
      start: START,
      sweep: progress * 360 * DEGREE,
    },
    figure,
    line,
  };
}

/** Draws one ring, writes its file, hands the path to the widget and asks it to redraw. */
export async function generateProgressImageWithText(
  name: RingName,
  unit: string,
  color: Argb,
  progress: number,
  value: number,
  target: number,
): Promise<void> {
  try {
    const list = ringDrawList(unit, color, progress, value, target);
    const path = await ringImageWriter.writePng(list, `${name}_progress.png`);
    await widgetHost.saveWidgetData(`${name}_circle`, path);
    await widgetHost.updateWidget(WIDGET_PROVIDER);
  } catch (e) {
    logger.log(`Error drawing the ${name} ring of the widget: ${String(e)}`);
  }
}

/**
 * Hands the home-screen widget the day's three rings and returns at once; the drawings of
 * calories, protein and fibre start in that order and run side by side.
 */
export function updateAllProgress(
  calories: number,
  calorieTarget: number,
  protein: number,
  proteinTarget: number,
  fiber: number,
  fiberTarget: number,
): void {
  const rings: [RingName, string, Argb, number, number][] = [
    ['calories', 'kcal', BLUE, Math.trunc(calories), Math.trunc(calorieTarget)],
    ['protein', 'gm', ORANGE, protein, proteinTarget],
    ['fiber', 'gm', GREEN, fiber, fiberTarget],
  ];
  for (const [name, unit, color, value, target] of rings) {
    unawaited(
      generateProgressImageWithText(name, unit, color, ringProgress(value, target), value, target),
    );
  }
}
