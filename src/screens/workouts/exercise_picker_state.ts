// The state of the exercise picker's two screens: the catalogue, its categories and the
// searches. The selection set belongs to the editor that opened the picker.
import { ChangeNotifier } from '@/base/change_notifier';
import { getExerciseDatas, insertExercise } from '@/helpers/exercise_catalogue';
import { ExerciseData } from '@/models/exercise_data_info';
import { logger } from '@/platform/logger';
import type { Row } from '@/platform/sqlite';
import type { SelectionSet } from '@/widgets/workout/selection_set';

const nameOf = (row: Row): string => (typeof row.exercise === 'string' ? row.exercise : '');

/** Names compared code unit by code unit: capitals before lower case, no locale rules. */
export function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The rows whose name, lower-cased, holds the text, lower-cased (untrimmed). */
export function matchingRows(rows: readonly Row[], text: string): Row[] {
  const q = text.toLowerCase();
  return rows.filter((r) => nameOf(r).toLowerCase().includes(q));
}

/** The categories in order of first appearance. */
export function categoriesOf(rows: readonly Row[]): string[] {
  const seen: string[] = [];
  for (const r of rows) {
    const c = typeof r.category === 'string' ? r.category : '';
    if (!seen.includes(c)) seen.push(c);
  }
  return seen;
}

/** The list screen: categories and a search over every exercise. */
export class ExerciseTypeListState extends ChangeNotifier {
  rows: Row[] = [];
  categories: string[] = [];
  results: Row[] = [];

  constructor(
    readonly selection: SelectionSet,
    private readonly onChanged: (selection: SelectionSet) => void,
    private readonly catalogue: () => Promise<Row[]> = getExerciseDatas,
  ) {
    super();
  }

  /** Reads the catalogue; a failure leaves the screen empty. */
  async loadExercisesCategoryData(): Promise<void> {
    try {
      const rows = [...(await this.catalogue())];
      rows.sort((a, b) => byCodeUnits(nameOf(a), nameOf(b)));
      this.rows = rows;
      this.categories = categoriesOf(rows);
    } catch (e) {
      logger.log(`Reading the exercise catalogue failed: ${String(e)}`);
    }
    this.notifyListeners();
  }

  updateFilteredExercises(text: string): void {
    this.results = text === '' ? [] : matchingRows(this.rows, text);
    this.notifyListeners();
  }

  toggleExerciseSelection = (id: number): void => {
    this.selection.toggle(id);
    this.onChanged(this.selection);
    this.notifyListeners();
  };
}

/** The category screen: that category's exercises, a search and custom exercises. */
export class CategoryExercisesState extends ChangeNotifier {
  rows: Row[] = [];
  visible: Row[] = [];
  query = '';

  constructor(
    readonly category: string,
    private readonly catalogue: () => Promise<Row[]> = getExerciseDatas,
    private readonly insert: (entry: ExerciseData) => Promise<void> = insertExercise,
  ) {
    super();
  }

  async loadExercisesData(): Promise<void> {
    try {
      this.rows = (await this.catalogue()).filter((r) => r.category === this.category);
    } catch (e) {
      logger.log(`Reading the exercise catalogue failed: ${String(e)}`);
      this.rows = [];
    }
    // Opening and adding a custom exercise both show the whole category again, the search
    // field emptied with it, so the new exercise is in view.
    this.query = '';
    this.visible = this.rows;
    this.notifyListeners();
  }

  updateFilteredExercises(text: string): void {
    this.query = text;
    this.visible = matchingRows(this.rows, text);
    this.notifyListeners();
  }

  /**
   * Stores a custom exercise of this category with the name as typed; gives false (nothing
   * done) for an empty name or category. A failing store raises, so the dialog stays open.
   */
  async addCustom(name: string): Promise<boolean> {
    if (name.length === 0 || this.category === '') return false;
    await this.insert(
      new ExerciseData({
        category: this.category,
        exercise: name,
        type: 'custom',
        sub_category: null,
        embed_link: null,
      }),
    );
    await this.loadExercisesData();
    return true;
  }
}
