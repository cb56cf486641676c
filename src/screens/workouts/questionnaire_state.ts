// The steps, answers and generation of the two workout questionnaires.
import { ChangeNotifier } from '@/base/change_notifier';
import { generateWorkout, generateWorkoutPlan } from '@/helpers/ai/workouts';
import {
  getUserFromSharedPreference,
  storeUserInSharedPreference,
} from '@/helpers/helper_functions';
import { cleverTap, getMixpanel } from '@/helpers/mixpanel_helper';
import { unawaited } from '@/helpers/unawaited';
import { WorkoutHandler } from '@/helpers/workout_helper';
import { User } from '@/models/user';
import { dialogs } from '@/platform/dialogs';
import { logger } from '@/platform/logger';

import {
  INITIAL_PLAN_ANSWERS,
  INITIAL_SINGLE_ANSWERS,
  planAnswersJson,
  singleAnswersJson,
  toggled,
  userDescription,
  withoutPrefixed,
  withPrefixedEntry,
  type PlanAnswers,
  type SingleAnswers,
} from './questionnaire_answers';
import { QUESTIONNAIRE_STEPS, stepAfter, stepBefore } from './questionnaire_steps';
import { savePlanReply, saveSingleReply, type GenerationDeps } from './workout_generation';

/** The dots of the progress dialog, 1 to 4, over a repeating 2-second cycle. */
export function dotsAt(elapsedMs: number): number {
  // Adding 2000 and taking the remainder again keeps a negative elapsed time, as after a clock
  // change, within the cycle: -500 becomes 1500. So t runs from 0 up to but not including 1, and
  // rounding 1 + 3t gives 1 below 1/6, 2 below 1/2, 3 below 5/6 and 4 after that. At 1000 ms, 2.5
  // rounds up to 3.
  const t = (((elapsedMs % 2000) + 2000) % 2000) / 2000;
  return Math.round(1 + 3 * t);
}

/** The lines of the progress dialog with the progress each needs. */
export const PROGRESS_LINES: readonly [string, number][] = [
  ['Analyzing your inputs', 10],
  ['Optimizing your data', 25],
  ['Building your personalized workout plan!', 80],
];

export interface QuestionnaireDeps extends Partial<GenerationDeps> {
  generatePlan?: typeof generateWorkoutPlan;
  generateSingle?: typeof generateWorkout;
  loadUser?: () => Promise<User | null>;
  storeUser?: (user: User) => Promise<void>;
}

/**
 * Holds what both questionnaires share: the user, the generation flags and the dependencies. A
 * subclass adds its answers and moves between steps, and a change the screen should draw has to
 * end in notifyListeners().
 */
abstract class QuestionnaireBase extends ChangeNotifier {
  step = 1;
  generating = false;
  progress = 0;
  /** Whether the progress dialog shows. */
  progressShown = false;
  /**
   * Starts as an empty user, so generation can run even when open() found none or failed; the
   * description then reads "null" for the missing fields.
   */
  user: User = User.fromJson({});
  protected readonly deps: QuestionnaireDeps;
  protected readonly generationDeps: GenerationDeps;

  constructor(deps: QuestionnaireDeps) {
    super();
    this.deps = deps;
    this.generationDeps = {
      workouts: deps.workouts ?? new WorkoutHandler(),
      findBestMatch: deps.findBestMatch,
      getWorkoutGroup: deps.getWorkoutGroup,
    };
  }

  /**
   * Has to finish before generate() for the stored height, weight and gender to reach the request.
   * A failed read is only logged, and the user held so far stays.
   */
  async open(): Promise<void> {
    try {
      this.user =
        (await (this.deps.loadUser ?? getUserFromSharedPreference)()) ?? User.fromJson({});
    } catch (e) {
      logger.log(`Reading the user failed: ${String(e)}`);
    }
  }

  protected setProgress(value: number): void {
    this.progress = value;
    this.notifyListeners();
  }

  /** Keeps the answers on the user record, written through the user store. */
  protected storeAnswers(json: string): void {
    // Set at once, ahead of the unawaited write, because generate() reads the answers back from
    // this field for its request.
    this.user.workoutsQuestionnaire = json;
    logger.log(`Workout questionnaire: ${json}`);
    unawaited((this.deps.storeUser ?? storeUserInSharedPreference)(this.user));
  }

  /** System back is refused while generating. */
  get canLeave(): boolean {
    return !this.generating;
  }
}

export interface PlanQuestionnairePages {
  close(): void;
  /** Opens a fresh questionnaire; completes when it closes. */
  reopen(): Promise<void>;
}

export class PlanQuestionnaireState extends QuestionnaireBase {
  /**
   * A shallow copy is enough: set() builds a new object and the list helpers return new arrays, so
   * the shared initial lists are not changed.
   */
  answers: PlanAnswers = { ...INITIAL_PLAN_ANSWERS };
  /**
   * A fixed start value. After the first move updateProgress() takes over, so coming back to step
   * 1 gives 1/6 instead.
   */
  bar = 0.16;
  othersTicked = false;
  notesTicked = false;
  othersText = '';
  notesText = '';
  failed = false;

  constructor(
    private readonly onGenerated: () => Promise<void>,
    private readonly pages: PlanQuestionnairePages,
    deps: QuestionnaireDeps = {},
  ) {
    super(deps);
  }

  private updateProgress(): void {
    this.bar = this.step / QUESTIONNAIRE_STEPS.plan.length;
    this.notifyListeners();
  }

  set<K extends keyof PlanAnswers>(key: K, value: PlanAnswers[K]): void {
    this.answers = { ...this.answers, [key]: value };
    this.notifyListeners();
  }

  toggleTrainingDay(day: string): void {
    this.set('trainingDays', toggled(this.answers.trainingDays, day));
  }

  toggleEquipment(title: string): void {
    this.set('equipment', toggled(this.answers.equipment, title));
  }

  /**
   * Keeps othersText when unticked, so ticking again brings the text back: with "rope" typed,
   * unticking removes "Others: rope" and ticking appends it at the end of the list. The flag flips
   * first, as the choice below reads its new value.
   */
  toggleOthers(): void {
    this.othersTicked = !this.othersTicked;
    this.set(
      'equipment',
      this.othersTicked
        ? [...this.answers.equipment, `Others: ${this.othersText}`]
        : withoutPrefixed(this.answers.equipment, 'Others: '),
    );
  }

  setOthersText(text: string): void {
    this.othersText = text;
    // Replaces the entry in place, so its position in the list holds. With no such entry one is
    // appended, even while the box is unticked, so call this only after ticking.
    this.set('equipment', withPrefixedEntry(this.answers.equipment, 'Others: ', text));
  }

  toggleNotes(): void {
    this.notesTicked = !this.notesTicked;
    this.set(
      'equipment',
      this.notesTicked
        ? [...this.answers.equipment, `Additional Notes: ${this.notesText}`]
        : withoutPrefixed(this.answers.equipment, 'Additional Notes: '),
    );
  }

  setNotesText(text: string): void {
    this.notesText = text;
    this.set('equipment', withPrefixedEntry(this.answers.equipment, 'Additional Notes: ', text));
  }

  async next(): Promise<void> {
    if (this.generating) return;
    // Gym access decides the path: with 'Yes' step 4 is followed by 6, with 'No' step 5 comes
    // between. Null after the last step starts the generation.
    const after = stepAfter(QUESTIONNAIRE_STEPS.plan, this.step, this.answers.gymAccess);
    if (after == null) {
      await this.generate();
      return;
    }
    this.step = after;
    this.updateProgress();
  }

  back(): void {
    if (this.generating) return;
    const before = stepBefore(QUESTIONNAIRE_STEPS.plan, this.step, this.answers.gymAccess);
    if (before == null) {
      this.pages.close();
      return;
    }
    this.step = before;
    this.updateProgress();
  }

  async generate(): Promise<void> {
    const json = planAnswersJson(this.answers);
    // Set before the first await, so another Next or a back press during the request returns at
    // once. It stays true on either outcome: success closes the page, and after a failure retry()
    // or closeAfterError() does.
    this.generating = true;
    this.progress = 10;
    this.progressShown = true;
    this.storeAnswers(json);
    this.notifyListeners();
    try {
      this.setProgress(25);
      const description = userDescription(this.user);
      const reply = await (this.deps.generatePlan ?? generateWorkoutPlan)(
        description,
        this.user.workoutsQuestionnaire ?? '',
      );
      // 75 stays below the 80 that the third dialog line needs; onPlanSaved ticks that line.
      this.setProgress(75);
      await savePlanReply(
        reply,
        {
          gymAccess: this.answers.gymAccess === 'Yes',
          targetGoal: this.answers.goal,
          onPlanSaved: () => this.setProgress(80),
        },
        this.generationDeps,
      );
    } catch (e) {
      logger.log(`Generating the plan failed: ${String(e)}`);
      this.progressShown = false;
      this.failed = true;
      this.notifyListeners();
      return;
    }
    getMixpanel()?.track('Workout Plan Generated', {
      noOfDays: this.answers.trainingDays.length,
    });
    cleverTap().recordEvent('Workout Plan Generated');
    this.progressShown = false;
    this.notifyListeners();
    this.pages.close();
    await this.onGenerated();
  }

  /** The error dialog's retry: a fresh questionnaire with the same callback. */
  retry(): void {
    this.pages.close();
    // The callback runs when the reopened page closes, whether or not a plan was made there.
    unawaited(this.pages.reopen().then(() => this.onGenerated()));
  }

  closeAfterError(): void {
    this.pages.close();
  }
}

/** What the plan-day mode hands back. */
export interface PlanDayResult {
  workout_name: string;
  exercises: Set<number>;
}

export interface SingleQuestionnairePages {
  close(): void;
  /** Puts the editor on the new workout in the questionnaire's place; completes when it closes. */
  replaceWithEditor(args: { mode: 'track'; isEdit: true; workoutId: number }): Promise<void>;
  /** Plan-day mode: hands the result to the opener and closes. */
  closeWithResult(result: PlanDayResult): void;
}

export class SingleQuestionnaireState extends QuestionnaireBase {
  answers: SingleAnswers = { ...INITIAL_SINGLE_ANSWERS };
  /**
   * Replaced on the first move by step/5: 0.4 on step 2, then 0.2 when back on step 1.
   */
  bar = 0.1;

  constructor(
    private readonly onGenerated: () => Promise<void>,
    readonly planDay: boolean,
    private readonly pages: SingleQuestionnairePages,
    deps: QuestionnaireDeps = {},
  ) {
    super(deps);
  }

  private updateProgress(): void {
    this.bar = this.step / QUESTIONNAIRE_STEPS.single.length;
    this.notifyListeners();
  }

  set<K extends keyof SingleAnswers>(key: K, value: SingleAnswers[K]): void {
    this.answers = { ...this.answers, [key]: value };
    this.notifyListeners();
  }

  toggleEquipment(title: string): void {
    this.set('equipment', toggled(this.answers.equipment, title));
  }

  toggleMuscle(title: string): void {
    this.set('targetMuscles', toggled(this.answers.targetMuscles, title));
  }

  async next(): Promise<void> {
    if (this.generating) return;
    const after = stepAfter(QUESTIONNAIRE_STEPS.single, this.step, this.answers.gymAccess);
    if (after == null) {
      await this.generate();
      return;
    }
    this.step = after;
    this.updateProgress();
  }

  back(): void {
    if (this.generating) return;
    const before = stepBefore(QUESTIONNAIRE_STEPS.single, this.step, this.answers.gymAccess);
    if (before == null) {
      this.pages.close();
      return;
    }
    this.step = before;
    this.updateProgress();
  }

  async generate(): Promise<void> {
    const json = singleAnswersJson(this.answers);
    this.generating = true;
    this.progressShown = true;
    this.progress = 10;
    this.storeAnswers(json);
    this.notifyListeners();
    // Takes its type from the assignment in the try block. The catch returns, so it is set
    // wherever it is read below.
    let saved;
    try {
      this.setProgress(25);
      const reply = await (this.deps.generateSingle ?? generateWorkout)(
        userDescription(this.user),
        this.user.workoutsQuestionnaire ?? '',
      );
      saved = await saveSingleReply(
        reply,
        {
          gymAccess: this.answers.gymAccess === 'Yes',
          planDay: this.planDay,
          onExerciseSaved: () => this.setProgress(80),
        },
        this.generationDeps,
      );
    } catch (e) {
      logger.log(`Generating the workout failed: ${String(e)}`);
      this.progressShown = false;
      // Unlike the plan questionnaire, this page stays open after a failure. With the flag cleared
      // before the dialog, Next and back work again on the same answers.
      this.generating = false;
      this.notifyListeners();
      await dialogs.showDialog({
        title: 'Oops!',
        paragraphs: ['Something went wrong while creating your workout. Please try again.'],
        buttons: [{ label: 'OK', onPressed: (close) => close() }],
      });
      return;
    }
    this.progressShown = false;
    this.generating = false;
    this.notifyListeners();
    if (this.planDay) {
      const result = { workout_name: saved.workoutName, exercises: saved.exerciseIds };
      // JSON.stringify writes a Set as {}, so the ids are spread into an array for the log; the
      // opener still gets the Set.
      logger.log(
        `Plan-day workout: ${JSON.stringify({ ...result, exercises: [...result.exercises] })}`,
      );
      // Plan-day mode ends here: no editor opens, and neither the tracking nor onGenerated below
      // runs.
      this.pages.closeWithResult(result);
      return;
    }
    // Completes only when the editor closes, so the tracking events and onGenerated wait until
    // then.
    await this.pages.replaceWithEditor({
      mode: 'track',
      isEdit: true,
      workoutId: saved.workoutId ?? 0,
    });
    getMixpanel()?.track('Single Workout Generated');
    cleverTap().recordEvent('Single Workout Generated');
    await this.onGenerated();
  }
}
