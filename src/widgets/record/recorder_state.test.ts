// The record/stop controls on the scripted recorder and a fake clock.

import { audioRecorderForTests } from '@/platform/audio_recorder';
import { fileSystem } from '@/platform/file_system';
import { useTempFolders } from '@/test/temp';

import { barHeight, barWaveBars } from './bar_wave_painter';
import {
  ANIMATED_RECORDER,
  CHAT_RECORDER,
  levelOf,
  LOG_MEAL_RECORDER,
  RecorderState,
  type RecorderSettings,
} from './recorder_state';

useTempFolders();

// File writes (the recording) finish on the real clock while the fake one stands still.
const realTimers = jest.requireActual<typeof import('timers')>('timers');
// Several short real waits rather than one, so a busy machine still finishes the writes.
async function io(): Promise<void> {
  for (let i = 0; i < 6; i += 1) {
    await new Promise<void>((resolve) => realTimers.setTimeout(resolve, 10));
  }
}
/**
 * Moves the fake clock, then gives real file work time to finish. The fake clock stands still
 * during io, so a timer set in that phase needs another advance to fire.
 */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
  await io();
}

let debug: string[];
let controls: RecorderState[];

// The fake clock is installed before any control exists, so every timer a control sets lands on
// it.
beforeEach(() => {
  jest.useFakeTimers();
  audioRecorderForTests.reset();
  debug = [];
  controls = [];
  jest.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => {
    debug.push(a.map(String).join(' '));
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Controls are released while the fake clock is still installed, so their timers are cleared on
  // the clock that made them. dispose returns early on a second call, so a test may also release
  // its own control.
  for (const c of controls) c.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Builds a control that records what it reports. The listener is attached before mount, so the
 * redraw at the start is seen too.
 */
async function mount(settings: RecorderSettings) {
  const recorded: string[] = [];
  const changes: boolean[] = [];
  let nothing = 0;
  const control = new RecorderState(settings, {
    onRecorded: (p) => recorded.push(p),
    onRecordingChanged: (r) => changes.push(r),
    onNothingRecorded: () => (nothing += 1),
  });
  controls.push(control);
  const countdown: (number | null)[] = [];
  control.addListener(() => {
    const shown = control.countdownShown ? control.remainingSeconds : null;
    // Keeps changes only, so redraws by the level loop add no repeats. The first redraw always
    // adds an entry, because at(-1) of an empty list is undefined and not null.
    if (countdown.at(-1) !== shown) countdown.push(shown);
  });
  control.mount();
  await io();
  // The count is returned as a function; the plain number would stay at its value from this
  // moment.
  return { control, recorded, changes, countdown, nothing: () => nothing };
}

/** The levels of consecutive samples: `n` samples at `dbfs`. */
const run = (...parts: [number, number][]) =>
  parts.flatMap(([dbfs, n]) => Array<number>(n).fill(dbfs));
const stops = () => audioRecorderForTests.calls().filter((c) => c.method === 'stop').length;

describe('silence', () => {
  // -45 lies below the threshold of -30 from the first sample, so silenceArmed is never set and
  // _checkSilence returns before it can start a timer.
  it('never stops a quiet room by itself', async () => {
    audioRecorderForTests.setLevels([-45]);
    const { control, countdown } = await mount(LOG_MEAL_RECORDER);
    await advance(30_000);
    expect(control.recordState).toBe('recording');
    expect(countdown.filter((c) => c !== null)).toEqual([]);
    expect(stops()).toBe(0);
  });

  it('counts 6 to 1 from the first silent sample of the voice meal control and stops 7 s after it', async () => {
    // Samples at 100, 200, 300 ms are speech; the first silent one comes at 400 ms.
    audioRecorderForTests.setLevels(run([-10, 3], [-50, 1]));
    const { control, countdown, changes } = await mount(LOG_MEAL_RECORDER);
    await advance(400);
    // The leading null comes from the redraw at the start, before any silence.
    expect(countdown).toEqual([null, 6]);
    // The interval began at 400 ms, so its ticks fall at 1400, 2400 and so on. The sixth, at 6400,
    // brings the count to 0 and hides it; the seventh, at 7400, finds 0 and stops. This advance
    // ends at 7399.
    await advance(6999);
    expect(control.recordState).toBe('recording');
    await advance(1);
    expect(control.recordState).toBe('stopped');
    expect(countdown).toEqual([null, 6, 5, 4, 3, 2, 1, null]);
    expect(changes).toEqual([true, false]);
  });

  it('hides the countdown at a loud sample, and the next silence starts again from 6', async () => {
    // Silence begins at 200 ms and shows 6, and the tick at 1200 shows 5. The -30 sample at 1700
    // equals the threshold, so it counts as sound and hides the number; the silent one at 1800
    // starts over.
    audioRecorderForTests.setLevels(run([-10, 1], [-50, 15], [-30, 1], [-50, 1]));
    const { countdown } = await mount(LOG_MEAL_RECORDER);
    await advance(1800);
    expect(countdown).toEqual([null, 6, 5, null, 6]);
  });

  // The number is the time in ms at which the stop is due, counted from mounting. For the chat
  // control, samples come every 300 ms: -10 arms it at 300, -20 is silent at 600, and the stop
  // follows at 3600. The 40 samples at -15 cover the full 12,000 ms with sound.
  it.each<[string, RecorderSettings, number[], number, boolean]>([
    [
      'the voice meal control takes -30 dBFS as sound',
      LOG_MEAL_RECORDER,
      run([-30, 1], [-30.5, 1]),
      7200,
      true,
    ],
    [
      'the voice meal control is not armed below -30',
      LOG_MEAL_RECORDER,
      run([-30.5, 1]),
      20_000,
      false,
    ],
    [
      'the chat control stops 3 s after -20 dBFS',
      CHAT_RECORDER,
      run([-10, 1], [-20, 1]),
      600 + 3000,
      true,
    ],
    ['the chat control takes -15 as sound', CHAT_RECORDER, run([-15, 40]), 12_000, false],
    [
      'the hint control stops 6 s below -30',
      ANIMATED_RECORDER,
      run([-10, 1], [-31, 1]),
      200 + 6000,
      true,
    ],
  ])('%s', async (_what, settings, levels, stopAt, stopsThen) => {
    audioRecorderForTests.setLevels(levels);
    const { control } = await mount(settings);
    // The chat control does not start by itself. The tap leaves the fake clock at 0, so the sample
    // times are the same as for the other controls.
    if (!settings.startsAtOnce) {
      await control.onTap();
      await io();
    }
    // Checking 1 ms before and then at the due time pins the stop to the exact millisecond.
    await advance(stopAt - 1);
    expect(control.recordState).toBe('recording');
    await advance(1);
    expect(control.recordState).toBe(stopsThen ? 'stopped' : 'recording');
  });

  // Silence at 600 ms sets a delay due at 3600, and the tap at 700 cancels it. A sample after the
  // stop can set another, since _stop leaves silenceArmed on; _start clears both. The test runs
  // until 6200, past that first due time, and -40 never arms the new recording.
  it('a delay left from a recording stopped by hand never stops the next one', async () => {
    audioRecorderForTests.setLevels(run([-10, 1], [-20, 1]));
    const { control } = await mount(CHAT_RECORDER);
    await control.onTap();
    await advance(700);
    void control.onTap();
    await advance(500);
    audioRecorderForTests.setLevels([-40]);
    await control.onTap();
    await advance(5000);
    expect(control.recordState).toBe('recording');
  });
});

describe('hand-over', () => {
  it('hands the file on 450 ms after the stop, and reports the recording around it', async () => {
    const { control, recorded, changes } = await mount(ANIMATED_RECORDER);
    await advance(500);
    // Not awaited yet: _stop waits 450 ms on the fake clock, which moves only through advance, so
    // awaiting here would hang.
    const stopping = control.onTap();
    // Lets the recorder's stop finish so that the 450 ms wait begins at this fake time; otherwise
    // the 449 and 1 below would not meet its end.
    await io();
    await advance(449);
    expect(recorded).toEqual([]);
    await advance(1);
    await stopping;
    const path = fileSystem.join(await fileSystem.documentsDir(), 'audio.m4a');
    expect(recorded).toEqual([path]);
    expect((await fileSystem.readBytes(path)).length).toBeGreaterThan(1000);
    expect(changes).toEqual([true, false]);
  });

  it('hands nothing on when a new recording starts within 450 ms', async () => {
    const { control, recorded, changes } = await mount(CHAT_RECORDER);
    await control.onTap();
    const stopping = control.onTap();
    await advance(100);
    // The third tap sets 'recording' again, and when the first file's wait ends _stop finds that
    // state and does not call onRecorded.
    await control.onTap();
    await advance(1000);
    await stopping;
    expect(recorded).toEqual([]);
    // The chat control reports a recording at every tap first.
    expect(changes).toEqual([true, true, true, false, true, true]);
  });

  it('starts with exactly the recording settings, into audio.m4a of the documents folder', async () => {
    await mount(LOG_MEAL_RECORDER);
    await advance(0);
    const start = audioRecorderForTests.calls().find((c) => c.method === 'start');
    // The values are written out instead of taken from RECORD_SETTINGS, so a change to that
    // constant fails here.
    expect(start).toEqual({
      method: 'start',
      path: fileSystem.join(await fileSystem.documentsDir(), 'audio.m4a'),
      config: {
        encoder: 'aacLc',
        bitRate: 128000,
        sampleRate: 44100,
        numChannels: 1,
        autoGain: false,
        echoCancel: false,
        noiseSuppress: false,
      },
    });
  });
});

describe('start failures', () => {
  // A refused start calls onNothingRecorded but leaves recordState at 'recording'. The tap
  // therefore takes the stop path, which reports false without another true.
  it('records nothing without permission, keeps the recording look, and a tap reports only false', async () => {
    audioRecorderForTests.setPermission(false);
    const { control, recorded, changes, nothing } = await mount(LOG_MEAL_RECORDER);
    await advance(1000);
    expect(audioRecorderForTests.calls().some((c) => c.method === 'start')).toBe(false);
    expect(control.recordState).toBe('recording');
    await control.onTap();
    await advance(1000);
    expect([recorded, changes, control.recordState]).toEqual([[], [true, false], 'stopped']);
    expect(nothing()).toBeGreaterThan(0);
  });

  it('lists the supported encoders when AAC-LC is missing', async () => {
    audioRecorderForTests.setSupportedEncoders(['opus', 'wav']);
    await mount(ANIMATED_RECORDER);
    await advance(0);
    // The exact list also shows that _start ends before it logs the input devices. The encoders
    // follow the order of KNOWN_ENCODERS.
    expect(debug).toEqual([
      'aacLc is not supported on this platform.',
      'Supported encoders are:',
      '- opus',
      '- wav',
    ]);
    expect(audioRecorderForTests.calls().some((c) => c.method === 'start')).toBe(false);
  });

  it('reports a stop that gives no file', async () => {
    audioRecorderForTests.failNextStop();
    const { control, recorded, nothing } = await mount(ANIMATED_RECORDER);
    await advance(100);
    // Can be awaited directly, unlike a stop that gives a file: without a path _stop returns
    // before its 450 ms wait.
    await control.onTap();
    await advance(1000);
    expect([recorded, nothing()]).toEqual([[], 1]);
  });

  it('leaves no timer or subscription behind when released while recording', async () => {
    const { control } = await mount(LOG_MEAL_RECORDER);
    await advance(300);
    control.dispose();
    // Moves no time, but lets pending promises settle, as dispose does not wait for the recorder's
    // own release.
    await advance(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(audioRecorderForTests.liveRecorders()).toBe(0);
  });
});

describe('level and bars', () => {
  // The level is the square root of (dBFS + 38) / 38, held between 0 and 1: -9.5 gives 28.5 / 38 =
  // 0.75, whose root is 0.866. -60 and 6 check the two limits.
  it.each([
    [-60, 0],
    [-38, 0],
    [-19, Math.sqrt(0.5)],
    [-9.5, 0.866],
    [0, 1],
    [6, 1],
  ])('%d dBFS gives the level %d', (dbfs, level) => {
    expect(levelOf(dbfs)).toBeCloseTo(level, 3);
  });

  it('follows the last sample every 150 ms while recording', async () => {
    audioRecorderForTests.setLevels([-9.5]);
    const { control } = await mount(ANIMATED_RECORDER);
    // The first sample comes at 100 ms, so the level step at 150 ms is the first to use it.
    await advance(300);
    expect(control.level).toBeCloseTo(0.866, 3);
  });

  it('an idle control does not redraw at each sample, a recording one follows the level loop', async () => {
    const { control } = await mount(CHAT_RECORDER);
    let redraws = 0;
    // Added after mounting, so the redraws of the start itself are not counted.
    control.addListener(() => (redraws += 1));
    await advance(3000);
    expect(redraws).toBe(0);
    const started = await mount(ANIMATED_RECORDER);
    let recordingRedraws = 0;
    started.control.addListener(() => (recordingRedraws += 1));
    await advance(1500);
    // One a level step (150 ms); the samples (100 ms) add none.
    expect(recordingRedraws).toBeGreaterThanOrEqual(9);
    expect(recordingRedraws).toBeLessThanOrEqual(11);
  });

  it("draws four centred bars, 16 high without sound and 92.8 at the top of the middle bars' wave", () => {
    const quiet = barWaveBars(300, 200, 0.3, 0);
    expect(quiet.map((b) => b.index)).toEqual([1, 2, 3, 4]);
    expect(quiet.map((b) => [b.x, b.y, b.width, b.height, b.radius])).toEqual([
      [108, 92, 12, 16, 10],
      [132, 92, 12, 16, 10],
      [156, 92, 12, 16, 10],
      [180, 92, 12, 16, 10],
    ]);
    const left = quiet[0].x;
    const right = quiet[3].x + quiet[3].width;
    // Four bars of 12 with gaps of 12 run from 108 to 192, centred on half of the 300 width. Their
    // y of 92 centres a height of 16 in 200.
    expect((left + right) / 2).toBe(150);
    // The phase at which bar i's wave tops: π·t + π/4 + i·π/5 = π/2.
    const top = (i: number) => 0.25 - i / 5;
    // For bar 2 the phase is 0.25 - 0.4 = -0.15. The outer bar 1 tops at 0.05 and reaches only 16
    // + 51.2 = 67.2.
    expect(barHeight(2, top(2), 1)).toBeCloseTo(92.8, 10);
    expect(barHeight(3, top(3), 1)).toBeCloseTo(92.8, 10);
    expect(barHeight(1, top(1), 1)).toBeCloseTo(16 + 80 * 0.64, 10);
  });
});
