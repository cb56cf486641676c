// The e-mail and password form the sign-in and the sign-up share: the two texts, the eye, the
// messages under the fields, the busy flag, and the e-mail rule; each form brings its own
// password rule.
import { ChangeNotifier } from '@/base/change_notifier';

const EMAIL_PATTERN = /^[^@]+@[^@]+\.[^@]{2,}$/;

/** One "@", then a dot somewhere after it followed by at least two characters up to the end. */
export function emailValidate(text: string): boolean {
  return text !== '' && EMAIL_PATTERN.test(text);
}

export const ENTER_EMAIL = 'Please enter your email';
export const INVALID_EMAIL = 'Please enter a valid Email';
export const ENTER_PASSWORD = 'Please enter a password ';

/** The message under the e-mail field, or null when it is valid. */
export function emailError(email: string): string | null {
  if (email === '') return ENTER_EMAIL;
  if (!emailValidate(email)) return INVALID_EMAIL;
  return null;
}

export abstract class CredentialsFormState extends ChangeNotifier {
  email = '';
  password = '';
  passwordHidden = true;
  /** The form's request is running: a second submit is ignored until it ends. */
  busy = false;
  emailMessage: string | null = null;
  passwordMessage: string | null = null;

  /** The message under the password field, or null when the form accepts the password. */
  protected abstract passwordError(password: string): string | null;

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

  /** Both fields hold text and nothing runs: the submit button is enabled. */
  protected get filled(): boolean {
    return this.email.length > 0 && this.password.length > 0 && !this.busy;
  }

  protected setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }

  /** Puts each field's message under it (or clears it); true when both fields pass. */
  protected validate(): boolean {
    this.emailMessage = emailError(this.email);
    this.passwordMessage = this.passwordError(this.password);
    this.notifyListeners();
    return this.emailMessage == null && this.passwordMessage == null;
  }
}
