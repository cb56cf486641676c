// The voice meal dialog: the recording is transcribed, analysed into a meal with the same
// conversion as the camera sheet, and handed to the meal editor (or back to a one-item form);
// the editor's outcome and every failed analysis are reported to the nutrition log.
import { ChangeNotifier } from '@/base/change_notifier';
import { getInsightsAboutMeal } from '@/helpers/ai/meal_insights';
import { getNutrition, type MealNutritionJson } from '@/helpers/ai/nutrition';
import { readStreamedAnswer } from '@/helpers/ai/router';
import { callWhisper } from '@/helpers/ai/whisper';
import { uploadDbFileToAzure } from '@/helpers/azure_helper';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { unawaited } from '@/helpers/unawaited';
import { FatsecretFoodItem, Serving } from '@/models/fatsercet_food_item';
import type { EditMealModalParams, MealEditResult } from '@/models/meal_edit_result';
import type { Ingredient } from '@/models/meal_info';
import { logger } from '@/platform/logger';
import { postNutritionLog } from '@/services/nutrition_log.service';
import { mealInfoFromReply } from '@/widgets/camera_dialog_widget/meal_from_reply';

export const EVENT_VOICE_PROCESSING = 'Track meal by voice - processing';
export const EVENT_VOICE_DETECTED = 'Track meal by voice - detected';
export const EVENT_VOICE_TECHNICAL_ERROR = 'Track meal by voice - technical error';

export const DEFAULT_VOICE_ERROR_TEXT =
  'Due to a technical error we were not able to fetch the nutrition details. Please try again!';

/** The items' source and the nutrition log's kind. */
export const VOICE_SOURCE = 'voice';

export type VoiceCue = '' | 'processing' | 'error';

export interface AudioDialogParams {
  /** The opener's refresh; the meal editor's update callback. */
  update: () => void;
  /** Runs after the editor's outcome was reported, and when the dialog closes without a meal. */
  afterMealLog?: (() => void) | null;
  /** When given, the analysed item is handed back here and no editor opens. */
  selectFoodItem?: ((item: FatsecretFoodItem) => void) | null;
  logDate?: Date | null;
  /** Each call of the editor's update callback also closes the dialog's opener page. */
  replaceScreen?: boolean | null;
  savedMeal?: boolean | null;
  /** When given, the editor offers its "Retry", which closes it and runs this. */
  recaptureAudio?: (() => void) | null;
  dontShowStreakDialog?: boolean | null;
  singleItem?: boolean | null;
}

/** What the dialog needs of the app's navigation; the opener provides it. */
export interface AudioDialogNavigation {
  /** Closes this dialog's sheet; the sheet going away calls `dispose`. */
  closeDialog(): void;
  /** Opens the meal editor page; resolves with its result when it closes (null: none). */
  openMealEditor(params: EditMealModalParams): Promise<MealEditResult | null | undefined>;
  /** Closes the meal editor page opened by this dialog. */
  closeMealEditor(): void;
  /** Closes the page that opened the dialog (by its route, never whatever is on top). */
  closeOpenerPage(): void;
  /** Opens a new voice meal dialog. */
  openVoiceDialog(params: AudioDialogParams): void;
}

const errorText = (e: unknown) => String(e);

function track(event: string): void {
  getMixpanel()?.track(event);
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The transcript of a transcription reply; anything but a JSON object with a text fails. */
export function transcriptOf(reply: string): string {
  const decoded: unknown = JSON.parse(reply);
  if (!isRecord(decoded) || typeof decoded.text !== 'string') {
    throw new Error('The transcription reply holds no text');
  }
  return decoded.text;
}

/** A meal's item as a food-database row of the user's own voice entry, with one serving. */
export function voiceFoodItem(item: Ingredient): FatsecretFoodItem {
  return new FatsecretFoodItem({
    foodName: item.name,
    dataSource: VOICE_SOURCE,
    brandName: null,
    servings: [
      new Serving({
        calories: item.calories,
        protein: item.protein,
        carbohydrate: item.carbohydrates,
        fat: item.fats,
        fiber: item.fiber,
        added_sugars: item.sugar,
        serving_amount: item.quantity,
        serving_unit: item.unit,
      }),
    ],
  });
}

export class AudioDialogState extends ChangeNotifier {
  readonly update: () => void;
  readonly afterMealLog: (() => void) | null;
  mealHandedOn = false;
  audioCue: VoiceCue = '';
  mealInsight = '';
  showExamples = true;
  errorMessage: string | null = null;
  private open = true;
  private readonly now: () => Date;

  constructor(
    readonly params: AudioDialogParams,
    private readonly nav: AudioDialogNavigation,
    options: { now?: () => Date } = {},
  ) {
    super();
    this.update = params.update;
    this.afterMealLog = params.afterMealLog ?? null;
    this.now = options.now ?? (() => new Date());
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** The error view's text. */
  get errorText(): string {
    return this.errorMessage ?? DEFAULT_VOICE_ERROR_TEXT;
  }

  private redraw(): void {
    if (this.open) this.notifyListeners();
  }

  updateAudioCue(cue: VoiceCue): void {
    this.audioCue = cue;
    this.redraw();
  }

  /** The recorder's `onRecordingChanged`. */
  onRecordingChanged(recording: boolean): void {
    if (!this.open) return;
    this.showExamples = recording;
    this.redraw();
  }

  /** The recorder's `onRecorded`: any failure of the analysis ends in the error view. */
  async onRecorded(path: string): Promise<void> {
    try {
      await this.logMealByVoice(path);
    } catch (e) {
      logger.log(`Track meal by voice failed: ${errorText(e)}`);
      this.updateAudioCue('error');
    }
  }

  /** Analyses the recording; true when a meal was handed on, false when the analysis failed. */
  async logMealByVoice(path: string): Promise<boolean> {
    track(EVENT_VOICE_PROCESSING);
    this.updateAudioCue('processing');
    const transcript = transcriptOf(await callWhisper(path));
    unawaited(this.listenToInsight(transcript), (e) =>
      logger.log(`Error streaming the meal insight: ${errorText(e)}`),
    );
    const result = await getNutrition(transcript, { singleItem: this.params.singleItem ?? null });
    const data = result.data;
    const logDate = this.params.logDate ?? this.now();
    if ('error' in data || !('name' in data)) {
      const message = data.error == null ? null : String(data.error);
      unawaited(
        postNutritionLog(transcript, VOICE_SOURCE, 'error', {
          error_msg: message,
          rawOutput: result.rawResponse,
        }),
        (e) => logger.log(`Error posting the nutrition log: ${errorText(e)}`),
      );
      if (data.error == null) track(EVENT_VOICE_TECHNICAL_ERROR);
      if (!this.open) return false;
      this.errorMessage = message;
      this.updateAudioCue('error');
      unawaited(uploadDbFileToAzure());
      return false;
    }
    track(EVENT_VOICE_DETECTED);
    const meal = mealInfoFromReply(data, VOICE_SOURCE, logDate);
    if (!this.open) return false;
    this.mealHandedOn = true;
    this.nav.closeDialog();
    const select = this.params.selectFoodItem;
    if (select) {
      const first = meal.items?.[0];
      if (first == null) throw new Error('The meal has no item to hand back');
      select(voiceFoodItem(first));
      return true;
    }
    this.openEditor(meal, transcript, data, result.rawResponse, logDate);
    return true;
  }

  private openEditor(
    meal: EditMealModalParams['meal'],
    transcript: string,
    data: MealNutritionJson,
    rawResponse: string,
    logDate: Date,
  ): void {
    const p = this.params;
    const recapture = p.recaptureAudio;
    const closed = this.nav.openMealEditor({
      logDate,
      meal,
      updateCallback: () => {
        p.update();
        if (p.replaceScreen === true) this.nav.closeOpenerPage();
      },
      recaptureMeal: recapture
        ? () => {
            this.nav.closeMealEditor();
            recapture();
          }
        : null,
      hint: transcript,
      dontShowStreakDialog: p.dontShowStreakDialog ?? null,
      savedMeal: p.savedMeal ?? null,
      aiFeed: 'voice',
      meal_insight: this.mealInsight,
    });
    unawaited(uploadDbFileToAzure());
    unawaited(
      closed.then(async (res) => {
        if (res != null) {
          await postNutritionLog(transcript, VOICE_SOURCE, res.status, {
            output: data,
            // The editor's result carries no reply: the analysis' own raw reply is reported.
            rawOutput: rawResponse,
          });
        }
        this.afterMealLog?.();
      }),
      (e) => logger.log(`Error after the meal editor: ${errorText(e)}`),
    );
  }

  private async listenToInsight(transcript: string): Promise<void> {
    const chunks = await getInsightsAboutMeal(transcript);
    await readStreamedAnswer(chunks, (_answer, piece) => {
      if (!this.open) return;
      this.mealInsight += piece;
      this.redraw();
    });
  }

  /**
   * "Retry" of the error view: this dialog closes (so `afterMealLog` runs once for it) and a
   * new one opens with all of this dialog's parameters, so its day, its one-item form and
   * its saved-meal target stay.
   */
  retry(): void {
    this.nav.closeDialog();
    this.nav.openVoiceDialog({
      ...this.params,
      update: this.update,
      afterMealLog: this.afterMealLog,
    });
  }

  /** The close button. */
  close(): void {
    this.nav.closeDialog();
  }

  /** The dialog went away (close button, Retry, system back, a tap outside, a handed-on meal). */
  dispose(): void {
    if (!this.open) return;
    this.open = false;
    if (!this.mealHandedOn) this.afterMealLog?.();
  }
}
