/*
 * Checks the questionnaire records, the user description, set counts, step order and progress dots
 * without drawing a screen. The state classes get stub page callbacks, and no case goes past the
 * last step, so no generation is started. The JSON cases compare whole strings, which fixes key
 * order and left-out fields as well as values.
 */
import { User } from '@/models/user';

import {
  INITIAL_PLAN_ANSWERS,
  INITIAL_SINGLE_ANSWERS,
  planAnswersJson,
  setsCount,
  singleAnswersJson,
  userDescription,
} from './questionnaire_answers';
import { dotsAt, PlanQuestionnaireState, SingleQuestionnaireState } from './questionnaire_state';

describe('answers records', () => {
  it.each<[string, string, string]>([
    [
      'plan',
      planAnswersJson({
        ...INITIAL_PLAN_ANSWERS,
        experience: 'Beginner (0-1 years)',
        goal: 'Hypertrophy',
        equipment: ['Mat', 'Kettlebell'],
        gymAccess: 'No',
        trainingDays: ['Wednesday', 'Monday', 'Friday'],
      }),
      '{"strengthTrainingExperience":"Beginner (0-1 years)","targetGoal":"Hypertrophy","equipmentAccess":["Mat","Kettlebell"],"gymAccess":"No","strengthTrainingDays":["Wednesday","Monday","Friday"]}',
    ],
    [
      'plan without days, with a health text of blanks',
      planAnswersJson({ ...INITIAL_PLAN_ANSWERS, health: '  ' }),
      '{"strengthTrainingExperience":"Intermediate (1-3 years)","targetGoal":"Strength","healthConcernsOrMovementLimitations":"  ","gymAccess":"Yes"}',
    ],
    [
      'single',
      singleAnswersJson({
        ...INITIAL_SINGLE_ANSWERS,
        duration: '45 Mins',
        targetMuscles: ['Push Split', 'Upper Body'],
      }),
      '{"workoutDuration":"45 Mins","gymAccess":"Yes","targetMuscleGroup":["Push Split","Upper Body"]}',
    ],
    [
      'single, "Other" with a text',
      singleAnswersJson({
        ...INITIAL_SINGLE_ANSWERS,
        equipment: ['Mat', 'Other'],
        otherText: 'rings',
      }),
      '{"workoutDuration":"30 Mins","equipmentAccess":["Mat","Other: rings"],"gymAccess":"Yes"}',
    ],
    [
      'single, "Other" without a text',
      singleAnswersJson({ ...INITIAL_SINGLE_ANSWERS, equipment: ['Other'] }),
      '{"workoutDuration":"30 Mins","equipmentAccess":["Other"],"gymAccess":"Yes"}',
    ],
  ])('%s', (_, json, expected) => {
    // Comparing the text makes key order part of the check: equipmentAccess comes before
    // gymAccess, and an empty list leaves no key at all.
    expect(json).toBe(expected);
  });

  it('"Others": empty field, two edits, unticking; equipment stays after gym access turns "Yes"', () => {
    const s = new PlanQuestionnaireState(async () => {}, {
      close: () => {},
      reopen: async () => {},
    });
    s.toggleEquipment('Mat');
    // The typed text is still empty, so ticking adds the bare entry "Others: " with its trailing
    // blank; the edits below replace that entry in place instead of adding more.
    s.toggleOthers();
    expect(s.answers.equipment).toEqual(['Mat', 'Others: ']);
    s.setOthersText('ro');
    s.setOthersText('rope');
    expect(s.answers.equipment).toEqual(['Mat', 'Others: rope']);
    s.toggleNotes();
    s.setNotesText('knee');
    // Unticking drops "Others: rope" and leaves the notes entry, because removal goes by prefix.
    s.toggleOthers();
    expect(s.answers.equipment).toEqual(['Mat', 'Additional Notes: knee']);
    s.set('gymAccess', 'Yes');
    expect(JSON.parse(planAnswersJson(s.answers)).equipmentAccess).toEqual([
      'Mat',
      'Additional Notes: knee',
    ]);
  });
});

describe('userDescription', () => {
  // The double format turns 175 into 175.0 while 72.5 stays as it is. An absent field reads
  // "null", so a missing weight and its unit join into "nullnull".
  it.each<[Record<string, unknown>, string]>([
    [
      { height: 175, heightUnit: 'cm', weight: 72.5, weightUnit: 'kg', gender: 'Male' },
      '175.0cm, 72.5kg, Male',
    ],
    [{ height: 5.9, heightUnit: 'ft' }, '5.9ft, nullnull, null'],
  ])('%p', (fields, text) => {
    expect(userDescription(User.fromJson(fields))).toBe(text);
  });
});

describe('setsCount', () => {
  // A range such as '3-4' and a fraction such as 3.5 give null, not a rounded or first number.
  it.each<[unknown, number | null]>([
    ['4', 4],
    [3, 3],
    ['3-4', null],
    [3.5, null],
    [undefined, null],
  ])('%p → %p', (v, n) => {
    expect(setsCount(v)).toBe(n);
  });
});

describe('steps', () => {
  const pages = () => {
    const closed: number[] = [];
    return { closed, pages: { close: () => closed.push(1), reopen: async () => {} } };
  };

  it('plan: bar 0.16, then step/6; step 5 only without gym; back from 6 returns to 4', async () => {
    const { closed, pages: p } = pages();
    const s = new PlanQuestionnaireState(async () => {}, p);
    expect(s.bar).toBe(0.16);
    await s.next();
    expect([s.step, s.bar]).toEqual([2, 2 / 6]);
    s.back();
    expect([s.step, s.bar]).toEqual([1, 1 / 6]);
    // Three moves from step 1 reach 4; gym access is still the initial 'Yes', so the next move
    // skips 5.
    for (let i = 0; i < 3; i++) await s.next();
    expect(s.step).toBe(4);
    await s.next();
    expect(s.step).toBe(6);
    s.back();
    expect(s.step).toBe(4);
    s.set('gymAccess', 'No');
    await s.next();
    expect(s.step).toBe(5);
    await s.next();
    expect(s.step).toBe(6);
    // Without gym access five calls walk from 6 through 5, 4, 3 and 2 to 1, and the sixth closes,
    // so closed holds a single entry.
    for (let i = 0; i < 6; i++) s.back();
    expect(closed).toEqual([1]);
  });

  it('single: bar 0.1, 0.4 after Next, 0.2 back on step 1; 1, 2, 4, 5 with gym', async () => {
    const closes: number[] = [];
    const s = new SingleQuestionnaireState(async () => {}, false, {
      close: () => closes.push(1),
      replaceWithEditor: async () => {},
      closeWithResult: () => {},
    });
    expect(s.bar).toBe(0.1);
    await s.next();
    // Step 2 of 5 gives 0.4, and going back gives 1/5, not the 0.1 shown at the start.
    expect(s.bar).toBe(0.4);
    s.back();
    expect(s.bar).toBe(0.2);
    await s.next();
    await s.next();
    expect(s.step).toBe(4);
    s.back();
    expect(s.step).toBe(2);
    s.set('gymAccess', 'No');
    await s.next();
    expect(s.step).toBe(3);
    await s.next();
    await s.next();
    expect(s.step).toBe(5);
  });
});

describe('dotsAt', () => {
  it('shows 1, 2, 3 and 4 dots for 1/6, 1/3, 1/3 and 1/6 of each 2 seconds', () => {
    const counts = new Map<number, number>();
    // One sample per millisecond gives 334, 666, 667 and 333 hits for 1 to 4 dots; times 6 over
    // 2000 these round to 1, 2, 2 and 1.
    for (let ms = 0; ms < 2000; ms += 1) counts.set(dotsAt(ms), (counts.get(dotsAt(ms)) ?? 0) + 1);
    expect([1, 2, 3, 4].map((n) => Math.round(((counts.get(n) ?? 0) / 2000) * 6))).toEqual([
      1, 2, 2, 1,
    ]);
    expect(dotsAt(2000)).toBe(1);
  });
});
