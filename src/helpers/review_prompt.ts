import { isoDateTimeText, microsOf, tryParseIsoDateTime } from '@/base/date_time';
import { isRecord } from '@/base/reply';
import { http } from '@/platform/http';
import { inAppReview } from '@/platform/in_app_review';
import { preferences } from '@/platform/preferences';

import { getUserFromSharedPreference } from './helper_functions';
import { getLoggedMealCount } from './logged_meal_counter';
import { publicBlobUrl } from './storage_endpoints';
import { unawaited } from './unawaited';
import { WeightHandler } from './weights_helper';

/** JSON list of the review rules already used: {"order", "date"} each. */
export const ORDERS_DONE_KEY = 'orders_done';
/** The rules file in the public app-files container. */
export const REVIEW_RULES_FILE = 'in-app-review.json';

const DAY_MICROS = 24 * 60 * 60 * 1_000_000;

interface Rule {
  order: number;
  type: unknown;
  value: unknown;
}

interface DoneEntry {
  order: unknown;
  date: unknown;
}

function decodeRules(text: string): Rule[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded) || !decoded.every(isRecord)) {
    throw new Error('The review rules are not a list of objects');
  }
  return decoded.map((r) => {
    if (typeof r.order !== 'number') throw new Error('A review rule has no numeric order');
    return { order: r.order, type: r.type, value: r.value };
  });
}

function decodeDone(text: string): DoneEntry[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded) || !decoded.every(isRecord)) {
    throw new Error('The stored review rules are not a list of objects');
  }
  return decoded.map((d) => ({ order: d.order, date: d.date }));
}

const microsSinceEpoch = (d: Date) => d.getTime() * 1000 + microsOf(d);

/** When a "time_days" rule starts counting: the first weighing for order 1, else the previous rule's firing. */
async function startOf(rule: Rule, done: DoneEntry[]): Promise<Date | null> {
  if (rule.order === 1) return new WeightHandler().getOldestWeightDate();
  const previous = done.find((d) => d.order === rule.order - 1);
  if (!previous || typeof previous.date !== 'string') return null;
  return tryParseIsoDateTime(previous.date);
}

async function holds(rule: Rule, done: DoneEntry[], now: Date): Promise<boolean> {
  if (rule.type === 'meals_logged') {
    if (typeof rule.value !== 'number') throw new Error('A meals_logged value is not a number');
    return (await getLoggedMealCount()) >= rule.value;
  }
  if (rule.type === 'time_days') {
    if (typeof rule.value !== 'number' || !Number.isInteger(rule.value)) {
      throw new Error('A time_days value is not a whole number');
    }
    const start = await startOf(rule, done);
    if (start == null) return false;
    return microsSinceEpoch(now) > microsSinceEpoch(start) + rule.value * DAY_MICROS;
  }
  return false;
}

/**
 * Offers the store review when the next unused rule of the remote rules file holds. Each run
 * requests at most one review, and each rule fires once until the preferences are cleared.
 * A missing rules file switches the prompt off; a malformed one ends the run unnoticed.
 */
export async function askForReview(): Promise<void> {
  const user = await getUserFromSharedPreference();
  if (user == null) return;

  const res = await http.request({ method: 'GET', url: publicBlobUrl(REVIEW_RULES_FILE) });
  if (res.status !== 200) return;
  const rules = decodeRules(res.text()).sort((a, b) => a.order - b.order);
  const done = decodeDone((await preferences.getString(ORDERS_DONE_KEY)) ?? '[]');

  for (const rule of rules) {
    if (done.some((d) => d.order === rule.order)) continue;
    const now = new Date();
    if (!(await holds(rule, done, now))) continue;
    if (!(await inAppReview.isAvailable())) continue;
    unawaited(inAppReview.requestReview());
    const stored = [...done, { order: rule.order, date: isoDateTimeText(now) }];
    await preferences.setString(ORDERS_DONE_KEY, JSON.stringify(stored));
    return;
  }
}
