import { ChangeNotifier } from '@/base/change_notifier';
import { unawaited } from '@/helpers/unawaited';
import type { MealInfo } from '@/models/meal_info';
import { HealthProvider } from '@/providers/health_provider';
import { StreakProvider } from '@/providers/streak_provider';

import {
  CustomMealStores,
  inputsOf,
  type CustomMealInputs,
  type EditorLink,
} from './custom_meal_inputs';
import { CustomMealItems } from './custom_meal_items';
import { CustomMealPhoto } from './custom_meal_photo';
import { CustomMealSaver } from './custom_meal_saving';
import {
  defaultHost,
  printFailure,
  servingsInput,
  suggestionItems,
  type CustomMealHost,
  type CustomMealParams,
} from './custom_meal_values';
import { debouncer } from './debouncer';

export {
  editorTotalKeys,
  foodRecordOf,
  itemCopy,
  LOG_TO_HEALTH_CONNECT_KEY,
  MEAL_PHOTO_COMPRESSION,
  mealPhotoFileName,
  mineralRows,
  rescaledItem,
  SAVE_ERROR_TEXT,
  servingsInput,
  vitaminRows,
  type CustomMealHost,
  type CustomMealParams,
  type EditorTotalKey,
  type IngredientCallback,
  type IngredientFormArgs,
  type MicronutrientEntry,
} from './custom_meal_values';

/**
 * The state of the meal editor, which the screen reads with `useNotifier` and only draws. It
 * is made of parts that each hold one concern and are handed what they need: the meal's name,
 * servings, items and totals (`items`), its photo (`photo`), and the saving steps (`saver`),
 * which write what `items` holds with the path `photo` holds. This adds the name field, the
 * saved-meal suggestions, the servings field, the insight head and the panels.
 */
export class CustomMealState extends ChangeNotifier {
  readonly inputs: CustomMealInputs;
  readonly stores = new CustomMealStores();
  readonly items: CustomMealItems;
  readonly photo: CustomMealPhoto;
  readonly saver: CustomMealSaver;

  /** Saved meals offered under the name field, and whether they show. */
  suggestions: MealInfo[] = [];
  suggestionsShown = false;
  /** The name field has lost the focus (and not taken it again): a late search shows nothing. */
  private nameBlurred = false;
  /** The full meal insight shown over the page. */
  insightOverlayShown = false;
  /** The insight head shows the name as text until its edit icon opens the field. */
  nameEditing = false;
  /** The micronutrient panel is open. */
  microExpanded = false;
  private host: CustomMealHost;
  /** The editor has closed: late searches, picks and uploads no longer touch it. */
  private disposed = false;

  constructor(params: CustomMealParams, host: Partial<CustomMealHost> = {}) {
    super();
    this.host = { ...defaultHost, ...host };
    this.inputs = inputsOf(params);
    const link: EditorLink = {
      notify: () => this.notifyListeners(),
      host: () => this.host,
      closed: () => this.disposed,
    };
    this.items = new CustomMealItems(this.inputs, this.stores, link, () => {
      this.microExpanded = false;
    });
    this.photo = new CustomMealPhoto(this.inputs, link);
    this.saver = new CustomMealSaver(this.inputs, this.stores, link, this.items, this.photo, {
      streakProvider: params.streakProvider ?? new StreakProvider(),
      healthProvider: params.healthProvider ?? new HealthProvider(),
    });
  }

  /** Replaces the screen callbacks once the screen is mounted. */
  attachHost(host: Partial<CustomMealHost>): void {
    this.host = { ...defaultHost, ...host };
  }

  /** Marks the editor closed. */
  dispose(): void {
    this.disposed = true;
  }

  /** Reads the preferences and the captured photo, then fills the items from the meal given. */
  async init(): Promise<void> {
    await this.saver.readPreferences();
    this.photo.readCapturedPhoto();
    await this.items.start();
  }

  /** The name field's text as typed. */
  setNameText(text: string): void {
    this.items.nameText = text;
    this.notifyListeners();
  }

  /**
   * A typed name: a new meal looks up saved meals of that name, paced by the shared debouncer;
   * an editor given a meal never searches.
   */
  onNameChanged(text: string): void {
    this.setNameText(text);
    if (this.inputs.meal != null) return;
    if (text === '') {
      // An empty name would match every saved meal: nothing is searched, and a search still
      // pending for the text before is dropped.
      debouncer().cancel();
      if (this.suggestionsShown) {
        this.suggestionsShown = false;
        this.notifyListeners();
      }
      return;
    }
    debouncer().run(() => {
      unawaited(async () => {
        const found = await this.stores.mealHandler.retrieveCustomMealsByName(text);
        // A search that outlives its editor, its text or the field's focus leaves it alone.
        if (this.disposed || this.nameBlurred || this.items.nameText !== text) return;
        this.suggestions = found;
        this.suggestionsShown = found.length > 0;
        this.notifyListeners();
      }, printFailure('The saved-meal search'));
    });
  }

  /**
   * The main button: "Add Item" on an empty list (an empty servings text first becomes "1"),
   * else the save, unless the servings text is empty or 0; an empty name saves as "Meal".
   * Gives the text to show when it did not save.
   */
  async onMainButton(): Promise<string | null> {
    const items = this.items;
    if (items.ingredients.length === 0) {
      if (items.servingsText === '') items.servingsText = '1';
      await items.addItem();
      return null;
    }
    if (items.servingsText === '') return 'Serving cannot be empty';
    if (Number(items.servingsText) === 0) return 'Serving cannot be 0';
    if (items.nameText === '') this.setNameText('Meal');
    await this.saver.logMeal();
    return null;
  }

  /**
   * A change of the servings field: the text is kept to digits with one decimal (two digits
   * typed without a point read as "1.5"), and a value of 0.1 or more rescales every item from
   * the servings they stand for now.
   */
  onServingsChanged(raw: string): void {
    let text = servingsInput(raw);
    if (text.length >= 2 && !text.includes('.')) text = `${text[0]}.${text[1]}`;
    this.items.servingsText = text;
    this.notifyListeners();
    if (text === '') return;
    this.items.rescaleTo(Number(text));
  }

  /**
   * The cross at the end of the name field: open suggestions close first (the screen then
   * moves the focus away); otherwise the name is emptied. Gives what it did.
   */
  onNameCleared(): 'suggestions-closed' | 'name-cleared' {
    if (this.suggestionsShown) {
      this.suggestionsShown = false;
      this.notifyListeners();
      return 'suggestions-closed';
    }
    this.setNameText('');
    return 'name-cleared';
  }

  /** The row text of a saved-meal suggestion: whole calories and whole grams of protein. */
  suggestionText(meal: MealInfo): string {
    return `Calories: ${this.calculateTotalCaloriesSavedMeal(meal)}kcal | Protein: ${this.calculateTotalProteinSavedMeal(meal)}g`;
  }

  /** The head for AI meals: with an insight to show, or with a retry to offer. */
  get usesInsightHead(): boolean {
    const { meal_insight, recaptureMeal } = this.inputs;
    return (meal_insight != null && meal_insight !== '') || recaptureMeal != null;
  }

  /** The edit icon beside the name: closes the insight overlay and opens the field. */
  startNameEditing(): void {
    this.insightOverlayShown = false;
    this.nameEditing = true;
    this.notifyListeners();
  }

  /** A submit, a tap outside, the servings field or "See more" end name editing. */
  endNameEditing(): void {
    if (!this.nameEditing) return;
    this.nameEditing = false;
    this.notifyListeners();
  }

  /** A tap on the servings field in the insight head. */
  onServingsTapped(): void {
    this.nameEditing = false;
    this.insightOverlayShown = false;
    this.notifyListeners();
  }

  /** "See more": the whole insight over the page, name editing ended, micronutrients closed. */
  showFullInsight(): void {
    this.insightOverlayShown = true;
    this.nameEditing = false;
    this.microExpanded = false;
    this.notifyListeners();
  }

  /** The teaser opens the micronutrient panel; the arrow closes it; both hide the insight. */
  toggleMicronutrients(): void {
    this.microExpanded = !this.microExpanded;
    this.insightOverlayShown = false;
    this.notifyListeners();
  }

  closeInsight(): void {
    this.insightOverlayShown = false;
    this.notifyListeners();
  }

  /** The name field's focus changed; losing it hides the suggestions. */
  _onFocusChange(hasFocus: boolean): void {
    this.nameBlurred = !hasFocus;
    if (hasFocus || !this.suggestionsShown) return;
    this.suggestionsShown = false;
    this.notifyListeners();
  }

  /** The item sheet moved; away from its resting size it closes the insight overlay. */
  _onScrollAddItems(size: number, restingSize: number): void {
    if (size === restingSize || !this.insightOverlayShown) return;
    this.insightOverlayShown = false;
    this.notifyListeners();
  }

  /** A chosen suggestion: the list closes and the saved meal's items go into the editor. */
  async loadOldMeal(chosen: MealInfo): Promise<void> {
    this.suggestionsShown = false;
    this.items.loadOldMeal(chosen);
  }

  // ------------------------------------------------------------------------------ suggestions

  /** Whole calories of a saved meal offered as a suggestion. */
  calculateTotalCaloriesSavedMeal(meal: MealInfo): number {
    return Math.trunc(suggestionItems(meal).reduce((s, i) => s + (i.calories ?? 0), 0));
  }

  /** Protein of a suggested saved meal, cut to a whole number toward zero. */
  calculateTotalProteinSavedMeal(meal: MealInfo): number {
    return Math.trunc(suggestionItems(meal).reduce((s, i) => s + (i.protein ?? 0), 0));
  }
}
