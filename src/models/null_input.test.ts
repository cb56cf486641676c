/*
 * Runs the same malformed inputs through the map readers of fourteen record classes and checks how
 * each one fails. The table pairs an expected record name with a call to its reader, and one
 * parameterised test feeds every pair null, undefined and a list. A final case pins the error
 * class, using one reader as the sample.
 */
import { ActivityInfo } from './activity_info';
import { AppSettings } from './app_settings';
import { ExerciseData as CatalogueExercise } from './exercise_data_info';
import { FatsecretFoodItem, Serving } from './fatsercet_food_item';
import { Ingredient, MealInfo } from './meal_info';
import { RecordFormatError, type InputMap } from './record_fields';
import { SleepInfo } from './sleep_info';
import { StepInfo } from './step_info';
import { TargetInfo } from './target_info';
import { ExerciseData as TrackedExercise } from './tracked_set_data';
import { User } from './user';
import { WaterInfo } from './water_info';
import { WeightInfo } from './weight_info';

// A decoded JSON "null" or a missing nested object reaches the readers typed as a map.
const asMap = (value: unknown) => value as InputMap;

describe('record readers given something that is not a map', () => {
  // The first element is both the test title and the expected message prefix. "ExerciseData"
  // stands twice because two different classes report that same name.
  const readers: [string, (input: InputMap) => unknown][] = [
    ['ActivityInfo', (m) => ActivityInfo.fromMap(m)],
    ['AppSettings', (m) => AppSettings.fromMap(m)],
    ['ExerciseData', (m) => CatalogueExercise.fromJson(m)],
    ['ExerciseData', (m) => TrackedExercise.fromMap(m)],
    ['Ingredient', (m) => Ingredient.fromMap(m)],
    ['MealInfo', (m) => MealInfo.fromMap(m)],
    ['SleepInfo', (m) => SleepInfo.fromMap(m)],
    ['StepInfo', (m) => StepInfo.fromMap(m)],
    ['TargetInfo', (m) => TargetInfo.fromMap(m)],
    ['WaterInfo', (m) => WaterInfo.fromMap(m)],
    ['WeightInfo', (m) => WeightInfo.fromMap(m)],
    ['User', (m) => User.fromJson(m)],
    ['FatsecretFoodItem', (m) => FatsecretFoodItem.fromJson(m)],
    ['Serving', (m) => Serving.fromJson(m)],
  ];

  it.each(readers)('%s names itself and what it got', (record, read) => {
    expect(() => read(asMap(null))).toThrow(`${record}: expected a map, got null`);
    // A string given to toThrow matches as a substring, so this accepts any wording after "got".
    expect(() => read(asMap(undefined))).toThrow(`${record}: expected a map, got`);
    // An array also has typeof "object", so only an explicit list check gives this message.
    expect(() => read(asMap([1]))).toThrow(`${record}: expected a map, got a list`);
  });

  it('the field readers fail with their own error type', () => {
    expect(() => WaterInfo.fromMap(asMap(null))).toThrow(RecordFormatError);
  });
});
