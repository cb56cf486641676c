/**
 * Path geometry for the shared painters: outlines built from lines and circular arcs, their
 * lengths, and the piece of an outline between two distances along it, written as SVG path
 * data. Screen coordinates: origin top left, y down; angles in radians, 0 pointing right,
 * growing clockwise.
 */
export interface Point {
  x: number;
  y: number;
}

export type Segment =
  | { kind: 'line'; from: Point; to: Point }
  | { kind: 'arc'; cx: number; cy: number; r: number; start: number; sweep: number };

export const pointOnArc = (cx: number, cy: number, r: number, angle: number): Point => ({
  x: cx + r * Math.cos(angle),
  y: cy + r * Math.sin(angle),
});

export function segmentLength(s: Segment): number {
  return s.kind === 'line'
    ? Math.hypot(s.to.x - s.from.x, s.to.y - s.from.y)
    : Math.abs(s.sweep) * s.r;
}

export const pathLength = (segments: Segment[]) =>
  segments.reduce((sum, s) => sum + segmentLength(s), 0);

export function segmentStart(s: Segment): Point {
  return s.kind === 'line' ? s.from : pointOnArc(s.cx, s.cy, s.r, s.start);
}

export function segmentEnd(s: Segment): Point {
  return s.kind === 'line' ? s.to : pointOnArc(s.cx, s.cy, s.r, s.start + s.sweep);
}

/** The part of a segment from distance a to distance b along it (0 ≤ a ≤ b ≤ its length). */
function slice(s: Segment, a: number, b: number): Segment {
  const len = segmentLength(s);
  if (s.kind === 'line') {
    const at = (d: number): Point => ({
      x: s.from.x + ((s.to.x - s.from.x) * d) / len,
      y: s.from.y + ((s.to.y - s.from.y) * d) / len,
    });
    return { kind: 'line', from: at(a), to: at(b) };
  }
  const dir = Math.sign(s.sweep) || 1;
  return { ...s, start: s.start + (dir * a) / s.r, sweep: (dir * (b - a)) / s.r };
}

/** The pieces of a path between distances `from` and `to` along it. */
export function subPath(segments: Segment[], from: number, to: number): Segment[] {
  const out: Segment[] = [];
  let offset = 0;
  for (const s of segments) {
    const len = segmentLength(s);
    const a = Math.max(from - offset, 0);
    const b = Math.min(to - offset, len);
    if (b > a && len > 0) out.push(slice(s, a, b));
    offset += len;
    if (offset >= to) break;
  }
  return out;
}

const fmt = (n: number) => String(Math.round(n * 1000) / 1000);

/** SVG path data; a new "M" only where a piece does not continue the previous one. */
export function toSvgPath(segments: Segment[]): string {
  const parts: string[] = [];
  let pen: Point | null = null;
  for (const s of segments) {
    const start = segmentStart(s);
    if (!pen || Math.hypot(pen.x - start.x, pen.y - start.y) > 1e-6) {
      parts.push(`M ${fmt(start.x)} ${fmt(start.y)}`);
    }
    const end = segmentEnd(s);
    if (s.kind === 'line') parts.push(`L ${fmt(end.x)} ${fmt(end.y)}`);
    else {
      const large = Math.abs(s.sweep) > Math.PI ? 1 : 0;
      const sweepFlag = s.sweep >= 0 ? 1 : 0;
      parts.push(`A ${fmt(s.r)} ${fmt(s.r)} 0 ${large} ${sweepFlag} ${fmt(end.x)} ${fmt(end.y)}`);
    }
    pen = end;
  }
  return parts.join(' ');
}

/**
 * A rounded rectangle over (0, 0)–(width, height) with per-corner radii, one closed contour
 * starting after the top-left corner and running clockwise.
 */
export function roundedRect(
  width: number,
  height: number,
  radii: { tl: number; tr: number; br: number; bl: number },
): Segment[] {
  const { tl, tr, br, bl } = radii;
  const segs: Segment[] = [];
  const line = (from: Point, to: Point) => segs.push({ kind: 'line', from, to });
  const arc = (cx: number, cy: number, r: number, start: number) => {
    if (r > 0) segs.push({ kind: 'arc', cx, cy, r, start, sweep: Math.PI / 2 });
  };
  line({ x: tl, y: 0 }, { x: width - tr, y: 0 });
  arc(width - tr, tr, tr, -Math.PI / 2);
  line({ x: width, y: tr }, { x: width, y: height - br });
  arc(width - br, height - br, br, 0);
  line({ x: width - br, y: height }, { x: bl, y: height });
  arc(bl, height - bl, bl, Math.PI / 2);
  line({ x: 0, y: height - bl }, { x: 0, y: tl });
  arc(tl, tl, tl, Math.PI);
  return segs;
}
