// The geometry of the moving level bars: five bars under a bell-shaped envelope, each riding
// its own phase of one wave; the first is never drawn, so four bars show, centred.
import { palette } from '@/common/theme';

export interface BarRect {
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
}

export const BAR_WIDTH = 12;
export const BAR_PITCH = 24;
export const BAR_RADIUS = 10;
export const BAR_MIN_HEIGHT = 16;
export const BAR_RANGE = 80;
/** The gradient across the canvas, left to right (the end is the palette's blue accent). */
export const BAR_GRADIENT: readonly [string, string] = [palette.seed, palette.chart.tooltip];

/** The height of bar `i` for the wave's phase `t` (0 to 1) and the level `level` (0 to 1). */
export function barHeight(i: number, t: number, level: number): number {
  const envelope = 1 - (Math.abs(i - 2.5) / 2.5) ** 2;
  const wave = Math.sin(Math.PI * t + Math.PI / 4 + (i * Math.PI) / 5);
  return BAR_MIN_HEIGHT + BAR_RANGE * level * envelope * (0.5 + 0.5 * wave);
}

/** The bars drawn on a canvas of `width` × `height` (indices 1 to 4). */
export function barWaveBars(width: number, height: number, t: number, level: number): BarRect[] {
  const bars: BarRect[] = [];
  for (let i = 1; i <= 4; i++) {
    const h = barHeight(i, t, level);
    bars.push({
      index: i,
      x: (width - 108) / 2 + (i - 0.5) * BAR_PITCH,
      y: height / 2 - h / 2,
      width: BAR_WIDTH,
      height: h,
      radius: BAR_RADIUS,
    });
  }
  return bars;
}
