// The sign-up: the form's rules, the registration with its database download and the routing
// after a sign-up.
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { ChangeNotifier } from '@/base/change_notifier';
import { REGISTRATION_SUCCESSFUL, registerUser } from '@/services/user.service';

import { emailError, ENTER_PASSWORD } from './email_login_state';
import {
  goAndClearStack,
  LOGIN_FAILED,
  navigateAfterSignUp,
  restoreAfterSignIn,
  showBackendMessage,
  showFixedText,
  STORAGE_UNREACHABLE,
  type GoTo,
} from './sign_in_flow';

export const SHORT_PASSWORD = 'Password should be atleast 8 characters';
export const MIN_PASSWORD_LENGTH = 8;

/** The message under the password field, or null when it is valid (UTF-16 code units). */
export function signUpPasswordError(password: string): string | null {
  if (password === '') return ENTER_PASSWORD;
  if (password.length < MIN_PASSWORD_LENGTH) return SHORT_PASSWORD;
  return null;
}

export interface SignUpDeps {
  go: GoTo;
  closeKeyboard(): void;
}

export class SignUpState extends ChangeNotifier {
  email = '';
  password = '';
  passwordHidden = true;
  busy = false;
  emailMessage: string | null = null;
  passwordMessage: string | null = null;

  constructor(
    private readonly deps: SignUpDeps = { go: goAndClearStack, closeKeyboard: () => {} },
  ) {
    super();
  }

  setEmail(text: string): void {
    this.email = text;
    this.notifyListeners();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

  toggleVisibility(): void {
    this.passwordHidden = !this.passwordHidden;
    this.notifyListeners();
  }

  get canSubmit(): boolean {
    return this.email.length > 0 && this.password.length > 0 && !this.busy;
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }

  /** "Next": validates, then registers with the texts as typed. */
  async next(): Promise<void> {
    if (this.busy) return;
    this.emailMessage = emailError(this.email);
    this.passwordMessage = signUpPasswordError(this.password);
    this.notifyListeners();
    if (this.emailMessage != null || this.passwordMessage != null) return;
    this.deps.closeKeyboard();
    await this.signupUser(this.email, this.password);
  }

  /**
   * Registers; on success waits for the database and routes (the busy flag stays: the page is
   * replaced). When the download fails the new account stays stored and the screen is usable
   * again with "Login Failed".
   */
  async signupUser(email: string, password: string): Promise<void> {
    this.setBusy(true);
    const answer = await registerUser(email, password);
    if (answer !== REGISTRATION_SUCCESSFUL) {
      this.setBusy(false);
      showBackendMessage(answer);
      return;
    }
    getMixpanel()?.track('User Signup');
    const restore = await restoreAfterSignIn();
    if (restore === 'failed' || restore === 'noToken') {
      this.setBusy(false);
      showFixedText(restore === 'noToken' ? STORAGE_UNREACHABLE : LOGIN_FAILED);
      return;
    }
    void navigateAfterSignUp(this.deps.go);
  }
}
