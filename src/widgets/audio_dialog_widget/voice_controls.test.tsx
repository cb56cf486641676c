// The recorder controls and the two voice dialogs as drawn, on the scripted recorder.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { audioRecorderForTests } from '@/platform/audio_recorder';
import { setFileSystemRoots } from '@/platform/file_system';
import { act, fireEvent, renderWithApp, screen } from '@/test/utils';
import {
  AudioDialogCommon,
  AudioDialogCommonContent,
} from '@/widgets/audio_dialog_common/audio_dialog_common';
import {
  AudioDialogCommonState,
  VOICE_HINT_ERROR_TEXT,
} from '@/widgets/audio_dialog_common/audio_dialog_common_state';
import {
  AudioDialogState,
  DEFAULT_VOICE_ERROR_TEXT,
} from '@/widgets/audio_dialog_widget/audio_dialog_state';
import {
  AudioDialog,
  AudioDialogContent,
  STOP_HINT,
  VOICE_ERROR_TITLE,
  VOICE_EXAMPLES,
  VOICE_EXAMPLES_HEADING,
} from '@/widgets/audio_dialog_widget/audio_dialog_widget';
import { LogMealRecorder } from '@/widgets/record/log_meal_recorder';
import { Recorder as ChatRecorder } from '@/widgets/record/record_widget';
import { Recorder as AnimatedRecorder } from '@/widgets/record/record_widget_w_animation';

// The recorder code writes real files, so its roots point into a fresh temporary directory for
// this run.
beforeAll(() => {
  const root = mkdtempSync(join(tmpdir(), 'tavo-voice-ui-'));
  setFileSystemRoots({ documents: join(root, 'documents'), temporary: join(root, 'tmp') });
});
// The scripted recorder is shared by all tests. Without the reset, the calls and live recorders of
// one test would be counted in the next.
beforeEach(() => {
  jest.useFakeTimers();
  audioRecorderForTests.reset();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const noop = () => undefined;
/**
 * The async variant also lets pending promises run between timers, and `act` applies the state
 * changes they cause.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(50));
/**
 * Taken from the actual module so that `until` can wait in real time while the global timers are
 * faked.
 */
const realTimers = jest.requireActual<typeof import('timers')>('timers');

/**
 * Steps the fake clock until `check` holds; the recording's file writes need real time too,
 * up to a few seconds on a busy machine.
 */
async function until(check: () => boolean): Promise<void> {
  // Each round moves the fake clock 50 ms and waits about 10 ms of real time, so 400 rounds allow
  // 20 s of fake time and at least 4 s of real time. Running out does not throw; the assertion
  // after the call has to catch it.
  for (let i = 0; i < 400 && !check(); i += 1) {
    await flush();
    await act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 10)));
  }
}

describe('recorder controls', () => {
  it('shows "Stop Recording" while the voice meal control records, then the microphone', async () => {
    // No press is needed to start: this control records as soon as it is mounted, so the first
    // press below is the one that stops it.
    renderWithApp(<LogMealRecorder onRecorded={noop} onRecordingChanged={noop} />);
    await flush();
    expect(screen.getByText('Stop Recording')).toBeTruthy();
    expect(screen.getAllByTestId(/sound-wave-bar-/)).toHaveLength(4);
    fireEvent.press(screen.getByTestId('log-meal-recorder-button'));
    await until(() => screen.queryByText('Stop Recording') == null);
    expect(screen.queryByText('Stop Recording')).toBeNull();
    expect(screen.getByTestId('mic-icon')).toBeTruthy();
  });

  it('shows the stop icon while the other controls record; only the animated one has bars', async () => {
    // Unlike the voice meal control, this one waits for a press, which is why the stop icon must
    // be absent first.
    renderWithApp(<ChatRecorder onRecorded={noop} onRecordingChanged={noop} />);
    await flush();
    expect(screen.queryByTestId('stop-icon')).toBeNull();
    fireEvent.press(screen.getByTestId('chat-recorder-button'));
    // The recording starts after its file is made, in real time: wait for the start itself.
    const starts = () => audioRecorderForTests.calls().filter((c) => c.method === 'start').length;
    await until(() => starts() === 1);
    expect(screen.getByTestId('stop-icon')).toBeTruthy();
    expect(screen.queryByTestId('sound-wave-bars')).toBeNull();
    // The first control has to go before the next is rendered, or its stop icon could satisfy the
    // lookup meant for the animated one.
    screen.unmount();
    renderWithApp(<AnimatedRecorder onRecorded={noop} onRecordingChanged={noop} />);
    // The call list still holds the first control's start, so the animated one is recording when
    // the count reaches 2. It starts without a press.
    await until(() => starts() === 2);
    // The lookups do the checking here: `getByTestId` throws when its element is missing.
    expect([screen.getByTestId('stop-icon'), screen.getByTestId('sound-wave-bars')]).toBeTruthy();
  });
});

describe('voice dialogs', () => {
  it('words the hint dialog by form and lists examples only for the meal hint', async () => {
    // `isImageMessage` selects the wording: false gives the meal hint with its examples, true the
    // image message without them.
    renderWithApp(<AudioDialogCommon isImageMessage={false} dismissible={false} onFinish={noop} />);
    await flush();
    expect(screen.getByText('Give me a hint about your meal.')).toBeTruthy();
    expect(screen.getByText('Tap to stop recording when you are done')).toBeTruthy();
    expect(screen.getByText('Examples - ')).toBeTruthy();
    expect(screen.getByText('"The photo includes an apple and a pear"')).toBeTruthy();
    screen.unmount();
    renderWithApp(<AudioDialogCommon isImageMessage dismissible onFinish={noop} />);
    await flush();
    expect(screen.getByText('Give me a message about your Image')).toBeTruthy();
    expect(screen.queryByText('Examples - ')).toBeNull();
  });

  it("shows the voice meal dialog's examples and stop hint while recording, and closes once", async () => {
    // Both callbacks push to one list, so a single comparison covers their order and that each ran
    // exactly once.
    const closed: string[] = [];
    renderWithApp(
      <AudioDialog
        params={{ update: noop, afterMealLog: () => closed.push('afterMealLog') }}
        navigation={{
          openMealEditor: async () => null,
          closeMealEditor: noop,
          closeOpenerPage: noop,
          openVoiceDialog: noop,
        }}
        onClosed={() => closed.push('closed')}
      />,
    );
    await flush();
    expect(screen.getByText(VOICE_EXAMPLES_HEADING)).toBeTruthy();
    for (const e of VOICE_EXAMPLES) expect(screen.getByText(e)).toBeTruthy();
    expect(screen.getByText(STOP_HINT)).toBeTruthy();
    expect(screen.getByText('Stop Recording')).toBeTruthy();
    // The press goes through `close` and `closeDialog` to `dispose`, which runs `afterMealLog`
    // because no meal was handed on; `onClosed` follows.
    fireEvent.press(screen.getByTestId('voice-dialog-close'));
    await flush();
    expect(closed).toEqual(['afterMealLog', 'closed']);
    // Closing while recording drops the recording and its recorder.
    screen.unmount();
    // The recorder is released asynchronously after the unmount, so the count is read only after
    // pending work has run.
    await flush();
    expect(audioRecorderForTests.liveRecorders()).toBe(0);
  });

  it("the hint dialog's processing view plays the assistant's animation, not a spinner", () => {
    // The cue is set directly before the first render, so this view needs no recording and no
    // notification.
    const hint = new AudioDialogCommonState(false, noop);
    hint.audioCue = 'processing';
    renderWithApp(<AudioDialogCommonContent state={hint} />);
    expect(screen.getByTestId('voice-hint-processing-animation')).toBeTruthy();
    expect(screen.getByTestId('voice-hint-processing')).toHaveTextContent(/Hang tight!/);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('the error views: the texts, and each button ends the dialog its own way', () => {
    const outcomes: string[] = [];
    // Only the outcome's kind is kept, since the button is told apart by how it ends the dialog.
    const hint = new AudioDialogCommonState(false, (o) => outcomes.push(o.kind));
    hint.audioCue = 'error';
    renderWithApp(<AudioDialogCommonContent state={hint} />);
    expect(screen.getByText(VOICE_HINT_ERROR_TEXT)).toBeTruthy();
    // The registry's error icon, not a "!" typed as text.
    expect(screen.getByTestId('voice-hint-error-icon')).toBeTruthy();
    expect(screen.queryByText('!')).toBeNull();
    expect(screen.queryByTestId('voice-hint-spinner')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(outcomes).toEqual(['refresh']);
    screen.unmount();

    // Retry must close the old dialog before it opens the new one, and this shared list records
    // that order.
    const steps: string[] = [];
    const meal = new AudioDialogState(
      { update: noop },
      {
        openMealEditor: async () => null,
        closeMealEditor: noop,
        closeOpenerPage: noop,
        openVoiceDialog: () => steps.push('reopened'),
        closeDialog: () => steps.push('closed'),
      },
    );
    // `errorMessage` stays null, so the view must show the default text.
    meal.audioCue = 'error';
    renderWithApp(<AudioDialogContent state={meal} />);
    expect(screen.getByText(VOICE_ERROR_TITLE)).toBeTruthy();
    expect(screen.getByText(DEFAULT_VOICE_ERROR_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('voice-retry'));
    expect(steps).toEqual(['closed', 'reopened']);
  });
});
