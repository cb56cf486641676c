/*
 * Takes SetAudioDialog from recording to closing, with a faked clock and a recorder whose calls
 * can be inspected. recordAndStop brings the dialog past the end of the recording, and the
 * callback each test hands in decides what follows: sets placed, none placed or a failure. The
 * clock is fake but the file writes are real, so waiting has to advance both kinds of time.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { audioRecorderForTests } from '@/platform/audio_recorder';
import { setFileSystemRoots } from '@/platform/file_system';
import { act, fireEvent, renderWithApp, screen } from '@/test/utils';

import {
  SET_VOICE_CLOSE_MS,
  SET_VOICE_ERROR,
  SET_VOICE_EXAMPLES,
  SET_VOICE_PROMPT,
  SetAudioDialog,
} from './set_audio_dialog';

beforeAll(() => {
  // A fresh folder for each run keeps the recorded files apart from those of other runs.
  const root = mkdtempSync(join(tmpdir(), 'tavo-set-voice-'));
  setFileSystemRoots({ documents: join(root, 'documents'), temporary: join(root, 'tmp') });
});
beforeEach(() => {
  jest.useFakeTimers();
  audioRecorderForTests.reset();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const flush = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Taken from the module because the fake clock replaces the global setTimeout, which would then
 * never fire by itself.
 */
const realTimers = jest.requireActual<typeof import('timers')>('timers');

/** Steps the fake clock until `check` holds; the recording's file writes need real time too. */
async function until(check: () => boolean): Promise<void> {
  // Gives up after 50 rounds, that is 2.5 s of fake time, without throwing; the expectation after
  // the call reports what is missing. Each round moves the dialog's own timers 50 ms as well.
  for (let i = 0; i < 50 && !check(); i += 1) {
    await flush();
    await act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 10)));
  }
}

/** Shows the dialog, checks the prompt and examples while recording, and stops it by a tap. */
async function recordAndStop(callback: (path: string) => Promise<boolean>) {
  const onClose = jest.fn();
  renderWithApp(<SetAudioDialog callback={callback} onClose={onClose} />);
  // The tap further down stops a recording, so it has to wait until the recorder was started.
  await until(() => audioRecorderForTests.calls().some((c) => c.method === 'start'));
  expect(screen.getByText(SET_VOICE_PROMPT)).toBeTruthy();
  expect(screen.getByText('Examples - ')).toBeTruthy();
  for (const e of SET_VOICE_EXAMPLES) expect(screen.getByText(`"${e}"`)).toBeTruthy();
  fireEvent.press(screen.getByTestId('set-audio-recorder-button'));
  // The examples show only while recording, so their disappearance marks the end of it.
  await until(() => screen.queryByText('Examples - ') == null);
  return onClose;
}

describe('SetAudioDialog', () => {
  it('processes the recording with the animation and closes 1.5 s after sets were placed', async () => {
    let answer: (placed: boolean) => void = () => undefined;
    // Keeps the resolver outside the promise, which holds the dialog in its processing state until
    // the test answers.
    const callback = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const onClose = await recordAndStop(callback);
    await until(() => screen.queryByTestId('set-audio-processing') != null);
    expect(callback).toHaveBeenCalledWith(expect.stringMatching(/audio\.m4a$/));
    await act(async () => answer(true));
    // The two checks fall 100 ms before and 100 ms after the closing delay, so closing too early
    // fails as well as closing too late.
    await flush(SET_VOICE_CLOSE_MS - 100);
    expect(onClose).not.toHaveBeenCalled();
    await flush(200);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no sets', () => Promise.resolve(false)],
    ['a failure', () => Promise.reject(new Error('network down'))],
  ])('shows the error text for %s for 1.5 s, then closes', async (_name, callback) => {
    // A callback answering false and one that rejects must end in the same error text.
    const onClose = await recordAndStop(callback);
    await until(() => screen.queryByText(SET_VOICE_ERROR) != null);
    expect(screen.getByTestId('set-audio-error')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    await flush(SET_VOICE_CLOSE_MS + 100);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes nothing once it was closed by a tap outside while processing', async () => {
    const onClose = await recordAndStop(() => Promise.resolve(true));
    await until(() => screen.queryByTestId('set-audio-processing') != null);
    // Unmounting stands in for the tap outside. Waiting twice the closing delay gives a timer left
    // running enough time to fire and call `onClose`.
    screen.unmount();
    await flush(SET_VOICE_CLOSE_MS * 2);
    expect(onClose).not.toHaveBeenCalled();
  });
});
