// The voice hint dialog against the transcription stand-in.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AI_PATHS, useAiStandin } from '@/helpers/ai/ai_test_support';
import { useTempFolders } from '@/test/temp';

import {
  AudioDialogCommonState,
  HINT_EXAMPLES,
  openVoiceHintDialog,
  type VoiceHintOutcome,
} from './audio_dialog_common_state';
import type { StandinReply } from '../../../dev/standins/standin_server';

const temp = useTempFolders();
const ai = useAiStandin();

/**
 * A list and not just the last outcome, so that a dialog finishing twice would fail the
 * comparisons.
 */
let outcomes: VoiceHintOutcome[];
beforeEach(() => {
  outcomes = [];
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const recording = (name = 'audio.m4a') => {
  const path = join(temp.root(), name);
  writeFileSync(path, Buffer.from('fake audio'));
  return path;
};
const dialog = (isImageMessage = false) =>
  new AudioDialogCommonState(isImageMessage, (o) => outcomes.push(o));
/**
 * Must be called after the state's method. Timers of equal delay fire in the order they were set,
 * so the state's deferred change has run by the time this resolves.
 */
const afterFrame = () => new Promise((r) => setTimeout(r, 0));

describe('transcribing the hint', () => {
  // The second and third rows differ on purpose. `{ text: '' }` holds a string and is kept as '',
  // while an empty body ends the dialog with null before any JSON is parsed.
  it.each<[string, StandinReply, string | null]>([
    ['a text', { json: { text: 'two eggs on toast' } }, 'two eggs on toast'],
    ['an empty text, which is a result', { json: { text: '' } }, ''],
    ['an empty reply', { text: '' }, null],
    ['a reply without "text"', { json: { language: 'en' } }, null],
  ])('closes with %s', async (_what, reply, result) => {
    ai.server().script('POST', AI_PATHS.transcription, reply);
    const state = dialog();
    await state.onRecorded(recording());
    expect(outcomes).toEqual([{ kind: 'result', text: result }]);
  });

  // The paths are functions because the table is built while tests are being collected, before a
  // test has its files. A null reply means nothing is scripted for that row.
  it.each<[string, () => string, StandinReply | null]>([
    ['"File doesnt exist."', () => join(temp.root(), 'gone.m4a'), null],
    ['"Error"', () => recording('audio.unknown'), null],
    ['"Failed with status: 401."', () => recording(), { status: 401, json: {} }],
  ])('shows the error view for %s and stays open', async (_what, path, reply) => {
    if (reply) ai.server().script('POST', AI_PATHS.transcription, reply);
    const state = dialog();
    await state.onRecorded(path());
    // No wait for a frame is needed here: `onRecorded` sets the error cue directly before its
    // promise resolves.
    expect([state.audioCue, state.isOpen, outcomes]).toEqual(['error', true, []]);
  });

  it('shows the error view when nothing could be recorded, whose close gives nothing', async () => {
    const state = dialog();
    state.onNothingRecorded();
    // Unlike a failed transcription, this cue goes through `updateAudioCue`, which defers it.
    await afterFrame();
    expect(state.audioCue).toBe('error');
    state.close();
    expect(outcomes).toEqual([{ kind: 'result', text: null }]);
  });
});

describe('forms and leaving', () => {
  it('words the prompt and lists examples by form', () => {
    expect([dialog(false).prompt, dialog(false).examples]).toEqual([
      'Give me a hint about your meal.',
      HINT_EXAMPLES,
    ]);
    expect([dialog(true).prompt, dialog(true).examples]).toEqual([
      'Give me a message about your Image',
      [],
    ]);
  });

  it('lets the back button close only the image-message form', () => {
    const hint = dialog(false);
    expect(hint.onBack()).toBe(false);
    expect(hint.isOpen).toBe(true);
    const message = dialog(true);
    expect(message.onBack()).toBe(true);
    // Both dialogs write to the same list, so the single entry also proves that the meal hint's
    // back button ended nothing.
    expect(outcomes).toEqual([{ kind: 'result', text: null }]);
  });

  it('follows the recorder after the frame, and not once the dialog has gone', async () => {
    const state = dialog();
    state.onRecordingChanged(false);
    expect(state.showExamples).toBe(true);
    await afterFrame();
    expect(state.showExamples).toBe(false);
    // The change is queued while the dialog is open, but `close()` runs before the timer fires.
    // The state checks again inside the timer, so `showExamples` keeps its false.
    state.onRecordingChanged(true);
    state.close();
    await afterFrame();
    expect(state.showExamples).toBe(false);
  });

  it("gives the opener the fresh dialog's text after a refresh", async () => {
    const shown: boolean[] = [];
    // The replies are used in order: the 500 fails the first dialog, and the transcript answers
    // the fresh one.
    ai.server().script(
      'POST',
      AI_PATHS.transcription,
      { status: 500, json: {} },
      { json: { text: 'grilled fish' } },
    );
    // This callback plays the host, running one dialog to its outcome per call. On the first pass
    // the error leads to `refresh()`, so the opener loops and calls it again; on the second the
    // transcript has already ended the dialog.
    const text = await openVoiceHintDialog(false, async (isImageMessage, dismissible) => {
      shown.push(dismissible);
      let outcome: VoiceHintOutcome | null = null;
      const state = new AudioDialogCommonState(isImageMessage, (o) => (outcome = o));
      await state.onRecorded(recording());
      if (state.audioCue === 'error') state.refresh();
      if (outcome == null) throw new Error('the dialog did not close');
      return outcome;
    });
    expect(text).toBe('grilled fish');
    // The meal-hint form ignores taps outside; the fresh dialog does not.
    expect(shown).toEqual([false, true]);
  });
});
