// The plain rules of the workout session pages: how names, durations and the sets table read,
// which hint chips a plan day shows, and which warm-up and cool-down entries a workout gets.
import { textForm } from '@/base/text_form';
import type { SqlValue } from '@/platform/sqlite';

type Cell = SqlValue | undefined;

const asNumber = (v: Cell | unknown): number | null =>
  typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : null;

/**
 * The name as the card shows it: each run of two or more blanks starts a new line, and every
 * comma is followed by one.
 */
export function formatExerciseName(name: string): string {
  return name.replace(/ {2,}/g, '\n').replace(/,/g, ',\n');
}

/** Whole minutes, ":" and the seconds as two digits (75 → "1:15"). */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The flags of a day's first set decide every column; an absent flag counts as 0. */
function tableKind(sets: readonly Record<string, Cell>[]): 'timed' | 'bodyWeight' | 'weighted' {
  const first = sets[0] ?? {};
  if ((asNumber(first.isTimed) ?? 0) !== 0) return 'timed';
  if ((asNumber(first.isBodyWeight) ?? 0) !== 0) return 'bodyWeight';
  return 'weighted';
}

export function buildTableHeader(sets: readonly Record<string, Cell>[]): string[] {
  const kind = tableKind(sets);
  if (kind === 'timed') return ['Set #', 'Duration'];
  if (kind === 'bodyWeight') return ['Set #', 'Reps'];
  return ['Set #', 'Reps', 'Weight'];
}

export interface TableOptions {
  /** What a weighted set without a weight shows: an empty cell, or "-" on a plan day. */
  missingWeight: '' | '-';
}

/**
 * One row of cells per set, numbered from 1, in the columns of `buildTableHeader`. The header
 * and the rows read the first set's flags the same way, so the columns always line up.
 */
export function buildTableRows(
  sets: readonly Record<string, Cell>[],
  options: TableOptions = { missingWeight: '' },
): string[][] {
  const kind = tableKind(sets);
  return sets.map((set, i) => {
    const number = String(i + 1);
    if (kind === 'timed') {
      const seconds = asNumber(set.set_duration);
      return [number, seconds == null || seconds === 0 ? '-' : formatDuration(seconds)];
    }
    const reps = set.reps == null ? '-' : textForm(set.reps);
    if (kind === 'bodyWeight') return [number, reps];
    const weight =
      set.weight == null
        ? options.missingWeight
        : `${textForm(set.weight)} ${set.weightUnit == null ? '' : textForm(set.weightUnit)}`;
    return [number, reps, weight];
  });
}

/** The chips after the category chip on a plan day: sets, reps and rest, or a cardio time. */
export function planDayHints(category: unknown, targetGoal: string | null | undefined): string[] {
  if (targetGoal == null) return [];
  if (category === 'Cardio') return ['15-20 min'];
  const strength = targetGoal === 'Strength';
  return [
    `${strength ? '4-6' : '3-4'} sets`,
    `${strength ? '3-6' : '8-12'} reps`,
    `Rest ${strength ? '120-240 sec' : '60-90 sec'}`,
  ];
}

// ---------------------------------------------------------------------------------------------
// Warm-up and cool-down

/** One entry of the warm-up and cool-down assets. */
export type WarmupEntry = Record<string, unknown>;

/** A text field names the wanted value when it contains it; a list when it holds it. */
export function namesValue(field: unknown, wanted: string): boolean {
  if (typeof field === 'string') return field.includes(wanted);
  if (Array.isArray(field)) return field.some((v) => v === wanted);
  return false;
}

/** The entries whose "workout_group" names the group, in file order; none without a group. */
export function entriesForGroup(
  entries: readonly WarmupEntry[],
  group: string | null | undefined,
): WarmupEntry[] {
  if (group == null) return [];
  return entries.filter((e) => namesValue(e.workout_group, group));
}

/** A uniformly random whole number from 0 to n − 1, drawn from `random` (0 ≤ r < 1). */
export function getRandomNumber(n: number, random: () => number = Math.random): number {
  const r = Math.floor(random() * n);
  return Math.min(Math.max(r, 0), n - 1);
}

export interface WarmupList {
  entries: WarmupEntry[];
  /** The label of the general entries at the front. */
  label: string;
  /** How many entries at the front show `label` instead of "30 sec". */
  labelCount: number;
}

/**
 * Adds the general warm-up to the activation entries: one random "Machine" entry for a gym
 * workout ("3-5 min"), every "Body Weight" entry when the gym access is known and not 1
 * ("1 min"), nothing when it is unknown.
 */
export function withGeneralWarmup(
  activation: readonly WarmupEntry[],
  general: readonly WarmupEntry[],
  gymAccess: number | null | undefined,
  random: () => number = Math.random,
): WarmupList {
  if (gymAccess == null) return { entries: [...activation], label: '', labelCount: 0 };
  const gym = gymAccess === 1;
  const kept = general.filter((e) => namesValue(e.category, gym ? 'Machine' : 'Body Weight'));
  if (gym) {
    if (kept.length === 0) return { entries: [...activation], label: '3-5 min', labelCount: 0 };
    const pick = kept[getRandomNumber(kept.length, random)];
    return { entries: [pick, ...activation], label: '3-5 min', labelCount: 1 };
  }
  return { entries: [...kept, ...activation], label: '1 min', labelCount: kept.length };
}

/** The duration chip of the warm-up entry at `index`. */
export function warmupDuration(list: Pick<WarmupList, 'label' | 'labelCount'>, index: number) {
  return index < list.labelCount ? list.label : '30 sec';
}

/** The YouTube video id of a link ("watch?v=", "youtu.be/", "embed/", "shorts/"), else null. */
export function youtubeVideoId(link: string): string | null {
  const patterns = [
    /[?&]v=([A-Za-z0-9_-]{11})/,
    /youtu\.be\/([A-Za-z0-9_-]{11})/,
    /\/(?:embed|shorts|v|live)\/([A-Za-z0-9_-]{11})/,
  ];
  for (const p of patterns) {
    const m = p.exec(link);
    if (m) return m[1];
  }
  return null;
}
