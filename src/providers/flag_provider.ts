import { ChangeNotifier } from '@/base/change_notifier';
import { errorText, replyMap } from '@/base/reply';
import { logger } from '@/platform/logger';
import { requestMarkMessagesSeen, requestNewMessageFlag } from '@/services/support_chat.service';

/** Whether the support team has sent a message the user has not seen yet. */
export class FlagProvider extends ChangeNotifier {
  flag = false;

  /** Asks the backend; anything but a reply of {"newMessage": true} counts as no new message. */
  async getFlag(userId: string): Promise<void> {
    try {
      const res = await requestNewMessageFlag(userId);
      if (res.status === 200) {
        this.flag = replyMap(res, 'The message flag reply').newMessage === true;
      } else {
        this.flag = false;
      }
    } catch {
      this.flag = false;
    }
    this.notifyListeners();
  }

  /** Tells the backend the messages were seen; the caller reads the flag again afterwards. */
  async markMessageAsSeen(userId: string): Promise<void> {
    try {
      const res = await requestMarkMessagesSeen(userId);
      logger.log(res.status === 200 ? 'Message marked as seen' : 'Failed to mark message as seen');
    } catch (e) {
      logger.log(`Error: ${errorText(e)}`);
    }
  }

  reset(): void {
    this.flag = false;
    this.notifyListeners();
  }
}
