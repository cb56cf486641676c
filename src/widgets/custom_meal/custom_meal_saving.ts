// How the editor writes its meal: a new log, an update of a stored meal, a saved-meal template.
import { format } from 'date-fns/format';

import { uploadDbFileToAzure } from '@/helpers/azure_helper';
import { EventLogger } from '@/helpers/event_logger';
import { parseDouble } from '@/helpers/helper_functions';
import { raiseLoggedMealCount } from '@/helpers/logged_meal_counter';
import type { EnrichHints } from '@/helpers/meals_helper';
import { unawaited } from '@/helpers/unawaited';
import { MealInfo } from '@/models/meal_info';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';
import type { HealthProvider } from '@/providers/health_provider';
import type { StreakProvider } from '@/providers/streak_provider';

import type { CustomMealInputs, CustomMealStores, EditorLink } from './custom_meal_inputs';
import type { CustomMealItems } from './custom_meal_items';
import type { CustomMealPhoto } from './custom_meal_photo';
import {
  byFeed,
  errorText,
  itemCopy,
  LOG_TO_HEALTH_CONNECT_KEY,
  printFailure,
  SAVE_ERROR_TEXT,
  track,
  wholeSeconds,
} from './custom_meal_values';

/** The app-wide holders a save reports to. */
export interface SaverProviders {
  readonly streakProvider: StreakProvider;
  readonly healthProvider: HealthProvider;
}

/**
 * The editor's saving steps: they write what `items` holds (name, servings, items, the
 * track-count groups) with the photo path `photo` holds, and clear `items` afterwards.
 */
export class CustomMealSaver {
  /** The "Add to Saved Meals" tick. */
  addToSavedMeals = false;
  isLogToHealthConnect = false;
  /** A save started by the main button has not ended yet. */
  private saveRunning = false;

  constructor(
    private readonly inputs: CustomMealInputs,
    private readonly stores: CustomMealStores,
    private readonly link: EditorLink,
    private readonly items: CustomMealItems,
    private readonly photo: CustomMealPhoto,
    readonly providers: SaverProviders,
  ) {}

  /** Reads whether logged meals also go to Health Connect. */
  async readPreferences(): Promise<void> {
    this.isLogToHealthConnect = (await preferences.getBool(LOG_TO_HEALTH_CONNECT_KEY)) === true;
  }

  /** The "Add to Saved Meals" tick; it can be set only while the meal has a name. */
  setAddToSavedMeals(value: boolean | null): void {
    if (this.items.nameText === '' && value === true) return;
    this.addToSavedMeals = value === true;
    this.link.notify();
  }

  /**
   * The main button: logs a new meal, or updates the stored one; with "Add to Saved Meals"
   * ticked, first keeps a template copy of the meal. While one save runs, another tap starts
   * nothing, so a meal is never stored twice.
   */
  async logMeal(): Promise<void> {
    if (this.saveRunning) return;
    this.saveRunning = true;
    const ended = () => {
      this.saveRunning = false;
    };
    if (this.addToSavedMeals) {
      try {
        await this.saveCustom();
        track(byFeed(this.inputs.aiFeed, 'Track custom meal for later by %s - logged'));
        if (this.isNewMeal) await this.saveMeal();
        else await this.updateMeal();
        if (this.link.host().isShown()) this.items.clearItems();
      } finally {
        ended();
      }
      return;
    }
    if (this.isNewMeal) {
      unawaited(() => this.saveMeal().finally(ended), printFailure('Saving the meal'));
      return;
    }
    try {
      await this.updateMeal();
    } finally {
      ended();
    }
  }

  /**
   * A meal without id is new, except a single stored item shown on its own (no header): that
   * is an update of the item's row, so saving it never makes a duplicate.
   */
  get isNewMeal(): boolean {
    const meal = this.inputs.meal;
    if (meal == null || meal.id != null) return meal == null;
    const items = meal.items ?? [];
    return !(items.length === 1 && items[0].id != null);
  }

  /**
   * Saves a new meal, then uploads the database, reports it, refreshes the opener and clears.
   * When the meal could not be written, nothing of it was stored: the opener is not told of a
   * save (its refresh is what says "Meal saved successfully."), the editor keeps what it shows
   * and a snack bar says the save failed.
   */
  async saveMeal(): Promise<void> {
    if (this.items.nameText === '') return;
    const saved = await this.saveTrack();
    if (!saved) {
      this.link.host().showSnackBar(SAVE_ERROR_TEXT);
      return;
    }
    unawaited(uploadDbFileToAzure(), printFailure('The database upload'));
    track(byFeed(this.inputs.aiFeed, 'Track custom meal by %s - logged'));
    this.inputs.updateCallback();
    this.items.nameText = '';
    if (this.link.host().isShown()) this.items.clearItems();
    this.link.notify();
  }

  /**
   * Inserts a new meal: the header and its items in one transaction (all of them or none), the
   * page closes with the result, and then the day may become a streak day. The items are
   * enriched once they are stored. True when the meal was written.
   */
  async saveTrack(): Promise<boolean> {
    try {
      await EventLogger.logEvent('Meal Logged');
    } catch (e) {
      logger.log(`"Meal Logged" was not sent: ${errorText(e)}`);
    }
    const mealTime = wholeSeconds(this.inputs.logDate);
    let header: MealInfo;
    try {
      const timeText = format(mealTime, 'yyyy-MM-dd HH:mm:ss');
      header = new MealInfo({
        name: this.items.nameText === '' ? null : this.items.nameText,
        items: [],
        dateTime: timeText,
        image: this.photo.imagePath,
        serving: this.inputs.savedMeal ? 1.0 : parseDouble(this.items.servingsText),
      });
      const items = this.items.ingredients
        .filter((item) => item.name !== '')
        .map((item) =>
          itemCopy(item, {
            id: null,
            mealId: null,
            dateTime: timeText,
            image: this.photo.imagePath ?? item.image,
            meal_insight: this.inputs.meal_insight,
          }),
        );
      const hints: EnrichHints = { image: this.inputs.base64Image, hint: this.inputs.hint };
      if (this.inputs.savedMeal)
        await this.stores.customMealHandler.insertMealWithIngredients(header, items, hints);
      else await this.stores.mealHandler.insertMealWithIngredients(header, items, hints);
    } catch (e) {
      logger.log(`Saving the meal failed: ${errorText(e)}`);
      this.link
        .host()
        .closePage({ status: 'error', image_url: this.photo.imagePath, error: errorText(e) });
      return false;
    }
    // The meal is stored from here on: what follows can fail only on its own.
    try {
      // A template is not food eaten, so only logged meals go to Health Connect.
      if (this.isLogToHealthConnect && !this.inputs.savedMeal) {
        logger.debug('log save_track_custom_meal to healthConnect');
        this.providers.healthProvider.addMealsToHealtConnect(header);
      }
      for (const group of this.items.trackCountGroups) {
        this.stores.customMealHandler.increaseMealTrackCountForAllIngredients(group);
      }
    } catch (e) {
      logger.log(`After saving the meal: ${errorText(e)}`);
    }
    this.items.trackCountGroups = [];
    this.link.host().closePage({ status: 'saved', image_url: this.photo.imagePath });
    try {
      await raiseLoggedMealCount();
    } catch (e) {
      logger.log(`After saving the meal: ${errorText(e)}`);
    }
    try {
      if (!this.inputs.savedMeal && this.providers.streakProvider.streakTypes.meal) {
        const newDay = await this.providers.streakProvider.addStreak({ date: mealTime });
        if (newDay && !this.inputs.dontShowStreakDialog) await this.link.host().showStreakSheet();
      }
      if (this.inputs.aiFeed === 'text') track('log meal by text using AI');
      else if (this.inputs.aiFeed == null) track('log meal by text using FatSecret');
    } catch (e) {
      logger.log(`After saving the meal: ${errorText(e)}`);
    }
    return true;
  }

  /**
   * Writes the edited items and the header of a stored meal, all together or not at all, then
   * closes without a result. A failure leaves the meal as it was stored, keeps the page open
   * and says so in a snack bar.
   */
  async updateMeal(): Promise<void> {
    const meal = this.inputs.meal;
    if (meal == null) return;
    try {
      const header = new MealInfo({
        id: meal.id,
        name: this.items.nameText === '' ? null : this.items.nameText,
        items: [],
        serving: this.inputs.savedMeal ? 1.0 : parseDouble(this.items.servingsText),
      });
      logger.debug(`items length is ${this.items.ingredients.length}`);
      const hints: EnrichHints = { image: this.inputs.base64Image, hint: this.inputs.hint };
      const copies = this.items.ingredients
        .filter((item) => item.name !== '')
        .map((item) =>
          itemCopy(item, {
            id: item.id,
            mealId: meal.id,
            dateTime: item.dateTime,
            image: this.photo.imagePath,
            meal_insight: item.meal_insight,
          }),
        );
      // A single item shown on its own has no header row to rewrite.
      const stored = header.id != null ? header : null;
      // The rows are checked against the meal as the editor opened it, not as edited since.
      if (this.inputs.savedMeal) {
        await this.stores.customMealHandler.updateMealWithIngredients(stored, copies, hints, meal);
      } else {
        await this.stores.mealHandler.updateMealWithIngredients(stored, copies, hints, meal);
      }
      header.items?.push(...copies);
      if (this.isLogToHealthConnect && !this.inputs.savedMeal) {
        this.providers.healthProvider.addMealsToHealtConnect(header);
      }
      this.inputs.updateCallback();
      unawaited(uploadDbFileToAzure(), printFailure('The database upload'));
      track('Custom Meal Updated');
      this.link.host().closePage(null);
    } catch (e) {
      logger.log(`Updating the meal failed: ${errorText(e)}`);
      this.link.host().showSnackBar(SAVE_ERROR_TEXT);
    }
  }

  /**
   * Keeps a template copy of the editor's meal among the saved meals: the header and its items
   * are written together or not at all.
   */
  async saveCustom(): Promise<void> {
    try {
      const timeText = format(wholeSeconds(new Date()), 'yyyy-MM-dd HH:mm:ss');
      const header = new MealInfo({
        name: this.items.nameText === '' ? null : this.items.nameText,
        items: [],
      });
      const items = this.items.ingredients
        .filter((item) => item.name !== '')
        .map((item) =>
          itemCopy(item, {
            id: null,
            mealId: null,
            dateTime: timeText,
            image: this.photo.imagePath,
            meal_insight: null,
          }),
        );
      await this.stores.customMealHandler.insertMealWithIngredients(header, items, {
        image: this.inputs.base64Image,
        hint: this.inputs.hint,
      });
    } catch (e) {
      logger.log(`Saving the template failed: ${errorText(e)}`);
    }
  }
}
