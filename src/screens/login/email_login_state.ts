// The e-mail sign-in: the form's rules, the sign-in with its database download, the request
// for a reset code, and the Google button.
import { backendRequest } from '@/helpers/backend';
import { removeUserFromSharedPreference } from '@/helpers/helper_functions';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { errorText, isRecord } from '@/base/reply';
import { connectivity } from '@/platform/connectivity';
import { ChangeNotifier } from '@/base/change_notifier';
import { logger } from '@/platform/logger';
import { LOGIN_SUCCESSFUL, loginUser } from '@/services/user.service';

import {
  goAndClearStack,
  logAttribution,
  LOGIN_FAILED,
  navigateUser,
  restoreAfterSignIn,
  runGoogleSignIn,
  setLoginInProgress,
  showBackendMessage,
  showFixedText,
  STORAGE_UNREACHABLE,
  type GoTo,
} from './sign_in_flow';

const EMAIL_PATTERN = /^[^@]+@[^@]+\.[^@]{2,}$/;

/** One "@", then a dot somewhere after it followed by at least two characters up to the end. */
export function emailValidate(text: string): boolean {
  return text !== '' && EMAIL_PATTERN.test(text);
}

export const ENTER_EMAIL = 'Please enter your email';
export const INVALID_EMAIL = 'Please enter a valid Email';
export const ENTER_PASSWORD = 'Please enter a password ';
export const NO_CONNECTION = 'No internet connection';
export const RESET_REQUEST_FAILED = "Something went wrong! Please try again later'";

/** The message under the e-mail field, or null when it is valid. */
export function emailError(email: string): string | null {
  if (email === '') return ENTER_EMAIL;
  if (!emailValidate(email)) return INVALID_EMAIL;
  return null;
}

export interface EmailLoginDeps {
  go: GoTo;
  /** Opens the reset-code screen on top; completes when the user is back here. */
  openResetCode(email: string): Promise<void>;
  closeKeyboard(): void;
}

export class EmailLoginState extends ChangeNotifier {
  email = '';
  password = '';
  passwordHidden = true;
  /** An e-mail sign-in or a reset-code request is running. */
  emailBusy = false;
  /** The Google sequence is running. */
  googleBusy = false;
  emailMessage: string | null = null;
  passwordMessage: string | null = null;

  constructor(
    private readonly deps: EmailLoginDeps = {
      go: goAndClearStack,
      openResetCode: async () => {},
      closeKeyboard: () => {},
    },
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

  get canLogin(): boolean {
    return this.email.length > 0 && this.password.length > 0 && !this.emailBusy;
  }

  private setEmailBusy(busy: boolean): void {
    this.emailBusy = busy;
    this.notifyListeners();
  }

  /** "Login": validates, checks the connection, then signs in with the texts as typed. */
  async login(): Promise<void> {
    if (this.emailBusy) return;
    this.emailMessage = emailError(this.email);
    this.passwordMessage = this.password === '' ? ENTER_PASSWORD : null;
    this.notifyListeners();
    if (this.emailMessage != null || this.passwordMessage != null) return;
    this.deps.closeKeyboard();
    if (!(await connectivity.isConnected())) {
      showFixedText(NO_CONNECTION);
      return;
    }
    await this.authUser(this.email, this.password);
  }

  /**
   * Signs in; on success waits for the database and routes (the busy flag stays: the page is
   * replaced). A failed download forgets the account again: signed in over an empty local
   * database, the first upload would overwrite the user's backup.
   */
  async authUser(email: string, password: string): Promise<void> {
    this.setEmailBusy(true);
    const result = await loginUser(email, password);
    if (result.message !== LOGIN_SUCCESSFUL) {
      this.setEmailBusy(false);
      showBackendMessage(result.message);
      await setLoginInProgress(false);
      return;
    }
    let failure = LOGIN_FAILED;
    try {
      await setLoginInProgress(true);
      getMixpanel()?.track('User Login');
      await logAttribution('User Social Login', { email });
      const restore = await restoreAfterSignIn();
      if (restore === 'noToken') failure = STORAGE_UNREACHABLE;
      if (restore === 'failed' || restore === 'noToken') {
        throw new Error('The database download failed');
      }
      await setLoginInProgress(false);
      void navigateUser(this.deps.go);
    } catch (e) {
      logger.log(`Sign-in failed after the account was stored: ${errorText(e)}`);
      await removeUserFromSharedPreference().catch((err: unknown) =>
        logger.log(`Error forgetting the stored user: ${errorText(err)}`),
      );
      this.setEmailBusy(false);
      await setLoginInProgress(false).catch(() => undefined);
      showFixedText(failure);
    }
  }

  /** "Forgot Password?": asks the backend to send a reset code to the typed address. */
  async recoverPassword(email: string): Promise<void> {
    if (email === '' || this.emailBusy) return;
    this.setEmailBusy(true);
    let sent = false;
    try {
      const res = await backendRequest({
        method: 'POST',
        path: '/users/forgot-password',
        body: { email },
        contentType: false,
      });
      const body: unknown = JSON.parse(res.text());
      sent = isRecord(body) && body.success === true;
    } catch (e) {
      logger.log(`Error requesting a reset code: ${errorText(e)}`);
    }
    this.setEmailBusy(false);
    if (!sent) {
      showBackendMessage(RESET_REQUEST_FAILED);
      return;
    }
    await this.deps.openResetCode(email);
  }

  /** "Continue with Google": the sequence that marks the sign-in in progress. */
  async google(): Promise<void> {
    if (this.googleBusy || this.emailBusy) return;
    await runGoogleSignIn({
      withLoginFlag: true,
      go: this.deps.go,
      setBusy: (busy) => {
        this.googleBusy = busy;
        this.notifyListeners();
      },
    });
  }
}
