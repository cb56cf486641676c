/** The encoders a recorder may know. */
export type AudioEncoder =
  'aacLc' | 'aacEld' | 'aacHe' | 'amrNb' | 'amrWb' | 'opus' | 'flac' | 'wav' | 'pcm16bits';

export interface RecordConfig {
  encoder: AudioEncoder;
  /** Bits per second. */
  bitRate: number;
  /** Hertz. */
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

export type RecordState = 'stopped' | 'recording' | 'paused';

/** One level sample; `current` is in dBFS (0 is full scale, quieter is more negative). */
export interface Amplitude {
  current: number;
  max: number;
}

export interface InputDevice {
  id: string;
  label: string;
}

/** One recorder, made for one control and released with it. */
export interface AudioRecorder {
  /** Whether the microphone may be used; asks the user when the answer is not known yet. */
  hasPermission(): Promise<boolean>;
  isEncoderSupported(encoder: AudioEncoder): Promise<boolean>;
  listInputDevices(): Promise<InputDevice[]>;
  /** Records into `path`, replacing any file there. */
  start(config: RecordConfig, path: string): Promise<void>;
  /** The recorded file's path, or null when nothing was recorded. */
  stop(): Promise<string | null>;
  /** State changes; gives the unsubscribe. */
  onStateChanged(listener: (state: RecordState) => void): () => void;
  /** A level sample every `intervalMs` while recording; gives the unsubscribe. */
  onAmplitudeChanged(intervalMs: number, listener: (amplitude: Amplitude) => void): () => void;
  /** Ends a running recording without keeping it and releases the recorder. */
  dispose(): Promise<void>;
}

export interface AudioRecorderFactory {
  create(): AudioRecorder;
}

export type AudioRecorderCall =
  | { method: 'hasPermission' }
  | { method: 'isEncoderSupported'; encoder: AudioEncoder }
  | { method: 'listInputDevices' }
  | { method: 'start'; config: RecordConfig; path: string }
  | { method: 'stop' }
  | { method: 'dispose' };

/** Scripts the stand-in recorder (inert on the device). */
export interface AudioRecorderForTests {
  /** Granted, every encoder supported, one input, a quiet room (-50 dBFS). */
  reset(): void;
  setPermission(granted: boolean): void;
  setSupportedEncoders(encoders: AudioEncoder[]): void;
  setInputDevices(devices: InputDevice[]): void;
  /**
   * The levels (dBFS) of the next recording's samples, one per sample; the last one repeats.
   * Each start plays the sequence from its beginning.
   */
  setLevels(levels: number[]): void;
  /** The next stop records nothing (gives null). */
  failNextStop(): void;
  /** Every call of every recorder, oldest first. */
  calls(): AudioRecorderCall[];
  /** Recorders that were created and not released. */
  liveRecorders(): number;
}
