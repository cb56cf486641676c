import {
  pathLength,
  pointOnArc,
  roundedRect,
  subPath,
  toSvgPath,
  type Point,
  type Segment,
} from './geometry';

/** A colour as 0xAARRGGBB. */
export type Argb = number;

export function argbToCss(argb: Argb): { color: string; opacity: number } {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return { color: `#${rgb}`, opacity: a / 255 };
}

/** Outline of an assistant message bubble: radius 16 except the square bottom-left tail. */
export function chatBubbleOutline(width: number, height: number): string {
  return `${toSvgPath(roundedRect(width, height, { tl: 16, tr: 16, br: 16, bl: 0 }))} Z`;
}
export const chatBubbleGradient = {
  from: { x: 0, y: 0 } as Point,
  to: (w: number, h: number): Point => ({ x: w, y: h }),
  colors: [0xfff15696, 0xffce55ca] as const,
  strokeWidth: 2,
};

/** Outline of a starter-question chip: all corners radius 8, gradient left to right. */
export function starterChipOutline(width: number, height: number): string {
  return `${toSvgPath(roundedRect(width, height, { tl: 8, tr: 8, br: 8, bl: 8 }))} Z`;
}
export const starterChipGradient = { colors: [0xfff45591, 0xffcb54cd] as const, strokeWidth: 2 };

const clamp01 = (p: number) => (Number.isNaN(p) ? 0 : Math.min(Math.max(p, 0), 1));

/** The semicircle gauge: the upper half of a circle of radius 5 × scale centred at (w/2, r). */
export function semicircleGauge(width: number, scale: number, progress: number) {
  const r = 5 * scale;
  const cx = width / 2;
  const cy = r;
  const arc: Segment[] = [{ kind: 'arc', cx, cy, r, start: Math.PI, sweep: Math.PI }];
  const length = pathLength(arc);
  const p = clamp01(progress);
  const piece = p > 0 ? subPath(arc, 0, p * length) : [];
  return {
    r,
    track: toSvgPath(arc),
    progress: piece.length ? toSvgPath(piece) : '',
    progressEnd: p > 0 ? pointOnArc(cx, cy, r, Math.PI + p * Math.PI) : null,
    strokeWidth: 4,
    trackAlpha: 51,
  };
}

/**
 * The rounded-rectangle outline of the value cards with inset b and corner radius a, starting
 * and ending at the middle of the top edge and running clockwise.
 */
export function cardOutline(width: number, height: number, b: number, a: number): Segment[] {
  const segs: Segment[] = [];
  const line = (from: Point, to: Point) => segs.push({ kind: 'line', from, to });
  // Each quarter arc sits in a 2a box, so it is a circle of radius a about the box's centre.
  const arc = (left: number, top: number, start: number) =>
    segs.push({ kind: 'arc', cx: left + a, cy: top + a, r: a, start, sweep: Math.PI / 2 });
  line({ x: width / 2, y: b }, { x: width - b - a, y: b });
  arc(width - b - 2 * a, b, -Math.PI / 2);
  line({ x: width - b, y: b + a }, { x: width - b, y: height - b - a });
  arc(width - b - 2 * a, height - b - 2 * a, 0);
  line({ x: width - b - a, y: height - b }, { x: b + a, y: height - b });
  arc(b, height - b - 2 * a, Math.PI / 2);
  line({ x: b, y: height - b - a }, { x: b, y: b + a });
  arc(b, b, Math.PI);
  line({ x: b + a, y: b }, { x: width / 2, y: b });
  return segs;
}

export function roundedRectGauge(width: number, height: number, progress: number) {
  const outer = cardOutline(width, height, 3.5, 15);
  const p = clamp01(progress);
  const piece = p > 0 ? subPath(outer, 0, p * pathLength(outer)) : [];
  return {
    progress: piece.length ? toSvgPath(piece) : '',
    progressPieces: piece,
    progressWidth: 7,
    innerEdge: toSvgPath(cardOutline(width, height, 7, 11.5)),
    innerEdgeWidth: 0.25,
    innerEdgeColor: 0xff9e9e9e,
  };
}

/** The dashed divider: dashes of 5 every 10 units; the last may run past the width. */
export function dashRuns(width: number): [number, number][] {
  const runs: [number, number][] = [];
  for (let x = 0; x < width; x += 10) runs.push([x, x + 5]);
  return runs;
}
export const dashColor = 0xff9c27b0;

/** The dashed frame: pieces of 3 every 6 units along a radius-4 rounded rectangle. */
export function dashedFramePieces(width: number, height: number): Segment[][] {
  const outline = roundedRect(width, height, { tl: 4, tr: 4, br: 4, bl: 4 });
  const length = pathLength(outline);
  const pieces: Segment[][] = [];
  for (let d = 0; d < length; d += 6) pieces.push(subPath(outline, d, Math.min(d + 3, length)));
  return pieces;
}
export const dashedFrameColor = 0xffb5b5b5;

/** A dashed line from P to Q: n = floor(D / (dash + gap)) equal pieces, the even ones drawn. */
export function dashedLine(p: Point, q: Point, dash: number, gap: number): [Point, Point][] {
  const d = Math.hypot(q.x - p.x, q.y - p.y);
  const n = Math.floor(d / (dash + gap));
  const out: [Point, Point][] = [];
  for (let i = 0; i < n; i += 2) {
    const at = (k: number): Point => ({
      x: p.x + ((q.x - p.x) * k) / n,
      y: p.y + ((q.y - p.y) * k) / n,
    });
    out.push([at(i), at(i + 1)]);
  }
  return out;
}

export interface TimelineRowGeometry {
  dashes: [Point, Point][];
  dot: { cx: number; cy: number; r: number } | null;
}

/** The left column of one timeline row of height H. */
export function timelineRow(o: {
  isFirst: boolean;
  isLast: boolean;
  indicatorWidth: number;
  rowGap: number;
  height: number;
  dashLength: number;
  dashGap: number;
  hideDot: boolean;
}): TimelineRowGeometry {
  const x = o.indicatorWidth / 2;
  const h = o.height;
  const dashes: [Point, Point][] = [];
  if (!o.isFirst) {
    dashes.push(
      ...dashedLine({ x, y: -o.rowGap / 2 }, { x, y: h / 2 - x - 4 }, o.dashLength, o.dashGap),
    );
  }
  if (!o.isLast) {
    dashes.push(
      ...dashedLine({ x, y: h / 2 + x + 4 }, { x, y: h + o.rowGap / 2 }, o.dashLength, o.dashGap),
    );
  }
  return { dashes, dot: o.hideDot ? null : { cx: x, cy: h / 2, r: x } };
}
export const timelineDotColor = 0xff2196f3;
