// The steps of both workout questionnaires in one table: what each step asks, its choices and
// how a choice is read and changed, and which step the gym answer skips. The screens draw a
// step from its entry and the states move through the table, so a step is written once.
import type { PlanAnswers, SingleAnswers } from './questionnaire_answers';

/** An option: its title and, shown while chosen, its description. */
export interface SelectOptions {
  title: string;
  description?: string;
  /** The option that takes a text of the user's own. */
  isOther?: boolean;
}

/** Pictures of the steps, drawn from the questionnaire's own picture set. */
export type StepPicture =
  | 'upper'
  | 'lower'
  | 'push'
  | 'pull'
  | 'calendar'
  | 'equipment'
  | 'health'
  | 'sessionTime'
  | 'muscles';

interface Answering<A> {
  answers: A;
  set<K extends keyof A>(key: K, value: A[K]): void;
}

/** What the plan questionnaire's steps read and change. */
export interface PlanStepState extends Answering<PlanAnswers> {
  othersTicked: boolean;
  othersText: string;
  notesTicked: boolean;
  notesText: string;
  toggleTrainingDay(day: string): void;
  toggleEquipment(title: string): void;
  toggleOthers(): void;
  setOthersText(text: string): void;
  toggleNotes(): void;
  setNotesText(text: string): void;
}

/** What the single-workout questionnaire's steps read and change. */
export interface SingleStepState extends Answering<SingleAnswers> {
  toggleEquipment(title: string): void;
  toggleMuscle(title: string): void;
}

/** A text box under a ticked row, or on a step of its own. */
export interface TextBox<S> {
  value(s: S): string;
  set(s: S, text: string): void;
  placeholder: string;
  testID: string;
  /** Drawn on a grey fill. */
  filled?: boolean;
}

/** One ticked row of a checklist, with the text box it opens. */
export interface CheckItem<S> {
  label(s: S): string;
  checked(s: S): boolean;
  toggle(s: S): void;
  testID: string;
  box?: TextBox<S>;
}

export type StepBody<S> =
  | {
      kind: 'options';
      options: readonly SelectOptions[];
      /** One picture per option, in order. */
      pictures?: readonly StepPicture[];
      chosen(s: S, title: string): boolean;
      choose(s: S, title: string): void;
    }
  | {
      kind: 'days';
      caption: string;
      advice: string;
      rows: readonly (readonly string[])[];
      chosen(s: S, day: string): boolean;
      toggle(s: S, day: string): void;
    }
  | { kind: 'checklist'; items: readonly CheckItem<S>[] }
  | { kind: 'text'; box: TextBox<S> };

export interface QuestionnaireStep<S> {
  title: string;
  picture?: StepPicture;
  body: StepBody<S>;
  /** Passed over, going on or going back, when the user can work out at a gym. */
  skippedWithGym?: boolean;
  /** The last step gives way to the progress dialog while the workout is generated. */
  hiddenWhileGenerating?: boolean;
}

const GYM: readonly SelectOptions[] = [{ title: 'Yes' }, { title: 'No' }];
const EQUIPMENT = [
  'Dumbells',
  'Bench',
  'Mat',
  'Barbell',
  'Resistance bands',
  'Kettlebell',
] as const;

function gymStep<S extends Answering<{ gymAccess: string }>>(): QuestionnaireStep<S> {
  return {
    title: 'Can you workout at a gym?',
    body: {
      kind: 'options',
      options: GYM,
      chosen: (s, t) => s.answers.gymAccess === t,
      choose: (s, t) => s.set('gymAccess', t),
    },
  };
}

function healthStep<S extends Answering<{ health: string }>>(): QuestionnaireStep<S> {
  return {
    title: 'Do you have any health concerns or movement limitations?',
    picture: 'health',
    hiddenWhileGenerating: true,
    body: {
      kind: 'text',
      box: {
        value: (s) => s.answers.health,
        set: (s, t) => s.set('health', t),
        placeholder: 'For Ex: Yes, I have asthma',
        testID: 'health-text',
      },
    },
  };
}

const PLAN_STEPS: readonly QuestionnaireStep<PlanStepState>[] = [
  {
    title: 'What is your experience with Strength Training?',
    body: {
      kind: 'options',
      options: [
        { title: 'Fresh Start' },
        { title: 'Beginner (0-1 years)' },
        { title: 'Intermediate (1-3 years)' },
        { title: 'Advanced (3+ years)' },
      ],
      chosen: (s, t) => s.answers.experience === t,
      choose: (s, t) => s.set('experience', t),
    },
  },
  {
    title: 'What is your Goal?',
    body: {
      kind: 'options',
      options: [
        {
          title: 'Strength',
          description:
            'Training focused on increasing muscle force output, typically involving heavy weights and low repetitions to maximize power and neuromuscular efficiency.',
        },
        {
          title: 'Hypertrophy',
          description:
            'Training aimed at increasing muscle size through moderate weights and higher repetitions to promote muscle fiber growth.',
        },
        {
          title: 'Fat Loss/ Lean Down',
          description:
            'Focus on moderate weights with higher repetitions and shorter rest periods to maintain muscle mass while promoting fat loss.',
        },
      ],
      pictures: ['upper', 'lower', 'push'],
      chosen: (s, t) => s.answers.goal === t,
      choose: (s, t) => s.set('goal', t),
    },
  },
  {
    title: 'Choose the days of the week you want to train.',
    body: {
      kind: 'days',
      caption: 'NO. OF DAYS',
      advice: 'We would recommend one day break after 2 consecutive strength training sessions.',
      rows: [['Monday', 'Tuesday', 'Wednesday'], ['Thursday', 'Friday', 'Saturday'], ['Sunday']],
      chosen: (s, day) => s.answers.trainingDays.includes(day),
      toggle: (s, day) => s.toggleTrainingDay(day),
    },
  },
  gymStep(),
  {
    title: 'What equipment do you have access to?',
    picture: 'equipment',
    skippedWithGym: true,
    body: {
      kind: 'checklist',
      items: [
        ...EQUIPMENT.map((t): CheckItem<PlanStepState> => ({
          label: () => t,
          checked: (s) => s.answers.equipment.includes(t),
          toggle: (s) => s.toggleEquipment(t),
          testID: `equipment-${t}`,
        })),
        {
          label: () => 'Others',
          checked: (s) => s.othersTicked,
          toggle: (s) => s.toggleOthers(),
          testID: 'equipment-Others',
          box: {
            value: (s) => s.othersText,
            set: (s, t) => s.setOthersText(t),
            placeholder: 'Please specify other equipment...',
            testID: 'equipment-others-text',
          },
        },
        {
          label: () => 'Additional Notes',
          checked: (s) => s.notesTicked,
          toggle: (s) => s.toggleNotes(),
          testID: 'equipment-Notes',
          box: {
            value: (s) => s.notesText,
            set: (s, t) => s.setNotesText(t),
            placeholder: 'Enter additional notes...',
            testID: 'equipment-notes-text',
          },
        },
      ],
    },
  },
  healthStep(),
];

const SINGLE_EQUIPMENT: readonly SelectOptions[] = [
  ...EQUIPMENT.map((title) => ({ title })),
  { title: 'Other', description: '(other equipments)', isOther: true },
];

const SINGLE_STEPS: readonly QuestionnaireStep<SingleStepState>[] = [
  {
    title: 'How much time can you dedicate to this workout?',
    picture: 'sessionTime',
    body: {
      kind: 'options',
      options: [
        { title: '30 Mins' },
        { title: '45 Mins' },
        { title: '60 Mins' },
        { title: '90 Mins' },
      ],
      chosen: (s, t) => s.answers.duration === t,
      choose: (s, t) => s.set('duration', t),
    },
  },
  gymStep(),
  {
    title: 'What equipment do you have access to?',
    picture: 'equipment',
    skippedWithGym: true,
    body: {
      kind: 'checklist',
      items: SINGLE_EQUIPMENT.map((o): CheckItem<SingleStepState> => ({
        label: (s) =>
          o.isOther && s.answers.otherText !== '' ? `${o.title} (${s.answers.otherText})` : o.title,
        checked: (s) => s.answers.equipment.includes(o.title),
        toggle: (s) => s.toggleEquipment(o.title),
        testID: `equipment-${o.title}`,
        box: o.isOther
          ? {
              value: (s) => s.answers.otherText,
              set: (s, t) => s.set('otherText', t),
              placeholder: 'Please specify other equipment...',
              testID: 'equipment-other-text',
              filled: true,
            }
          : undefined,
      })),
    },
  },
  {
    title: 'What muscles would you like to target?',
    picture: 'muscles',
    body: {
      kind: 'options',
      options: [
        {
          title: 'Upper Body',
          description:
            'An upper body workout is a routine that targets the muscles in your upper body, including your chest, back, shoulders, biceps, triceps, and forearms.',
        },
        {
          title: 'Lower Body',
          description:
            'A lower body workout is a routine that targets the muscles in your lower body, including your glutes, hamstrings, quadriceps, calves, and core.',
        },
        {
          title: 'Push Split',
          description:
            'A push split is a workout routine that focuses on training specific muscle groups based on their pushing actions. Push workouts train the chest, shoulders, and triceps.',
        },
        {
          title: 'Pull split',
          description:
            'A pull split is a workout routine that focuses on training specific muscle groups based on their pulling. Pull workouts train the back, biceps, and forearms',
        },
      ],
      pictures: ['upper', 'lower', 'push', 'pull'],
      chosen: (s, t) => s.answers.targetMuscles.includes(t),
      choose: (s, t) => s.toggleMuscle(t),
    },
  },
  healthStep(),
];

/** The table: the weekly plan's six steps and the single workout's five. */
export const QUESTIONNAIRE_STEPS = { plan: PLAN_STEPS, single: SINGLE_STEPS } as const;

/** The step (numbered from 1) after `step`, passing over what the gym answer skips; null after the last. */
export function stepAfter(
  steps: readonly QuestionnaireStep<never>[],
  step: number,
  gymAccess: string,
): number | null {
  for (let n = step + 1; n <= steps.length; n++) {
    if (!(steps[n - 1].skippedWithGym && gymAccess === 'Yes')) return n;
  }
  return null;
}

/** The step before `step`, passing over what the gym answer skips; null before the first. */
export function stepBefore(
  steps: readonly QuestionnaireStep<never>[],
  step: number,
  gymAccess: string,
): number | null {
  for (let n = step - 1; n >= 1; n--) {
    if (!(steps[n - 1].skippedWithGym && gymAccess === 'Yes')) return n;
  }
  return null;
}
