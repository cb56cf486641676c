import { safeBlobName, uploadFileToAzure } from '@/helpers/azure_helper';
import { encodeBase64 } from '@/helpers/base64';
import { checkAndRequestCameraPermission } from '@/helpers/permission_prompts';
import { unawaited } from '@/helpers/unawaited';
import type { MealInfo } from '@/models/meal_info';
import { imageCompression } from '@/platform/image_compression';
import { imagePicker, type ImageSource } from '@/platform/image_picker';
import { logger } from '@/platform/logger';

import { CustomMealSaving } from './custom_meal_saving';
import {
  developerLog,
  errorText,
  foodRecordOf,
  MEAL_PHOTO_COMPRESSION,
  mealPhotoFileName,
  printFailure,
  rescaledItem,
  servingsInput,
  suggestionItems,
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
 * The state of the meal editor: one meal as an ordered list of items with a food record
 * beside each, its running totals and its micronutrient lists. The screen reads it with
 * `useNotifier` and only draws. Its items and totals (`CustomMealItems`) and its saving
 * steps (`CustomMealSaving`) sit in their own files; this adds the name field, the saved-meal
 * suggestions, the servings field, the insight head and the photo.
 */
export class CustomMealState extends CustomMealSaving {
  /** Saved meals offered under the name field, and whether they show. */
  suggestions: MealInfo[] = [];
  suggestionsShown = false;
  /** The name field has lost the focus (and not taken it again): a late search shows nothing. */
  private nameBlurred = false;
  /** The full meal insight shown over the page. */
  insightOverlayShown = false;
  /** The insight head shows the name as text until its edit icon opens the field. */
  nameEditing = false;

  /** The name field's text as typed. */
  setNameText(text: string): void {
    this.nameText = text;
    this.notifyListeners();
  }

  /**
   * A typed name: a new meal looks up saved meals of that name, paced by the shared debouncer;
   * an editor given a meal never searches.
   */
  onNameChanged(text: string): void {
    this.setNameText(text);
    if (this.meal != null) return;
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
        const found = await this.mealHandler.retrieveCustomMealsByName(text);
        // A search that outlives its editor, its text or the field's focus leaves it alone.
        if (this.disposed || this.nameBlurred || this.nameText !== text) return;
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
    if (this.ingredients.length === 0) {
      if (this.servingsText === '') this.servingsText = '1';
      await this.addItem();
      return null;
    }
    if (this.servingsText === '') return 'Serving cannot be empty';
    if (Number(this.servingsText) === 0) return 'Serving cannot be 0';
    if (this.nameText === '') this.setNameText('Meal');
    await this.logMeal();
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
    this.servingsText = text;
    this.notifyListeners();
    if (text === '') return;
    const value = Number(text);
    if (!Number.isFinite(value) || value < 0.1) return;
    if (this.ingredients.length === 0) return;
    const ratio = value / this.currentServing;
    this.ingredients = this.ingredients.map((item) => rescaledItem(item, ratio));
    this._updateNutritionalValues();
    this.currentServing = value;
    this.refreshMicronutrients();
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

  /** The "Add to Saved Meals" tick; it can be set only while the meal has a name. */
  setAddToSavedMeals(value: boolean | null): void {
    if (this.nameText === '' && value === true) return;
    this.addToSavedMeals = value === true;
    this.notifyListeners();
  }

  /** The row text of a saved-meal suggestion: whole calories and whole grams of protein. */
  suggestionText(meal: MealInfo): string {
    return `Calories: ${this.calculateTotalCaloriesSavedMeal(meal)}kcal | Protein: ${this.calculateTotalProteinSavedMeal(meal)}g`;
  }

  /** The head for AI meals: with an insight to show, or with a retry to offer. */
  get usesInsightHead(): boolean {
    return (this.meal_insight != null && this.meal_insight !== '') || this.recaptureMeal != null;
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

  // ------------------------------------------------------------------------------ photo

  /**
   * A tap on the photo tile: with the camera allowed, the picker sheet; a source chosen there
   * picks, compresses and stores a new photo.
   */
  async onPhotoTapped(): Promise<void> {
    if (!(await checkAndRequestCameraPermission())) return;
    const source = await this.host.showPhotoSheet();
    if (this.disposed) return;
    this.notifyListeners();
    developerLog(`The photo sheet closed with: ${source ?? 'nothing'}`);
    if (source != null) await this.pickPhoto(source);
  }

  /**
   * Picks a photo, compresses it and uploads it to the user's "meal-images/" folder. Only a
   * stored photo replaces the current one: a failed upload keeps the path and bytes, so a saved
   * meal never points at a file that is not there. A save before the end keeps the old path.
   */
  async pickPhoto(source: ImageSource): Promise<void> {
    let picked;
    try {
      picked = await imagePicker.pickImage({ source });
    } catch (e) {
      logger.log(`Error picking image: ${errorText(e)}`);
      return;
    }
    if (picked == null) {
      developerLog('image not picked');
      if (!this.disposed) this.notifyListeners();
      return;
    }
    let bytes: Uint8Array | null;
    try {
      bytes = await imageCompression.compressFile(picked.path, MEAL_PHOTO_COMPRESSION);
      if (bytes == null) throw new Error('the picture could not be read');
    } catch (e) {
      logger.log(`Error uploading image: ${errorText(e)}`);
      return;
    }
    const base64 = encodeBase64(bytes);
    const fileName = mealPhotoFileName(this.meal?.name, this.host.now());
    if (source === 'camera') {
      developerLog(fileName);
      developerLog('try to upload to azure');
    }
    try {
      const stored = await uploadFileToAzure(base64, 'meal-image', { fileName });
      if (stored == null) throw new Error('the storage refused the upload');
    } catch (e) {
      logger.log(`Error uploading image: ${errorText(e)}`);
      return;
    }
    // An editor that closed meanwhile keeps nothing; the stored file stays unused.
    if (this.disposed) return;
    // The upload named the blob by the safe-name rule: the path must open that same blob.
    this.imagePath = `meal-images/${safeBlobName(fileName)}`;
    this.imageBytes = bytes;
    this.photoBase64 = base64;
    this.notifyListeners();
    if (source === 'gallery') developerLog(this.imagePath);
  }

  /** Puts a chosen saved meal's items into the editor; on any failure nothing changes. */
  async loadOldMeal(chosen: MealInfo): Promise<void> {
    this.suggestionsShown = false;
    try {
      const items = chosen.items;
      if (items == null || items.length === 0) throw new Error('The saved meal has no items');
      const records = items.map(foodRecordOf);
      this.ingredients = [...items];
      // Logging a loaded saved meal counts one more use of each of its own items.
      this.trackCountGroups = items.map((i) => [i]);
      this.foodItems = records;
      this.nameText = chosen.name ?? '';
      this.updateLoadedTotals();
      this.notifyListeners();
      this.refreshMicronutrients();
    } catch (e) {
      logger.log(`Loading the saved meal failed: ${errorText(e)}`);
    }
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
