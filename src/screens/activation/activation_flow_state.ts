// The activation tour's state: the page list's shape, the step and its stored resume point
// ("activationStep"), back, the advances of each page, the three ways to log the first meal and
// the end. No UI here: the screen draws it and hands in what opens sheets and pages.
import { ChangeNotifier } from '@/base/change_notifier';
import { doubleText, intText } from '@/base/text_form';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { MealHandler } from '@/helpers/meals_helper';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { checkAndRequestCameraPermission } from '@/helpers/permission_prompts';
import { TargetHandler } from '@/helpers/target_helper';
import { unawaited } from '@/helpers/unawaited';
import type { MealEditResult, EditMealModalParams } from '@/models/meal_edit_result';
import { TargetInfo } from '@/models/target_info';
import { User } from '@/models/user';
import type { CameraDescription } from '@/platform/camera';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';
import { nutrition_log_service } from '@/services/nutrition_log.service';
import { updateUserDetailsv2 } from '@/services/user.service';
import type { AudioDialogParams } from '@/widgets/audio_dialog_widget/audio_dialog_state';
import type { MealCaptureResult } from '@/widgets/camera_dialog_widget/camera_dialog_state';

import { type FrameScheduler, nextFrame } from './page_reveal';

export const ACTIVATION_STEP_KEY = 'activationStep';
export const EDITOR_DELAY_MS = 250;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const track = (event: string) => getMixpanel()?.track(event);

export interface DayTotals {
  calories: number;
  protein: number;
  fiber: number;
}

/** The storage values of the signed-in user, as the user detail holder keeps them. */
export interface TourStorage {
  userId: string;
  jwtToken: string;
  sasToken: string;
}

/** What the tour needs of the app around it; each has a working default or a no-op. */
export interface ActivationFlowServices {
  frame: FrameScheduler;
  delay(ms: number): Promise<void>;
  readTargets(): Promise<TargetInfo | null>;
  readTodayTotals(): Promise<DayTotals>;
  listCameras(): Promise<readonly CameraDescription[]>;
  readUser(): Promise<User | null>;
  storage(): TourStorage;
  cameraPermission(): Promise<boolean>;
  /** The address of a stored photo in the user's folder. */
  photoAddress(path: string): Promise<string>;
  askNotificationPermission(): void;
  showCameraSheet(args: {
    imageUrl: string | null;
    base64Image: string | null;
    camera: CameraDescription | null;
  }): Promise<MealCaptureResult | undefined>;
  /** Closes the topmost page (the editor of an earlier capture). */
  closeTopPage(): void;
  openMealEditor(values: EditMealModalParams): Promise<MealEditResult | undefined>;
  showAudioDialog(params: AudioDialogParams): Promise<void>;
  openMealModal(args: {
    update: () => void;
    id: string;
    jwtToken: string;
    sasToken: string;
    dontShowStreakDialog: boolean;
  }): Promise<void>;
  goToCongratulations(): void;
}

export const defaultTourServices: ActivationFlowServices = {
  frame: nextFrame,
  delay: (ms) => new Promise((r) => setTimeout(r, ms)),
  readTargets: () => new TargetHandler().getLatestTargets(new Date()),
  readTodayTotals: async () => {
    const meals = new MealHandler();
    const now = new Date();
    const calories = await meals.getCaloriesByDate(now);
    const protein = await meals.getProteinByDate(now);
    const fiber = await meals.getFiberByDate(now);
    return { calories, protein, fiber };
  },
  listCameras: async () => [],
  readUser: getUserFromSharedPreference,
  storage: () => ({ userId: '', jwtToken: '', sasToken: '' }),
  cameraPermission: checkAndRequestCameraPermission,
  photoAddress: async (path) => path,
  askNotificationPermission: () => undefined,
  showCameraSheet: async () => undefined,
  closeTopPage: () => undefined,
  openMealEditor: async () => undefined,
  showAudioDialog: async () => undefined,
  openMealModal: async () => undefined,
  goToCongratulations: () => undefined,
};

/** Only the truth value true switches the results page on. */
export function pageCountFor(parameters: Record<string, unknown> | null): 7 | 8 {
  return parameters?.displayMacrosPage === true ? 8 : 7;
}

/**
 * The step a stored value opens: a whole number outside 1 … pages gives the nearest page, any
 * other number page 1.
 */
export function resumeStep(stored: number, pageCount: number): number {
  if (!Number.isInteger(stored)) return 1;
  return Math.min(Math.max(stored, 1), pageCount);
}

export class ActivationFlowState extends ChangeNotifier {
  currentStep = 1;
  hasFoodNearby: boolean | null = null;
  caloriesText: string | null = null;
  proteinText: string | null = null;
  fiberText: string | null = null;
  targets: TargetInfo | null = null;
  /** The targets read has answered (with a row or none). */
  targetsRead = false;
  readonly pageCount: 7 | 8;
  /** Set only when a stored step was found on opening: later advances then write theirs. */
  hasStoredStep = false;
  user: User | null = null;
  camera: CameraDescription | null = null;
  readonly displayMacrosPage: boolean;
  private readonly services: ActivationFlowServices;
  private left = false;

  constructor(
    parameters: Record<string, unknown> | null,
    services: Partial<ActivationFlowServices> = {},
  ) {
    super();
    this.services = { ...defaultTourServices, ...services };
    this.displayMacrosPage = parameters?.displayMacrosPage === true;
    this.pageCount = pageCountFor(parameters);
  }

  private changed(): void {
    if (!this.left) this.notifyListeners();
  }

  // ----- opening --------------------------------------------------------------------------

  start(): void {
    this.left = false;
    const s = this.services;
    s.frame(() => {
      if (!this.left) s.askNotificationPermission();
    });
    unawaited(
      async () => {
        try {
          this.targets = await s.readTargets();
        } finally {
          this.targetsRead = true;
          this.changed();
        }
      },
      (e) => logger.log(`Error reading the targets: ${errorText(e)}`),
    );
    unawaited(
      async () => {
        const cameras = await s.listCameras();
        this.camera = cameras[0] ?? null;
        this.changed();
      },
      (e) => logger.log(`Error listing the cameras: ${errorText(e)}`),
    );
    unawaited(this.restoreStep(), (e) =>
      logger.log(`Error reading the tour's step: ${errorText(e)}`),
    );
    unawaited(
      async () => {
        this.user = await s.readUser();
        this.changed();
      },
      (e) => logger.log(`Error reading the user: ${errorText(e)}`),
    );
  }

  private async restoreStep(): Promise<void> {
    const stored = await preferences.getDouble(ACTIVATION_STEP_KEY);
    if (stored == null) return;
    this.currentStep = resumeStep(stored, this.pageCount);
    this.hasStoredStep = true;
    this.changed();
    if (this.currentStep === 8) await this.takeTodayTotals();
  }

  /** Sets the three texts from today's totals; a failed read leaves the tour as it was. */
  private async takeTodayTotals(): Promise<boolean> {
    let totals: DayTotals;
    try {
      totals = await this.services.readTodayTotals();
    } catch (e) {
      logger.log(`Error reading today's totals: ${errorText(e)}`);
      return false;
    }
    this.setTexts(totals.calories, totals.protein, totals.fiber);
    return true;
  }

  private setTexts(calories: number, protein: number, fiber: number): void {
    this.caloriesText = intText(Math.trunc(calories));
    this.proteinText = doubleText(protein);
    this.fiberText = doubleText(fiber);
  }

  /** The page is gone: late answers change nothing. */
  stop(): void {
    this.left = true;
  }

  // ----- the frame ------------------------------------------------------------------------

  get progress(): number {
    return this.currentStep / this.pageCount;
  }

  get showBackArrow(): boolean {
    return this.currentStep !== 1 && this.currentStep !== 8;
  }

  /** The results page's values, once the texts are set and the targets read. */
  get resultsValues(): {
    caloriesFromFood: string;
    proteinFromFood: string;
    fiberFromFood: string;
    targets: TargetInfo;
  } | null {
    const targets = this.targets ?? (this.targetsRead ? new TargetInfo() : null);
    if (this.caloriesText == null || this.proteinText == null || this.fiberText == null) {
      return null;
    }
    if (!targets) return null;
    return {
      caloriesFromFood: this.caloriesText,
      proteinFromFood: this.proteinText,
      fiberFromFood: this.fiberText,
      targets,
    };
  }

  /** The arrow and the system back: one page back, nothing on steps 1 and 8, nothing written. */
  back(): void {
    if (!this.showBackArrow) return;
    this.currentStep -= 1;
    this.changed();
  }

  // ----- advancing ------------------------------------------------------------------------

  private raiseStep(): void {
    this.currentStep = Math.min(this.currentStep + 1, this.pageCount);
    this.changed();
  }

  private writeStepIfStored(): void {
    if (!this.hasStoredStep) return;
    this.writeStep();
  }

  private writeStep(): void {
    const step = this.currentStep;
    unawaited(preferences.setInt(ACTIVATION_STEP_KEY, step), (e) =>
      logger.log(`Error saving the tour's step: ${errorText(e)}`),
    );
  }

  /** "Next" of pages 1 to 5; leaving page 4 always stores the step reached. */
  next(): void {
    const from = this.currentStep;
    this.raiseStep();
    if (from === 4) this.writeStep();
    else this.writeStepIfStored();
  }

  /** Page 6's answer; the step moves on the next frame. */
  answer(foodNearby: boolean): void {
    this.services.frame(() => {
      if (this.left) return;
      this.hasFoodNearby = foodNearby;
      this.raiseStep();
      this.writeStepIfStored();
    });
  }

  // ----- the first meal -------------------------------------------------------------------

  onImage = (): void => {
    track('Activation Flow - track meal by image');
    unawaited(this.showCameraDialog());
  };

  onVoice = (): void => {
    track('Activation Flow - track meal by voice');
    unawaited(this.showAudioDialog());
  };

  onText = (): void => {
    track('Activation Flow - track meal by text');
    unawaited(
      async () => {
        const { userId, jwtToken, sasToken } = await this.captureUser();
        await this.services.openMealModal({
          update: this.voiceAndTextUpdate,
          id: userId,
          jwtToken,
          sasToken,
          dontShowStreakDialog: true,
        });
      },
      (e) => logger.log(`Error opening the meal page: ${errorText(e)}`),
    );
  };

  /**
   * The user's id and tokens for the captures. Right after onboarding the user-detail provider
   * may not be loaded yet: an empty value then comes from the stored user instead.
   */
  private async captureUser(): Promise<{ userId: string; jwtToken: string; sasToken: string }> {
    const loaded = this.services.storage();
    const stored = this.user ?? (await this.services.readUser().catch(() => null));
    const either = (value: string, fallback: string | null | undefined) =>
      value !== '' ? value : (fallback ?? '');
    return {
      userId: either(loaded.userId, stored?.id),
      jwtToken: either(loaded.jwtToken, stored?.jwtToken),
      sasToken: either(loaded.sasToken, stored?.sasToken),
    };
  }

  showAudioDialog = async (): Promise<void> => {
    await this.services.showAudioDialog({
      update: this.voiceAndTextUpdate,
      recaptureAudio: () => unawaited(this.showAudioDialog()),
      dontShowStreakDialog: true,
    });
  };

  /** The photo capture, then the meal editor on the captured meal. */
  showCameraDialog = async (
    args: { base64Image?: string | null; imageUrl?: string | null; replace?: boolean | null } = {},
  ): Promise<void> => {
    const s = this.services;
    if (!(await s.cameraPermission())) return;
    if (!this.user) return;
    const imageUrl = args.imageUrl != null ? await s.photoAddress(args.imageUrl) : null;
    const capture = await s.showCameraSheet({
      imageUrl,
      base64Image: args.base64Image ?? null,
      camera: this.camera,
    });
    if (!capture) return;
    let edited: MealEditResult | undefined;
    try {
      if (args.replace === true) s.closeTopPage();
      await s.delay(EDITOR_DELAY_MS);
      const { userId, sasToken } = await this.captureUser();
      edited = await s.openMealEditor({
        logDate: new Date(),
        meal: capture.mealInfo,
        updateCallback: this.photoUpdate,
        recaptureMeal: () =>
          unawaited(
            this.showCameraDialog({
              imageUrl: capture.imageUrl,
              base64Image: capture.base64Image,
              replace: true,
            }),
          ),
        base64Image: capture.base64Image,
        hint: capture.hint,
        image: capture.imageUrl,
        sasToken,
        userId,
        aiFeed: 'image',
        meal_insight: capture.meal_insight,
        dontShowStreakDialog: true,
      });
    } catch (e) {
      logger.log(`Error opening the meal editor: ${errorText(e)}`);
      return;
    }
    if (!edited) return;
    try {
      const meal = capture.mealInfo;
      // A capture without one of the totals shows 0 for it.
      this.setTexts(meal.calories ?? 0, meal.protein ?? 0, meal.fiber ?? 0);
      this.changed();
      await nutrition_log_service.postNutritionLog(capture.imageUrl, 'image', edited.status, {
        output: capture.writeResponse as unknown as Record<string, unknown>,
        rawOutput: capture.rawResponse,
      });
    } catch (e) {
      logger.log(`Error recording the first meal: ${errorText(e)}`);
    }
  };

  /** The editor saved the photo's meal. */
  photoUpdate = (): void => {
    if (!this.displayMacrosPage) {
      this.update();
      return;
    }
    this.raiseStep();
    this.writeStepIfStored();
  };

  /** The voice sheet or the typed page saved a meal: the day's totals, then on. */
  voiceAndTextUpdate = (): void => {
    if (!this.displayMacrosPage) {
      this.update();
      return;
    }
    unawaited(async () => {
      if (!(await this.takeTodayTotals())) return;
      if (this.currentStep < this.pageCount) this.currentStep += 1;
      this.changed();
      this.writeStepIfStored();
    });
  };

  // ----- the end --------------------------------------------------------------------------

  /** Marks the user activated (not awaited) and goes on to the congratulations page. */
  update = (): void => {
    unawaited(updateUserDetailsv2(new User({ activationCompleted: true })), (e) =>
      logger.log(`Error updating user: ${errorText(e)}`),
    );
    this.services.goToCongratulations();
  };
}
