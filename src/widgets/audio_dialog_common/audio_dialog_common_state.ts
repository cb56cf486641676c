// The voice hint dialog: it records at once, transcribes the recording and closes with the
// transcript. Two forms: the meal hint of the camera sheet and the message of the chat camera.
import { ChangeNotifier } from '@/base/change_notifier';
import { callWhisper } from '@/helpers/ai/whisper';
import { logger } from '@/platform/logger';

export const HINT_PROMPT = 'Give me a hint about your meal.';
export const IMAGE_MESSAGE_PROMPT = 'Give me a message about your Image';
export const RECORDING_INSTRUCTION = 'Tap to stop recording when you are done';
export const VOICE_HINT_ERROR_TEXT = 'Oops! Something went wrong. Please try again.';
export const HANG_TEXT = "Hang tight! We're\nrecognizing your voice.";
export const HINT_EXAMPLES_LABEL = 'Examples - ';
export const HINT_EXAMPLES: readonly string[] = [
  '"Omelette with three eggs, spinach, and a bit of butter"',
  '"The photo includes an apple and a pear"',
  '"A scoop of whey protein with milk"',
];

export type HintCue = '' | 'processing' | 'error';

/** How the dialog ended: with a text, with nothing, or replaced by a fresh dialog. */
export type VoiceHintOutcome = { kind: 'result'; text: string | null } | { kind: 'refresh' };

/** Shows one dialog (a tap outside closes it when `dismissible`) and gives how it ended. */
export type ShowVoiceHintDialog = (
  isImageMessage: boolean,
  dismissible: boolean,
) => Promise<VoiceHintOutcome>;

/**
 * Opens the voice hint dialog and gives its text, or null when it closed without one. A
 * refresh replaces the dialog by a fresh one of the same form (closable by a tap outside in
 * both forms), whose result the opener receives.
 */
export async function openVoiceHintDialog(
  isImageMessage: boolean,
  show: ShowVoiceHintDialog,
): Promise<string | null> {
  let dismissible = isImageMessage;
  for (;;) {
    const outcome = await show(isImageMessage, dismissible);
    if (outcome.kind === 'result') return outcome.text;
    dismissible = true;
  }
}

/** Runs `work` after the frame being drawn, as the dialog defers its own changes. */
const afterFrame = (work: () => void) => setTimeout(work, 0);

export class AudioDialogCommonState extends ChangeNotifier {
  audioCue: HintCue = '';
  showExamples = true;
  private open = true;

  constructor(
    readonly isImageMessage: boolean,
    /** Closes the dialog with its outcome. */
    private readonly finish: (outcome: VoiceHintOutcome) => void,
  ) {
    super();
  }

  get isOpen(): boolean {
    return this.open;
  }

  get prompt(): string {
    return this.isImageMessage ? IMAGE_MESSAGE_PROMPT : HINT_PROMPT;
  }

  /** Only the meal-hint form lists examples. */
  get examples(): readonly string[] {
    return this.isImageMessage ? [] : HINT_EXAMPLES;
  }

  private end(outcome: VoiceHintOutcome): void {
    if (!this.open) return;
    this.open = false;
    this.finish(outcome);
  }

  /** Applied after the current frame, and only while the dialog is shown. */
  updateAudioCue(cue: HintCue): void {
    afterFrame(() => {
      if (!this.open) return;
      this.audioCue = cue;
      this.notifyListeners();
    });
  }

  onRecordingChanged(recording: boolean): void {
    afterFrame(() => {
      if (!this.open) return;
      this.showExamples = recording;
      this.notifyListeners();
    });
  }

  /**
   * The recorder could not record or its stop gave no file: the error view, so the meal-hint
   * form, which neither the back button nor a tap outside closes, can still be left.
   */
  onNothingRecorded(): void {
    this.updateAudioCue('error');
  }

  /** Transcribes the recording and closes with its text. */
  async onRecorded(path: string): Promise<void> {
    if (!this.open) return;
    this.audioCue = 'processing';
    this.notifyListeners();
    try {
      const reply = await callWhisper(path);
      if (reply === '' || !this.open) {
        this.end({ kind: 'result', text: null });
        logger.info('Whisper response is empty');
        return;
      }
      const decoded: unknown = JSON.parse(reply);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new Error('The transcription reply is not a JSON object');
      }
      const text = (decoded as Record<string, unknown>).text;
      this.end({ kind: 'result', text: typeof text === 'string' ? text : null });
    } catch (e) {
      logger.info(`Transcription failed: ${String(e)}`);
      if (!this.open) return;
      this.audioCue = 'error';
      this.notifyListeners();
    }
  }

  /** The error view's close button. */
  close(): void {
    this.end({ kind: 'result', text: null });
  }

  /** The error view's refresh button: a fresh dialog takes this one's place. */
  refresh(): void {
    this.end({ kind: 'refresh' });
  }

  /** The system back button; true when it closed the dialog. */
  onBack(): boolean {
    if (!this.isImageMessage) return false;
    this.end({ kind: 'result', text: null });
    return true;
  }

  /** A tap outside a dismissible dialog, or the dialog going away otherwise. */
  dispose(): void {
    this.end({ kind: 'result', text: null });
  }
}
