import { format } from 'date-fns/format';

import { ChangeNotifier } from '@/base/change_notifier';
import { palette } from '@/common/theme';
import { CustomMealHandler } from '@/helpers/custom_meal_helper';
import { MealHandler } from '@/helpers/meals_helper';
import { Ingredient, MealInfo, micronutrientKeys } from '@/models/meal_info';
import { logger } from '@/platform/logger';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Which list a card stands in. */
export type HistoryMealCardKind = 'saved' | 'recent' | 'history';

export function cardKind(p: {
  isSavedMeal?: boolean;
  isRecentMeal?: boolean;
}): HistoryMealCardKind {
  if (p.isSavedMeal === true) return 'saved';
  if (p.isRecentMeal === true) return 'recent';
  return 'history';
}

export type HistoryMealCardEntry =
  'Edit' | 'Add to Saved Meals' | 'Log this' | 'Log this again' | 'Share' | 'Delete';

const entriesByKind: Record<HistoryMealCardKind, readonly HistoryMealCardEntry[]> = {
  saved: ['Edit', 'Log this', 'Share', 'Delete'],
  recent: ['Add to Saved Meals', 'Log this again', 'Share'],
  history: ['Edit', 'Add to Saved Meals', 'Log this again', 'Share', 'Delete'],
};

/** The card menu's entries, top to bottom. */
export function menuEntries(kind: HistoryMealCardKind): readonly HistoryMealCardEntry[] {
  return entriesByKind[kind];
}

/**
 * The meal handed to the repeat meal page: the meal's own values and a copy of each item with
 * its id kept (so a saved meal's track counts can be raised), without meal id or insight.
 */
export function repeatMealCopy(meal: MealInfo): MealInfo {
  return new MealInfo({
    name: meal.name,
    quantity: meal.quantity,
    unit: meal.unit,
    dateTime: meal.dateTime,
    image: meal.image,
    serving: meal.serving,
    items: (meal.items ?? []).map((item) => {
      const copy = Object.assign(new Ingredient(), item);
      copy.mealId = null;
      copy.meal_insight = null;
      return copy;
    }),
  });
}

/** The fields a saved-meal copy takes from its source item. */
const savedCopyKeys = [
  'name',
  'calories',
  'protein',
  'quantity',
  'carbohydrates',
  'fats',
  'sugar',
  'fiber',
  ...micronutrientKeys,
  'caffeine',
  'creatine',
  'poly_unsaturated_fat',
  'mono_unsaturated_fat',
  'omega_3',
  'omega_3_ala',
  'omega_3_dha',
  'omega_3_dpa',
  'omega_3_epa',
  'omega_6',
  'omega_9',
  'saturated_fat',
  'trans_fat',
  'unit',
  'source',
] as const satisfies readonly (keyof Ingredient)[];

/**
 * The saved-meal copy of a meal: for two or more items a header with the meal's name and
 * the items with a name; for one item that item alone (a saved meal of one item, an empty
 * name kept). Every row carries the meal's picture and the time of saving; id, meal id,
 * track count and insight stay empty.
 */
export function savedMealCopy(
  meal: MealInfo,
  now: Date,
): { header: MealInfo | null; items: Ingredient[] } {
  const time = format(now, 'yyyy-MM-dd HH:mm:ss');
  const copyOf = (item: Ingredient) => {
    const copy = new Ingredient({ dateTime: time, image: meal.image });
    for (const key of savedCopyKeys) (copy as unknown as Record<string, unknown>)[key] = item[key];
    return copy;
  };
  const items = meal.items ?? [];
  if (items.length >= 2) {
    return {
      header: new MealInfo({ name: meal.name, items: [] }),
      items: items.filter((i) => i.name !== '').map(copyOf),
    };
  }
  const first = items[0];
  return { header: null, items: first === undefined ? [] : [copyOf(first)] };
}

/** The values the repeat meal page is opened with. */
export interface RepeatMealOpening {
  mealInfo: MealInfo;
  sasToken: string | null;
  logDate: Date;
  userId: string | null;
  storageAccountName: string | null;
  fromSavedMeal?: boolean;
  onSaved: () => void;
}

export interface HistoryMealCardParams {
  mealInfo: MealInfo;
  sasToken: string | null;
  storageAccountName: string | null;
  userId: string | null;
  isSavedMeal?: boolean;
  isRecentMeal?: boolean;
  logDate?: Date | null;
  onEdit: (meal: MealInfo) => void;
  update: () => void;
  onMealLogged: () => void;
  onShare: () => void;
  onLogAgain?: ((meal: MealInfo) => void) | null;
}

/** What the card needs of its screen: dialogs, snack bars and navigation. */
export interface HistoryMealCardHost {
  /** Opens the delete confirmation; its "Delete" runs `confirm`, and closes it on true. */
  showDeleteDialog(confirm: () => Promise<boolean>): Promise<void>;
  showSnackBar(
    text: string,
    options?: { backgroundColor: string; action: { label: string; onPressed: () => void } },
  ): void;
  /** The saved meals list, with its callback for meals logged from it. */
  openSavedMeals(values: { sasToken: string | null; onMealLogged: () => void }): void;
  openRepeatMeal(values: RepeatMealOpening): void;
  /** Closes the page on top of the navigation stack. */
  closeTopRoute(): void;
  /** Whether the card is still in its list (besides its own `mounted`). */
  isShown(): boolean;
  now(): Date;
}

/** The card's actions: the menu entries, the delete, the saved copy and the repeat page. */
export class HistoryMealCardState extends ChangeNotifier {
  readonly mealHandler = new MealHandler();
  readonly customMealHandler = new CustomMealHandler();
  /** A meal of several items shows its items only once expanded. */
  collapsed = true;
  /** The card is in its list; it leaves it when its screen removes it. */
  mounted = true;

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  constructor(
    public params: HistoryMealCardParams,
    private readonly host: HistoryMealCardHost,
  ) {
    super();
  }

  get kind(): HistoryMealCardKind {
    return cardKind(this.params);
  }

  get entries(): readonly HistoryMealCardEntry[] {
    return menuEntries(this.kind);
  }

  /** The host drew the card anew: its items fold away again. */
  didUpdateWidget(params: HistoryMealCardParams): void {
    // Always redrawn: the card draws from these params, so new ones (an item edited in the
    // editor) must show even when the items were folded already.
    this.params = params;
    this.collapsed = true;
    this.notifyListeners();
  }

  toggleCollapsed(): void {
    this.collapsed = !this.collapsed;
    this.notifyListeners();
  }

  /** Runs the chosen menu entry; a text that is no entry does nothing. */
  async handleClick(entry: string): Promise<void> {
    const p = this.params;
    switch (entry) {
      case 'Edit':
        p.onEdit(p.mealInfo);
        return;
      case 'Delete':
        await this.host.showDeleteDialog(() => this.deleteMeal());
        return;
      case 'Add to Saved Meals':
        await this.addToSavedMeals();
        return;
      case 'Log this':
      case 'Log this again':
        this.logAgain(entry === 'Log this');
        return;
      case 'Share':
        p.onShare();
        return;
      default:
        return;
    }
  }

  /**
   * Deletes the meal from its tables (a single item by its row, a meal with its items), then
   * refreshes the host. The deletion only takes the rows while they still hold the meal this
   * card shows; when they no longer do (the file was merged or restored from another device),
   * nothing is deleted and the refresh shows what the day holds now. False when the deletion
   * failed: the dialog stays and nothing refreshes.
   */
  async deleteMeal(): Promise<boolean> {
    const { mealInfo, isSavedMeal } = this.params;
    try {
      if (mealInfo.id == null) {
        const item = mealInfo.items?.[0];
        if (item?.id == null) throw new Error('The item has no id');
        if (isSavedMeal === true) await this.customMealHandler.deleteIngredient(item.id, item);
        else await this.mealHandler.deleteIngredient(item.id, item);
      } else if (isSavedMeal === true) {
        await this.customMealHandler.deleteMeal(mealInfo.id, mealInfo);
      } else {
        await this.mealHandler.deleteMeal(mealInfo.id, mealInfo);
      }
    } catch (e) {
      logger.log(`Deleting the meal failed: ${errorText(e)}`);
      return false;
    }
    this.params.update();
    return true;
  }

  /**
   * Writes the saved-meal copy: a header with its items in one transaction, or one item. True
   * when it was written; a failure leaves no row.
   */
  async saveCustom(): Promise<boolean> {
    try {
      const { header, items } = savedMealCopy(this.params.mealInfo, this.host.now());
      if (header != null) await this.customMealHandler.insertMealWithIngredients(header, items);
      else if (items[0] !== undefined) await this.customMealHandler.addIngredient(items[0]);
      return true;
    } catch (e) {
      logger.log(`Saving the meal failed: ${errorText(e)}`);
      return false;
    }
  }

  /** "Add to Saved Meals": the copy, then a snack bar that says whether it was kept. */
  async addToSavedMeals(): Promise<void> {
    const saved = await this.saveCustom();
    if (!this.mounted || !this.host.isShown()) return;
    if (!saved) {
      this.host.showSnackBar('An error occurred. Please try again.');
      return;
    }
    const { sasToken, update } = this.params;
    this.host.showSnackBar('Added to Saved Meals', {
      backgroundColor: palette.success,
      action: {
        label: 'Show',
        onPressed: () => this.host.openSavedMeals({ sasToken, onMealLogged: update }),
      },
    });
  }

  /**
   * "Log this" (saved meals) and "Log this again": the host's own log-again action when it
   * has one, else the repeat meal page on a copy of the meal.
   */
  logAgain(fromSavedMeal: boolean): void {
    const p = this.params;
    if (p.onLogAgain != null) {
      p.onLogAgain(p.mealInfo);
      this.host.closeTopRoute();
      return;
    }
    this.host.openRepeatMeal({
      ...this.repeatValues(),
      fromSavedMeal,
      onSaved: () => {
        // "Log this" leaves the repeat page and the saved list under it.
        if (fromSavedMeal) this.host.closeTopRoute();
        p.onMealLogged();
        this.host.closeTopRoute();
      },
    });
  }

  /** The share sheet's "Log Again": the repeat page, which refreshes the host and closes. */
  logAgainFromShareSheet(): void {
    logger.debug('log this again button clicked');
    this.host.openRepeatMeal({
      ...this.repeatValues(),
      onSaved: () => {
        this.params.update();
        this.host.closeTopRoute();
      },
    });
  }

  private repeatValues() {
    const p = this.params;
    return {
      mealInfo: repeatMealCopy(p.mealInfo),
      sasToken: p.sasToken,
      logDate: p.logDate ?? this.host.now(),
      userId: p.userId,
      storageAccountName: p.storageAccountName,
    };
  }
}
