// The e-mail sign-in: the form's rules, the sign-in with its database download, the request
// for a reset code, and the Google button.
import { errorText, isRecord } from '@/base/reply';
import { removeUserFromSharedPreference } from '@/helpers/helper_functions';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { connectivity } from '@/platform/connectivity';
import { logger } from '@/platform/logger';
import { requestResetCode } from '@/services/password.service';
import { LOGIN_SUCCESSFUL, loginUser } from '@/services/user.service';

import {
  CredentialsFormState,
  emailError,
  emailValidate,
  ENTER_EMAIL,
  ENTER_PASSWORD,
  INVALID_EMAIL,
} from './credentials_form_state';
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

export { emailError, emailValidate, ENTER_EMAIL, ENTER_PASSWORD, INVALID_EMAIL };
export const NO_CONNECTION = 'No internet connection';
export const RESET_REQUEST_FAILED = "Something went wrong! Please try again later'";

export interface EmailLoginDeps {
  go: GoTo;
  /** Opens the reset-code screen on top; completes when the user is back here. */
  openResetCode(email: string): Promise<void>;
  closeKeyboard(): void;
}

export class EmailLoginState extends CredentialsFormState {
  /** The Google sequence is running. */
  googleBusy = false;

  constructor(
    private readonly deps: EmailLoginDeps = {
      go: goAndClearStack,
      openResetCode: async () => {},
      closeKeyboard: () => {},
    },
  ) {
    super();
  }

  protected passwordError(password: string): string | null {
    return password === '' ? ENTER_PASSWORD : null;
  }

  /** An e-mail sign-in or a reset-code request is running (the form's busy flag). */
  get emailBusy(): boolean {
    return this.busy;
  }

  set emailBusy(busy: boolean) {
    this.busy = busy;
  }

  get canLogin(): boolean {
    return this.filled;
  }

  /** "Login": validates, checks the connection, then signs in with the texts as typed. */
  async login(): Promise<void> {
    if (this.busy || !this.validate()) return;
    this.deps.closeKeyboard();
    // Busy from here: a second tap during the connection check must not sign in twice.
    this.setBusy(true);
    if (!(await connectivity.isConnected())) {
      this.setBusy(false);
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
    this.setBusy(true);
    const result = await loginUser(email, password);
    if (result.message !== LOGIN_SUCCESSFUL) {
      this.setBusy(false);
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
      this.setBusy(false);
      await setLoginInProgress(false).catch(() => undefined);
      showFixedText(failure);
    }
  }

  /** "Forgot Password?": asks the backend to send a reset code to the typed address. */
  async recoverPassword(email: string): Promise<void> {
    if (email === '' || this.busy) return;
    this.setBusy(true);
    let sent = false;
    try {
      const res = await requestResetCode(email);
      const body: unknown = JSON.parse(res.text());
      sent = isRecord(body) && body.success === true;
    } catch (e) {
      logger.log(`Error requesting a reset code: ${errorText(e)}`);
    }
    this.setBusy(false);
    if (!sent) {
      showBackendMessage(RESET_REQUEST_FAILED);
      return;
    }
    await this.deps.openResetCode(email);
  }

  /** "Continue with Google": the sequence that marks the sign-in in progress. */
  async google(): Promise<void> {
    if (this.googleBusy || this.busy) return;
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
