import { addDays } from 'date-fns/addDays';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfWeek } from 'date-fns/startOfWeek';
import { subDays } from 'date-fns/subDays';

import { ChangeNotifier } from '@/base/change_notifier';
import { parseDate } from '@/helpers/helper_functions';
import { readPublicFile } from '@/helpers/public_files';
import { StreakHelper } from '@/helpers/streak_helper';
import { unawaited } from '@/helpers/unawaited';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';
import { StreakTypeModel } from '@/screens/streak/models/streak_type_mode';

export const STREAK_TYPE_FILE = 'streak_type.json';
export const STREAK_TYPE_KEY = 'streak_type';
export const STREAK_LOAD_COMPLETELY_KEY = 'streak_load_completely';
export const STREAK_TYPE_TIMEOUT_MS = 10_000;

/** The activity tables whose older rows the one-time back-fill turns into streak days. */
export function getTablesToInclude(model: StreakTypeModel): string[] {
  const tables: string[] = [];
  if (model.meal) tables.push('ingredients');
  if (model.water) tables.push('water');
  if (model.workout) tables.push('sets_track');
  return tables;
}

const dayKey = (d: Date): string => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/** Sorted ascending with one entry per local day (a day stored in both text forms reads twice). */
function uniqueDays(days: readonly Date[]): Date[] {
  const sorted = [...days].sort((a, b) => a.getTime() - b.getTime());
  const seen = new Set<string>();
  return sorted.filter((d) => {
    const key = dayKey(d);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Streak days, the kinds of activity that count, and the current streak length and week. */
export class StreakProvider extends ChangeNotifier {
  /** True while the one-time back-fill from older activity rows runs. */
  isLoading = false;
  /** Every streak day, one local midnight per day. */
  allStreakDates: Date[] = [];
  /** The streak days of the current Monday-to-Sunday week. */
  weekStreakDates: Date[] = [];
  streakTypes = new StreakTypeModel();
  streakCount = 0;
  /**
   * Days recorded live since the last reset. A read of the table that started before such a
   * day was inserted would otherwise drop it from the list when it replaces it.
   */
  private liveDays: Date[] = [];

  constructor(readonly streakHelper: StreakHelper = new StreakHelper()) {
    super();
  }

  get numberOfStreaks(): number {
    return this.streakCount;
  }

  /** Loads the streak types, then the days, then the count and the week. */
  async initialize(): Promise<void> {
    const stored = await this.storedStreakTypes();
    if (stored == null) {
      try {
        await this.getStreakType();
      } catch (e) {
        logger.log('streak type fetch failed ', e);
      }
    } else {
      this.streakTypes = stored;
      this.notifyListeners();
      // The stored switches are used now; a fresh copy replaces them whenever it arrives.
      unawaited(this.getStreakType(), () => undefined);
    }
    await this.fetchStreakData();
    this.countStreak();
    this.getWeekStreak();
  }

  /** The stored switches, or null when none are stored or the stored text is unreadable. */
  private async storedStreakTypes(): Promise<StreakTypeModel | null> {
    try {
      const text = await preferences.getString(STREAK_TYPE_KEY);
      if (text == null) return null;
      const decoded: unknown = JSON.parse(text);
      return isJsonObject(decoded) ? StreakTypeModel.fromJson(decoded) : null;
    } catch (e) {
      logger.log('stored streak type unreadable ', e);
      return null;
    }
  }

  /** Fetches the switches file and keeps it; fails when it cannot be read or is malformed. */
  async getStreakType(): Promise<void> {
    let model: StreakTypeModel;
    try {
      const res = await readPublicFile(STREAK_TYPE_FILE, { timeoutMs: STREAK_TYPE_TIMEOUT_MS });
      if (res.status !== 200) throw new Error(`Can't able to fetch streak type ${res.status}`);
      const decoded: unknown = JSON.parse(res.text());
      if (!isJsonObject(decoded)) throw new Error('streak type file is not a JSON object');
      model = StreakTypeModel.fromJson(decoded);
    } catch (e) {
      if (e instanceof Error && e.message.startsWith("Can't able to fetch streak type")) throw e;
      throw new Error(`Can't able to fetch streak type: ${String(e)}`, { cause: e });
    }
    this.streakTypes = model;
    this.notifyListeners();
    try {
      await preferences.setString(STREAK_TYPE_KEY, JSON.stringify(model.toJson()));
    } catch (e) {
      logger.log('exception to store in sharedPreference ', e);
    }
  }

  /** Runs the one-time back-fill when it has not run yet, then reads every streak day. */
  async fetchStreakData(): Promise<void> {
    if ((await preferences.getBool(STREAK_LOAD_COMPLETELY_KEY)) !== true) {
      const tables = getTablesToInclude(this.streakTypes);
      // With no table switched on there is nothing to back-fill yet; leaving the flag unset
      // lets a later start, with tables switched on, still run it.
      if (tables.length > 0) {
        this.isLoading = true;
        this.notifyListeners();
        try {
          await this.streakHelper.loadStreaksTable(tables);
          unawaited(preferences.setBool(STREAK_LOAD_COMPLETELY_KEY, true));
        } catch (e) {
          logger.log('streak back-fill failed ', e);
        }
      }
    }
    try {
      const rows = await this.streakHelper.getAllStreaks();
      const days: Date[] = [];
      for (const row of rows) {
        const day = typeof row.date === 'string' ? parseDate(row.date) : null;
        if (day != null && !Number.isNaN(day.getTime())) days.push(startOfDay(day));
      }
      const known = new Set(days.map(dayKey));
      this.allStreakDates = [...days, ...this.liveDays.filter((d) => !known.has(dayKey(d)))];
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Records the day of `date` (default now). True only when the day was newly recorded: a day
   * already stored in either text form gives false and writes nothing, so no caller celebrates
   * it twice. Never fails.
   */
  async addStreak({ date }: { date?: Date } = {}): Promise<boolean> {
    const day = startOfDay(date ?? new Date());
    try {
      if (await this.streakHelper.hasStreakDay(day)) return false;
      const key = await this.streakHelper.addStreakToTable(day);
      if (key === -1) return false;
    } catch (e) {
      logger.log('streak add failed ', e);
      return false;
    }
    this.liveDays.push(day);
    if (!this.allStreakDates.some((d) => isSameDay(d, day))) this.allStreakDates.push(day);
    this.getWeekStreak();
    this.countStreak();
    this.notifyListeners();
    logger.log('streak added');
    return true;
  }

  countStreak(): void {
    this.streakCount = this.calculateStreakCount();
    logger.log('numer to streak count ', this.streakCount);
    this.notifyListeners();
  }

  /**
   * The number of consecutive days ending today, or yesterday while today has nothing yet.
   * Steps by calendar days, so a daylight-saving change neither repeats nor skips a day.
   */
  calculateStreakCount(): number {
    if (this.allStreakDates.length === 0) return 0;
    this.allStreakDates = uniqueDays(this.allStreakDates);
    const days = this.allStreakDates;
    let reference = startOfDay(new Date());
    if (!isSameDay(days[days.length - 1], reference)) reference = subDays(reference, 1);
    let count = 0;
    for (let i = days.length - 1; i >= 0 && isSameDay(days[i], reference); i--) {
      count += 1;
      reference = subDays(reference, 1);
    }
    return count;
  }

  /** Selects the streak days from this week's Monday through its Sunday. */
  getWeekStreak(): void {
    const monday = startOfWeek(new Date(), { weekStartsOn: 1 });
    const nextMonday = addDays(monday, 7);
    this.weekStreakDates = uniqueDays(this.allStreakDates).filter(
      (d) => d >= monday && d < nextMonday,
    );
    for (const d of this.weekStreakDates) logger.log(d);
    this.notifyListeners();
  }

  /** Forgets the streak days; the streak-type switches and the loading flag stay. */
  reset(): void {
    this.allStreakDates = [];
    this.weekStreakDates = [];
    this.liveDays = [];
    this.streakCount = 0;
    this.notifyListeners();
  }
}
