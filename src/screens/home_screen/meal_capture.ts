// The home screen's three ways of logging a meal: a photo (camera sheet, then the meal
// editor), a voice note (the voice sheet runs its own flow) and a typed description (the
// "Log your meal" page). Only what is handed to those screens and what is done with their
// results lives here; the screens are opened through the services.
import { isRecord } from '@/base/reply';
import { userFolderUrl } from '@/helpers/storage_endpoints';
import type { EditMealModalParams, MealEditResult } from '@/models/meal_edit_result';
import { MealInfo } from '@/models/meal_info';
import type { CameraDescription } from '@/platform/camera';
import { logger } from '@/platform/logger';
import type { NutritionLogDetails } from '@/services/nutrition_log.service';
import type { AudioDialogParams } from '@/widgets/audio_dialog_widget/audio_dialog_state';

/** The pause between the camera sheet closing and the editor opening. */
export const EDITOR_DELAY_MS = 250;

/** A camera of the device's list; the camera sheet takes it as it comes. */
export type CaptureCamera = CameraDescription;

/** What the camera sheet is opened with. */
export interface CameraSheetArgs {
  camera: CaptureCamera | null;
  /** Base64 of an earlier photo (a retake). */
  base64Image: string | null;
  /** Full address of that photo in the user's folder; null for a fresh capture. */
  imageUrl: string | null;
}

/** The photo capture as the editor and the nutrition log need it, checked. */
export interface CheckedCapture {
  mealInfo: MealInfo;
  imageUrl: string;
  base64Image: string | null;
  hint: string | null;
  meal_insight: string | null;
  rawResponse: string | null;
  writeResponse: Readonly<Record<string, unknown>> | null;
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * The camera sheet's result read key by key; null when it has no meal or no text "imageUrl"
 * (the flow then ends without an editor).
 */
export function checkCapture(result: unknown): CheckedCapture | null {
  if (!isRecord(result)) return null;
  const { mealInfo, imageUrl } = result;
  if (!(mealInfo instanceof MealInfo) || typeof imageUrl !== 'string') return null;
  return {
    mealInfo,
    imageUrl,
    base64Image: textOrNull(result.base64Image),
    hint: textOrNull(result.hint),
    meal_insight: textOrNull(result.meal_insight),
    rawResponse: textOrNull(result.rawResponse),
    writeResponse: isRecord(result.writeResponse) ? result.writeResponse : null,
  };
}

/** The screens and calls the captures use. */
export interface MealCaptureServices {
  /** True when the camera may be used; explains and offers the settings otherwise. */
  checkCameraPermission(): Promise<boolean>;
  /** The camera sheet; completes with its result when it closes (nothing: no meal). */
  openCameraSheet(args: CameraSheetArgs): Promise<unknown>;
  /** The meal editor page; completes with its result (nothing when closed from outside). */
  openMealEditor(params: EditMealModalParams): Promise<MealEditResult | null | undefined>;
  /** Closes the page on top (the editor that asked for a retake). */
  closeTopPage(): void;
  postNutritionLog(
    input: unknown,
    type: string,
    status: string | null | undefined,
    details: NutritionLogDetails,
  ): Promise<void>;
  /** The voice sheet; completes when it closes. */
  openVoiceSheet(params: AudioDialogParams): Promise<void>;
  /** The "Log your meal" page; completes when it closes. */
  openMealModal(args: {
    update: () => void;
    id: string;
    jwtToken: string;
    sasToken: string;
  }): Promise<void>;
  wait(ms: number): Promise<void>;
  developerLog(line: string): void;
}

/** What the captures read of the home screen. */
export interface MealCaptureHost {
  update: () => void;
  camera(): CaptureCamera | null;
  user(): { id: string; jwtToken: string; sasToken: string };
  /** Closes a tutorial step card that is showing. */
  closeTourOverlay(): void;
  onCameraOpened?: () => void;
  onMicOpened?: () => void;
  onTextOpened?: () => void;
}

export interface CameraDialogOptions {
  imageUrl?: string | null;
  base64Image?: string | null;
  /** A retake: the editor on top is closed before the new one opens. */
  replace?: boolean;
}

type AfterLog = () => void | Promise<void>;

export class HomeMealCapture {
  constructor(
    private readonly host: MealCaptureHost,
    private readonly services: MealCaptureServices,
  ) {}

  /** The photo flow: permission, camera sheet, then the editor and the nutrition log. */
  showCameraDialog = async (
    afterMealLog: AfterLog,
    options: CameraDialogOptions = {},
  ): Promise<void> => {
    const s = this.services;
    const h = this.host;
    if ((await s.checkCameraPermission()) !== true) return;
    const user = h.user();
    const result = await s.openCameraSheet({
      camera: h.camera(),
      base64Image: options.base64Image ?? null,
      imageUrl: options.imageUrl ? userFolderUrl(user.id, options.imageUrl, user.sasToken) : null,
    });
    h.onCameraOpened?.();
    if (result == null) return;
    try {
      const capture = checkCapture(result);
      if (capture == null) {
        logger.log('The photo capture came back without a meal or a picture name: no editor opens');
        return;
      }
      s.developerLog(capture.imageUrl);
      if (options.replace === true) s.closeTopPage();
      await s.wait(EDITOR_DELAY_MS);
      const edit = await s.openMealEditor({
        logDate: new Date(),
        meal: capture.mealInfo,
        updateCallback: h.update,
        recaptureMeal: () =>
          void this.showCameraDialog(afterMealLog, {
            imageUrl: capture.imageUrl,
            base64Image: capture.base64Image,
            replace: true,
          }),
        hint: capture.hint,
        base64Image: capture.base64Image,
        image: capture.imageUrl,
        sasToken: user.sasToken,
        aiFeed: 'image',
        userId: user.id,
        meal_insight: capture.meal_insight,
      });
      if (edit != null) {
        h.update();
        try {
          await s.postNutritionLog(capture.imageUrl, 'image', edit.status, {
            output: capture.writeResponse,
            rawOutput: capture.rawResponse,
          });
        } catch (e) {
          s.developerLog(`The nutrition log report failed: ${String(e)}`);
        }
      }
      await afterMealLog();
    } catch (e) {
      logger.log(`Error in the photo meal flow: ${String(e)}`);
    }
  };

  /** The voice flow: the sheet records, analyses, edits and reports on its own. */
  showAudioDialog = async (afterMealLog: AfterLog): Promise<void> => {
    await this.services.openVoiceSheet({
      update: this.host.update,
      afterMealLog: () => void afterMealLog(),
      recaptureAudio: () => void this.showAudioDialog(afterMealLog),
    });
    this.host.onMicOpened?.();
  };

  /** The typed entry: the "Log your meal" page, then the after-log callback. */
  openTextEntry = async (afterMealLog: AfterLog): Promise<void> => {
    const user = this.host.user();
    this.host.closeTourOverlay();
    await this.services.openMealModal({ update: this.host.update, ...user });
    this.host.onTextOpened?.();
    await afterMealLog();
  };
}
