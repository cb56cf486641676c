import { ChangeNotifier } from '@/base/change_notifier';
import { getStorageAccountName } from '@/helpers/azure_helper';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { userFolderUrl } from '@/helpers/storage_endpoints';
import type { MealInfo } from '@/models/meal_info';
import { logger } from '@/platform/logger';

import type { EditMealModalParams, MealEditResult } from './edit_meal_model_types';

/** The developer log: diagnostics kept apart from the plain console lines. */
const developerLog = (line: string): void => logger.debug(line);

/**
 * "Edit your meal" for what is already stored (a meal with a header id, or a single stored
 * item without one), "Log your meal" for anything produced fresh.
 */
export function editMealTitle(meal: MealInfo): string {
  const items = meal.items ?? [];
  if (meal.id == null && items.length < 2) {
    return items.length === 1 && items[0]?.id != null ? 'Edit your meal' : 'Log your meal';
  }
  return meal.id != null ? 'Edit your meal' : 'Log your meal';
}

/** What the retry sheet answers: its two buttons, or nothing when it was dismissed. */
export type RetrySheetChoice = 'cancel' | 'retry';

/** What the page's state needs of its screen. */
export interface EditMealModalHost {
  /** Closes the page with the result its opener receives. */
  closePage(result: MealEditResult): void;
  /** Shows the retry sheet; ends when it closes, with the button pressed or undefined. */
  showRetrySheet(state: EditMealModalState): Promise<RetrySheetChoice | undefined>;
}

/**
 * The frame around the meal editor: its title, its back steps with the retry sheet, and the
 * storage values its photo addresses need. It never changes the meal.
 */
export class EditMealModalState extends ChangeNotifier {
  readonly params: EditMealModalParams;
  storageAccountName: string | null = null;
  userId: string | null;
  sasToken: string | null;
  /** True once the start-up has filled the storage values; the editor waits for it. */
  ready = false;
  private retrySheetOpen = false;

  constructor(
    params: EditMealModalParams,
    private readonly host: EditMealModalHost,
  ) {
    super();
    this.params = params;
    this.userId = params.userId ?? null;
    this.sasToken = params.sasToken ?? null;
  }

  get title(): string {
    return editMealTitle(this.params.meal);
  }

  async start(): Promise<void> {
    developerLog(`time to log ${this.params.meal.dateTime ?? ''}`);
    this.storageAccountName = await getStorageAccountName();
    this.notifyListeners();
    if (this.userId == null || this.sasToken == null) {
      try {
        const user = await getUserFromSharedPreference();
        if (user != null) {
          this.userId = user.id ?? null;
          this.sasToken = user.sasToken ?? null;
        }
      } catch (e) {
        // Without a readable user the photo addresses go without id and token.
        logger.log(`Reading the stored user failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    this.ready = true;
    this.notifyListeners();
  }

  /** Whether going back offers to retake the photo analysis instead of closing. */
  get canRetry(): boolean {
    const image = this.params.image;
    return this.params.recaptureMeal != null && image != null && image !== '';
  }

  /** The back arrow and the system back. */
  async back(): Promise<void> {
    if (!this.canRetry) {
      this.host.closePage({ status: 'not_saved' });
      return;
    }
    if (this.retrySheetOpen) return;
    this.retrySheetOpen = true;
    let choice: RetrySheetChoice | undefined;
    try {
      choice = await this.host.showRetrySheet(this);
    } finally {
      this.retrySheetOpen = false;
    }
    if (choice === 'cancel') this.host.closePage({ status: 'not_saved' });
    // A retry leaves the page open: the opener replaces it when the new analysis arrives.
  }

  /** "Retry with hint": asks the opener to take the analysis again; the sheet then closes. */
  retry(): void {
    this.params.recaptureMeal?.();
  }

  /** The photo the retry sheet shows: the captured bytes, else the stored blob's address. */
  get retryPhoto(): { base64: string } | { uri: string } | null {
    const b64 = this.params.base64Image;
    if (b64 != null && b64 !== '') return { base64: b64 };
    const image = this.params.image;
    if (image == null || image === '' || this.userId == null || this.userId === '') return null;
    try {
      return { uri: userFolderUrl(this.userId, image, this.sasToken ?? '') };
    } catch {
      return null;
    }
  }
}
