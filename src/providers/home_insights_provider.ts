import { ChangeNotifier } from '@/base/change_notifier';
import { isoDateTimeText, tryParseIsoDateTime } from '@/base/date_time';
import { textForm } from '@/base/text_form';
import { getInsightsAboutGoals, withoutSecrets } from '@/helpers/ai/insights';
import { getAppConfig } from '@/helpers/app_features';
import { parseInt10 } from '@/helpers/helper_functions';
import { MealHandler } from '@/helpers/meals_helper';
import { unawaited } from '@/helpers/unawaited';
import { WorkoutTrackHandler } from '@/helpers/workout_track_helper';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';

import { lookUp, type ProviderLookup } from './provider_lookup';
import { SleepProvider } from './sleep_provider';
import { StepsProvider } from './steps_provider';
import { TargetsProvider } from './targets_provider';
import { UserDetailProvider } from './user_detail_provider';
import { WaterProvider } from './water_provider';
import { WeightProvider } from './weight_provider';

export const LAST_LOADED_DATE_KEY = 'lastLoadedDate';
export const TIME_SLOTS_KEY = 'time_slots';
export const defaultTimeSlots: readonly string[] = ['5-12', '12-17', '17-22', '22-5'];

/** Whether hour `h` lies in the slot "a-b"; a slot with a ≥ b runs across midnight. */
function slotHolds(slot: string, h: number): boolean {
  const parts = slot.split('-');
  if (parts.length !== 2) throw new Error(`Invalid time slot: ${slot}`);
  const a = parseInt10(parts[0]);
  const b = parseInt10(parts[1]);
  return a < b ? a <= h && h < b : h >= a || h < b;
}

/** The first slot that holds the date-time's hour, or null; the date itself never counts. */
export function getTimeSlotFromTime(date: Date, slots: readonly string[]): string | null {
  const h = date.getHours();
  for (const slot of slots) if (slotHolds(slot, h)) return slot;
  return null;
}

/** True when the two date-times' hours fall into different slots (two nones are equal). */
export function checkIfTimeSlotChanged(
  earlier: Date,
  later: Date,
  slots: readonly string[],
): boolean {
  return getTimeSlotFromTime(earlier, slots) !== getTimeSlotFromTime(later, slots);
}

const isTextList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string');

/**
 * The AI's short message on the home screen, requested at most once per time slot of the day.
 * The text lives in memory; the time of the last request is kept in the preferences.
 */
export class HomeInsightsProvider extends ChangeNotifier {
  goalsInsights: string | null = null;
  hasStreamedOnce: boolean | null = null;
  isInitializing: boolean | null = true;
  lastLoadedDate: Date | null = null;
  timeSlots: readonly string[] = defaultTimeSlots;

  constructor() {
    super();
    unawaited(this.initialize());
  }

  private async takeRemoteSlots(): Promise<void> {
    const config = await getAppConfig();
    const remote = config?.home_insights_time_slots;
    if (isTextList(remote)) {
      this.timeSlots = remote;
      await preferences.setStringList(TIME_SLOTS_KEY, remote);
    }
  }

  private async initialize(): Promise<void> {
    const stored = await preferences.getString(LAST_LOADED_DATE_KEY);
    this.lastLoadedDate = stored == null ? null : tryParseIsoDateTime(stored);
    const slots = await preferences.getStringList(TIME_SLOTS_KEY);
    if (slots == null) {
      try {
        await this.takeRemoteSlots();
      } catch (e) {
        logger.log('Error reading the home insight time slots:', e);
      }
    } else {
      this.timeSlots = slots;
      unawaited(this.takeRemoteSlots());
    }
    this.isInitializing = false;
  }

  /**
   * Requests a new message when the slot of the day has changed since the last one. A request
   * the AI service refused counts like a message of none: its time is recorded, so the next
   * request waits for the next slot instead of asking again on every visit.
   */
  async loadGoalsInsights(providers: ProviderLookup): Promise<void> {
    const now = new Date();
    if (
      this.lastLoadedDate != null &&
      !checkIfTimeSlotChanged(this.lastLoadedDate, now, this.timeSlots)
    ) {
      return;
    }
    if (this.isInitializing === true) return;
    const config = await getAppConfig();
    if (config?.show_home_insights !== true) return;

    const current = this.beginRead();
    const meals = await new MealHandler().getIngredientsByDate(now);
    const exercises = await new WorkoutTrackHandler().fetchSetsTrackForToday();
    logger.log(`Today exercises list for home insights: ${textForm(exercises)}`);

    const user = lookUp(providers, 'UserDetailProvider', UserDetailProvider);
    const sleep = lookUp(providers, 'SleepProvider', SleepProvider);
    const steps = lookUp(providers, 'StepsProvider', StepsProvider);
    const targets = lookUp(providers, 'TargetsProvider', TargetsProvider);
    const water = lookUp(providers, 'WaterProvider', WaterProvider);
    const weights = lookUp(providers, 'WeightProvider', WeightProvider);
    const day = {
      sleep: sleep.sleep,
      steps: steps.steps,
      calories: user.calories,
      water: water.water,
      weight: weights.weight,
      protein: user.protein,
    };
    const message = await getInsightsAboutGoals(
      withoutSecrets(user.userMap),
      day,
      targets.targets,
      meals,
      exercises,
    );
    if (!current()) return;
    this.updateGoalsInsights(message);
  }

  /** Shows a message (none after a refused request) and records now as the last request. */
  updateGoalsInsights(message: string | null): void {
    this.goalsInsights = message;
    this.hasStreamedOnce = false;
    this.notifyListeners();
    const current = this.beginRead();
    unawaited(async () => {
      const now = new Date();
      if (!current()) return;
      this.lastLoadedDate = now;
      await preferences.setString(LAST_LOADED_DATE_KEY, isoDateTimeText(now));
    });
  }

  /** Hides the message; no new one is requested before the slot changes. */
  async clearGoalsInsights(): Promise<void> {
    this.goalsInsights = null;
    this.notifyListeners();
  }

  setHasStreamedOnce(): void {
    this.hasStreamedOnce = true;
    this.notifyListeners();
  }

  reset(): void {
    this.dropReadsInFlight();
    this.goalsInsights = null;
    this.hasStreamedOnce = null;
    this.isInitializing = null;
    this.lastLoadedDate = null;
    this.notifyListeners();
  }
}
