// What the quick-log tab does besides typing: a meal card logged again through the repeat
// page, the saved and recent lists, and a meal logged by photo or by voice through the camera
// sheet or the voice dialog and then the meal editor.
import { format } from 'date-fns';

import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { checkAndRequestCameraPermission } from '@/helpers/permission_prompts';
import { userFolderUrl } from '@/helpers/storage_endpoints';
import { unawaited } from '@/helpers/unawaited';
import type { EditMealModalParams, MealEditResult } from '@/models/meal_edit_result';
import { Ingredient, MealInfo, type IngredientFields } from '@/models/meal_info';
import { logger } from '@/platform/logger';
import { postNutritionLog } from '@/services/nutrition_log.service';
import type { AudioDialogParams } from '@/widgets/audio_dialog_widget/audio_dialog_state';
import type { MealCaptureResult } from '@/widgets/camera_dialog_widget/camera_dialog_state';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The time a card logs its meal for: now on today's page, else the end of the page's day. */
export function repeatTime(logDate: Date, now: Date = new Date()): Date {
  const sameDay =
    logDate.getFullYear() === now.getFullYear() &&
    logDate.getMonth() === now.getMonth() &&
    logDate.getDate() === now.getDate();
  const d = new Date(logDate.getFullYear(), logDate.getMonth(), logDate.getDate());
  if (sameDay) d.setHours(now.getHours(), now.getMinutes(), now.getSeconds());
  else d.setHours(23, 59, 59);
  return d;
}

/** What an item copy of a saved meal keeps: the template's item with its id and use count. */
const savedItemKeys = [
  'id',
  'name',
  'calories',
  'protein',
  'carbohydrates',
  'fats',
  'sugar',
  'fiber',
  'quantity',
  'unit',
  'image',
  'track_count',
  'source',
] as const satisfies readonly (keyof IngredientFields)[];

/** What an item copy of a logged meal leaves behind: its row's identity and use count. */
const recentDroppedKeys = new Set(['id', 'mealId', 'track_count', 'meal_insight', 'dateTime']);

/** The meal a card hands the repeat page: its header and item copies, all at `time`. */
export function repeatCopy(meal: MealInfo, fromSavedMeal: boolean, time: Date): MealInfo {
  const dateTime = format(time, 'yyyy-MM-dd HH:mm');
  const items = (meal.items ?? []).map((item) => {
    const fields: IngredientFields = { dateTime };
    if (fromSavedMeal) {
      for (const key of savedItemKeys) Object.assign(fields, { [key]: item[key] });
    } else {
      for (const [key, value] of Object.entries(item)) {
        if (!recentDroppedKeys.has(key)) Object.assign(fields, { [key]: value as unknown });
      }
    }
    return new Ingredient(fields);
  });
  return new MealInfo({
    name: meal.name,
    quantity: meal.quantity,
    unit: meal.unit,
    image: meal.image,
    dateTime,
    items,
  });
}

/** The repeat page's values. */
export interface RepeatMealArgs {
  mealInfo: MealInfo;
  onSaved: () => void;
  logDate: Date;
  sasToken: string | null;
  savedMeal: boolean;
  userId: string | null;
  storageAccountName: string | null;
  fromSavedMeal: boolean;
}

/** The saved or recent meal screen's values. */
export interface QuickLogListArgs {
  kind: 'saved' | 'recent';
  sasToken: string | null;
  logDate: Date;
  onMealLogged: () => void;
}

export interface QuickLogNavigation {
  openRepeatMeal(args: RepeatMealArgs): Promise<void>;
  openMealList(args: QuickLogListArgs): Promise<void>;
  /** Closes the page on top (the repeat page, or a list screen and what it opened). */
  closeTopPage(): void;
  /** Closes the "Log your meal" page by its route. */
  closeMealModal(): void;
  /** The camera sheet; its result, or nothing when it was closed without one. */
  openCameraSheet(args: {
    imageUrl: string | null;
    base64Image: string | null;
  }): Promise<MealCaptureResult | null | undefined>;
  /** The meal editor page; `replace` puts it in place of the editor on top. */
  openMealEditor(
    params: EditMealModalParams,
    replace: boolean,
  ): Promise<MealEditResult | null | undefined>;
  openVoiceDialog(params: AudioDialogParams): void;
  /** Waits before the editor opens over the closing sheet. */
  delay(ms: number): Promise<void>;
}

export interface QuickLogValues {
  logDate: () => Date;
  onSaved: () => void;
  sasToken: string | null;
  userId: string | null;
  savedMeal: boolean;
  storageAccountName: () => string | null;
  reloadMeals: () => void;
}

export const EDITOR_DELAY_MS = 250;

export class QuickLogActions {
  constructor(
    private readonly values: QuickLogValues,
    private readonly nav: QuickLogNavigation,
  ) {}

  /** A meal card: the meal again through the repeat page, which closes with this page. */
  async logAgain(meal: MealInfo, fromSavedMeal: boolean): Promise<void> {
    const time = repeatTime(this.values.logDate());
    await this.nav.openRepeatMeal({
      mealInfo: repeatCopy(meal, fromSavedMeal, time),
      logDate: time,
      sasToken: this.values.sasToken,
      savedMeal: this.values.savedMeal,
      userId: this.values.userId,
      storageAccountName: this.values.storageAccountName(),
      fromSavedMeal,
      onSaved: () => {
        this.values.onSaved();
        this.nav.closeTopPage();
        this.nav.closeMealModal();
      },
    });
  }

  /** An arrow (or "Add meal", which keeps the page's own date); both lists reload after. */
  async openList(kind: 'saved' | 'recent', keepLogDate = false): Promise<void> {
    const logDate = keepLogDate ? this.values.logDate() : repeatTime(this.values.logDate());
    try {
      await this.nav.openMealList({
        kind,
        sasToken: this.values.sasToken,
        logDate,
        onMealLogged: () => {
          this.values.onSaved();
          this.nav.closeTopPage();
          if (kind === 'recent') this.nav.closeTopPage();
        },
      });
    } finally {
      this.values.reloadMeals();
    }
  }

  /**
   * "Snap": the camera sheet, then the editor on the analysed meal. When the editor closes with
   * a result the outcome is reported and this page closes. The editor's "Retry" comes back
   * here with the photo, and a new result replaces that editor.
   */
  async showCameraDialog(
    opts: { imageUrl?: string | null; base64Image?: string | null; replace?: boolean } = {},
  ): Promise<void> {
    const user = await getUserFromSharedPreference();
    const userId = user?.id ?? null;
    if (!(await checkAndRequestCameraPermission())) return;
    let fullUrl: string | null = null;
    if (opts.imageUrl != null && userId != null) {
      try {
        fullUrl = userFolderUrl(userId, opts.imageUrl, this.values.sasToken);
      } catch (e) {
        logger.log(`The photo address failed: ${errorText(e)}`);
      }
    }
    const result = await this.nav.openCameraSheet({
      imageUrl: fullUrl,
      base64Image: opts.base64Image ?? null,
    });
    if (result == null) return;
    await this.nav.delay(EDITOR_DELAY_MS);
    const edited = await this.nav.openMealEditor(
      {
        logDate: this.values.logDate(),
        meal: result.mealInfo,
        updateCallback: this.values.onSaved,
        recaptureMeal: () =>
          unawaited(
            this.showCameraDialog({
              imageUrl: result.imageUrl,
              base64Image: result.base64Image,
              replace: true,
            }),
            (e) => logger.log(`The retry failed: ${errorText(e)}`),
          ),
        hint: result.hint,
        userId,
        base64Image: result.base64Image,
        image: result.imageUrl,
        sasToken: this.values.sasToken,
        aiFeed: 'image',
        meal_insight: result.meal_insight,
        savedMeal: this.values.savedMeal,
      },
      opts.replace === true,
    );
    if (edited == null) return;
    this.values.onSaved();
    try {
      await postNutritionLog(result.imageUrl, 'image', edited.status, {
        output: result.writeResponse,
        rawOutput: result.rawResponse,
      });
    } catch (e) {
      logger.log(`The nutrition log report failed: ${errorText(e)}`);
    }
    this.nav.closeMealModal();
  }

  /** "Voice": the voice dialog, which logs through the editor and closes this page after. */
  showAudioDialog(): void {
    getMixpanel()?.track('Track meal by voice - attempted');
    this.nav.openVoiceDialog({
      update: this.values.onSaved,
      logDate: this.values.logDate(),
      savedMeal: this.values.savedMeal,
      replaceScreen: true,
    });
  }
}
