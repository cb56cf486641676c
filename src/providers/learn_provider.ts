import { ChangeNotifier } from '@/base/change_notifier';
import { getStorageAccountName } from '@/helpers/azure_helper';
import { readPublicFile } from '@/helpers/public_files';
import { logger } from '@/platform/logger';

export const LEARN_FILE = 'learn.json';
export const LEARN_LOAD_FAILED = 'Failed to load FAQs';
export const LEARN_ERROR = 'An error occurred';

/** One question of the Learn tab. */
export interface LearnItem {
  question: string;
  answer: string;
  [key: string]: unknown;
}

const isLearnItem = (v: unknown): v is LearnItem =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as Record<string, unknown>).question === 'string' &&
  typeof (v as Record<string, unknown>).answer === 'string';

/** The Learn tab's questions, read from the public container's "learn.json". */
export class LearnProvider extends ChangeNotifier {
  /** None until the first successful load, and again after sign-out. */
  learnItems: LearnItem[] | null = null;
  isLoading = false;
  error: string | null = null;

  reset(): void {
    this.learnItems = null;
    this.isLoading = false;
    this.error = null;
    this.notifyListeners();
  }

  /**
   * Reads the file anew. Only a first load shows as loading; with items held, the old list
   * stays until the new one arrives. Never fails outward.
   */
  async fetchAndUpdateFAQs(): Promise<void> {
    if (this.learnItems == null) {
      this.isLoading = true;
      this.notifyListeners();
    }
    try {
      await getStorageAccountName();
      // A plain public read: no headers.
      const res = await readPublicFile(LEARN_FILE, { headers: {} });
      if (res.status === 200) {
        const decoded = JSON.parse(res.text()) as unknown;
        if (!Array.isArray(decoded)) throw new TypeError('"learn.json" is not an array');
        // An element without a text question and answer cannot be shown.
        if (!decoded.every(isLearnItem))
          throw new TypeError('"learn.json" holds an element without a question or answer');
        this.learnItems = decoded;
        this.error = null;
      } else {
        this.error = LEARN_LOAD_FAILED;
      }
      this.isLoading = false;
      this.notifyListeners();
    } catch (e) {
      logger.log(`Error loading ${LEARN_FILE}: ${e instanceof Error ? e.message : String(e)}`);
      this.isLoading = false;
      this.error = LEARN_ERROR;
      this.notifyListeners();
    }
  }
}
