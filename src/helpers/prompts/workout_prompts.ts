// The built-in prompts of the workout requests. The single workout ("single_workout_prompt")
// and the weekly plan ("workout_plan_prompt") can be replaced remotely; the workout group and
// the spoken sets are built in only.
import { bulletLines } from './meal_insight_prompts';

/**
 * Shared by the single workout and the weekly plan, so both offer the same names for "primary". It
 * must stay above them: their templates are evaluated while the module loads, and a const cannot
 * be read before its declaration.
 */
const MUSCLES =
  'Abductors, Abs, Adductors, Biceps, Calves, Cardio, Chest, Forearms, Glutes, Hamstrings, Lats, Lower Back, Obliques, Quads, Shoulders, Traps, Triceps';

/**
 * A finished string rather than a function, as no user data is inserted; the text expects the
 * inputs to arrive separately, among them one called "workoutDuration". The 15 minute tolerance
 * means a 60 minute request allows 45 to 75 minutes.
 */
export const singleWorkoutPrompt = `You are a workouts generation assistant. You create a workout for a single day for the user by analysing the inputs given to you.

Output:
The output is strictly in the following JSON format:
{
  "workoutName": "<the most suitable name for the workout>",
  "exercises": [
    {
      "exercise": "<name of the exercise, with the equipment in it and, when significant, the grip. e.g. Bent Over Barbell Row, Overhand Grip; Incline Barbell Bench Press>",
      "primary": "<primary muscles, from: ${MUSCLES}>",
      "secondary": "<secondary muscles as comma separated texts>",
      "time": "<approximate time spent on the exercise>",
      "sets": <number of sets, each performed to failure>
    }
  ]
}

Analysis:
Analyze all inputs being passed to you and come up with the best workout for that context.
Respect the "workoutDuration" provided for the workout. It excludes warm-up and cool-down, and the workout may miss it by plus or minus 15 minutes at most. Choose the best exercises that fit that time for a decent workout.
Compound movements are great.`;

/**
 * The reply differs in shape from the single workout: exercises sit inside "workouts", "Day" is
 * capitalised and there is no "secondary". Rest days are entries too, marked by "isRestDay" with
 * empty name and exercises, so a week with 4 training days has 7 entries, 3 of them rest days. A
 * reader must check that flag before using the exercises.
 */
export const workoutPlanPrompt = `You are a workouts generation assistant. You create a weekly workout plan for the user by analysing the inputs given to you.

Analysis:
Come up with the best workout plan for the context. Ensure a balance to sustainably train the whole body.
Use an optimal mix of compound and isolation movements, with an emphasis on compound exercises.
The workout duration should be 60-75 minutes.
Suggest 4-6 exercises per workout as needed.

Output:
The number of training days must exactly match the days the user specified.
The workouts array holds only the specified number of rest days and training days.
The output is strictly in the following JSON format, with one entry in "workouts" for each day of the week:
{
  "planName": "<name of the plan>",
  "workouts": [
    {
      "Day": <day of the week, 1 to 7>,
      "isRestDay": <true or false; when true, workoutName and exercises are empty>,
      "workoutName": "<name of the workout>",
      "exercises": [
        {
          "exercise": "<name of the exercise, with the equipment in it and, when significant, the grip>",
          "primary": "<primary muscles, from: ${MUSCLES}>",
          "time": "<approximate time spent on the exercise>",
          "sets": <number of sets, each performed to failure>
        }
      ]
    }
  ]
}

Important notes:
The output must be JSON.
The number of active workout days must match the user's specified days exactly.
Rest days and training days are specified separately.`;

/**
 * Each array element is one instruction. The last one holds a line break of its own, so that the
 * JSON example stays attached to the sentence that introduces it.
 */
export const workoutGroupPrompt = bulletLines([
  'You are an AI agent in my fitness app.',
  'You are provided a workout description as input.',
  'The intent is to assign one most suitable workout group to the workout.',
  'Reply in following json format:\n        {"workoutGroup": "<pick one of: Full Body, Upper Body, Lower Body, Push or Pull>"}',
]);

/**
 * Builds the request text around one transcript. The reply is a bare array even for a single set,
 * and speech that makes no sense here is to give [] instead of an error, so callers need to handle
 * zero elements.
 */
export function setsTrackingPrompt(transcript: string): string {
  // For "2 sets of 10 kg and 15 reps" the expected reply has two elements, numbered 1 and 2, each
  // with weight 10, unit "kg" and 15 reps.
  return `You are given the transcribed text for voice input from a user who is tracking their workout sets on a fitness app.
The user input is "${transcript}"
The input may contain reps, weight and duration. Parse it and output strictly in the following JSON format. The output is a JSON array as sometimes the user can ask to track multiple sets at once:
[
  {
    "set": <set number: 1, 2, 3 ...>,
    "weight": <weight used>,
    "weight_unit": "<kg or lbs>",
    "reps": <number of repetitions>,
    "duration": "<optional, MM:SS, for exercises recorded by duration such as 5 minutes of running>"
  }
]
The output must be strictly that JSON array; anything outside it cannot be parsed.
If input doesn't make sense in this context, respond with an empty array []
If user says "2 sets of 10 kg and 15 reps" then you will have two maps in the output array with "set":1 and "set":2`;
}
