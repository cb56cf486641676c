// The state shared by the three record/stop controls: start and stop, the level samples, the
// silence rule that stops a recording by itself, and the level that drives the moving bars.
// Each control is this state with its own settings.
import { ChangeNotifier } from '@/base/change_notifier';
import {
  audioRecorder,
  type Amplitude,
  type AudioEncoder,
  type AudioRecorder,
  type RecordConfig,
  type RecordState,
} from '@/platform/audio_recorder';
import { fileSystem } from '@/platform/file_system';
import { logger } from '@/platform/logger';

/** Every recording overwrites this file in the documents folder. */
export const RECORDING_FILE_NAME = 'audio.m4a';

export const RECORD_SETTINGS: Readonly<RecordConfig> = Object.freeze({
  encoder: 'aacLc',
  bitRate: 128000,
  sampleRate: 44100,
  numChannels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
});

/** The encoders a recorder may know, in the order the debug log lists them. */
export const KNOWN_ENCODERS: readonly AudioEncoder[] = [
  'aacLc',
  'aacEld',
  'aacHe',
  'amrNb',
  'amrWb',
  'opus',
  'flac',
  'wav',
  'pcm16bits',
];

export type SilenceStop =
  /** A countdown shown beside the button; the recording stops one second after it ends. */
  | { kind: 'countdown'; from: number }
  /** One delay, then the recording stops. */
  | { kind: 'delay'; ms: number };

export interface RecorderSettings {
  startsAtOnce: boolean;
  sampleIntervalMs: number;
  /** dBFS; a sample at or above it is sound, below it silence. */
  silenceThreshold: number;
  silenceStop: SilenceStop;
  levelBars: boolean;
  /** A tap reports a recording first, whatever it then does. */
  tapReportsRecording: boolean;
}

/** The voice meal dialog's control. */
export const LOG_MEAL_RECORDER: Readonly<RecorderSettings> = Object.freeze<RecorderSettings>({
  startsAtOnce: true,
  sampleIntervalMs: 100,
  silenceThreshold: -30,
  silenceStop: { kind: 'countdown', from: 6 },
  levelBars: true,
  tapReportsRecording: false,
});

/** The assistant chat's microphone button. */
export const CHAT_RECORDER: Readonly<RecorderSettings> = Object.freeze<RecorderSettings>({
  startsAtOnce: false,
  sampleIntervalMs: 300,
  silenceThreshold: -15,
  silenceStop: { kind: 'delay', ms: 3000 },
  levelBars: false,
  tapReportsRecording: true,
});

/** The voice hint dialog's and the workout set dialog's control. */
export const ANIMATED_RECORDER: Readonly<RecorderSettings> = Object.freeze<RecorderSettings>({
  startsAtOnce: true,
  sampleIntervalMs: 100,
  silenceThreshold: -30,
  silenceStop: { kind: 'delay', ms: 6000 },
  levelBars: true,
  tapReportsRecording: false,
});

/** How long a finished file waits before it is handed on, in case a new recording starts. */
export const HAND_ON_DELAY_MS = 450;
/** Pace of the level bars. */
export const LEVEL_UPDATE_MS = 150;

/** The bar height factor for a level in dBFS: -38 and below give 0, 0 and above give 1. */
export function levelOf(dbfs: number): number {
  const linear = Math.min(1, Math.max(0, (dbfs + 38) / 38));
  return Math.sqrt(linear);
}

export interface RecorderCallbacks {
  onRecorded: (path: string) => void;
  onRecordingChanged: (recording: boolean) => void;
  /**
   * The control could not record (no microphone permission, no AAC-LC encoder, a failed
   * start) or a stop gave no file, so no `onRecorded` will follow.
   */
  onNothingRecorded?: () => void;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class RecorderState extends ChangeNotifier {
  recordState: RecordState = 'stopped';
  lastAmplitude: Amplitude | null = null;
  /** 0 to 1, for the bars. */
  level = 0.0;
  silenceArmed = false;
  /** The countdown's seconds still to show (countdown controls). */
  remainingSeconds = 0;

  private readonly recorder: AudioRecorder = audioRecorder.create();
  private silenceTimer: ReturnType<typeof setTimeout> | null = null;
  private silenceIsInterval = false;
  private levelTimer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribers: (() => void)[] = [];
  private disposed = false;

  constructor(
    readonly settings: RecorderSettings,
    private readonly callbacks: RecorderCallbacks,
  ) {
    super();
  }

  /** Whether a countdown number is on show. */
  get countdownShown(): boolean {
    return this.silenceTimer !== null && this.remainingSeconds >= 1;
  }

  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** The control is shown: watch the recorder, and start when this control starts by itself. */
  mount(): void {
    this.unsubscribers.push(
      this.recorder.onStateChanged((s) => this._updateRecordState(s)),
      // A sample draws nothing by itself: the level loop shows it while recording, and the
      // silence check redraws what it changes. (The chat's idle button gets a sample every
      // 300 ms for as long as the chat is open.)
      this.recorder.onAmplitudeChanged(this.settings.sampleIntervalMs, (a) => {
        this.lastAmplitude = a;
        this._checkSilence();
      }),
    );
    if (this.settings.startsAtOnce) void this._start();
  }

  /** The record/stop button. */
  onTap(): Promise<void> {
    if (this.settings.tapReportsRecording) this.callbacks.onRecordingChanged(true);
    return this.recordState === 'stopped' ? this._start() : this._stop();
  }

  private cancelSilenceTimer(): void {
    if (this.silenceTimer !== null) {
      if (this.silenceIsInterval) clearInterval(this.silenceTimer);
      else clearTimeout(this.silenceTimer);
    }
    this.silenceTimer = null;
  }

  async _start(): Promise<void> {
    this.callbacks.onRecordingChanged(true);
    this.recordState = 'recording';
    this.silenceArmed = false;
    // A delay left from an earlier recording must not stop this one.
    this.cancelSilenceTimer();
    this.remainingSeconds = 0;
    this.redraw();
    try {
      if (!(await this.recorder.hasPermission())) {
        this.callbacks.onNothingRecorded?.();
        return;
      }
      if (!(await this._isEncoderSupported())) {
        this.callbacks.onNothingRecorded?.();
        return;
      }
      const devices = await this.recorder.listInputDevices();
      logger.debug(devices.map((d) => `${d.id}: ${d.label}`).join('\n'));
      const path = fileSystem.join(await fileSystem.documentsDir(), RECORDING_FILE_NAME);
      await this.recorder.start({ ...RECORD_SETTINGS }, path);
      if (this.settings.levelBars) this.runLevelLoop();
    } catch {
      // Swallowed: the control behaves as when it may not record.
      this.callbacks.onNothingRecorded?.();
    }
  }

  async _isEncoderSupported(): Promise<boolean> {
    const encoder = RECORD_SETTINGS.encoder;
    if (await this.recorder.isEncoderSupported(encoder)) return true;
    logger.debug(`${encoder} is not supported on this platform.`);
    logger.debug('Supported encoders are:');
    for (const e of KNOWN_ENCODERS) {
      if (await this.recorder.isEncoderSupported(e)) logger.debug(`- ${e}`);
    }
    return false;
  }

  private runLevelLoop(): void {
    if (this.disposed || this.recordState !== 'recording') return;
    this.updateAnimation();
    this.levelTimer = setTimeout(() => {
      this.levelTimer = null;
      this.runLevelLoop();
    }, LEVEL_UPDATE_MS);
  }

  updateAnimation(): void {
    if (this.recordState === 'stopped') return;
    try {
      this.level = levelOf(this.lastAmplitude?.current ?? 0);
      this.redraw();
    } catch (e) {
      logger.log(`Error with animation: ${String(e)}`);
    }
  }

  async _stop(): Promise<void> {
    this.cancelSilenceTimer();
    let path: string | null = null;
    try {
      path = await this.recorder.stop();
    } catch (e) {
      logger.log(`Stopping the recording failed: ${String(e)}`);
    }
    this.callbacks.onRecordingChanged(false);
    this.recordState = 'stopped';
    this.remainingSeconds = 0;
    this.redraw();
    if (path == null) {
      this.callbacks.onNothingRecorded?.();
      return;
    }
    // Owners usually release the control during this wait; the file is handed on all the same.
    await delay(HAND_ON_DELAY_MS);
    if (this.recordState === 'stopped') this.callbacks.onRecorded(path);
  }

  _updateRecordState(state: RecordState): void {
    this.recordState = state;
    this.redraw();
  }

  _checkSilence(): void {
    const threshold = this.settings.silenceThreshold;
    const v = this.lastAmplitude?.current ?? 0;
    if (v >= threshold) this.silenceArmed = true;
    if (!this.silenceArmed) return;
    if (v < threshold && this.silenceTimer === null) {
      const stop = this.settings.silenceStop;
      if (stop.kind === 'countdown') {
        this.remainingSeconds = stop.from;
        this.silenceIsInterval = true;
        this.silenceTimer = setInterval(() => {
          if (this.remainingSeconds <= 0) {
            this.cancelSilenceTimer();
            void this._stop();
          } else {
            this.remainingSeconds -= 1;
          }
          this.redraw();
        }, 1000);
      } else {
        this.silenceIsInterval = false;
        this.silenceTimer = setTimeout(() => {
          this.silenceTimer = null;
          void this._stop();
        }, stop.ms);
      }
      this.redraw();
    }
    if (v >= threshold && this.silenceTimer !== null) {
      this.cancelSilenceTimer();
      if (this.settings.silenceStop.kind === 'countdown') this.remainingSeconds = 0;
      this.redraw();
    }
  }

  /** The control goes away: every timer and subscription ends; a running recording is dropped. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelSilenceTimer();
    if (this.levelTimer !== null) clearTimeout(this.levelTimer);
    this.levelTimer = null;
    for (const u of this.unsubscribers.splice(0)) u();
    void this.recorder.dispose();
  }
}
