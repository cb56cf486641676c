import { addDays } from 'date-fns/addDays';
import { differenceInDays } from 'date-fns/differenceInDays';
import { format } from 'date-fns/format';

import { ChangeNotifier } from '@/base/change_notifier';
import { isUtc, markUtc, tryParseIsoDateTime } from '@/base/date_time';
import { parseInt10 } from '@/base/number_text';
import { isRecord } from '@/base/reply';
import { User } from '@/models/user';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

import { userRecordStored } from './db_session';
import { currentPeriod, isCurrentPeriod, type SessionPeriod } from './session_period';

// ---------------------------------------------------------------------------------------------
// The stored user
// ---------------------------------------------------------------------------------------------

/** Preference key of the signed-in user's JSON (without its two tokens). */
export const USER_PREFERENCE_KEY = 'user';
/** Names of the two tokens in the protected credential store. */
export const JWT_TOKEN_SECURE_KEY = 'user.jwtToken';
export const SAS_TOKEN_SECURE_KEY = 'user.sasToken';

/**
 * The signed-in user, or null when nobody is signed in. The tokens come from the protected
 * store; a record written by an older version of the app may still hold them in its JSON,
 * and those are used until the record is stored again. Text under "user" that is not a JSON
 * object fails the read.
 */
export async function getUserFromSharedPreference(): Promise<User | null> {
  const raw = await preferences.getString(USER_PREFERENCE_KEY);
  if (raw == null) return null;
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    // The parser's message quotes the text around the fault, which in a record written by an
    // older version may be one of the tokens; the caller gets a message without it.
    throw new Error('The stored user is not valid JSON');
  }
  if (!isRecord(json)) throw new Error('The stored user is not a JSON object');
  const user = User.fromJson(json);
  const [jwt, sas] = await Promise.all([
    secureStore.read(JWT_TOKEN_SECURE_KEY),
    secureStore.read(SAS_TOKEN_SECURE_KEY),
  ]);
  if (jwt != null) user.jwtToken = jwt;
  if (sas != null) user.sasToken = sas;
  return user;
}

/**
 * Stores the whole record: the tokens go to the protected store (an absent token removes its
 * entry), the rest as JSON under "user". The tokens are written first, so a failure half-way
 * never leaves a record whose tokens are gone. Work that began before a sign-out or a sign-in
 * (`startedIn`, the period it noted when it started, such as a request whose reply this is)
 * stores nothing.
 */
/**
 * Told each time a user record is stored, so a screen that shows what the record decides (the
 * Coach tab of a user with a coach code) follows it without a reload.
 */
export const storedUserChanges = new ChangeNotifier();

export async function storeUserInSharedPreference(
  user: User,
  startedIn: SessionPeriod = currentPeriod(),
): Promise<void> {
  await storeUserIfCurrent(user, startedIn);
}

/** `storeUserInSharedPreference` telling whether it stored the record (false: dropped). */
export async function storeUserIfCurrent(
  user: User,
  startedIn: SessionPeriod = currentPeriod(),
): Promise<boolean> {
  const stale = () => {
    if (isCurrentPeriod(startedIn)) return false;
    logger.log('A user record from before the last sign-out or sign-in is dropped');
    return true;
  };
  if (stale()) return false;
  await writeToken(JWT_TOKEN_SECURE_KEY, user.jwtToken);
  if (stale()) return false;
  await writeToken(SAS_TOKEN_SECURE_KEY, user.sasToken);
  const json = user.toJson();
  json.jwtToken = null;
  json.sasToken = null;
  if (stale()) return false;
  await preferences.setString(USER_PREFERENCE_KEY, JSON.stringify(json));
  userRecordStored();
  storedUserChanges.notifyListeners();
  return true;
}

/**
 * Forgets the stored record and its two tokens (the user counts as signed out). The record
 * goes first, so a failure half-way never leaves a record whose tokens are gone.
 */
export async function removeUserFromSharedPreference(): Promise<void> {
  await preferences.remove(USER_PREFERENCE_KEY);
  await secureStore.remove(JWT_TOKEN_SECURE_KEY);
  await secureStore.remove(SAS_TOKEN_SECURE_KEY);
}

async function writeToken(key: string, value: string | null): Promise<void> {
  if (value == null) await secureStore.remove(key);
  else await secureStore.write(key, value);
}

// The number readers live in number_text (the records use them too); callers keep this path.
export {
  ArgumentError,
  FormatError,
  parseDouble,
  parseFraction,
  parseInt10,
} from '@/base/number_text';

// ---------------------------------------------------------------------------------------------
// Dates
// ---------------------------------------------------------------------------------------------

/** The wall-clock fields of a date-time as a local Date (UTC values read in UTC). */
function wallClock(date: Date): Date {
  if (!isUtc(date)) return date;
  const d = new Date(0);
  d.setFullYear(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  d.setHours(
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
    date.getUTCMilliseconds(),
  );
  return d;
}

function localMidnight(year: number, monthIndex: number, day: number): Date {
  const d = new Date(0);
  d.setFullYear(year, monthIndex, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

/**
 * Reads the two date spellings of stored rows: ISO-8601 (date, optionally a time) and the
 * older "yy-MM-dd" (years 00–69 are 20xx, 70–99 are 19xx). Null when neither fits.
 */
export function parseDate(text: string): Date | null {
  const iso = tryParseIsoDateTime(text);
  if (iso) return iso;
  const m = /^(\d{2})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const yy = Number(m[1]);
  const year = yy < 70 ? 2000 + yy : 1900 + yy;
  return localMidnight(year, Number(m[2]) - 1, Number(m[3]));
}

function ordinalSuffix(day: number): string {
  if (day >= 11 && day <= 13) return 'th';
  switch (day % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

/** "2nd March 2024". */
export function formatDate(date: Date): string {
  const local = wallClock(date);
  const day = local.getDate();
  return format(local, 'd MMMM yyyy').replace(/\d+/, `${day}${ordinalSuffix(day)}`);
}

function stepMonth(date: Date, delta: 1 | -1): Date {
  const local = wallClock(date);
  let year = local.getFullYear();
  let month = local.getMonth() + delta;
  if (month > 11) {
    month = 0;
    year += 1;
  } else if (month < 0) {
    month = 11;
    year -= 1;
  }
  // Day 0 of the following month is the last day of this one.
  const lastDay = localMidnight(year, month + 1, 0).getDate();
  return localMidnight(year, month, Math.min(local.getDate(), lastDay));
}

/** One calendar month later at local midnight, the day clamped to the month's end. */
export function addMonth(date: Date): Date {
  return stepMonth(date, 1);
}

/** One calendar month earlier at local midnight, the day clamped to the month's end. */
export function subtractMonth(date: Date): Date {
  return stepMonth(date, -1);
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * One entry per day from `start` to `end`, start first, each at start's time of day.
 * Steps are calendar days, so a daylight-saving change neither repeats nor drops a day. An
 * end earlier than start by less than a whole day gives [start]; by a day or more, nothing.
 */
export function calculateDaysInterval(start: Date, end: Date): Date[] {
  const days: Date[] = [];
  if (isUtc(start)) {
    const n = Math.trunc((end.getTime() - start.getTime()) / DAY_MS);
    for (let i = 0; i <= n; i++) days.push(markUtc(new Date(start.getTime() + i * DAY_MS)));
    return days;
  }
  const n = differenceInDays(end, start);
  for (let i = 0; i <= n; i++) days.push(addDays(start, i));
  return days;
}

// ---------------------------------------------------------------------------------------------
// Numbers and texts
// ---------------------------------------------------------------------------------------------

/** A version text with its dots removed, as a whole number: "1.2.3" → 123. */
export function intParse(text: string): number {
  return parseInt10(text.replaceAll('.', ''));
}

/** Rounds to the nearest multiple of ten, halves away from zero. */
export function roundToNearestTen(value: number): number {
  const tenths = value / 10;
  return Math.sign(tenths) * Math.round(Math.abs(tenths)) * 10 || 0;
}

/** [feet, inches] of a height in centimetres, both rounded down. */
export function cmToFeetAndInches(cm: number): [number, number] {
  const inches = cm / 2.54;
  const feet = Math.floor(inches / 12);
  const rest = Math.floor(((inches % 12) + 12) % 12);
  return [feet, rest];
}

/**
 * Repairs a text whose UTF-8 bytes arrived as one character each ("Ã©" → "é"). A text that
 * is not such a byte sequence (a character above U+00FF, invalid UTF-8) comes back unchanged.
 */
export function decodeContent(text: string): string {
  const bytes: number[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp > 0xff) return text;
    bytes.push(cp);
  }
  return decodeUtf8Strict(bytes) ?? text;
}

/** Strict UTF-8: no overlong forms, surrogates or values above U+10FFFF. */
function decodeUtf8Strict(bytes: number[]): string | null {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let needed: number;
    let cp: number;
    let min: number;
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i += 1;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      needed = 1;
      cp = b & 0x1f;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      needed = 2;
      cp = b & 0x0f;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      needed = 3;
      cp = b & 0x07;
      min = 0x10000;
    } else {
      return null;
    }
    if (i + needed >= bytes.length) return null;
    for (let k = 1; k <= needed; k++) {
      const c = bytes[i + k];
      if ((c & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return null;
    out += String.fromCodePoint(cp);
    i += needed + 1;
  }
  return out;
}
