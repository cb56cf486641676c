import type { ChartData } from '@/models/app_settings';

/** A line as the frame gives it: its points and how it treats a point without a value. */
export interface LineSource {
  points: ChartData[];
  gaps: GapRule;
}

/** One column as the chart draws it; a point without a value has no column. */
export interface ColumnItem {
  label: string;
  value: number;
  hasColumn: boolean;
}

export function columnItems(points: ChartData[]): ColumnItem[] {
  return points.map((p) => ({ label: p.x, value: p.y ?? 0, hasColumn: p.y != null }));
}

/**
 * How a line treats a point without a value: `broken` stops the line there, `leftOut` joins
 * the neighbours across it.
 */
export type GapRule = 'broken' | 'leftOut';

/** A line's points by category index; runs of consecutive values are drawn as one piece. */
export interface LinePiece {
  startIndex: number;
  values: number[];
}

/**
 * The pieces a line is drawn in. Left-out points are bridged by the straight value between
 * their neighbours, so the line keeps its category positions; a broken line starts a new
 * piece after each gap. Points before the first and after the last value draw nothing.
 */
export function linePieces(points: ChartData[], gaps: GapRule): LinePiece[] {
  const known = points.flatMap((p, i) => (p.y == null ? [] : [{ i, y: p.y }]));
  if (known.length === 0) return [];
  if (gaps === 'leftOut') {
    const values: number[] = [];
    for (let k = 0; k < known.length; k++) {
      values.push(known[k].y);
      const next = known[k + 1];
      if (!next) break;
      for (let i = known[k].i + 1; i < next.i; i++) {
        const t = (i - known[k].i) / (next.i - known[k].i);
        values.push(known[k].y + t * (next.y - known[k].y));
      }
    }
    return [{ startIndex: known[0].i, values }];
  }
  const pieces: LinePiece[] = [];
  for (const { i, y } of known) {
    const last = pieces[pieces.length - 1];
    if (last && last.startIndex + last.values.length === i) last.values.push(y);
    else pieces.push({ startIndex: i, values: [y] });
  }
  return pieces;
}

/**
 * The top of the value axis: the largest value rounded up so that `sections` labels fall on
 * round numbers (or on multiples of `step` when the axis has a fixed step).
 */
export function axisMaximum(values: number[], sections: number, step?: number): number {
  const top = Math.max(0, ...values);
  if (step != null) return Math.max(step, Math.ceil(top / step) * step);
  if (top === 0) return sections;
  const raw = top / sections;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const nice =
    [1, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10].map((m) => m * magnitude).find((m) => m >= raw) ?? raw;
  return nice * sections;
}

/** The value axis of a weekly graph: its top and how many steps divide it. */
export interface ValueAxis {
  maxValue: number;
  sections: number;
}

/** Multipliers of 1, 2, 2.5 and 5 times a power of ten: the labels stay round numbers. */
const NICE = [1, 2, 2.5, 5];

/**
 * The value axis for the data's range: the smallest step that is a whole, round multiple of
 * `baseStep` (1 when not given: whole numbers) and needs at most `maxSections` steps to reach
 * the largest value, so the labels neither overlap nor repeat. An empty week keeps one step.
 */
export function valueAxis(values: number[], maxSections: number, baseStep = 1): ValueAxis {
  const top = Math.max(0, ...values.filter(Number.isFinite));
  if (top === 0) return { maxValue: baseStep, sections: 1 };
  const wanted = Math.max(1, top / Math.max(1, Math.floor(maxSections)) / baseStep);
  let multiplier = 1;
  for (let magnitude = 1; multiplier < wanted; magnitude *= 10) {
    const fit = NICE.map((m) => m * magnitude).find((m) => Number.isInteger(m) && m >= wanted);
    if (fit != null) multiplier = fit;
  }
  const step = multiplier * baseStep;
  const sections = Math.max(1, Math.ceil(top / step - 1e-9));
  return { maxValue: step * sections, sections };
}

/** Compact number text of the steps axis: 2000 → "2K", 1500000 → "1.5M". */
export function compactNumber(value: number): string {
  return new Intl.NumberFormat('en-US', { notation: 'compact' }).format(value);
}

export interface DrawnPiece<L extends LineSource = LineSource> {
  line: L;
  piece: LinePiece;
}

/**
 * The pieces the chart draws, at most two (the charts kit draws two lines over columns). When
 * broken lines need more than two, every line is drawn as one piece joined across its gaps.
 */
export function drawnPieces<L extends LineSource>(lines: L[]): DrawnPiece<L>[] {
  const split = lines.flatMap((line) =>
    linePieces(line.points, line.gaps).map((piece) => ({ line, piece })),
  );
  if (split.length <= 2) return split;
  return lines
    .flatMap((line) => linePieces(line.points, 'leftOut').map((piece) => ({ line, piece })))
    .slice(0, 2);
}
