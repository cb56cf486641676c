import { addDays } from 'date-fns/addDays';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';

import { SleepInfo } from '@/models/sleep_info';
import { dialogs } from '@/platform/dialogs';
import {
  healthConnect,
  type HealthConnect,
  type HealthDataKind,
  type HealthDataPoint,
} from '@/platform/health_connect';
import { links } from '@/platform/links';
import { logger } from '@/platform/logger';
import { permissions } from '@/platform/permissions';
import { preferences } from '@/platform/preferences';

import { targetHandler } from './graphs_helper';
import { isInternalError } from './health_activity_import';
import { getMixpanel } from './mixpanel_helper';
import { SleepHandler } from './sleep_helper';
import { StepHandler } from './step_helper';
import { isDynamicCaloriesEnabled } from './target_helper';
import { unawaited } from './unawaited';

/** The app's one Health Connect client, shared by every access question and import. */
export const health: HealthConnect = healthConnect;

/** The shared steps and sleep stores: their busy flags keep overlapping imports apart. */
export const stepHandler = new StepHandler();
export const sleepHandler = new SleepHandler();

export const STEPS_DENIAL_COUNT_KEY = 'health_permission_denial_count_steps';
export const SLEEP_DENIAL_COUNT_KEY = 'health_permission_denial_count_sleep';
export const HEALTH_CONNECT_PACKAGE = 'com.google.android.apps.healthdata';

/** The sleep session and its six stages, always asked for together. */
export const SLEEP_KINDS: HealthDataKind[] = [
  'SLEEP_SESSION',
  'SLEEP_ASLEEP',
  'SLEEP_AWAKE',
  'SLEEP_DEEP',
  'SLEEP_REM',
  'SLEEP_LIGHT',
  'SLEEP_OUT_OF_BED',
];

/** After this many refusals the app stops asking and sends the user to Health Connect. */
const MAX_REFUSALS = 2;
const DAY_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60_000;

export const MANUAL_PERMISSION_TITLE = 'Permission Required';
export const MANUAL_PERMISSION_TEXT =
  'We need permission to access your health data. Please open the Health Connect app and grant the necessary permissions. After granting permission, please reload this page.';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

function logFailure(e: unknown): void {
  logger.log(
    `${isInternalError(e) ? 'Caught an error: ' : 'Caught an exception: '}${errorText(e)}`,
  );
}

// ---------------------------------------------------------------------------------------------
// Access
// ---------------------------------------------------------------------------------------------

/**
 * Asks for read access, unless the user has already refused twice: then the platform is not
 * asked again (it would not show its screen anyway) and the user is sent to Health Connect.
 */
async function authorizeCounted(
  kinds: HealthDataKind[],
  counterKey: string,
  grantedEvent: string,
): Promise<boolean> {
  try {
    await health.configure();
    const refusals = (await preferences.getInt(counterKey)) ?? 0;
    if (refusals >= MAX_REFUSALS) {
      void showManualPermissionDialog();
      return false;
    }
    await health.configure();
    const granted = await health.requestAuthorization(kinds);
    if (granted) {
      await preferences.setInt(counterKey, 0);
      getMixpanel()?.track(grantedEvent);
    } else {
      await preferences.setInt(counterKey, refusals + 1);
    }
    return granted;
  } catch (e) {
    logger.log(`Exception in authorize: ${errorText(e)}`);
    return false;
  }
}

/** Asks for read access to steps; true when granted. */
export function authorizeSteps(): Promise<boolean> {
  return authorizeCounted(['STEPS'], STEPS_DENIAL_COUNT_KEY, 'Steps Permission Granted');
}

/** Asks for read access to the seven sleep kinds; true when granted. */
export function authorizeSleep(): Promise<boolean> {
  return authorizeCounted(SLEEP_KINDS, SLEEP_DENIAL_COUNT_KEY, 'Sleep Permission Granted');
}

/** True when write access to water is held or has just been granted. */
export async function authorizeWater(): Promise<boolean> {
  try {
    await health.configure();
    await permissions.request('activityRecognition');
    const held = await health.hasPermissions(['WATER'], ['write']);
    logger.log(`hasPermissions ${held}`);
    if (held === true) return true;
    const answer = await health.requestAuthorization(['WATER'], ['write']);
    logger.log(`Authorization attempted: ${answer}`);
    return answer;
  } catch (e) {
    logger.log(`Authorization error: ${errorText(e)}`);
    return false;
  }
}

/** Asks for write access to nutrition; the answer is the check made afterwards. */
export async function authorizeNutrition(): Promise<boolean> {
  try {
    await health.configure();
    const status = await health.requestAuthorization(['NUTRITION'], ['write']);
    logger.log(`Auth status->>>>>>> ${status}`);
    const held = await checkNutritionPermission();
    logger.log(`Write permission double-check->>>>>>> ${held}`);
    return held;
  } catch (e) {
    logger.log(`Exception in authorize: ${errorText(e)}`);
    return false;
  }
}

export async function checkStepsPermission(): Promise<boolean> {
  try {
    await health.configure();
    return (await health.hasPermissions(['STEPS'])) === true;
  } catch (e) {
    logger.log(`Exception in authorize: ${errorText(e)}`);
    return false;
  }
}

/** Failures reach the caller. */
export async function checkSleepPermission(): Promise<boolean> {
  await health.configure();
  return (await health.hasPermissions(SLEEP_KINDS)) === true;
}

/** Asks for activity recognition first, as water writes need it; failures reach the caller. */
export async function checkWaterPermission(): Promise<boolean> {
  await health.configure();
  await permissions.request('activityRecognition');
  const held = await health.hasPermissions(['WATER'], ['write']);
  logger.log(`hasPermissionsWater ${held}`);
  return held === true;
}

export async function checkNutritionPermission(): Promise<boolean> {
  try {
    await health.configure();
    const held = await health.hasPermissions(['NUTRITION'], ['write']);
    logger.log(`hasPermissionsNutri ${held}`);
    return held === true;
  } catch (e) {
    logger.log(`Exception in checking permission of nutrition: ${errorText(e)}`);
    return false;
  }
}

/** Revokes every Health Connect permission the app holds; true on success. */
export async function revokeAllPermission(): Promise<boolean> {
  try {
    await health.configure();
    await health.revokePermissions();
    return true;
  } catch (e) {
    logger.log(`Exception in  revoking authorization: ${errorText(e)}`);
    return false;
  }
}

/** Sends the user to Health Connect's own app, where access can still be granted. */
export function showManualPermissionDialog(): Promise<void> {
  return dialogs.showDialog({
    title: MANUAL_PERMISSION_TITLE,
    paragraphs: [MANUAL_PERMISSION_TEXT],
    buttons: [
      {
        label: 'Open Health Connect',
        onPressed: (close) => {
          close();
          openHealthConnectApp();
        },
      },
      { label: 'Cancel', onPressed: (close) => close() },
    ],
  });
}

// Whether it opened is not used, and a failure shows the user nothing.
function openHealthConnectApp(): void {
  unawaited(links.launchApp(HEALTH_CONNECT_PACKAGE), (e) =>
    logger.log(`Could not open Health Connect: ${errorText(e)}`),
  );
}

// ---------------------------------------------------------------------------------------------
// Import
// ---------------------------------------------------------------------------------------------

/** The points without exact repeats (same kind, value, start and end), first ones kept. */
function withoutDuplicates(points: HealthDataPoint[]): HealthDataPoint[] {
  const seen = new Set<string>();
  return points.filter((p) => {
    const key = `${p.kind}|${p.value}|${p.start.getTime()}|${p.end.getTime()}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Copies the steps of today and the three days before into the steps table, oldest first.
 * The days are stepped by calendar date, so a daylight-saving change in between neither
 * skips nor repeats a day. The first failure ends the import; earlier days stay written.
 */
export async function fetchStepsData(): Promise<void> {
  const now = new Date();
  try {
    await health.configure();
    for (let n = 3; n >= 0; n--) {
      const dayStart = addDays(startOfDay(now), -n);
      const dayEnd = new Date(dayStart);
      dayEnd.setHours(23, 59, 59, 0);
      await stepHandler.deleteEntriesWithNullStartTimes(dayStart);
      const points = withoutDuplicates(await health.readHealthData(['STEPS'], dayStart, dayEnd));
      if (points.length === 0) continue;
      await stepHandler.insertOrUpdateMultipleSteps(
        points.map((p) => ({ value: p.value, dateFrom: p.start, dateTo: p.end })),
      );
      if (n !== 0) {
        try {
          fillDynamicTargetsForPastDate(dayStart);
        } catch (e) {
          logger.log(`Error in fillDynamicTargetsForPastDate: ${errorText(e)}`);
        }
      }
    }
  } catch (e) {
    logFailure(e);
  }
}

function minutesOf(point: HealthDataPoint): number {
  const v: unknown = point.value;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`Sleep value is not a number: ${String(v)}`);
  }
  return v;
}

/** One night from the points of a 24-hour window ending at `end`, or null when it has none. */
function nightOf(points: HealthDataPoint[], end: Date): SleepInfo | null {
  let start_dt: Date | null = null;
  let end_dt: Date | null = null;
  const sums: Record<string, number> = {};
  // The night belongs to the day it ended on: points ending on another day are left out.
  for (const p of points) {
    if (!isSameDay(p.end, end)) continue;
    if (start_dt == null || p.start < start_dt) start_dt = p.start;
    if (end_dt == null || p.end > end_dt) end_dt = p.end;
    const key = p.kind.toLowerCase();
    sums[key] = (sums[key] ?? 0) + minutesOf(p);
  }
  if (start_dt == null || end_dt == null || start_dt.getTime() === end_dt.getTime()) return null;
  // Overlapping sessions from two sources cannot add up to more than the night itself.
  const span = Math.trunc((end_dt.getTime() - start_dt.getTime()) / MINUTE_MS);
  if (sums.sleep_session != null && sums.sleep_session > span) sums.sleep_session = span;
  return SleepInfo.fromMap({ ...sums, dateTime: end, start_dt, end_dt });
}

/**
 * Copies the last three nights into the sleep table, newest first. The windows are rolling
 * 24-hour spans ending now, 24 and 48 hours ago; a failing night is skipped.
 */
export async function fetchSleepData(): Promise<void> {
  const now = new Date();
  for (let i = 0; i < 3; i++) {
    try {
      await health.configure();
      const end = new Date(now.getTime() - i * DAY_MS);
      const start = new Date(end.getTime() - DAY_MS);
      const night = nightOf(
        withoutDuplicates(await health.readHealthData(SLEEP_KINDS, start, end)),
        end,
      );
      if (night) await sleepHandler.insertSleep(night, 'auto');
    } catch (e) {
      logFailure(e);
    }
  }
}

/** The day's step total, or null when the day has no step rows; a row without steps counts 0. */
export async function fetchStepsDataFromDB(date: Date): Promise<number | null> {
  const rows = await stepHandler.getStepsByDate(date);
  if (rows.length === 0) return null;
  return rows.reduce((sum, r) => sum + (r.steps ?? 0), 0);
}

/** The day's sleep in hours with one decimal, or null when its minutes add up to nothing. */
export function fetchSleepDataFromDB(date: Date): Promise<number | null> {
  return sleepHandler.getTotalSleepByDate(date);
}

/**
 * Starts recomputing a past day's dynamic calorie target, which counts that day's steps,
 * when dynamic calories are on. Returns at once; the setting is read afterwards.
 */
export function fillDynamicTargetsForPastDate(date: Date): void {
  unawaited(
    async () => {
      if (await isDynamicCaloriesEnabled()) await targetHandler.updateDynamicTarget(date);
    },
    (e) => logger.log(`Error in fillDynamicTargetsForPastDate: ${errorText(e)}`),
  );
}
