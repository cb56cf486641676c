// Hooks for the end-to-end journeys of the web preview: a few app operations that the
// journeys call before the screens that use them exist. They are installed only when the page
// that serves the build asks for them (the journeys' server sets "previewHooks" in the page
// settings); the device and a plainly served build never have them.
import { format } from 'date-fns/format';

import { downloadDbFile, uploadDbFileToAzure } from '@/helpers/azure_helper';
import { CustomMealHandler } from '@/helpers/custom_meal_helper';
import { DBHelper } from '@/helpers/db_helper_v2';
import { MealHandler } from '@/helpers/meals_helper';
import { WeightHandler } from '@/helpers/weights_helper';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { appLinks } from '@/platform/app_links';
import { audioRecorderForTests } from '@/platform/audio_recorder';
import { datePickerForTests } from '@/platform/date_picker';
import { permissionsForTests } from '@/platform/permissions';

export const PREVIEW_HOOKS_GLOBAL = '__tavoPreview';

export interface PreviewHooks {
  /** Saves today's weight, as the weight screen does, then backs the database up. */
  logWeightAndBackUp(kilograms: number): Promise<boolean>;
  /** Saves today's weight without a backup. */
  logWeight(kilograms: number): Promise<void>;
  /** Replaces the local database with the backup, as sign-in does; false when there is none. */
  restoreBackup(): Promise<boolean>;
  /** The saved weights in kilograms, oldest first. */
  weights(): Promise<(number | null)[]>;
  /** Opens a link as the app does: in-app paths, the app's scheme or outside addresses. */
  openLink(url: string): Promise<void>;
  /** Writes one row of a day's record (a logged food item, a water entry or a targets row). */
  insertRow(table: 'ingredients' | 'water' | 'targets', row: Record<string, string | number | null>): Promise<void>;
  /** Stores one logged food item at a local moment ("yyyy-MM-dd HH:mm:ss.SSS"). */
  logFoodItem(item: { name: string; calories: number; protein: number; dateTime: string }): Promise<void>;
  /** Logs a meal of named items with their calories now, as the meal editor writes it. */
  logMeal(
    name: string,
    items: { name: string; calories: number; protein?: number }[],
  ): Promise<number>;
  /** Writes one logged food item of `calories` at noon of `day` ("yyyy-MM-dd"). */
  addFoodItem(day: string, calories: number): Promise<void>;
  /** Keeps a saved meal of named items, dated `dateTime` ("yyyy-MM-dd HH:mm:ss"). */
  addSavedMeal(
    name: string,
    items: { name: string; calories: number; protein?: number }[],
    dateTime: string,
  ): Promise<number>;
  /** The user has allowed the camera (the preview's permissions are scripted, all refused). */
  grantCamera(): void;
  /** The microphone's levels (dBFS, one per sample) from the next recording on. */
  setMicrophoneLevels(levels: number[]): void;
  /** The next date picker picks this day ("yyyy-MM-dd") as a user would; null cancels it. */
  pickDateNext(day: string | null): void;
}

function asked(): boolean {
  const settings = (globalThis as Record<string, unknown>).__TAVO_SETTINGS__;
  return (
    typeof settings === 'object' &&
    settings !== null &&
    (settings as Record<string, unknown>).previewHooks === '1'
  );
}

export function installPreviewHooks(): void {
  if (!asked()) return;
  const hooks: PreviewHooks = {
    async logWeightAndBackUp(kilograms) {
      await new WeightHandler().insertOrUpdateWeight('kg', kilograms);
      return uploadDbFileToAzure();
    },
    async logWeight(kilograms) {
      await new WeightHandler().insertOrUpdateWeight('kg', kilograms);
    },
    restoreBackup: () => downloadDbFile(),
    async weights() {
      return (await new WeightHandler().getWeights()).map((w) => w.weight);
    },
    openLink: (url) => appLinks.open(url),
    async insertRow(table, row) {
      // Only the day's record tables: the journeys never reach any other.
      if (!['ingredients', 'water', 'targets'].includes(table)) throw new Error(`Not a day table: ${table}`);
      await new DBHelper().insertData(table, { ...row });
    },
    async logFoodItem(item) {
      await new DBHelper().insertData('ingredients', { ...item });
    },
    logMeal(name, items) {
      const time = format(new Date(), 'yyyy-MM-dd HH:mm:ss');
      return new MealHandler().insertMealWithIngredients(
        new MealInfo({ name, serving: 1, items: [] }),
        items.map((i) => new Ingredient({ ...i, dateTime: time })),
      );
    },
    async addFoodItem(day, calories) {
      await new DBHelper().insertData('ingredients', { name: 'Journey food', dateTime: `${day} 12:00:00.000`, calories });
    },
    addSavedMeal(name, items, dateTime) {
      return new CustomMealHandler().insertMealWithIngredients(
        new MealInfo({ name, serving: 1, items: [] }),
        items.map((i) => new Ingredient({ ...i, dateTime })),
      );
    },
    grantCamera: () => permissionsForTests.setState('camera', 'granted'),
    setMicrophoneLevels: (levels) => audioRecorderForTests.setLevels(levels),
    pickDateNext: (day) => (day == null ? datePickerForTests.answerDate(undefined) : datePickerForTests.answerDay(day)),
  };
  (globalThis as Record<string, unknown>)[PREVIEW_HOOKS_GLOBAL] = hooks;
}
