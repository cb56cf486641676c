import { ChangeNotifier } from '@/base/change_notifier';
import { errorText, isRecord } from '@/base/reply';
import { palette } from '@/common/theme';
import { showSnackBar } from '@/common/widget/app_overlays';
import { logger } from '@/platform/logger';
import { sendResetCode } from '@/services/password.service';

/** How long a backend message stays on the recovery screens. */
export const RECOVERY_MESSAGE_MS = 3_000;

export interface ResetCodeDeps {
  /** Replaces the code screen with the new-password screen, handing over the reset token. */
  toNewPassword(email: string, resetToken: string): void;
}

/** The code entry of the password recovery: sends the typed code and follows the answer. */
export class ResetCodeState extends ChangeNotifier {
  code = '';
  busy = false;

  constructor(
    readonly email: string,
    private readonly deps: ResetCodeDeps,
  ) {
    super();
  }

  setCode(code: string): void {
    this.code = code;
    this.notifyListeners();
  }

  /** Sends the code as typed (an empty one too); a refusal shows the backend's message. */
  async verifyResetCode(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      const res = await sendResetCode(this.email, this.code);
      const reply: unknown = JSON.parse(res.text());
      if (!isRecord(reply)) return;
      if (res.status === 200 && typeof reply.jwtToken === 'string') {
        this.deps.toNewPassword(this.email, reply.jwtToken);
      } else if (typeof reply.message === 'string') {
        void showSnackBar({
          text: reply.message,
          backgroundColor: palette.errorMessage,
          durationMs: RECOVERY_MESSAGE_MS,
        });
      }
    } catch (e) {
      // The token is never printed: only the failure's own text.
      logger.log(`Error verifying the reset code: ${errorText(e)}`);
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }
}
