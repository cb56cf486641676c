/*
 * Drives a real SetExcerciseTrackState against the sets_track table and scripted AI replies, to
 * pin down how spoken sets land in the cards. Each test opens a state through one helper, which
 * waits for the background loading, then changes the cards and compares their input texts, the
 * unit and the added-set count. The first group passes parsed sets straight to fillFromVoice; the
 * second runs the longer path from a recording through transcription and extraction. The table,
 * the stored user and the AI server are shared, so the hooks and each test's own scripting set the
 * starting point.
 */
import { AI_PATHS, useAiStandin } from '@/helpers/ai/ai_test_support';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { fileSystem } from '@/platform/file_system';
import { useTempFolders } from '@/test/temp';

import { SetExcerciseTrackState, type SetInputs, type VoiceSet } from './set_excercise_track_state';
import { chatReply } from '../../../dev/standins/routes/ai';

useTempFolders();
const ai = useAiStandin();
const db = new DBHelper();
/**
 * Months count from zero here, so this is 10 May 2024, 09:30; sets stored on 1 May therefore
 * belong to an earlier day.
 */
const NOW = new Date(2024, 4, 10, 9, 30);
const EXERCISE = 9;

beforeAll(async () => {
  // With kg stored, a state opens in kg, so the lbs expected in the first table case can only come
  // from the spoken weight_unit.
  await storeUserInSharedPreference(new User({ id: 'voice-lifter', preferredWeightUnit: 'kg' }));
});
beforeEach(async () => {
  // The condition matches every row. A leftover set would be loaded as today's cards or as a
  // template, and the fresh-day cases would no longer begin with one blank card.
  await db.deleteDataByQuery('sets_track', '1 = 1', []);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Background work has to finish before the mocks are restored, or its late logging would reach
  // the real console.
  await settleUnawaited();
  jest.restoreAllMocks();
});

async function opened(): Promise<SetExcerciseTrackState> {
  const s = new SetExcerciseTrackState(
    {
      workoutName: 'Legs',
      exerciseName: 'Squat',
      exerciseId: EXERCISE,
      workoutId: 1,
      alreadyTrackedToday: false,
    },
    { close: () => undefined, now: () => NOW, afterFrame: (w) => w() },
  );
  s.start();
  // start() returns before its loads are done; until they settle the cards are not built, and
  // setupScreen would still overwrite the rows and the timed flag.
  await settleUnawaited();
  return s;
}

/**
 * Lists all inputs, including those past shownRowCount, so tests that care about fewer cards slice
 * the result.
 */
const cards = (s: SetExcerciseTrackState) =>
  s.inputs.map((i: SetInputs) => [i.weight, i.reps, i.duration]);

describe('filling cards from spoken sets', () => {
  it.each<
    [
      string,
      (s: SetExcerciseTrackState) => void,
      VoiceSet[],
      { cards: string[][]; unit?: string; added: number },
    ]
  >([
    [
      'a fresh day: the blank card and one added card, a further blank stays at the end',
      () => undefined,
      [
        { set: 1, weight: 10, weight_unit: 'lbs', reps: 15 },
        { set: 2, weight: 12.5, reps: 12 },
      ],
      {
        cards: [
          ['10', '15', ''],
          ['12.5', '12', ''],
          ['', '', ''],
        ],
        unit: 'lbs',
        added: 2,
      },
    ],
    [
      'empty cards below the added count first, the empty rest removed from the top down',
      (s) => {
        s.addSet();
        s.addSet();
        s.addSet();
        // Four cards now exist and the added count is 3. Card 0 is filled, so the spoken 5 reps go
        // to card 1, card 2 is dropped as empty, and card 3 remains as the closing blank.
        s.setRepsText(0, '8');
      },
      [{ reps: 5 }],
      {
        // Card 3 was empty below the count of three added cards and goes; the last one stays.
        cards: [
          ['', '8', ''],
          ['', '5', ''],
          ['', '', ''],
        ],
        unit: 'kg',
        added: 3,
      },
    ],
    [
      'no weight leaves the input empty; a duration shows as given',
      (s) => s.toggleTimed(),
      [{ set: 1, weight: null, duration: '01:30' }],
      {
        cards: [
          ['', '', '01:30'],
          ['', '', ''],
        ],
        unit: 'kg',
        added: 1,
      },
    ],
  ])('%s', async (_name, prepare, sets, want) => {
    const s = await opened();
    prepare(s);
    await s.fillFromVoice(sets);
    expect(cards(s)).toEqual(want.cards);
    expect([s.unit, s.addedSetCount]).toEqual([want.unit, want.added]);
  });

  it('saves a spoken 01:30 as 90 seconds and skips the blank card at the end', async () => {
    const s = await opened();
    s.toggleTimed();
    // The text becomes 1 * 60 + 30 = 90 when saved, and the blank card after it must not produce a
    // second row.
    await s.fillFromVoice([{ duration: '01:30' }]);
    await s.saveSets();
    const rows = await db.fetchDataByQuery('sets_track', null, null, null);
    expect(rows.map((r) => [r.set_duration, r.isTimed])).toEqual([[90, 1]]);
  });

  it('stops at a missing card and keeps what it wrote', async () => {
    await db.insertData('sets_track', {
      exerciseId: EXERCISE,
      reps: 3,
      weight: 40,
      weightUnit: 'kg',
      dateTime: '2024-05-01 08:00',
      isBodyWeight: 0,
      isTimed: 0,
    });
    await db.insertData('sets_track', {
      exerciseId: EXERCISE,
      reps: 4,
      weight: 40,
      weightUnit: 'kg',
      dateTime: '2024-05-01 08:01',
      isBodyWeight: 0,
      isTimed: 0,
    });
    // Today has no sets, so both rows of 1 May are loaded as the template, with only the first one
    // shown.
    const s = await opened();
    // "Add Set" only reveals the template's second card, so no card was added for the result.
    await expect(s.fillFromVoice([{ reps: 9 }])).rejects.toThrow(RangeError);
    expect(cards(s).slice(0, s.shownRowCount)).toEqual([
      ['40.0', '3', ''],
      ['40.0', '4', ''],
    ]);
  });
});

describe('logSetsByVoice', () => {
  async function recording(): Promise<string> {
    const path = fileSystem.join(await fileSystem.documentsDir(), 'audio.m4a');
    // The transcription reply is scripted, so these bytes need not be playable audio.
    await fileSystem.writeBytes(path, new Uint8Array([0, 0, 0, 24]));
    return path;
  }

  it('transcribes, extracts and fills the cards without saving', async () => {
    ai.server().script('POST', AI_PATHS.transcription, {
      json: { text: '2 sets of 10 kg and 15 reps' },
    });
    ai.server().script('POST', AI_PATHS.gpt4o, {
      json: chatReply(
        '[{"set":1,"weight":10,"weight_unit":"kg","reps":15},{"set":2,"weight":10,"weight_unit":"kg","reps":15}]',
      ),
    });
    const s = await opened();
    expect(await s.logSetsByVoice(await recording())).toBe(true);
    expect(cards(s).slice(0, 2)).toEqual([
      ['10', '15', ''],
      ['10', '15', ''],
    ]);
    const [req] = ai.server().requestsTo(AI_PATHS.gpt4o, 'POST');
    // Finding the transcript in the extraction request shows that the first reply was handed on to
    // the second call.
    expect(JSON.stringify(req.json)).toContain('2 sets of 10 kg and 15 reps');
    expect(await db.fetchDataByQuery('sets_track', null, null, null)).toEqual([]);
  });

  it('gives false and leaves the cards when the transcription failed and no set came out', async () => {
    ai.server().script('POST', AI_PATHS.transcription, { status: 500, json: {} });
    ai.server().script('POST', AI_PATHS.gpt4o, { json: chatReply('[]') });
    const s = await opened();
    s.setRepsText(0, '6');
    expect(await s.logSetsByVoice(await recording())).toBe(false);
    const [req] = ai.server().requestsTo(AI_PATHS.gpt4o, 'POST');
    // A failed transcription does not throw: its error text is sent on to extraction like a
    // transcript, and the empty list that comes back is what yields false.
    expect(JSON.stringify(req.json)).toContain('Failed with status: 500.');
    expect(cards(s)).toEqual([['', '6', '']]);
  });
});
