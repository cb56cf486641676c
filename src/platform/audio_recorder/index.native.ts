// The device recorder: expo-audio with metering. expo-audio picks the file's place itself, so
// a finished recording is moved to the path the caller asked for. It offers no switches for
// automatic gain, echo cancellation or noise suppression: the microphone source ("mic") records
// unprocessed by those effects on the devices we target.
import {
  AudioModule,
  getRecordingPermissionsAsync,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  type AndroidAudioEncoder,
  type AudioRecorder as ExpoAudioRecorder,
} from 'expo-audio';
import { createRecordingOptions } from 'expo-audio/build/utils/options';

import { fileSystem } from '@/platform/file_system';

import type {
  AudioEncoder,
  AudioRecorder,
  AudioRecorderFactory,
  AudioRecorderForTests,
  Amplitude,
  RecordConfig,
  RecordState,
} from './types';

const ANDROID_ENCODERS: Partial<Record<AudioEncoder, AndroidAudioEncoder>> = {
  aacLc: 'aac',
  aacHe: 'he_aac',
  aacEld: 'aac_eld',
  amrNb: 'amr_nb',
  amrWb: 'amr_wb',
};

const SILENT_DBFS = -160;

// expo-audio's module object, typed by the library; the lint's namespace check cannot see
// its members.
const nativeAudio: { AudioRecorder: typeof ExpoAudioRecorder } = AudioModule;
const NativeRecorder = nativeAudio.AudioRecorder;

class ExpoAudioRecorderAdapter implements AudioRecorder {
  private recorder: ExpoAudioRecorder | null = null;
  private path: string | null = null;
  private state: RecordState = 'stopped';
  private flowing = true;
  private readonly stateListeners = new Set<(s: RecordState) => void>();
  private readonly timers = new Set<ReturnType<typeof setInterval>>();

  private setState(state: RecordState): void {
    this.state = state;
    for (const l of [...this.stateListeners]) l(state);
  }

  async hasPermission() {
    const current = await getRecordingPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await requestRecordingPermissionsAsync()).granted;
  }

  async isEncoderSupported(encoder: AudioEncoder) {
    return ANDROID_ENCODERS[encoder] != null;
  }

  async listInputDevices() {
    const recorder = this.recorder;
    if (recorder == null) return [];
    return recorder.getAvailableInputs().map((i) => ({ id: i.uid, label: i.name }));
  }

  async start(config: RecordConfig, path: string) {
    const audioEncoder = ANDROID_ENCODERS[config.encoder];
    if (audioEncoder == null) throw new Error(`${config.encoder} is not supported`);
    await this.release();
    const recorder = new NativeRecorder(
      createRecordingOptions({
        ...RecordingPresets.HIGH_QUALITY,
        isMeteringEnabled: true,
        sampleRate: config.sampleRate,
        numberOfChannels: config.numChannels,
        bitRate: config.bitRate,
        android: { extension: '.m4a', outputFormat: 'mpeg4', audioEncoder, audioSource: 'mic' },
      }),
    );
    this.recorder = recorder;
    await recorder.prepareToRecordAsync();
    recorder.record();
    this.path = path;
    this.flowing = true;
    this.setState('recording');
  }

  async stop() {
    const recorder = this.recorder;
    const path = this.path;
    this.path = null;
    this.flowing = false;
    if (recorder == null || path == null) {
      if (this.state !== 'stopped') this.setState('stopped');
      return null;
    }
    await recorder.stop();
    this.setState('stopped');
    const uri = recorder.uri;
    if (uri == null) return null;
    await fileSystem.writeBytes(path, await fileSystem.readBytes(uri));
    await fileSystem.delete(uri).catch(() => undefined);
    return path;
  }

  onStateChanged(listener: (state: RecordState) => void) {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  onAmplitudeChanged(intervalMs: number, listener: (amplitude: Amplitude) => void) {
    const timer = setInterval(() => {
      if (!this.flowing) return;
      const metering = this.recorder?.getStatus().metering;
      const current = this.state === 'recording' && metering != null ? metering : SILENT_DBFS;
      listener({ current, max: Math.max(current, 0) });
    }, intervalMs);
    this.timers.add(timer);
    return () => {
      clearInterval(timer);
      this.timers.delete(timer);
    };
  }

  private async release(): Promise<void> {
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder == null) return;
    if (recorder.isRecording) await recorder.stop().catch(() => undefined);
    const uri = recorder.uri;
    if (uri != null && this.path == null) await fileSystem.delete(uri).catch(() => undefined);
    recorder.release();
  }

  async dispose() {
    for (const t of this.timers) clearInterval(t);
    this.timers.clear();
    this.stateListeners.clear();
    this.path = null;
    this.state = 'stopped';
    await this.release();
  }
}

export const audioRecorder = {
  create: () => new ExpoAudioRecorderAdapter(),
} satisfies AudioRecorderFactory;

/** Only the stand-in can be scripted. */
export const audioRecorderForTests: AudioRecorderForTests = {
  reset: () => {},
  setPermission: () => {},
  setSupportedEncoders: () => {},
  setInputDevices: () => {},
  setLevels: () => {},
  failNextStop: () => {},
  calls: () => [],
  liveRecorders: () => 0,
};

export type * from './types';
