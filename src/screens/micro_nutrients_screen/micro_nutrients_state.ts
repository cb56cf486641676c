/*
 * Loads and holds everything the micronutrient day view displays, with the clock, the queries and
 * the date picker passed in as functions. A change of date sets the label, clears the lists,
 * notifies and starts a load; the load runs six reads side by side, stores each result as it
 * arrives and notifies once at the end. Vitamins and minerals need a value for every nutrient,
 * while the other lists count a missing one as 0. A load checks that it is still the current one
 * before it writes anything.
 */
import { addDays, format, isSameDay, startOfDay } from 'date-fns';

import { ChangeNotifier } from '@/base/change_notifier';
import { targetHandler } from '@/helpers/graphs_helper';
import { MealHandler } from '@/helpers/meals_helper';
import { targetKeyOf, type TargetInfo } from '@/models/target_info';
import { datePicker } from '@/platform/date_picker';
import { logger } from '@/platform/logger';

import {
  healthGroups,
  MicroNutrient,
  MicronutrientUnitsHelper,
  mineralKeys,
  otherKeys,
  vitaminCodes,
  type HealthGroup,
} from './micronutrient_units_helper';

export interface MicroNutrientsDeps {
  now(): Date;
  /**
   * Null means there are no targets, and each nutrient then gets a null target.
   */
  latestTargets(at: Date): Promise<TargetInfo | null>;
  /**
   * Null means no value for the column on that day, which is different from a sum of 0: it fails
   * the vitamin or mineral list.
   */
  sumByDate(date: Date, column: string): Promise<number | null>;
  /**
   * An undefined result leaves the date as it is.
   */
  pickDate(initial: Date, first: Date, last: Date): Promise<Date | undefined>;
}

export const microNutrientsDeps = (): MicroNutrientsDeps => {
  const meals = new MealHandler();
  return {
    now: () => new Date(),
    latestTargets: (at) => targetHandler.getLatestTargets(at),
    sumByDate: (date, column) => meals.getSumByDate(date, column),
    pickDate: (initial, first, last) => datePicker.pickDate(initial, first, last),
  };
};

/**
 * Completeness of a list: the intakes over the targets of the items with a positive target,
 * in percent (the amounts are added across units as plain numbers), uncapped; 0 without any.
 */
export function calculateOverallIntakePercentage(list: MicroNutrient[] | null): number {
  if (!list || list.length === 0) return 0;
  let intake = 0;
  let target = 0;
  for (const n of list) {
    // Items without a positive target are left out on both sides, or their intake would raise the
    // result with nothing to measure it against. Intakes of 150, 30 and 999 against targets of
    // 100, 50 and null give 180 / 150, so 120.
    if (n.target != null && n.target > 0) {
      target += n.target;
      intake += n.intake;
    }
  }
  return target === 0 ? 0 : (intake / target) * 100;
}

/**
 * Months count from 0, so this is 1 January 2000, the first day offered by the picker.
 */
const EARLIEST = new Date(2000, 0, 1);

/**
 * The micronutrient day screen: one day's vitamins, minerals, caffeine and creatine against
 * today's latest base targets, and the health groups. Each change of date loads again; a
 * load superseded by a later change is dropped.
 */
export class MicroNutrientsState extends ChangeNotifier {
  date: Date;
  loading = true;
  mainText = 'Today';
  isNextEnabled = false;
  vitamins: MicroNutrient[] | null = null;
  minerals: MicroNutrient[] | null = null;
  others: MicroNutrient[] | null = null;
  bone: MicroNutrient[] | null = null;
  blood: MicroNutrient[] | null = null;
  cognitive: MicroNutrient[] | null = null;
  vitaminCompleteness: number | null = null;
  mineralCompleteness: number | null = null;
  private readonly units = new MicronutrientUnitsHelper();
  /**
   * Set once and never cleared; checked after each await that could outlive the screen.
   */
  private disposed = false;

  constructor(
    date: Date,
    private readonly deps: MicroNutrientsDeps = microNutrientsDeps(),
  ) {
    super();
    this.date = date;
  }

  /** Sets the label from the given date and starts the first load. */
  start(): Promise<void> {
    this.updateMainText();
    return this.prepareData();
  }

  /** The present moment of this screen's clock. */
  currentTime(): Date {
    return this.deps.now();
  }

  /**
   * A list that failed to load stays null, so one missing vitamin or mineral makes the whole day
   * count as having no data.
   */
  get hasData(): boolean {
    return [this.vitamins, this.minerals, this.others].every((l) => l != null && l.length > 0);
  }

  /**
   * Must run after each change of date, since the guard in onNext relies on isNextEnabled.
   */
  updateMainText(): void {
    const today = isSameDay(this.date, this.deps.now());
    this.mainText = today ? 'Today' : format(this.date, 'd MMMM, yyyy');
    this.isNextEnabled = !today;
  }

  /**
   * Asks for the targets as of now, not as of the viewed day. Without a row the empty map makes
   * each lookup undefined, which nutrient() turns into null.
   */
  private async targetsMap(): Promise<Record<string, unknown>> {
    const row = await this.deps.latestTargets(this.deps.now());
    return row ? (row.toMap() as Record<string, unknown>) : {};
  }

  /**
   * Any target that isn't a number becomes null, so callers may pass a raw map value.
   */
  private nutrient(key: string, target: unknown, intake: number): MicroNutrient {
    const unit = this.units.getMicronutrientUnit(targetKeyOf(key));
    return new MicroNutrient(key, typeof target === 'number' ? target : null, intake, unit);
  }

  /** A list whose every sum must be present: a missing one fails the whole list. */
  private async requiredList(keys: readonly string[]): Promise<MicroNutrient[]> {
    const targets = await this.targetsMap();
    return Promise.all(
      keys.map(async (key) => {
        const sum = await this.deps.sumByDate(this.date, key);
        if (sum == null) throw new Error(`No value of ${key} on the day`);
        return this.nutrient(key, targets[targetKeyOf(key)], sum);
      }),
    );
  }

  prepareVitamins(): Promise<MicroNutrient[]> {
    return this.requiredList(vitaminCodes.map((c) => `vitamin_${c}`));
  }

  prepareMinerals(): Promise<MicroNutrient[]> {
    return this.requiredList(mineralKeys);
  }

  /**
   * Missing sums become 0 and there is no target, so a day without caffeine doesn't hide the
   * vitamins and minerals.
   */
  prepareOthers(): Promise<MicroNutrient[]> {
    return Promise.all(
      otherKeys.map(async (key) =>
        this.nutrient(key, null, (await this.deps.sumByDate(this.date, key)) ?? 0),
      ),
    );
  }

  async prepareHealthData(keys: readonly string[]): Promise<MicroNutrient[]> {
    const targets = await this.targetsMap();
    return Promise.all(
      keys.map(async (key) => {
        const lower = key.toLowerCase();
        // Builds the column name of the target: "vitamin_b12" gives "targetVitamin_b12".
        const targetKey = `target${lower.charAt(0).toUpperCase()}${lower.slice(1)}`;
        return this.nutrient(
          key,
          targets[targetKey],
          (await this.deps.sumByDate(this.date, lower)) ?? 0,
        );
      }),
    );
  }

  async prepareData(): Promise<void> {
    // Comes before beginRead, so that earlier loads are retired and this one isn't.
    this.dropReadsInFlight();
    const read = this.beginRead();
    const current = () => !this.disposed && read();
    // Handles a failed list here: it is logged, the list stays null and the promise still
    // resolves. The rejections found below can therefore come only from the health groups.
    const logged = <T>(load: Promise<T>, store: (v: T) => void) =>
      load.then(
        (v) => {
          if (current()) store(v);
        },
        (e: unknown) => logger.log('Loading the micronutrients failed:', e),
      );
    const group = (name: HealthGroup, store: (v: MicroNutrient[]) => void) =>
      this.prepareHealthData(healthGroups[name]).then((v) => {
        if (current()) store(v);
      });
    // Waits for all six even when one fails, so loading ends only after every list has been stored
    // or given up.
    const results = await Promise.allSettled([
      logged(this.prepareVitamins(), (v) => (this.vitamins = v)),
      logged(this.prepareMinerals(), (v) => (this.minerals = v)),
      logged(this.prepareOthers(), (v) => (this.others = v)),
      group('Bone', (v) => (this.bone = v)),
      group('Blood', (v) => (this.blood = v)),
      group('Cognitive', (v) => (this.cognitive = v)),
    ]);
    // A superseded load must stop here, or it would end the loading state of the newer one.
    if (!current()) return;
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) {
      // The completeness values keep their previous numbers.
      logger.log('Loading a health group failed:', failed.reason);
    } else {
      // A list that failed is null and gives 0.
      this.vitaminCompleteness = calculateOverallIntakePercentage(this.vitamins);
      this.mineralCompleteness = calculateOverallIntakePercentage(this.minerals);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Empties the lists; the completeness values stay until a load replaces them. */
  prepareDateChangeData(): void {
    this.vitamins = this.minerals = this.others = null;
    this.bone = this.blood = this.cognitive = null;
  }

  private changeDate(date: Date): Promise<void> {
    // The date comes first because the label and the queries read it. Notifying before the load
    // starts lets the screen show the loading state at once.
    this.date = date;
    this.updateMainText();
    this.loading = true;
    this.prepareDateChangeData();
    this.notifyListeners();
    return this.prepareData();
  }

  /**
   * Keeps the time of day: 5 March 12:30 becomes 4 March 12:30.
   */
  onPrevious = (): Promise<void> => this.changeDate(addDays(this.date, -1));

  onNext = async (): Promise<void> => {
    // Holds for callers other than the disabled button too, so stepping never goes past today.
    if (!this.isNextEnabled) return;
    await this.changeDate(addDays(this.date, 1));
  };

  onPickDate = async (): Promise<void> => {
    const picked = await this.deps.pickDate(this.date, EARLIEST, this.deps.now());
    // The screen may have closed while the picker was open. The same moment as before needs no new
    // load.
    if (picked == null || this.disposed || picked.getTime() === this.date.getTime()) return;
    await this.changeDate(startOfDay(picked));
  };

  dispose(): void {
    this.disposed = true;
  }
}
