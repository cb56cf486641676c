// The answers of the two workout questionnaires as the records the AI layer and the stored
// user get, and the short description of the user that goes with them.
import { textForm } from '@/base/text_form';
import type { User } from '@/models/user';

/** The weekly plan questionnaire's answers, as its steps hold them. */
export interface PlanAnswers {
  experience: string;
  goal: string;
  gymAccess: string;
  /** Weekday names in the order ticked. */
  trainingDays: readonly string[];
  /** Titles and the "Others: " / "Additional Notes: " entries. */
  equipment: readonly string[];
  health: string;
}

export const INITIAL_PLAN_ANSWERS: PlanAnswers = {
  experience: 'Intermediate (1-3 years)',
  goal: 'Strength',
  gymAccess: 'Yes',
  trainingDays: [],
  equipment: [],
  health: '',
};

/** The plan answers record; empty lists and texts are left out. */
export function planAnswersJson(a: PlanAnswers): string {
  const record: Record<string, unknown> = {
    strengthTrainingExperience: a.experience,
    targetGoal: a.goal,
  };
  if (a.equipment.length > 0) record.equipmentAccess = [...a.equipment];
  if (a.health !== '') record.healthConcernsOrMovementLimitations = a.health;
  record.gymAccess = a.gymAccess;
  if (a.trainingDays.length > 0) record.strengthTrainingDays = [...a.trainingDays];
  return JSON.stringify(record);
}

/** The single workout questionnaire's answers. */
export interface SingleAnswers {
  duration: string;
  gymAccess: string;
  /** Titles in the order ticked ("Other" included). */
  equipment: readonly string[];
  /** The text typed under "Other". */
  otherText: string;
  targetMuscles: readonly string[];
  health: string;
}

export const INITIAL_SINGLE_ANSWERS: SingleAnswers = {
  duration: '30 Mins',
  gymAccess: 'Yes',
  equipment: [],
  otherText: '',
  targetMuscles: [],
  health: '',
};

/**
 * The single workout answers record. "Other" carries its typed text as "Other: " + text, like
 * the plan questionnaire's "Others: "; without a text it stays "Other".
 */
export function singleAnswersJson(a: SingleAnswers): string {
  const record: Record<string, unknown> = { workoutDuration: a.duration };
  if (a.equipment.length > 0) {
    record.equipmentAccess = a.equipment.map((e) =>
      e === 'Other' && a.otherText !== '' ? `Other: ${a.otherText}` : e,
    );
  }
  if (a.health !== '') record.healthConcernsOrMovementLimitations = a.health;
  record.gymAccess = a.gymAccess;
  if (a.targetMuscles.length > 0) record.targetMuscleGroup = [...a.targetMuscles];
  return JSON.stringify(record);
}

/** "175.0cm, 72.5kg, Male": floating values keep their fraction, absent ones read "null". */
export function userDescription(user: User | null): string {
  const u = user;
  return (
    `${textForm(u?.height, 'double')}${textForm(u?.heightUnit)}, ` +
    `${textForm(u?.weight, 'double')}${textForm(u?.weightUnit)}, ${textForm(u?.gender)}`
  );
}

/** Adds the title when missing, else removes it. */
export function toggled(list: readonly string[], title: string): string[] {
  return list.includes(title) ? list.filter((t) => t !== title) : [...list, title];
}

/**
 * The list with the first entry that starts with the prefix (without its blank) replaced by
 * prefix + text, or with one appended when there is none.
 */
export function withPrefixedEntry(list: readonly string[], prefix: string, text: string): string[] {
  const test = prefix.trimEnd();
  const at = list.findIndex((e) => e.startsWith(test));
  const entry = `${prefix}${text}`;
  if (at < 0) return [...list, entry];
  return list.map((e, i) => (i === at ? entry : e));
}

/** The list without any entry that starts with the prefix (without its blank). */
export function withoutPrefixed(list: readonly string[], prefix: string): string[] {
  const test = prefix.trimEnd();
  return list.filter((e) => !e.startsWith(test));
}

/** A planned set count from an AI reply: a whole number, or a text holding one; else null. */
export function setsCount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) return Number(value);
  return null;
}
