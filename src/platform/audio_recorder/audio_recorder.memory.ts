// The recorder stand-in for Node, jest and the web preview: level samples follow a scripted
// sequence on the timer clock (a fake clock in tests), and a stop leaves a short real audio
// file at the recording's path, so a transcription stand-in receives a real upload.
import { fileSystem } from '@/platform/file_system';

import { AUDIO_FIXTURE_BASE64 } from './audio_fixture';
import type {
  AudioEncoder,
  AudioRecorder,
  AudioRecorderCall,
  AudioRecorderFactory,
  AudioRecorderForTests,
  Amplitude,
  InputDevice,
  RecordConfig,
  RecordState,
} from './types';

const ALL_ENCODERS: AudioEncoder[] = [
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

/** The level a stopped recorder reports. */
const SILENT_DBFS = -160;

/**
 * One script serves every recorder: methods read it at call time, so a changed level or permission
 * also reaches recorders that already exist.
 */
interface Script {
  granted: boolean;
  encoders: AudioEncoder[];
  devices: InputDevice[];
  levels: number[];
  failStops: number;
  calls: AudioRecorderCall[];
  live: Set<StandinAudioRecorder>;
}

/**
 * Builds new collections on each call, so nothing a test changed or logged survives a reset.
 */
const fresh = (): Script => ({
  granted: true,
  encoders: [...ALL_ENCODERS],
  devices: [{ id: 'standin-mic', label: 'Stand-in microphone' }],
  levels: [-50],
  failStops: 0,
  calls: [],
  live: new Set(),
});

let script = fresh();

/**
 * atob yields one character per byte, so each character code is the byte's value.
 */
function fixtureBytes(): Uint8Array {
  return Uint8Array.from(atob(AUDIO_FIXTURE_BASE64), (c) => c.charCodeAt(0));
}

class StandinAudioRecorder implements AudioRecorder {
  private state: RecordState = 'stopped';
  private path: string | null = null;
  /** Samples flow from creation until a stop, and again from each start. */
  private flowing = true;
  private sampleIndex = 0;
  private readonly stateListeners = new Set<(s: RecordState) => void>();
  private readonly timers = new Set<ReturnType<typeof setInterval>>();

  /**
   * The state is stored before listeners run, and they run from a copy, so one that subscribes or
   * unsubscribes meanwhile does not alter this round.
   */
  private setState(state: RecordState): void {
    this.state = state;
    for (const l of [...this.stateListeners]) l(state);
  }

  /**
   * The last level repeats once the script runs out: [-50, -20] gives -50, -20, -20 and so on, and
   * an empty list gives -160. Amplitude subscriptions on one recorder share the index, so two of
   * them split the sequence between them.
   */
  private nextLevel(): number {
    if (this.state !== 'recording') return SILENT_DBFS;
    const levels = script.levels;
    const level = levels[Math.min(this.sampleIndex, levels.length - 1)] ?? SILENT_DBFS;
    this.sampleIndex += 1;
    return level;
  }

  async hasPermission() {
    script.calls.push({ method: 'hasPermission' });
    return script.granted;
  }

  async isEncoderSupported(encoder: AudioEncoder) {
    script.calls.push({ method: 'isEncoderSupported', encoder });
    return script.encoders.includes(encoder);
  }

  async listInputDevices() {
    script.calls.push({ method: 'listInputDevices' });
    return script.devices.map((d) => ({ ...d }));
  }

  async start(config: RecordConfig, path: string) {
    script.calls.push({ method: 'start', config: { ...config }, path });
    this.path = path;
    this.sampleIndex = 0;
    this.flowing = true;
    this.setState('recording');
  }

  async stop() {
    script.calls.push({ method: 'stop' });
    // Must be read before the path and state are cleared below.
    const wasRecording = this.state !== 'stopped' && this.path != null;
    const path = this.path;
    // Cleared before the listeners run and the write is awaited, so a second stop in the meantime
    // returns null and writes nothing.
    this.path = null;
    this.flowing = false;
    if (this.state !== 'stopped') this.setState('stopped');
    if (!wasRecording || path == null) return null;
    // Only a stop that ends a recording uses up a scripted failure; listeners have already seen
    // 'stopped', but no file is written.
    if (script.failStops > 0) {
      script.failStops -= 1;
      return null;
    }
    await fileSystem.writeBytes(path, fixtureBytes());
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
      // The timer keeps ticking after a stop without reporting, so the subscription resumes at the
      // next start.
      if (!this.flowing) return;
      const current = this.nextLevel();
      // max never falls below 0: a level of -50 is reported with max 0.
      listener({ current, max: Math.max(current, 0) });
    }, intervalMs);
    this.timers.add(timer);
    return () => {
      clearInterval(timer);
      this.timers.delete(timer);
    };
  }

  /**
   * Unlike stop, this tells no listener and writes no file, even in the middle of a recording.
   */
  async dispose() {
    script.calls.push({ method: 'dispose' });
    for (const t of this.timers) clearInterval(t);
    this.timers.clear();
    this.stateListeners.clear();
    this.path = null;
    this.state = 'stopped';
    script.live.delete(this);
  }
}

export const audioRecorder = {
  create() {
    const recorder = new StandinAudioRecorder();
    script.live.add(recorder);
    return recorder;
  },
} satisfies AudioRecorderFactory;

export const audioRecorderForTests = {
  reset() {
    // Recorders made earlier drop out of the live count, but their timers run until they are
    // disposed.
    script = fresh();
  },
  setPermission(granted) {
    script.granted = granted;
  },
  setSupportedEncoders(encoders) {
    script.encoders = [...encoders];
  },
  setInputDevices(devices) {
    script.devices = devices.map((d) => ({ ...d }));
  },
  setLevels(levels) {
    script.levels = [...levels];
  },
  failNextStop() {
    // Failures add up: two calls make the next two recordings end without a file.
    script.failStops += 1;
  },
  calls: () => script.calls.map((c) => ({ ...c })),
  liveRecorders: () => script.live.size,
} satisfies AudioRecorderForTests;
