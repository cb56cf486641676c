/*
 * Turns an earlier meal into a new entry, scaled by the number of servings typed on the page. The
 * state keeps two linked texts, servings and quantity; typing in one recomputes the other, and the
 * save reads the servings text for its factor. A save then takes one of two paths: a lone item
 * without header becomes one `Ingredient`, anything else becomes a header with scaled copies of
 * its items. Both paths end in either the custom meal store or the meal log, and only the log path
 * goes on to Health Connect and the streak. Sheets and messages go out through the host.
 */
import { format } from 'date-fns/format';

import { ChangeNotifier } from '@/base/change_notifier';
import { uploadDbFileToAzure } from '@/helpers/azure_helper';
import { CustomMealHandler } from '@/helpers/custom_meal_helper';
import { EventLogger } from '@/helpers/event_logger';
import { MealHandler } from '@/helpers/meals_helper';
import { cleverTap, getMixpanel } from '@/helpers/mixpanel_helper';
import { roundHalfAwayFromZero } from '@/helpers/recipe_meal';
import { unawaited } from '@/helpers/unawaited';
import { Ingredient, MealInfo, micronutrientKeys, type IngredientFields } from '@/models/meal_info';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';
import { HealthProvider } from '@/providers/health_provider';
import { StreakProvider } from '@/providers/streak_provider';

const SERVINGS = 'servings';
const MAIN = ['protein', 'carbohydrates', 'fats', 'sugar', 'fiber'] as const;
const MICROS = [
  ...micronutrientKeys,
  'caffeine',
  'creatine',
  'omega_3',
  'omega_3_ala',
  'omega_3_dha',
  'omega_3_dpa',
  'omega_3_epa',
  'omega_6',
  'omega_9',
] as const;
const FAT_KINDS = [
  'poly_unsaturated_fat',
  'mono_unsaturated_fat',
  'saturated_fat',
  'trans_fat',
] as const;

/** The accepted start of a typed amount: digits, at most one point and two decimals. */
export function amountInput(raw: string): string {
  // Each part of the pattern may be empty, so a text with a bad start gives '' instead of failing:
  // "12.345" becomes "12.34", "1,5" becomes "1" and "-2" becomes "".
  return /^\d*\.?\d{0,2}/.exec(raw)?.[0] ?? '';
}

/** A typed amount as a number; none for an empty text or a lone point. */
export function amountOf(text: string): number | null {
  // The digit test is needed because `Number('')` is 0, which would make an emptied field look
  // like a typed zero. "5." still reads as 5 and ".5" as 0.5.
  if (!/^\d*\.?\d*$/.test(text) || !/\d/.test(text)) return null;
  return Number(text);
}

const timeText = (d: Date) => format(d, 'yyyy-MM-dd HH:mm:ss');

/** The logged form of a meal of one item without header, scaled by `s` servings. */
export function scaledSingleItem(
  meal: MealInfo,
  s: number | null,
  quantity: number,
  logDate: Date,
): Ingredient {
  // Here `quantity` is stored as given, not multiplied by `s`: the caller passes the quantity
  // text, which already follows the servings. The nutrients do scale, so 20 g of protein at 1.5
  // servings is stored as 30.
  const f: Record<string, unknown> = {
    name: meal.name,
    calories: roundHalfAwayFromZero((meal.calories ?? 0) * (s ?? 0)),
    quantity,
    unit: meal.unit,
    image: meal.image,
    source: meal.source,
    dateTime: timeText(logDate),
  };
  // A missing main nutrient becomes 0, while a missing one from `MICROS` stays null below, so that
  // "not known" is kept apart from a real zero.
  for (const k of MAIN) f[k] = (meal[k] ?? 0) * (s ?? 0);
  for (const k of MICROS) {
    const v = meal[k];
    f[k] = v == null ? null : v * (s ?? 1);
  }
  // The cast switches off the type check for keys set in the loops, so a name added to the lists
  // must also be a field of `IngredientFields`.
  return new Ingredient(f as IngredientFields);
}

/** Copies of a meal's named items scaled by `s` servings, for the header `mealId`. */
export function scaledItems(
  meal: MealInfo,
  s: number,
  mealId: number | null,
  dateTime: string,
): Ingredient[] {
  // A meal without items gives an empty list, and items with an empty name are dropped. Unlike in
  // `scaledSingleItem`, the quantity is scaled here: 40 g at 1.5 servings becomes 60 g.
  return (meal.items ?? [])
    .filter((item) => item.name !== '')
    .map((item) => {
      const f: Record<string, unknown> = {
        mealId,
        name: item.name,
        calories: roundHalfAwayFromZero((item.calories ?? 0) * s),
        quantity: (item.quantity ?? 0) * s,
        unit: item.unit,
        image: item.image,
        source: item.source,
        dateTime,
      };
      for (const k of MAIN) f[k] = (item[k] ?? 0) * s;
      for (const k of [...MICROS, ...FAT_KINDS]) {
        const v = item[k];
        f[k] = v == null ? null : v * s;
      }
      return new Ingredient(f as IngredientFields);
    });
}

/**
 * `logDate` is the moment the copy is logged under, and `onSaved` runs once at the end of a
 * successful save, not after a refused or failed one.
 */
export interface RepeatMealParams {
  mealInfo: MealInfo;
  logDate: Date;
  onSaved: () => void;
  /**
   * Sends the copy to the custom meal store instead of the meal log; Health Connect and the streak
   * are then skipped.
   */
  savedMeal?: boolean;
  /**
   * Says the meal was opened from the saved ones, so a successful save also raises the track count
   * of its items.
   */
  fromSavedMeal?: boolean;
  streakProvider?: StreakProvider;
  healthProvider?: HealthProvider;
}

/**
 * What the state needs from its page. The constructor's default does nothing, so the state also
 * runs without a page.
 */
export interface RepeatMealHost {
  showStreakSheet(): Promise<void>;
  showSnackBar(text: string): void;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** State of the page that logs an earlier meal again by servings or by quantity. */
export class RepeatMealState extends ChangeNotifier {
  servingsText = '1';
  quantityText = '';
  units: string[] = [SERVINGS];
  selectedUnit = SERVINGS;
  isLogToHealthConnect = false;
  /**
   * True from an accepted tap until the `finally` of the save.
   */
  private saving = false;
  readonly meal: MealInfo;
  private readonly mealHandler = new MealHandler();
  private readonly customMealHandler = new CustomMealHandler();
  private readonly streakProvider: StreakProvider;
  private readonly healthProvider: HealthProvider;

  constructor(
    readonly params: RepeatMealParams,
    private readonly host: RepeatMealHost = {
      showStreakSheet: async () => undefined,
      showSnackBar: () => undefined,
    },
  ) {
    super();
    this.meal = params.mealInfo;
    this.streakProvider = params.streakProvider ?? new StreakProvider();
    this.healthProvider = params.healthProvider ?? new HealthProvider();
    // Without a unit, servings is the one choice and the quantity text stays empty. A unit without
    // a quantity starts at "0.00".
    if (this.meal.unit != null) {
      this.units.push(this.meal.unit);
      this.quantityText = (this.meal.quantity ?? 0).toFixed(2);
    }
    // The preference arrives later: a save started before it writes nothing to Health Connect.
    this.ready = this.init();
    // A failed read leaves the flag at false, so nothing is sent to Health Connect. Code that
    // awaits `ready` itself still sees the failure.
    unawaited(this.ready, (e) => logger.log(`Reading the preference failed: ${errorText(e)}`));
  }

  /** Ends when the preference has been read. */
  readonly ready: Promise<void>;

  private async init(): Promise<void> {
    this.isLogToHealthConnect = (await preferences.getBool('isLogToHealthConnect')) ?? false;
  }

  get fieldText(): string {
    return this.selectedUnit === SERVINGS ? this.servingsText : this.quantityText;
  }

  /** Display servings: a text that is not a number counts as 0. */
  get displayServings(): number {
    return amountOf(this.servingsText) ?? 0;
  }

  get caloriesText(): string {
    return ((this.meal.calories ?? 0) * this.displayServings).toFixed(0);
  }

  get proteinText(): string {
    return ((this.meal.protein ?? 0) * this.displayServings).toFixed(1);
  }

  /** The weight line, only for a meal with a quantity. */
  get weightText(): string | null {
    return this.meal.quantity == null ? null : `${this.quantityText} ${this.meal.unit ?? ''}`;
  }

  summary(key: 'carbohydrates' | 'fats' | 'fiber' | 'sugar'): number {
    return (this.meal[key] ?? 0) * this.displayServings;
  }

  selectUnit(unit: string): void {
    this.selectedUnit = unit;
    this.notifyListeners();
  }

  /** Keeps the servings and quantity fields in step while one of them is typed into. */
  onAmountChanged(raw: string): void {
    // Cutting the text first means `amountOf` can give null here just for "" or ".".
    const t = amountInput(raw);
    const v = amountOf(t);
    if (v == null) {
      // An emptied field still shows what was typed; the other stays.
      if (this.selectedUnit === SERVINGS) this.servingsText = t;
      else this.quantityText = t;
      this.notifyListeners();
      return;
    }
    const q = this.meal.quantity;
    // A quantity of 0 counts as unknown, since dividing by it would write "Infinity" or "NaN" into
    // the servings field. The other field is then left as it is.
    const known = q != null && q !== 0;
    if (this.selectedUnit === SERVINGS) {
      // With a quantity of 150, typing 2 servings shows "300.00".
      if (known) this.quantityText = (q * v).toFixed(2);
      this.servingsText = t;
    } else {
      // The save uses this rounded text: 50 typed against a quantity of 150 gives "0.33", so the
      // copy is scaled by 0.33.
      if (known) this.servingsText = (v / q).toFixed(2);
      this.quantityText = t;
    }
    this.notifyListeners();
  }

  /** Logs (or saves) the copy; a tap while a save runs is ignored. */
  async saveMealWithNewServing(): Promise<void> {
    // No await lies between this check and setting the flag, so a second tap cannot slip in
    // between.
    if (this.saving) return;
    // The servings text decides even when the quantity field is the one selected.
    const s = amountOf(this.servingsText);
    if (s == null || s === 0) {
      this.host.showSnackBar(s == null ? 'Serving cannot be empty' : 'Serving cannot be 0');
      return;
    }
    this.saving = true;
    try {
      // A failure while sending the event is caught on its own, so it cannot stop the meal from
      // being stored.
      try {
        await EventLogger.logEvent('Meal Logged');
        cleverTap().recordEvent('Meal Logged', {});
      } catch (e) {
        logger.log(`"Meal Logged" was not sent: ${errorText(e)}`);
      }
      // Both conditions are needed: a meal with an id keeps its header even with one item, and two
      // items need a header even without an id.
      const single = this.meal.id == null && (this.meal.items?.length ?? 0) <= 1;
      let ok: boolean;
      // A throw anywhere in the chosen path, the streak step included, ends as the error message,
      // and `onSaved` is not called.
      try {
        ok = single ? await this.saveSingle(s) : await this.saveMeal(s);
      } catch (e) {
        logger.log(`error : ${errorText(e)}`);
        ok = false;
      }
      if (!ok) {
        this.host.showSnackBar('An error occurred. Please try again.');
        return;
      }
      const items = this.meal.items ?? [];
      if (this.params.fromSavedMeal === true && items.length > 0) {
        this.customMealHandler.increaseMealTrackCountForAllIngredients(items);
      }
      // Not awaited, so a slow or failed upload neither delays `onSaved` nor turns the save into
      // an error.
      unawaited(uploadDbFileToAzure(), (e) => logger.log(`Upload failed: ${errorText(e)}`));
      // With the text emptied, another tap is refused as an empty serving until an amount is
      // typed.
      this.servingsText = '';
      this.notifyListeners();
      this.params.onSaved();
    } finally {
      this.saving = false;
    }
  }

  /**
   * Returns true or throws; failures are handled by the caller.
   */
  private async saveSingle(s: number): Promise<boolean> {
    const d = this.params.logDate;
    logger.log(`single meal date ${timeText(d)}`);
    const item = scaledSingleItem(this.meal, s, amountOf(this.quantityText) ?? 0, d);
    if (this.params.savedMeal === true) {
      await this.customMealHandler.addIngredient(item);
    } else {
      await this.mealHandler.addIngredient(item);
      if (this.isLogToHealthConnect) {
        logger.log('repeat singlemeal log to healthConnect');
        this.healthProvider.addMealsToHealtConnect(item);
      }
      await this.streakStep(d);
    }
    getMixpanel()?.track('Track single meal by Repeat - logged');
    return true;
  }

  private async saveMeal(s: number): Promise<boolean> {
    // Works on a copy, because `setMilliseconds` would otherwise change the caller's `logDate`.
    const nowUpdated = new Date(this.params.logDate.getTime());
    nowUpdated.setMilliseconds(0);
    const d = timeText(nowUpdated);
    const header = new MealInfo({
      name: this.meal.name,
      items: [],
      dateTime: d,
      serving: this.meal.serving,
    });
    const items = scaledItems(this.meal, s, null, d);
    if (this.params.savedMeal === true) {
      await this.customMealHandler.insertMealWithIngredients(header, items);
    } else {
      await this.mealHandler.insertMealWithIngredients(header, items);
      // The header is inserted with an empty list and the items beside it; they are attached
      // afterwards so that the Health Connect call gets the full meal.
      header.items = items;
      if (this.isLogToHealthConnect) this.healthProvider.addMealsToHealtConnect(header);
      await this.streakStep(nowUpdated);
    }
    getMixpanel()?.track('Track custom meal by Repeat - logged');
    return true;
  }

  /**
   * Does nothing while the meal streak is switched off. The sheet is awaited, so when a new day is
   * reached the rest of the save waits for it.
   */
  private async streakStep(date: Date): Promise<void> {
    if (!this.streakProvider.streakTypes.meal) return;
    const newDay = await this.streakProvider.addStreak({ date });
    if (newDay) await this.host.showStreakSheet();
  }
}
