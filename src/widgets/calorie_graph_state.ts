import { addDays } from 'date-fns';

import {
  achiveWeeklyTarget,
  effectiveEnd,
  emptyWeek,
  fetchTargetsData,
  getLocalChartData,
  getTargetsChart,
  totalMaintenanceTarget,
  totalWeeklyTarget,
  WEEKDAY_LABELS,
  type WeekPeriod,
} from '@/helpers/graphs_helper';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { MealHandler } from '@/helpers/meals_helper';
import { StepHandler } from '@/helpers/step_helper';
import { legacyTargetDefaults } from '@/helpers/target_helper';
import { TargetsCalcHelper } from '@/helpers/targets_calc_helper';
import { ChartData } from '@/models/app_settings';
import type { User } from '@/models/user';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';

import {
  buildCalorieMessage,
  calorieFactor,
  tenseOf,
  weightEstimate,
  type WeeklyMessage,
  type WeightEstimate,
} from './graph_messages';
import { WeeklyGraphState, type GraphContext, type WeeklyGraphSource } from './weekly_graph_state';

export interface CalorieGraphDeps {
  readUser(): Promise<User | null>;
  /** The step target of the current targets held by the preferences state, if any. */
  stepTarget(): number | null;
  totalSteps(day: Date): Promise<number>;
  calories(end: Date, start: Date): Promise<number[]>;
  /** The calorie target used when no day has one: the old preference, else 1800. */
  legacyCalories(): Promise<number>;
}

export const calorieGraphDeps = (stepTarget: () => number | null): CalorieGraphDeps => {
  const meals = new MealHandler();
  const steps = new StepHandler();
  return {
    readUser: getUserFromSharedPreference,
    stepTarget,
    totalSteps: (day) => steps.getTotalStepsByDate(day),
    calories: (end, start) => meals.getCaloriesInRange(end, start),
    legacyCalories: async () =>
      (await preferences.getInt('targetcal')) ?? legacyTargetDefaults.targetCalories,
  };
};

const calorieSource = (deps: CalorieGraphDeps): WeeklyGraphSource => ({
  values: (end, start) => deps.calories(end, start),
  columns: 'calendar',
  target: { week: 'shown', field: 'targetCalories', fallback: legacyTargetDefaults.targetCalories },
});

/**
 * The resting energy plus the energy of each day's steps, one point per day of the week's
 * targets. A day without steps counts the step target (or 10000). Empty without the user's
 * year of birth, gender, weight and height.
 */
export async function getMaintenanceChart(
  days: number,
  startDate: Date,
  user: User | null,
  deps: Pick<CalorieGraphDeps, 'stepTarget' | 'totalSteps'>,
  now: Date = new Date(),
): Promise<ChartData[]> {
  if (user?.yob == null || user.gender == null || user.weight == null || user.height == null)
    return [];
  const bmr = Math.trunc(
    new TargetsCalcHelper().calculateBMR(
      now.getFullYear() - user.yob,
      user.gender,
      user.weight,
      user.height,
    ),
  );
  const points: ChartData[] = [];
  for (let i = 0; i < days; i++) {
    let steps = await deps.totalSteps(addDays(startDate, i));
    if (steps === 0) steps = deps.stepTarget() ?? 10000;
    const stepEnergy = Math.trunc((steps / 1250) * user.weight);
    points.push(new ChartData({ x: WEEKDAY_LABELS[i] ?? '', y: bmr + stepEnergy, autofill: true }));
  }
  return points;
}

export interface CalorieVerdict {
  achieved: number;
  target: number;
  maintenance: number;
  message: WeeklyMessage | null;
  /** Null for a goal that has no card. */
  weight: WeightEstimate | null;
}

/**
 * The calories page: the week's calories as columns, the target and maintenance lines and the
 * weekly verdict. It shows its loading state until both the week's targets and the user
 * record have been read.
 */
export class CalorieGraphState extends WeeklyGraphState {
  user: User | null = null;
  isLoading = true;
  maintenanceSeries: ChartData[] = emptyWeek();
  defaultCalories: number = legacyTargetDefaults.targetCalories;
  private readonly userRead: Promise<void>;

  constructor(
    period: WeekPeriod,
    context: GraphContext,
    private readonly deps: CalorieGraphDeps,
  ) {
    super(calorieSource(deps), period, context);
    this.userRead = this.fetchUserDetails();
  }

  private async fetchUserDetails(): Promise<void> {
    try {
      this.user = await this.deps.readUser();
    } catch (e) {
      logger.log('Reading the user failed:', e);
    }
    if (!this.disposed) this.notifyListeners();
  }

  override get columns(): ChartData[] {
    return getLocalChartData(this.period.startDate, this.period.endDate, this.values);
  }

  override async load(period: WeekPeriod): Promise<void> {
    const current = this.beginLoad();
    this.period = period;
    this.isLoading = true;
    this.notifyListeners();
    const now = this.context.now();
    const end = effectiveEnd(period.endDate, this.openedAt, now);
    let targets;
    try {
      targets = await fetchTargetsData(end, this.context.settings().dynamicCaloriesEnabled);
    } catch (e) {
      // The page stays in its loading state until the next load.
      logger.log('Reading the week targets failed:', e);
      return;
    }
    if (!current()) return;
    this.targets = targets;
    void this.loadMaintenance(current, targets.length, period);
    void this.fetchCalorieData(current, period, end);
    this.targetSeries = getTargetsChart(targets, 'targetCalories', this.defaultCalories, now);
    void this.readDefaults();
    this.notifyListeners();
    await this.userRead;
    if (!current()) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  private async fetchCalorieData(
    current: () => boolean,
    period: WeekPeriod,
    end: Date,
  ): Promise<void> {
    try {
      const calories = await this.deps.calories(end, period.startDate);
      if (!current()) return;
      this.values = calories;
      this.valuesLoaded = true;
      this.notifyListeners();
    } catch (e) {
      logger.log('Reading the calories failed:', e);
    }
  }

  private async loadMaintenance(
    current: () => boolean,
    days: number,
    period: WeekPeriod,
  ): Promise<void> {
    try {
      await this.userRead;
      const series = await getMaintenanceChart(
        days,
        period.startDate,
        this.user,
        this.deps,
        this.context.now(),
      );
      if (!current()) return;
      this.maintenanceSeries = series;
      this.notifyListeners();
    } catch (e) {
      logger.log('Reading the steps failed:', e);
    }
  }

  // The old preference keys count from the next load on.
  private async readDefaults(): Promise<void> {
    try {
      this.defaultCalories = await this.deps.legacyCalories();
    } catch (e) {
      logger.log('Reading the default targets failed:', e);
    }
  }

  /** The week's totals, card and weight estimate for `goal` (the user details' goal). */
  verdict(goal: string | null | undefined): CalorieVerdict {
    const now = this.context.now();
    const columns = this.columns;
    const achieved = achiveWeeklyTarget(columns, this.period, now);
    const target = totalWeeklyTarget(columns, this.targetSeries, this.period, now);
    const maintenance = totalMaintenanceTarget(columns, this.maintenanceSeries, this.period, now);
    const userGoal = this.user?.targetActivity;
    const message = buildCalorieMessage({
      achieved,
      target,
      maintenance,
      goal,
      userGoal,
      tense: tenseOf(this.period.startDate, now),
    });
    const weight =
      calorieFactor(goal) == null
        ? null
        : weightEstimate(achieved, maintenance, this.user?.weightUnit, userGoal);
    return { achieved, target, maintenance, message, weight };
  }
}
