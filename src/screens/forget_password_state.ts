/*
 * Holds the two passwords, their messages and the busy flag, and sends the new password with the
 * reset token. Submitting validates first, then makes one request: status 200 leads to sign-in,
 * while another status shows a snack bar and leaves the typed text in place. Each change notifies
 * listeners, which is how the screen follows it.
 */
import { ChangeNotifier } from '@/base/change_notifier';
import { errorText, replyMessage } from '@/base/reply';
import { palette } from '@/common/theme';
import { showSnackBar } from '@/common/widget/app_overlays';
import { logger } from '@/platform/logger';
import { setRecoveredPassword } from '@/services/password.service';

import { RECOVERY_MESSAGE_MS } from './reset_code_state';

export const ENTER_PASSWORD = 'Please enter a password.';
export const RECOVERY_TOO_SHORT = 'Ensure passwords are at least 6 characters.';
export const PASSWORDS_DIFFER = 'Passwords do not match';
export const RESET_REFUSED = 'Something went wrong';

/**
 * Checks one box by itself. Length is counted in UTF-16 units, so 12345 is refused and 123456
 * passes.
 */
function recoveryPasswordError(text: string): string | null {
  if (text === '') return ENTER_PASSWORD;
  if (text.length < 6) return RECOVERY_TOO_SHORT;
  return null;
}

export interface ForgetPasswordDeps {
  /** Replaces this screen with a new e-mail sign-in screen. */
  toLogin(): void;
}

/** The new-password step of the recovery; the reset token authorises the request only. */
export class ForgetPasswordState extends ChangeNotifier {
  newPassword = '';
  confirmPassword = '';
  /** Both boxes start readable and are toggled together. */
  newHidden = false;
  confirmHidden = false;
  newMessage: string | null = null;
  confirmMessage: string | null = null;
  busy = false;

  constructor(
    readonly email: string,
    private readonly resetToken: string,
    private readonly deps: ForgetPasswordDeps,
  ) {
    super();
  }

  setNew(text: string): void {
    this.newPassword = text;
    this.notifyListeners();
  }

  setConfirm(text: string): void {
    this.confirmPassword = text;
    this.notifyListeners();
  }

  /** Either eye: both boxes follow the one tapped. */
  toggle(box: 'new' | 'confirm'): void {
    // The new value is the opposite of the tapped box and goes to both, so they stay equal.
    const hidden = !(box === 'new' ? this.newHidden : this.confirmHidden);
    this.newHidden = hidden;
    this.confirmHidden = hidden;
    this.notifyListeners();
  }

  private validate(): boolean {
    this.newMessage = recoveryPasswordError(this.newPassword);
    // The comparison is made only when the confirmation passes its own check: 123456 with 123457
    // gives the mismatch text, but two empty boxes both ask for a password.
    this.confirmMessage =
      recoveryPasswordError(this.confirmPassword) ??
      (this.confirmPassword !== this.newPassword ? PASSWORDS_DIFFER : null);
    this.notifyListeners();
    return this.newMessage === null && this.confirmMessage === null;
  }

  async submit(): Promise<void> {
    // Busy is tested first and set before the first await, so a second tap during a request
    // neither validates nor sends.
    if (this.busy || !this.validate()) return;
    this.busy = true;
    this.notifyListeners();
    try {
      const res = await setRecoveredPassword(this.email, this.newPassword, this.resetToken);
      if (res.status === 200) {
        this.deps.toLogin();
        return;
      }
      // A refusal without a readable reply gets the general text.
      const message = replyMessage(res) ?? RESET_REFUSED;
      void showSnackBar({
        text: message,
        backgroundColor: palette.errorMessage,
        durationMs: RECOVERY_MESSAGE_MS,
      });
    } catch (e) {
      logger.log(`Error resetting the password: ${errorText(e)}`);
    } finally {
      // Runs after the early return on success and after a thrown error too, so the busy state
      // ends on every path.
      this.busy = false;
      this.notifyListeners();
    }
  }
}
