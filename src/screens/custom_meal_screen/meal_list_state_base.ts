import { ChangeNotifier } from '@/base/change_notifier';
import { getStorageAccountName } from '@/helpers/azure_helper';
import { unawaited } from '@/helpers/unawaited';
import type { MealInfo } from '@/models/meal_info';
import { logger } from '@/platform/logger';

import { errorText, type MealListParams } from './meal_list_common';

/** What every meal list needs of its screen: the share picture and the clock. */
export interface MealListHostBase {
  /** Draws the share card of a meal into PNG bytes. */
  renderShareImage(meal: MealInfo): Promise<Uint8Array>;
  now(): Date;
}

/**
 * What the saved and the recent meal lists share: the meals as loaded and as shown, the search
 * text, the storage account the cards' pictures come from, the share drawing, and redraws that
 * stop once the screen is gone. Each list adds how it loads, searches and orders its rows.
 */
export abstract class MealListStateBase<H extends MealListHostBase> extends ChangeNotifier {
  userId = '';
  storageAccountName = '';
  imageUnavailable = false;
  /** Every meal of the list; absent until the first load answered. */
  allMeals: MealInfo[] | null = null;
  shownMeals: MealInfo[] = [];
  searchText = '';
  protected readonly host: H;
  protected disposed = false;
  /** Draws share cards once the screen is on; the host's drawing before that. */
  private shareRenderer: ((meal: MealInfo) => Promise<Uint8Array>) | null = null;

  constructor(
    readonly params: MealListParams,
    host: H,
  ) {
    super();
    this.host = host;
  }

  get sasToken(): string {
    return this.params.sasToken ?? '';
  }

  /** The shown meals in the order the list draws them. */
  abstract get rows(): MealInfo[];

  /** The cards' refresh after a change to one of their meals. */
  abstract update: () => void;

  abstract shareMeal(meal: MealInfo): Promise<void>;

  setShareRenderer(render: ((meal: MealInfo) => Promise<Uint8Array>) | null): void {
    this.shareRenderer = render;
  }

  protected renderShareImage(meal: MealInfo): Promise<Uint8Array> {
    return this.shareRenderer != null ? this.shareRenderer(meal) : this.host.renderShareImage(meal);
  }

  setImageUnavailable = (value: boolean): void => {
    this.imageUnavailable = value;
    this.redraw();
  };

  /** Reads the storage account the cards' pictures are addressed in, without waiting. */
  protected readStorageAccount(): void {
    unawaited(
      async () => {
        this.storageAccountName = await getStorageAccountName();
        this.redraw();
      },
      (e) => logger.log(`Reading the storage account failed: ${errorText(e)}`),
    );
  }

  dispose(): void {
    this.disposed = true;
  }

  protected redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
