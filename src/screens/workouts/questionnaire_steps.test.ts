/*
 * Walks both questionnaire states through the step table, once per gym answer, and compares the
 * step numbers visited with a fixed path in each direction. A second test reads the table itself,
 * because the path test shows that a step is skipped but not which question it asks.
 */
import { PlanQuestionnaireState, SingleQuestionnaireState } from './questionnaire_state';
import { QUESTIONNAIRE_STEPS } from './questionnaire_steps';

function plan(gym: string) {
  const s = new PlanQuestionnaireState(async () => {}, { close: () => {}, reopen: async () => {} });
  s.set('gymAccess', gym);
  return s;
}
function single(gym: string) {
  const s = new SingleQuestionnaireState(async () => {}, false, {
    close: () => {},
    replaceWithEditor: async () => {},
    closeWithResult: () => {},
  });
  s.set('gymAccess', gym);
  return s;
}

describe('the questionnaires move through their table of steps', () => {
  it.each([
    ['plan', 'No', plan, [1, 2, 3, 4, 5, 6]],
    ['plan', 'Yes', plan, [1, 2, 3, 4, 6]],
    ['single', 'No', single, [1, 2, 3, 4, 5]],
    ['single', 'Yes', single, [1, 2, 4, 5]],
  ] as const)(
    '%s with gym "%s" visits %p and comes back the same way',
    async (kind, gym, make, path) => {
      const state = make(gym);
      const seen: number[] = [state.step];
      // The loop ends on the expected last step rather than calling next() there, since next() on
      // the last step no longer moves through the table.
      while (seen.length < path.length) {
        await state.next();
        seen.push(state.step);
      }
      expect(seen).toEqual(path);
      // The bar divides the step number by the table's full length, not by the steps visited: a
      // plan with a gym visits five steps yet ends at 6 / 6 = 1.
      expect(state.bar).toBeCloseTo(path[path.length - 1] / QUESTIONNAIRE_STEPS[kind].length);
      const back: number[] = [state.step];
      while (state.step > 1) {
        state.back();
        back.push(state.step);
      }
      expect(back).toEqual([...path].reverse());
    },
  );

  it('asks the equipment question in exactly the step that a gym skips', () => {
    for (const steps of [QUESTIONNAIRE_STEPS.plan, QUESTIONNAIRE_STEPS.single]) {
      expect(steps.filter((s) => s.skippedWithGym).map((s) => s.title)).toEqual([
        'What equipment do you have access to?',
      ]);
      expect(steps.at(-1)?.title).toBe('Do you have any health concerns or movement limitations?');
    }
  });
});
