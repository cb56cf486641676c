// "Tavo's Memory": the assistant's memory loaded into editable lists and texts, and the save
// that updates the user, then the blob copy, then re-tags the recipes. No UI here.
import { ChangeNotifier } from '@/base/change_notifier';
import { showSnackBar } from '@/common/widget/app_overlays';
import { uploadJsonToAzure } from '@/helpers/azure_helper';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { unawaited } from '@/helpers/unawaited';
import { MedicalCondition, TavoMemoryModel } from '@/models/tavo_memory_model';
import { type JsonValue, User } from '@/models/user';
import { dialogs } from '@/platform/dialogs';
import { logger } from '@/platform/logger';
import { updateUserDetailsv2 } from '@/services/user.service';

export const FORGET_QUESTION = 'Are you sure you want Tavo to forget this information?';
export const SAVE_FAILED = 'Something went wrong';

export type MemoryListKey = 'allergies' | 'dietaryRestrictions' | 'preferredDiet';
export type MemoryTextKey = 'experienceWithTraining' | 'idealFitnessGoals';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
/**
 * Arrays need their own test because typeof gives 'object' for them too; so ['x'], 'memory' and
 * null all fail here.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export interface TavoMemoryFormParams {
  /**
   * Called after an accepted update, even when the blob copy failed, and before the tagging
   * starts.
   */
  close: () => void;
  /** The recipe tagging against the saved memory; started, not awaited. */
  tagRecipes: () => Promise<void>;
}

/**
 * Holds the editable copy of the memory between load() and submitForm(). Edits replace the changed
 * array or object instead of mutating it, then notify the listeners; nothing is stored until the
 * form is submitted.
 */
export class TavoMemoryFormState extends ChangeNotifier {
  /**
   * The model as last read. Edits don't touch it, and a save doesn't refresh it.
   */
  loaded: TavoMemoryModel | null = null;
  /**
   * Notes are one string per condition here, even when stored as a list: ['mild', 'spring'] is
   * edited as 'mild, spring'.
   */
  conditions: { name: string; notes: string }[] = [];
  lists: Record<MemoryListKey, string[]> = {
    allergies: [],
    dietaryRestrictions: [],
    preferredDiet: [],
  };
  texts: Record<MemoryTextKey, string> = { experienceWithTraining: '', idealFitnessGoals: '' };
  /**
   * True from the start of a save until it ends, whatever the outcome; it also blocks a second
   * submit.
   */
  busy = false;

  constructor(private readonly params: TavoMemoryFormParams) {
    super();
  }

  /**
   * Replaces all the fields with the stored values, so calling it again drops unsaved edits. With
   * no stored user the form is simply empty.
   */
  async load(): Promise<void> {
    const user = await getUserFromSharedPreference();
    // Only a map is a memory; anything else reads as an empty one.
    const summary = user?.onboardingChatSummary;
    const map = isMap(summary) ? summary : {};
    logger.debug(`map \n${JSON.stringify(map)}`);
    const model = TavoMemoryModel.fromMap(map);
    logger.debug(model.toString());
    this.loaded = model;
    this.conditions = (model.medicalConditions ?? []).map((c) => ({
      name: c.name ?? '',
      notes: c.notes,
    }));
    // The arrays are copied so that the form doesn't share them with the loaded model.
    this.lists = {
      allergies: [...(model.allergies ?? [])],
      dietaryRestrictions: [...(model.dietaryRestrictions ?? [])],
      preferredDiet: [...(model.preferredDiet ?? [])],
    };
    this.texts = {
      experienceWithTraining: model.experienceWithTraining ?? '',
      idealFitnessGoals: model.idealFitnessGoals ?? '',
    };
    this.notifyListeners();
  }

  /**
   * Appends a blank entry to be filled in through setListEntry: ['nuts'] becomes ['nuts', ''].
   * Entries left blank are not filtered out on save.
   */
  addToList(key: MemoryListKey): void {
    this.lists = { ...this.lists, [key]: [...this.lists[key], ''] };
    this.notifyListeners();
  }

  /**
   * Removes by position, not by text, so of two equal entries just the chosen one goes. An index
   * outside the list removes nothing but still notifies.
   */
  removeFromList(key: MemoryListKey, index: number): void {
    this.lists = { ...this.lists, [key]: this.lists[key].filter((_, i) => i !== index) };
    this.notifyListeners();
  }

  setListEntry(key: MemoryListKey, index: number, text: string): void {
    this.lists = { ...this.lists, [key]: this.lists[key].map((t, i) => (i === index ? text : t)) };
    this.notifyListeners();
  }

  addMedicalCondition(): void {
    this.conditions = [...this.conditions, { name: '', notes: '' }];
    this.notifyListeners();
  }

  removeMedicalCondition(index: number): void {
    this.conditions = this.conditions.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /**
   * Copies the condition before changing the one field; the other conditions keep their object
   * identity.
   */
  setCondition(index: number, field: 'name' | 'notes', text: string): void {
    this.conditions = this.conditions.map((c, i) => (i === index ? { ...c, [field]: text } : c));
    this.notifyListeners();
  }

  setText(key: MemoryTextKey, text: string): void {
    this.texts = { ...this.texts, [key]: text };
    this.notifyListeners();
  }

  /** Asks before forgetting; "Yes" runs the clearing, "No" leaves it as it is. */
  async showConfirmationDialog(onYes: () => void): Promise<void> {
    await dialogs.showDialog({
      title: '',
      paragraphs: [FORGET_QUESTION],
      buttons: [
        {
          label: 'Yes',
          onPressed: (close) => {
            // The change is made before the dialog closes, so the form behind it is already up to
            // date.
            onYes();
            close();
          },
        },
        { label: 'No', onPressed: (close) => close() },
      ],
    });
  }

  /**
   * The target is cleared inside the "Yes" callback, so "No" changes nothing and sends no
   * notification. Removing a single entry, by contrast, doesn't ask.
   */
  clear(target: 'conditions' | MemoryListKey | MemoryTextKey): Promise<void> {
    return this.showConfirmationDialog(() => {
      // After the conditions and the two text keys are ruled out, the target can only be a list
      // key, which is what lets the last branch index lists.
      if (target === 'conditions') this.conditions = [];
      else if (target === 'experienceWithTraining' || target === 'idealFitnessGoals') {
        this.texts = { ...this.texts, [target]: '' };
      } else this.lists = { ...this.lists, [target]: [] };
      this.notifyListeners();
    });
  }

  /** The memory as the screen holds it: every key present, lists and texts never null. */
  record(): TavoMemoryModel {
    // The arguments are positional and three neighbours are all string arrays, so the compiler
    // wouldn't notice if two of them were swapped.
    return new TavoMemoryModel(
      this.conditions.map((c) => new MedicalCondition(c.name, c.notes)),
      [...this.lists.allergies],
      [...this.lists.dietaryRestrictions],
      [...this.lists.preferredDiet],
      this.texts.experienceWithTraining,
      this.texts.idealFitnessGoals,
    );
  }

  /**
   * Saves the user first; only an accepted update writes the blob copy, closes the form and
   * re-tags. A refused one keeps the form open with the edits and writes no copy.
   */
  async submitForm(): Promise<void> {
    // No await stands between this check and setting the flag, so a second tap can't slip in and
    // start another save.
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    logger.debug('Submitting Form...');
    // Taken once, before the first await: the user update and the blob copy carry the same memory,
    // and edits made during the save are in neither.
    const map = this.record().toMap();
    try {
      let accepted: boolean;
      try {
        // The User carries the summary alone, so the request holds no other profile field.
        accepted = await updateUserDetailsv2(new User({ onboardingChatSummary: map as JsonValue }));
      } catch (e) {
        // A thrown error is treated like a refusal, so both end in the same snack bar and an open
        // form.
        logger.log(`updateUserDetailsv2: ${errorText(e)}`);
        accepted = false;
      }
      logger.debug(`[value] ${String(accepted)} ${JSON.stringify(map)}`);
      if (!accepted) {
        void showSnackBar({ text: SAVE_FAILED });
        return;
      }
      try {
        await uploadJsonToAzure({ onboardingChatConversation: map });
        logger.debug('upload to azure success');
      } catch (e) {
        // The user is already updated at this point, so a failed copy is logged and the form still
        // closes and re-tags.
        logger.log(`uploadJsonToAzure: ${errorText(e)}`);
      }
      this.params.close();
      unawaited(this.params.tagRecipes(), (e) =>
        logger.log(`Error tagging recipes: ${errorText(e)}`),
      );
    } finally {
      // Runs on the early return of a refused save too, so the form can be submitted again. On
      // success it notifies after close() has been called.
      this.busy = false;
      this.notifyListeners();
    }
  }
}
