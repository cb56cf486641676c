// How two copies of the user's file are merged, table by table. Read with the merge engine.
//
// - `key`: "own", an id this file gives (AUTOINCREMENT): a row added here whose id the backup
//   has given to another row gets a fresh id, and every row that points at it moves with it;
//   "external", an id that comes from elsewhere (the exercise catalogue, the recipe catalogue)
//   and is never changed; or the columns that together name a row that has no id of its own.
// - `time`: the column that says when the record happened. Where both sides changed one row,
//   the later time wins; equal times, or a table without one, keep the backup's.
// - `refs`: the columns that point at another table's own id (and move with it).
// - `natural`: the columns that name one record whatever its id (a unique column): a row the
//   backup adds that the file already has under another id is the same record.
//
// Whatever the table: a row deleted on one side and changed on the other stays, with its
// change; a row changed on one side only takes that change; a row deleted on one side only
// goes. A file without a base only gains what it lacks: nothing is deleted or overwritten.

export type MergeKey = 'own' | 'external' | readonly string[];

export interface MergeRef {
  readonly column: string;
  readonly table: string;
}

export interface MergeRule {
  readonly table: string;
  readonly key: MergeKey;
  readonly time: string | null;
  readonly refs: readonly MergeRef[];
  readonly natural?: readonly string[];
}

const own = (
  table: string,
  time: string | null,
  refs: readonly MergeRef[] = [],
  natural?: readonly string[],
): MergeRule =>
  natural ? { table, key: 'own', time, refs, natural } : { table, key: 'own', time, refs };

/** Parents before the tables that point at them: the order the merge walks. */
export const mergeRules: readonly MergeRule[] = [
  own('meals', null),
  own('ingredients', 'dateTime', [{ column: 'mealId', table: 'meals' }]),
  own('targets', 'dateTime'),
  own('weights', 'dateTime'),
  own('water', 'dateTime'),
  own('steps', 'endDateTime'),
  own('supplements', null),
  own('sleep', 'dateTime'),
  own('custom_meals', null),
  own('custom_meal_items', 'dateTime', [{ column: 'mealId', table: 'custom_meals' }]),
  own('supplements_track', 'dateTime'),
  own('activities', 'dateTime'),
  own('workout_plans', null),
  own('workouts', null, [{ column: 'plan_id', table: 'workout_plans' }]),
  // A workout's exercise is the catalogue id listed under the workout: both name the row.
  {
    table: 'exercises',
    key: ['workoutId', 'id'],
    time: null,
    refs: [{ column: 'workoutId', table: 'workouts' }],
  },
  // `exerciseId` is a catalogue id, which never moves.
  own('sets_track', 'dateTime', [{ column: 'workoutTrackId', table: 'workouts' }]),
  { table: 'exercise_data', key: 'external', time: null, refs: [] },
  { table: 'recipe', key: 'external', time: null, refs: [] },
  own('streak_table', null, [], ['date']),
  own('custom_recipe', null),
];

export function mergeRuleOf(table: string): MergeRule | undefined {
  return mergeRules.find((r) => r.table === table);
}
