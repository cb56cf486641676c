import { CustomMealHandler } from '@/helpers/custom_meal_helper';
import { getUserFromSharedPreference, parseDate } from '@/helpers/helper_functions';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { checkAndRequestCameraPermission } from '@/helpers/permission_prompts';
import { askForReview } from '@/helpers/review_prompt';
import { userFolderUrl } from '@/helpers/storage_endpoints';
import { unawaited } from '@/helpers/unawaited';
import type { MealEditResult } from '@/models/meal_edit_result';
import type { MealInfo } from '@/models/meal_info';
import { logger } from '@/platform/logger';
import { postNutritionLog } from '@/services/nutrition_log.service';
import type { MealCaptureResult } from '@/widgets/camera_dialog_widget/camera_dialog_state';
import type { EditMealOptions } from '@/widgets/edit_meal_model/edit_meal_model_types';

import {
  developerLog,
  errorText,
  matchingByName,
  newestFirst,
  shareMealPicture,
  type MealListParams,
} from './meal_list_common';
import { MealListStateBase, type MealListHostBase } from './meal_list_state_base';

/** What the editor page is opened with from the list. */
export interface ListEditorValues extends EditMealOptions {
  logDate: Date;
  meal: MealInfo;
  updateCallback: () => void;
}

/** The "Log your meal" page for a new saved meal. */
export interface MealModalValues {
  savedMeal: boolean;
  logDate: Date;
  updateCallback: () => void;
  userId: string;
  token: string;
  sasToken: string;
}

/** What the saved list needs of its screen: pages, sheets and the share picture. */
export interface CustomMealListHost extends MealListHostBase {
  /** The meal editor page; gives its result, or none when it closed without one. */
  openEditor(
    values: ListEditorValues,
    options?: { replace?: boolean },
  ): Promise<MealEditResult | null>;
  openMealModal(values: MealModalValues): void;
  /** The camera sheet; gives the capture, or none when it closed without one. */
  showCameraSheet(values: {
    imageUrl: string | null;
    base64Image: string | null;
  }): Promise<MealCaptureResult | null>;
  showAudioDialog(values: {
    updateCallback: () => void;
    logDate: Date;
    savedMeal: boolean;
    recaptureAudio: () => void;
  }): void;
  wait(ms: number): Promise<void>;
}

const noHost: CustomMealListHost = {
  openEditor: async () => null,
  openMealModal: () => undefined,
  showCameraSheet: async () => null,
  showAudioDialog: () => undefined,
  renderShareImage: () => Promise.reject(new Error('No screen to draw on')),
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  now: () => new Date(),
};

/** The saved meals list: loading, search, the add roads, edit and share. */
export class CustomMealListState extends MealListStateBase<CustomMealListHost> {
  readonly customMealHandler = new CustomMealHandler();
  userToken = '';

  constructor(params: MealListParams = {}, host: Partial<CustomMealListHost> = {}) {
    super(params, { ...noHost, ...host });
  }

  /** The shown meals as the list draws them: newest first, undated ones last. */
  get rows(): MealInfo[] {
    return newestFirst(this.shownMeals);
  }

  /** The three start-up tasks, none awaited. */
  initState(): void {
    unawaited(this.loadMeals(), (e) =>
      logger.log(`Loading the saved meals failed: ${errorText(e)}`),
    );
    this.readStorageAccount();
    unawaited(this.intialize(), (e) =>
      logger.log(`Reading the signed-in user failed: ${errorText(e)}`),
    );
  }

  async intialize(): Promise<void> {
    await this.getToken();
  }

  /** The signed-in user's token and id; without a stored user both stay empty. */
  async getToken(): Promise<void> {
    const user = await getUserFromSharedPreference();
    if (user == null) throw new Error('No stored user');
    this.userToken = user.jwtToken ?? '';
    this.userId = user.id ?? '';
    this.redraw();
  }

  private async loadMeals(): Promise<void> {
    const meals = await this.customMealHandler.getMeals();
    this.allMeals = meals;
    this.shownMeals = meals;
    this.redraw();
  }

  /** Reloads the meals (an active filter is dropped, the text stays), then the review prompt. */
  update = (): void => {
    unawaited(this.loadMeals(), (e) =>
      logger.log(`Reloading the saved meals failed: ${errorText(e)}`),
    );
    unawaited(askForReview(), (e) => logger.log(`The review prompt failed: ${errorText(e)}`));
  };

  onSearchChanged(text: string): void {
    this.searchText = text;
    this.shownMeals =
      text === '' ? (this.allMeals ?? []) : matchingByName(this.allMeals ?? [], text);
    this.redraw();
  }

  /** "+ Add Meal": the "Log your meal" page for a new saved meal. */
  addMeal(): void {
    this.onSearchChanged('');
    this.host.openMealModal({
      savedMeal: true,
      logDate: this.host.now(),
      updateCallback: this.update,
      userId: this.userId,
      token: this.userToken,
      sasToken: this.sasToken,
    });
    this.update();
  }

  /** The camera button: reload, empty search, then the photo road. */
  async onCameraButton(): Promise<void> {
    this.update();
    this.onSearchChanged('');
    await this.showCameraDialog();
  }

  /**
   * The photo road: the camera sheet, then the editor on its meal; a result of the editor
   * reloads the list and reports the analysis. A retry replaces the open editor.
   */
  async showCameraDialog(
    options: { imageUrl?: string | null; base64Image?: string | null; replace?: boolean } = {},
  ): Promise<void> {
    if (!(await checkAndRequestCameraPermission())) return;
    let address: string | null = null;
    if (options.imageUrl != null && this.userId !== '') {
      address = userFolderUrl(this.userId, options.imageUrl, this.sasToken);
    }
    const capture = await this.host.showCameraSheet({
      imageUrl: address,
      base64Image: options.base64Image ?? null,
    });
    if (capture == null || this.disposed) return;
    await this.host.wait(250);
    const result = await this.host.openEditor(
      {
        logDate: this.host.now(),
        meal: capture.mealInfo,
        updateCallback: this.update,
        recaptureMeal: () =>
          void this.showCameraDialog({
            imageUrl: capture.imageUrl,
            base64Image: capture.base64Image,
            replace: true,
          }),
        hint: capture.hint,
        image: capture.imageUrl,
        base64Image: capture.base64Image,
        sasToken: this.sasToken,
        aiFeed: 'image',
        meal_insight: capture.meal_insight,
        savedMeal: true,
        userId: this.userId,
      },
      { replace: options.replace === true },
    );
    if (result == null) return;
    this.update();
    try {
      await postNutritionLog(capture.imageUrl, 'image', result.status, {
        output: capture.writeResponse,
        rawOutput: capture.rawResponse,
      });
    } catch (e) {
      logger.log(`The nutrition log failed: ${errorText(e)}`);
    }
  }

  /** The microphone button: reload, the attempt event, empty search, then the voice dialog. */
  onMicButton(): void {
    this.update();
    getMixpanel()?.track('Track meal by voice - attempted');
    this.onSearchChanged('');
    unawaited(this.loadMeals(), (e) =>
      logger.log(`Reloading the saved meals failed: ${errorText(e)}`),
    );
    this.showAudioDialog();
  }

  showAudioDialog = (): void => {
    this.host.showAudioDialog({
      updateCallback: this.update,
      logDate: this.host.now(),
      savedMeal: true,
      recaptureAudio: this.showAudioDialog,
    });
  };

  /** Edit: the editor on the saved meal, its date-time as the log date. */
  _displayEditDialog = (meal: MealInfo): Promise<MealEditResult | null> => {
    const logDate = (meal.dateTime == null ? null : parseDate(meal.dateTime)) ?? this.host.now();
    return this.host.openEditor({
      logDate,
      meal,
      updateCallback: this.update,
      sasToken: this.sasToken,
      image: meal.image ?? '',
      savedMeal: true,
      meal_insight: meal.meal_insight,
      userId: this.userId,
    });
  };

  /** Share: the meal's share card as a picture, offered to the share sheet. */
  shareMeal(meal: MealInfo): Promise<void> {
    return shareMealPicture(
      () => this.renderShareImage(meal),
      () => this.host.now(),
    );
  }
}

export { developerLog };
