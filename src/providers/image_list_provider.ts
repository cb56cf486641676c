import { ChangeNotifier } from '@/base/change_notifier';
import { errorText, replyList } from '@/base/reply';
import { logger } from '@/platform/logger';
import { requestUserImages, userImagesToken } from '@/services/progress_images.service';

/** The addresses of the user's progress photos; null until loaded. */
export class ImageListProvider extends ChangeNotifier {
  images: string[] | null = null;

  /**
   * Loads the list; a failed or refused request leaves what was read before it (often nothing).
   * The request goes out only with a user id and a token (the one given, else the stored
   * user's): before the signed-in user's token is read, the backend would only refuse it, so
   * the list is left as it is until a later load has one.
   */
  async loadImages(userId: string, token?: string | null): Promise<void> {
    const current = this.beginRead();
    const sentToken = await userImagesToken(token);
    if (userId === '' || sentToken == null) {
      logger.log('get Images: no signed-in token yet');
      return;
    }
    if (!current()) return;
    const list: string[] = [];
    try {
      const res = await requestUserImages(userId, sentToken);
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
