import { ChangeNotifier } from '@/base/change_notifier';
import { errorText, replyList } from '@/base/reply';
import { logger } from '@/platform/logger';
import { requestUserImages } from '@/services/progress_images.service';

/** The addresses of the user's progress photos; null until loaded. */
export class ImageListProvider extends ChangeNotifier {
  images: string[] | null = null;

  /** Loads the list; a failed or refused request leaves what was read before it (often nothing). */
  async loadImages(userId: string): Promise<void> {
    const current = this.beginRead();
    const list: string[] = [];
    try {
      const res = await requestUserImages(userId);
      if (res.status === 200) {
        for (const item of replyList(res, 'The image list')) {
          if (item == null) continue;
          if (typeof item !== 'string') throw new Error('An image address is not a text');
          list.push(item);
        }
      }
    } catch (e) {
      logger.log(`get Images: ${errorText(e)}`);
    }
    if (!current()) return;
    this.setImages(list);
  }

  setImages(images: string[]): void {
    this.images = images;
    this.notifyListeners();
  }

  reset(): void {
    this.dropReadsInFlight();
    this.images = null;
    this.notifyListeners();
  }
}
