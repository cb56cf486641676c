/*
 * Holds the values and rules behind a password change form, with no drawing of its own. load()
 * belongs before submit(): it supplies the user whose token and e-mail are sent and decides
 * whether the old password is needed. Submitting runs the local checks, sends the change and
 * reports the reply in a snack bar, while the messages beside the boxes come from the local checks
 * alone. Listeners are notified along the way so that a page can redraw.
 */
import { ChangeNotifier } from '@/base/change_notifier';
import { errorText, isRecord, replyMessage } from '@/base/reply';
import { palette } from '@/common/theme';
import { showSnackBar } from '@/common/widget/app_overlays';
import type { User } from '@/models/user';
import { logger } from '@/platform/logger';
import { changePassword, fetchLoginType } from '@/services/password.service';

import { ENTER_PASSWORD, PASSWORDS_DIFFER } from '../forget_password_state';

export const CHANGE_TOO_SHORT = 'Password should be at least 8 characters';
export const SAME_PASSWORD = 'New password must be different from the old password.';
export const CHANGE_MESSAGE_MS = 5_000;

/**
 * Empty is tested first, so that an empty box gets the prompt and not the length message. Seven
 * characters are refused and eight pass; nothing is trimmed, so spaces count.
 */
function changePasswordError(text: string): string | null {
  if (text === '') return ENTER_PASSWORD;
  if (text.length < 8) return CHANGE_TOO_SHORT;
  return null;
}

export interface ResetPasswordDeps {
  readUser(): Promise<User | null>;
  /** Closes the screen with the result given. */
  close(result: boolean): void;
}

export type PasswordBoxName = 'old' | 'new' | 'confirm';

/** Password change of a signed-in user; the old password is asked only for e-mail accounts. */
export class ResetPasswordState extends ChangeNotifier {
  oldPassword = '';
  newPassword = '';
  confirmPassword = '';
  /** Each box starts hidden and has its own eye. */
  hidden: Record<PasswordBoxName, boolean> = { old: true, new: true, confirm: true };
  messages: Record<PasswordBoxName, string | null> = { old: null, new: null, confirm: null };
  /** True while the old password is required; stays so unless the backend says otherwise. */
  oldRequired = true;
  busy = false;
  private user: User | null = null;

  constructor(private readonly deps: ResetPasswordDeps) {
    super();
  }

  /** Reads the stored user and asks the backend whether this account has a password. */
  async load(): Promise<void> {
    try {
      this.user = await this.deps.readUser();
    } catch (e) {
      // A failed read leaves the user null and the old password required.
      logger.log(`Error reading the stored user: ${errorText(e)}`);
      return;
    }
    const token = this.user?.jwtToken;
    if (!token) return;
    try {
      const res = await fetchLoginType(token);
      const reply: unknown = JSON.parse(res.text());
      // Anything but a truth value leaves the old password required.
      if (isRecord(reply) && typeof reply.message === 'boolean') {
        this.oldRequired = reply.message;
        // The page hides the old box in this case, so text typed while the reply was under way is
        // dropped with its message; neither could be seen or corrected any more.
        if (!this.oldRequired) {
          this.oldPassword = '';
          this.messages.old = null;
        }
        this.notifyListeners();
      }
    } catch (e) {
      logger.log(`Error reading the login type: ${errorText(e)}`);
    }
  }

  /**
   * Messages are left as they are while typing; the next validate replaces them.
   */
  setText(box: PasswordBoxName, text: string): void {
    if (box === 'old') this.oldPassword = text;
    else if (box === 'new') this.newPassword = text;
    else this.confirmPassword = text;
    this.notifyListeners();
  }

  toggle(box: PasswordBoxName): void {
    this.hidden = { ...this.hidden, [box]: !this.hidden[box] };
    this.notifyListeners();
  }

  /**
   * Checks the three boxes without stopping at the first error, so each can show its own message.
   * "1234567" as new password and confirmation gives the length message for "new" and none for
   * "confirm", since the two match.
   */
  private validate(): boolean {
    this.messages = {
      old: this.oldRequired ? changePasswordError(this.oldPassword) : null,
      new: changePasswordError(this.newPassword),
      confirm: this.confirmPassword !== this.newPassword ? PASSWORDS_DIFFER : null,
    };
    this.notifyListeners();
    return Object.values(this.messages).every((m) => m === null);
  }

  /**
   * Does not notify; submit does so in its finally block.
   */
  private clearBoxes(): void {
    this.oldPassword = '';
    this.newPassword = '';
    this.confirmPassword = '';
  }

  async submit(): Promise<void> {
    // The busy test comes first, so a second tap during a request neither sends again nor touches
    // the messages.
    if (this.busy || !this.validate()) return;
    // Without a required old password its text is empty, while a valid new one has at least 8
    // characters, so this stops only accounts that have a password.
    if (this.oldPassword === this.newPassword) {
      void showSnackBar({
        text: SAME_PASSWORD,
        backgroundColor: palette.errorMessage,
        durationMs: CHANGE_MESSAGE_MS,
      });
      return;
    }
    this.busy = true;
    this.notifyListeners();
    try {
      const res = await changePassword(this.user?.jwtToken ?? '', {
        email: this.user?.email ?? '',
        oldPassword: this.oldRequired ? this.oldPassword : '',
        newPassword: this.newPassword,
      });
      const message = replyMessage(res);
      // A reply without a text message ends the change without showing anything.
      if (message === null) return;
      // Only status 200 counts as success; another status with a message shows on red and keeps
      // the screen open.
      const done = res.status === 200;
      void showSnackBar({
        text: message,
        backgroundColor: done ? palette.success : palette.errorMessage,
        durationMs: CHANGE_MESSAGE_MS,
      });
      this.clearBoxes();
      if (done) this.deps.close(true);
    } catch (e) {
      logger.log(`Error changing the password: ${errorText(e)}`);
    } finally {
      // Runs after the early return for a missing message and after an error as well, so the busy
      // layer cannot stay up.
      this.busy = false;
      this.notifyListeners();
    }
  }
}
