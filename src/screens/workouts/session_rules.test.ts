/*
 * Pins down the rules that turn session data into display text and choose the warm-up entries. The
 * warm-up cases chain the functions as a caller would: entriesForGroup filters the activation
 * entries, withGeneralWarmup puts general ones in front, and warmupDuration labels an entry by its
 * index in the combined list. Random choices take an injected source, so their results are exact.
 */
import {
  buildTableHeader,
  buildTableRows,
  entriesForGroup,
  formatDuration,
  formatExerciseName,
  getRandomNumber,
  namesValue,
  planDayHints,
  warmupDuration,
  withGeneralWarmup,
  youtubeVideoId,
} from './session_rules';

describe('formatExerciseName', () => {
  it.each([
    ['Incline  Dumbbell Press, Neutral Grip', 'Incline\nDumbbell Press,\n Neutral Grip'],
    ['Push Up', 'Push Up'],
    ['A   B', 'A\nB'],
    ['A,B,C', 'A,\nB,\nC'],
  ])('%p', (name, shown) => {
    // A run of two or more spaces becomes one line break, and a comma gets a break after it. A
    // single space is kept, which is why "Press, Neutral" gives a second line that starts with a
    // space.
    expect(formatExerciseName(name)).toBe(shown);
  });
});

describe('sets table', () => {
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [75, '1:15'],
    [600, '10:00'],
  ])('formatDuration(%p) is %p', (s, text) => {
    // Only the seconds are padded: 75 is 1 minute and 15 seconds, "1:15". Minutes have no leading
    // zero.
    expect(formatDuration(s)).toBe(text);
  });

  // The flags are the numbers 0 and 1, not booleans. The variants below spread these three sets
  // and override one field at a time.
  const timed = { isTimed: 1, isBodyWeight: 0, set_duration: 75 };
  const body = { isTimed: 0, isBodyWeight: 1, reps: 12 };
  const weighted = { isTimed: 0, isBodyWeight: 0, reps: 8, weight: 22.5, weightUnit: 'kg' };

  // The first set fixes the columns for the whole table. In the timed case the weighted set in row
  // 4 has no set_duration, so it shows "-" and its 8 reps are not shown; a duration of 0 is
  // treated like null.
  it.each<[string, Record<string, unknown>[], string[], string[][]]>([
    [
      'a timed first set decides every row',
      [timed, { ...timed, set_duration: 0 }, { ...timed, set_duration: null }, weighted],
      ['Set #', 'Duration'],
      [
        ['1', '1:15'],
        ['2', '-'],
        ['3', '-'],
        ['4', '-'],
      ],
    ],
    [
      'body weight: reps only',
      [body, { ...body, reps: null }],
      ['Set #', 'Reps'],
      [
        ['1', '12'],
        ['2', '-'],
      ],
    ],
    [
      'weighted: reps and weight with its unit',
      [
        weighted,
        { ...weighted, weightUnit: null },
        { ...weighted, weight: null },
        { ...weighted, reps: null, weight: 40 },
      ],
      ['Set #', 'Reps', 'Weight'],
      [
        ['1', '8', '22.5 kg'],
        ['2', '8', '22.5 '],
        ['3', '8', ''],
        ['4', '-', '40 kg'],
      ],
    ],
    [
      'absent flags count as 0',
      [{ reps: 5, weight: 10, weightUnit: 'lbs' }],
      ['Set #', 'Reps', 'Weight'],
      [['1', '5', '10 lbs']],
    ],
  ])('%s', (_, sets, header, rows) => {
    expect(buildTableHeader(sets as never)).toEqual(header);
    // The unit is joined with a space even when it is null, hence "22.5 " with a trailing space. A
    // null weight gives an empty cell by default, whereas null reps give "-".
    expect(buildTableRows(sets as never)).toEqual(rows);
    // A row must have a cell for each heading, even an empty one, or its values would sit under
    // the wrong column.
    for (const r of buildTableRows(sets as never)) expect(r).toHaveLength(header.length);
  });

  it('a plan day shows "-" for a weighted set without a weight', () => {
    expect(
      buildTableRows([{ ...weighted, weight: null }] as never, { missingWeight: '-' }),
    ).toEqual([['1', '8', '-']]);
  });
});

describe('planDayHints', () => {
  // Without a goal there are no hints, even for Cardio. With one, Cardio has its own hint whatever
  // the goal, and other categories compare the goal exactly: lower-case "strength" gets the same
  // hints as Hypertrophy.
  it.each<[unknown, string | null, string[]]>([
    ['Chest', 'Strength', ['4-6 sets', '3-6 reps', 'Rest 120-240 sec']],
    ['Chest', 'Hypertrophy', ['3-4 sets', '8-12 reps', 'Rest 60-90 sec']],
    ['Chest', 'strength', ['3-4 sets', '8-12 reps', 'Rest 60-90 sec']],
    ['Cardio', 'Strength', ['15-20 min']],
    ['Chest', null, []],
    ['Cardio', null, []],
  ])('%p with goal %p', (category, goal, hints) => {
    expect(planDayHints(category, goal)).toEqual(hints);
  });
});

describe('warm-up selection', () => {
  // Groups and categories come either as a list or as one comma-separated text, so the samples mix
  // both forms.
  const activation = [
    { exercise: 'Arm Circles', workout_group: ['Upper Body', 'Push'] },
    { exercise: 'Squats', workout_group: 'Lower Body, Full Body' },
    { exercise: 'Band Pulls', workout_group: 'Upper Body' },
  ];
  const general = [
    { exercise: 'Bike', category: 'Machine' },
    { exercise: 'Jacks', category: ['Body Weight', 'Cardio'] },
    { exercise: 'Rower', category: 'Machine, Cardio' },
    { exercise: 'Knees', category: 'Body Weight' },
  ];
  const names = (l: { entries: Record<string, unknown>[] }) => l.entries.map((e) => e.exercise);
  const labels = (l: ReturnType<typeof withGeneralWarmup>) =>
    l.entries.map((_, i) => warmupDuration(l, i));

  it.each<[string, string | null, number | null, unknown[], string[]]>([
    [
      'gym and "Upper Body": one machine entry, then the activation',
      'Upper Body',
      1,
      ['Rower', 'Arm Circles', 'Band Pulls'],
      ['3-5 min', '30 sec', '30 sec'],
    ],
    [
      'gym access 0: every body-weight entry, then the activation',
      'Upper Body',
      0,
      ['Jacks', 'Knees', 'Arm Circles', 'Band Pulls'],
      ['1 min', '1 min', '30 sec', '30 sec'],
    ],
    ['a group without gym access', 'Lower Body', null, ['Squats'], ['30 sec']],
    ['gym access without a group: general only', null, 0, ['Jacks', 'Knees'], ['1 min', '1 min']],
    ['neither', null, null, [], []],
  ])('%s', (_, group, gym, expected, durations) => {
    // Bike and Rower are the machine entries, so a random value of 0.99 picks index floor(0.99 ×
    // 2) = 1, Rower. With gym access 0 no pick is made: both body-weight entries are kept, in
    // their original order.
    const list = withGeneralWarmup(entriesForGroup(activation, group), general, gym, () => 0.99);
    expect(names(list)).toEqual(expected);
    expect(labels(list)).toEqual(durations);
  });

  it('no general entry of the wanted kind leaves the activation entries alone', () => {
    // Strict equality leaves only Bike, since Rower's category is the longer text "Machine,
    // Cardio". Gym access 0 asks for body-weight entries, so nothing general is added and the
    // activation entry must keep its 30-second label at index 0.
    const machinesOnly = general.filter((g) => g.category === 'Machine');
    const list = withGeneralWarmup(entriesForGroup(activation, 'Push'), machinesOnly, 0);
    expect(names(list)).toEqual(['Arm Circles']);
    expect(labels(list)).toEqual(['30 sec']);
  });

  it('matches texts by containment and lists by membership', () => {
    expect(namesValue('Upper Body, Push', 'Push')).toBe(true);
    // A list element has to equal the name as a whole; it is not split at commas or searched,
    // unlike a plain text.
    expect(namesValue(['Upper Body, Push'], 'Push')).toBe(false);
    expect(namesValue(['Pull', 'Push'], 'Push')).toBe(true);
    expect(namesValue(null, 'Push')).toBe(false);
  });

  it('the random pick covers the last kept entry and never lies outside them', () => {
    const picks = new Set<unknown>();
    // With two machine entries, values below 0.5 give Bike and the others Rower. Scaling by the
    // length less one would never reach Rower.
    for (const r of [0, 0.2, 0.5, 0.7, 0.9999999]) {
      picks.add(withGeneralWarmup([], general, 1, () => r).entries[0].exercise);
    }
    expect([...picks]).toEqual(['Bike', 'Rower']);
    // Math.random stays below 1, but an injected source may return exactly 1, and the result must
    // still be a valid index for three entries.
    for (const r of [0, 0.5, 0.9999999, 1]) {
      const n = getRandomNumber(3, () => r);
      expect(n).toBeGreaterThanOrEqual(0);
      expect(n).toBeLessThan(3);
    }
    // Here floor(0.9999999 × 3) = 2, so the last index can be reached.
    expect(getRandomNumber(3, () => 0.9999999)).toBe(2);
  });
});

describe('youtubeVideoId', () => {
  it.each([
    ['https://www.youtube.com/watch?v=140RTNMciH8', '140RTNMciH8'],
    ['https://youtu.be/aclHkVaku9U?t=3', 'aclHkVaku9U'],
    ['https://www.youtube.com/embed/2MJGg-dUKh0', '2MJGg-dUKh0'],
    ['https://example.com/video', null],
    ['', null],
  ])('%p', (link, id) => {
    // The watch, short and embed forms all yield the bare id, without a trailing query such as
    // "?t=3". Another site's link or an empty text gives null instead of throwing.
    expect(youtubeVideoId(link)).toBe(id);
  });
});
