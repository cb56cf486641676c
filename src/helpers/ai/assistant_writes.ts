// What the assistant records on the user's behalf: meals analysed from their description,
// single workouts and weekly plans, recipes it generates, and sets of strength exercises.
// Each request of the classifier gets one status, which the answer request reports to the
// model so that the answer can confirm or doubt the write.
import { uploadDbFileToAzure } from '@/helpers/azure_helper';
import { insertToCustomRecipe } from '@/helpers/custom_recipes';
import { DatabaseSignedOutError } from '@/helpers/db_session';
import { MealHandler } from '@/helpers/meals_helper';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { recipePrompt } from '@/helpers/prompts/recipe_prompt';
import { currentPeriod, isCurrentPeriod, type SessionPeriod } from '@/helpers/session_period';
import { unawaited } from '@/helpers/unawaited';
import { WorkoutHandler } from '@/helpers/workout_helper';
import { WorkoutTrackHandler } from '@/helpers/workout_track_helper';
import { Ingredient, MealInfo } from '@/models/meal_info';
import { logger } from '@/platform/logger';

import {
  isRecord,
  itemCalories,
  itemDecimal,
  optionalInt,
  optionalText,
  requireList,
  requireMap,
  requireText,
  type JsonMap,
} from './assistant_values';
import { findBestMatch } from './exercise_matching';
import { getNutrition } from './nutrition';
import {
  answerText,
  chatBody,
  currentDateTimeText,
  endpointFor,
  JSON_OBJECT_FORMAT,
  sendJson,
  systemMessage,
  userPartsMessage,
} from './router';
import { getWorkoutGroup } from './workouts';

export { itemCalories, itemDecimal } from './assistant_values';

const errorText = (e: unknown): string =>
  e instanceof Error ? `${e.name}: ${e.message}` : String(e);

/** The developer log: diagnostics kept apart from the plain console lines. */
const developerLog = (line: string): void => logger.debug(line);

// ---------------------------------------------------------------------------------------------
// Shared handlers

/**
 * A turn's writes belong to the sign-in the turn started in: an answer that comes after a
 * sign-out, or after another user signed in, writes nothing.
 */
function checkPeriod(period: SessionPeriod): void {
  if (!isCurrentPeriod(period)) throw new DatabaseSignedOutError();
}

let sharedMealHandler: MealHandler | null = null;
let sharedWorkoutHandler: WorkoutHandler | null = null;

/** The meal handler of the AI layer, made on first use and shared with other callers. */
export function mealHandler(): MealHandler {
  sharedMealHandler ??= new MealHandler();
  return sharedMealHandler;
}

/** The workout handler of the AI layer, made on first use. */
export function workoutHandler(): WorkoutHandler {
  sharedWorkoutHandler ??= new WorkoutHandler();
  return sharedWorkoutHandler;
}

const trackHandler = new WorkoutTrackHandler();

// ---------------------------------------------------------------------------------------------
// Meals

export interface MealWriteInput {
  name?: unknown;
  /** The analysis's "ingredients" list, normally as JSON text. */
  items?: unknown;
}

function itemOf(
  element: unknown,
  dateTime: string,
  mealId: number | null,
  emptyUnit: boolean,
): Ingredient {
  const map = requireMap(element, 'A meal item');
  const unit = optionalText(map.unit, 'The unit of a meal item');
  return new Ingredient({
    mealId,
    name: optionalText(map.name, 'The name of a meal item'),
    calories: itemCalories(map.calories),
    protein: itemDecimal(map.protein),
    quantity: itemDecimal(map.qty),
    unit: unit ?? (emptyUnit ? '' : null),
    dateTime,
    source: 'chat',
  });
}

function hasSeveralItems(items: unknown): boolean {
  if (items == null || items === 'null') return false;
  if (Array.isArray(items)) return items.length > 1;
  if (typeof items === 'string') {
    const decoded = JSON.parse(items) as unknown;
    return Array.isArray(decoded) && decoded.length > 1;
  }
  return false;
}

/**
 * Stores an analysed meal: a meal of several items as a `meals` row with the name only and an
 * `ingredients` row per item, one item alone as an `ingredients` row without a meal. Every row
 * of the meal carries the same local time and the source "chat"; each item's insert starts its
 * enrichment. Gives the id of the meal row (several items) or of the item row, as text. A
 * value of the wrong kind or a failed insert reaches the caller.
 */
export async function writeMeals(
  meal: MealWriteInput,
  period: SessionPeriod = currentPeriod(),
): Promise<string> {
  const owned = () => checkPeriod(period);
  const copy = JSON.parse(JSON.stringify(meal)) as JsonMap;
  const dateTime = currentDateTimeText();
  const name = optionalText(copy.name, 'The meal name');
  const handler = mealHandler();

  if (hasSeveralItems(copy.items)) {
    owned();
    const mealId = await handler.insertMeal(new MealInfo({ name, items: [] }));
    const items = typeof copy.items === 'string' ? (JSON.parse(copy.items) as unknown) : copy.items;
    if (Array.isArray(items)) {
      const records = items.map((element) => itemOf(element, dateTime, mealId, false));
      for (const item of records) {
        owned();
        await handler.addIngredient(item);
      }
    }
    return String(mealId);
  }

  const decoded = JSON.parse(requireText(copy.items, 'The meal items')) as unknown;
  const first = requireList(decoded, 'The meal items')[0];
  owned();
  const id = await handler.addIngredient(itemOf(first, dateTime, null, true));
  return String(id);
}

/**
 * The items of an analysis as the JSON text `writeMeals` takes, or null when the analysis
 * holds no non-empty "ingredients" list (also given as JSON text by some prompts).
 */
function analysedItemsText(data: JsonMap): string | null {
  const ingredients = data.ingredients;
  if (Array.isArray(ingredients))
    return ingredients.length > 0 ? JSON.stringify(ingredients) : null;
  if (typeof ingredients === 'string') {
    try {
      const decoded = JSON.parse(ingredients) as unknown;
      return Array.isArray(decoded) && decoded.length > 0 ? ingredients : null;
    } catch {
      return null;
    }
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Sets

const hasId = (match: JsonMap): boolean => match.id != null;

function matchedId(match: JsonMap): number {
  const id = match.id;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    throw new TypeError('The matched exercise has no whole-number id');
  }
  return id;
}

/**
 * Stores the sets of a set summary, each matched to a catalogue exercise; an entry without a
 * match is skipped. True when every entry was handled and at least one set was stored, so the
 * assistant never confirms sets of which none was kept; any failure (a failed match request, a
 * value of the wrong kind, a set without a weight, a database error) gives false, and the rows
 * stored before it stay.
 */
export async function writeSets(summary: readonly unknown[]): Promise<boolean> {
  try {
    let stored = 0;
    for (const entry of summary) {
      const map = requireMap(entry, 'A set summary entry');
      const match = await findBestMatch(requireMap(map.exercise, 'The exercise of a set entry'));
      if (!hasId(match)) continue;
      const exerciseId = matchedId(match);
      for (const set of requireList(map.sets, 'The sets of an entry')) {
        const s = requireMap(set, 'A set');
        if (typeof s.weight !== 'number') throw new TypeError('A set has no weight');
        await trackHandler.insertSet(
          exerciseId,
          optionalInt(s.reps, 'The reps of a set'),
          s.weight,
          currentDateTimeText(),
          optionalText(s.unit, 'The unit of a set'),
          null,
          false,
          false,
          null,
        );
        stored += 1;
      }
    }
    return stored > 0;
  } catch (e) {
    logger.log(`Error in writeSets: ${errorText(e)}`);
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// Workouts

/** Asks for the workout's group and stores it; neither step is waited for. */
function startWorkoutGroup(day: JsonMap, workoutId: number | null): void {
  unawaited(
    getWorkoutGroup(day).then((group) => {
      if (group != null && workoutId != null) {
        unawaited(workoutHandler().updateWorkoutGroup(workoutId, group), (e) =>
          logger.log(`Error storing the workout group: ${errorText(e)}`),
        );
      }
    }),
    (e) => logger.log(`Error in getWorkoutGroup: ${errorText(e)}`),
  );
}

/**
 * Stores the workouts of a workout summary (rest days skipped) with their matched exercises;
 * each workout's group is asked for without waiting. True once a workout day was stored;
 * false for an empty summary, one of rest days only, or any failure (rows stay).
 */
export async function writeWorkouts(summary: readonly unknown[]): Promise<boolean> {
  try {
    if (summary.length === 0) return false;
    let written = false;
    for (const element of summary) {
      const day = requireMap(element, 'A workout day');
      if (typeof day.isRestDay !== 'boolean')
        throw new TypeError('"isRestDay" is not a truth value');
      if (day.isRestDay) continue;
      const workoutId = await workoutHandler().insertWorkout(
        requireText(day.workoutName, 'The workout name'),
      );
      startWorkoutGroup(day, workoutId);
      for (const exercise of requireList(day.exercises, 'The exercises of a workout')) {
        const match = await findBestMatch(requireMap(exercise, 'An exercise'));
        if (!hasId(match)) continue;
        await workoutHandler().insertExercise(workoutId, matchedId(match));
      }
      written = true;
    }
    return written;
  } catch (e) {
    logger.log(`Error in writeWorkouts: ${errorText(e)}`);
    return false;
  }
}

/**
 * Waits for every task, so none is cut short by another's failure, then fails with the first
 * failure there was.
 */
async function allToTheirEnd(tasks: readonly Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(tasks);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

async function writePlanDay(element: unknown, planId: number | null): Promise<void> {
  const day = requireMap(element, 'A plan day');
  let workoutId: number | null = null;
  try {
    workoutId = await workoutHandler().insertWorkout(
      requireText(day.workoutName, 'The workout name'),
      {
        gymAccess: 1,
        planId,
        weekDay: optionalInt(day.Day, 'The weekday'),
      },
    );
  } catch (e) {
    logger.log(`error in insertworkout --- ${errorText(e)}`);
  }
  try {
    startWorkoutGroup(day, workoutId);
  } catch (e) {
    logger.log(`error in getworkoutgroup-- ${errorText(e)}`);
  }
  let tasks: Promise<void>[];
  try {
    tasks = requireList(day.exercises, 'The exercises of a plan day').map(async (exercise) => {
      const match = await findBestMatch(requireMap(exercise, 'An exercise'));
      if (!hasId(match)) throw new Error('No catalogue exercise matches');
      if (workoutId == null) throw new Error('The workout was not stored');
      await workoutHandler().insertExercise(workoutId, matchedId(match));
    });
  } catch (e) {
    logger.log(`error in insertExcercisein parallel---- ${errorText(e)}`);
    throw e;
  }
  await allToTheirEnd(tasks);
}

/**
 * Stores a weekly plan from its summary text: the plan row, then every day with its
 * exercises, all days and their exercises in parallel. True when every day and exercise was
 * stored; any failure gives false, keeps what was stored and lets the other tasks finish.
 */
export async function writeWorkoutPlans(summary: string): Promise<boolean> {
  if (summary === '') return false;
  let plan: unknown = null;
  try {
    plan = JSON.parse(summary) as unknown;
  } catch (e) {
    logger.log(`error in decoding airesults --- ${errorText(e)}`);
  }
  logger.log(plan);
  try {
    let planId: number | null = null;
    try {
      const name = requireText(requireMap(plan, 'The plan').planName, 'The plan name');
      planId = await workoutHandler().insertWorkoutPlan(name, null, null, null, 0, 'Strength');
    } catch (e) {
      logger.log(`error in planId insertWorkoutPlan --- ${errorText(e)}`);
    }
    const days = requireList(isRecord(plan) ? plan.workouts : undefined, 'The plan workouts');
    await allToTheirEnd(days.map((day) => writePlanDay(day, planId)));
    return true;
  } catch (e) {
    logger.log(`Error in WriteWorkoutPlans------->>>>>${errorText(e)}`);
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// Recipes

export interface RecipeResult {
  data: JsonMap;
  rawResponse: string;
}

/**
 * Generates a recipe for a dish. Gives the decoded recipe with the answer text; an answer that
 * is not a JSON object gives empty data with the text, a status other than 200 empty data and
 * no text. A failed request or a reply without an answer reaches the caller.
 */
export async function getRecipe(dishName: string): Promise<RecipeResult> {
  const endpoint = await endpointFor('gpt4o');
  const body = chatBody({ temperature: 0, response_format: JSON_OBJECT_FORMAT }, [
    systemMessage(recipePrompt(dishName)),
    userPartsMessage(`Input: ${dishName}`),
  ]);
  const res = await sendJson(endpoint, body);
  if (res.status !== 200) return { data: {}, rawResponse: '' };
  const answer = answerText(res);
  try {
    const decoded = JSON.parse(answer) as unknown;
    if (isRecord(decoded)) return { data: decoded, rawResponse: answer };
    logger.log('Error in parsing recipe response');
  } catch (e) {
    logger.log(`Error in parsing recipe response: ${errorText(e)}`);
  }
  return { data: {}, rawResponse: answer };
}

// ---------------------------------------------------------------------------------------------
// The statuses of one turn

export type WriteStatus =
  | { type: 'meals'; status: 'success' | 'failed' }
  | { type: 'workouts' | 'sets'; status: 'success' | 'failed' | null }
  | { type: 'recipe'; status: boolean };

const outcome = (ok: boolean): 'success' | 'failed' => (ok ? 'success' : 'failed');

async function writeMealRequest(request: JsonMap, period: SessionPeriod): Promise<WriteStatus> {
  const result = await getNutrition(requireText(request.value, 'The meal description'));
  const items = analysedItemsText(result.data);
  if (items == null) return { type: 'meals', status: 'failed' };
  getMixpanel()?.track('Meal tracked by tavochat - tavo chat');
  await writeMeals({ name: result.data.name, items }, period);
  return { type: 'meals', status: 'success' };
}

async function writeWorkoutRequest(request: JsonMap, planFlag: boolean): Promise<WriteStatus> {
  if (request.value !== true) return { type: 'workouts', status: null };
  const ok = planFlag
    ? await writeWorkoutPlans(requireText(request.workoutPlanSummary, 'The plan summary'))
    : await writeWorkouts(requireList(request.workoutSummary, 'The workout summary'));
  return { type: 'workouts', status: outcome(ok) };
}

async function writeRecipeRequest(request: JsonMap): Promise<WriteStatus> {
  developerLog('case recipe');
  const { data } = await getRecipe(requireText(request.value, 'The dish name'));
  if (Object.keys(data).length === 0) return { type: 'recipe', status: false };
  try {
    await insertToCustomRecipe(data);
  } catch (e) {
    developerLog(errorText(e));
    return { type: 'recipe', status: false };
  }
  developerLog('');
  developerLog('success');
  developerLog('');
  return { type: 'recipe', status: true };
}

async function writeSetRequest(request: JsonMap): Promise<WriteStatus> {
  if (request.value == null) return { type: 'sets', status: null };
  const ok = await writeSets(requireList(request.setSummary, 'The set summary'));
  return { type: 'sets', status: outcome(ok) };
}

/**
 * Carries out the write requests of one turn, in order, and gives one status per request of
 * a known type; then starts the database upload. `planFlag` says whether the "workouts"
 * request is a weekly plan. A value of the wrong kind, a failed meal insert or a failed recipe
 * request ends the whole call; what was written before stays.
 */
export async function writeData(
  requests: readonly unknown[],
  planFlag: boolean,
  period: SessionPeriod = currentPeriod(),
): Promise<WriteStatus[]> {
  developerLog('writedata');
  const statuses: WriteStatus[] = [];
  for (const element of requests) {
    const request = requireMap(element, 'A write request');
    checkPeriod(period);
    switch (request.type) {
      case 'meals':
        statuses.push(await writeMealRequest(request, period));
        break;
      case 'workouts':
        statuses.push(await writeWorkoutRequest(request, planFlag));
        break;
      case 'recipe':
        statuses.push(await writeRecipeRequest(request));
        break;
      case 'sets':
        statuses.push(await writeSetRequest(request));
        break;
      default:
        break;
    }
  }
  if (isCurrentPeriod(period)) {
    unawaited(uploadDbFileToAzure(), (e) => logger.log(`Database upload failed: ${errorText(e)}`));
  }
  return statuses;
}
