import { isSameDay } from 'date-fns/isSameDay';

import { ChangeNotifier } from '@/base/change_notifier';
import { getStorageAccountName, uploadDbFileToAzure } from '@/helpers/azure_helper';
import { getUserFromSharedPreference, parseDate } from '@/helpers/helper_functions';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { askForReview } from '@/helpers/review_prompt';
import { userFolderUrl } from '@/helpers/storage_endpoints';
import { unawaited } from '@/helpers/unawaited';
import type { MealEditResult } from '@/models/meal_edit_result';
import type { MealInfo } from '@/models/meal_info';
import { logger } from '@/platform/logger';
import type { MealsProvider } from '@/providers/meals_provider';
import { shareMealPicture } from '@/screens/custom_meal_screen/state';
import { postNutritionLog } from '@/services/nutrition_log.service';
import type { MealCaptureResult } from '@/widgets/camera_dialog_widget/camera_dialog_state';

/** True when both moments fall on the same calendar day. */
export function isSameDate(a: Date, b: Date): boolean {
  return isSameDay(a, b);
}

const YEAR_ZERO = (() => {
  const d = new Date(0);
  d.setFullYear(0, 0, 1);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
})();

/** Where a meal sorts: its date-time text read as a date (short forms too), else the year 0. */
export function mealMoment(meal: MealInfo): number {
  const text = meal.dateTime;
  if (text == null || text === '') return YEAR_ZERO;
  return parseDate(text)?.getTime() ?? YEAR_ZERO;
}

/** The day's meals newest first; a meal without a readable date-time comes last. */
export function newestFirst(meals: MealInfo[]): MealInfo[] {
  return [...meals].sort((a, b) => mealMoment(a) - mealMoment(b)).reverse();
}

/** A one-decimal tile text; "-" when it reads "0.0". */
export function oneDecimalTile(value: number): string {
  const text = value.toFixed(1);
  return text === '0.0' || text === '-0.0' ? '-' : text;
}

/** A whole-number tile text; "-" for 0. */
export function wholeTile(value: number): string {
  return value === 0 ? '-' : String(Math.trunc(value));
}

/** The flows the page opens, each a screen or sheet of another part of the app. */
export interface HistoryServices {
  /** The typed "Log your meal" page; not waited for. */
  openMealModal(args: {
    logDate: Date;
    update: () => void;
    id: string;
    jwtToken: string;
    sasToken: string;
  }): void;
  checkCameraPermission(): Promise<boolean>;
  /** The camera sheet, with a photo to retake when given; its result or nothing. */
  openCameraSheet(args: {
    imageUrl?: string;
    base64Image?: string;
  }): Promise<MealCaptureResult | undefined>;
  openVoiceSheet(args: {
    update: () => void;
    logDate: Date;
    recaptureAudio: () => void;
  }): Promise<void>;
  /** The meal editor; `replace` takes the place of the editor on top. */
  openEditor(
    args: {
      logDate: Date;
      meal: MealInfo;
      updateCallback: () => void;
      recaptureMeal?: () => void;
      hint?: string;
      image?: string | null;
      base64Image?: string;
      sasToken: string;
      aiFeed?: 'image';
      meal_insight?: string | null;
      userId: string;
    },
    options: { replace: boolean },
  ): Promise<MealEditResult | undefined>;
  openMicroNutrients(date: Date): void;
  wait(ms: number): Promise<void>;
}

export const SHARE_TEXT = "Checkout my recent meal tracked on Velorin! Cool stuff, isn't it?";

/** State of the day nutrition page: the stored user's tokens and the flows dated to the page. */
export class HistoryState extends ChangeNotifier {
  jwtToken = '';
  sasToken = '';
  userId = '';
  storageAccountName = '';
  imageReloadFlag = false;
  /** A share picture is being made: a progress indicator covers the page. */
  isSharing = false;

  constructor(
    public date: Date,
    private readonly meals: MealsProvider,
    private readonly services: HistoryServices,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  get isToday(): boolean {
    return isSameDate(this.date, this.now());
  }

  get bannerLine(): string {
    return `Check ${this.isToday ? "Today's" : 'Your'} Vitamins and Minerals`;
  }

  /** The tokens come from the stored user (the tokens live in the secure store), empty without one. */
  async intialize(): Promise<void> {
    const user = await getUserFromSharedPreference();
    this.jwtToken = user?.jwtToken ?? '';
    this.sasToken = user?.sasToken ?? '';
    this.userId = user?.id == null ? '' : String(user.id);
    this.notifyListeners();
  }

  async loadStorageAccountName(): Promise<void> {
    this.storageAccountName = await getStorageAccountName();
    this.notifyListeners();
  }

  /** Reloads the day and uploads the database; nothing here is waited for. */
  update = (): void => {
    unawaited(this.meals.fetchMeals(this.date));
    unawaited(this.meals.initializedata(this.date));
    this.imageReloadFlag = false;
    this.notifyListeners();
    unawaited(uploadDbFileToAzure(), (e) => logger.log('Upload failed:', e));
    unawaited(askForReview(), (e) => logger.log('Review prompt failed:', e));
  };

  setDate(date: Date): void {
    if (date.getTime() === this.date.getTime()) return;
    this.date = date;
    this.update();
  }

  setImageReloadFlag(value: boolean): void {
    this.imageReloadFlag = value;
    this.notifyListeners();
  }

  addMeal(): void {
    getMixpanel()?.track('Add Meal Clicked');
    this.services.openMealModal({
      logDate: this.date,
      update: this.update,
      id: this.userId,
      jwtToken: this.jwtToken,
      sasToken: this.sasToken,
    });
  }

  /** Photo, analysis, then the editor dated to the page; the log is posted only for a result. */
  async showCameraDialog(
    options: { imageUrl?: string; base64Image?: string; replace?: boolean } = {},
  ): Promise<void> {
    try {
      if (!(await this.services.checkCameraPermission())) return;
      // A retake shows the earlier photo from the user's folder, addressed in full.
      const capture = await this.services.openCameraSheet({
        imageUrl: options.imageUrl
          ? userFolderUrl(this.userId, options.imageUrl, this.sasToken)
          : undefined,
        base64Image: options.base64Image,
      });
      if (capture == null) return;
      await this.services.wait(250);
      const result = await this.services.openEditor(
        {
          logDate: this.date,
          meal: capture.mealInfo,
          updateCallback: this.update,
          recaptureMeal: () =>
            unawaited(
              this.showCameraDialog({
                imageUrl: capture.imageUrl ?? undefined,
                base64Image: capture.base64Image,
                replace: true,
              }),
            ),
          hint: capture.hint,
          image: capture.imageUrl,
          base64Image: capture.base64Image,
          sasToken: this.sasToken,
          aiFeed: 'image',
          meal_insight: capture.meal_insight,
          userId: this.userId,
        },
        { replace: options.replace === true },
      );
      if (result == null) return;
      this.update();
      await postNutritionLog(capture.imageUrl, 'image', result.status, {
        output: capture.writeResponse,
        rawOutput: capture.rawResponse,
      });
    } catch (e) {
      logger.log('The photo meal failed:', e);
    }
  }

  async showAudioDialog(): Promise<void> {
    await this.services.openVoiceSheet({
      update: this.update,
      logDate: this.date,
      recaptureAudio: () => unawaited(this.showAudioDialog()),
    });
  }

  async mic(): Promise<void> {
    getMixpanel()?.track('Track meal by voice - attempted');
    await this.showAudioDialog();
  }

  _displayEditDialog(meal: MealInfo): Promise<MealEditResult | undefined> {
    return this.services.openEditor(
      {
        logDate: this.date,
        meal,
        updateCallback: this.update,
        sasToken: this.sasToken,
        image: meal.image,
        userId: this.userId,
        meal_insight: meal.meal_insight,
      },
      { replace: false },
    );
  }

  /** After a meal was logged again at the present moment: reload, then show today. */
  logAgain(goToToday: () => void): void {
    logger.debug('update meals');
    this.update();
    goToToday();
  }

  /** Share: the picture of the meal's share card, covered by the indicator until the sheet opens. */
  async shareMeal(render: () => Promise<Uint8Array>): Promise<void> {
    this.isSharing = true;
    this.notifyListeners();
    await shareMealPicture(
      render,
      this.now,
      () => {
        this.isSharing = false;
        this.notifyListeners();
      },
      SHARE_TEXT,
    );
  }

  openMicroNutrients(): void {
    this.services.openMicroNutrients(this.date);
  }
}
