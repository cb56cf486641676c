// The sign-in choices: Google, e-mail sign-up, and (on the first screen) the guest start.
import { ChangeNotifier } from '@/base/change_notifier';
import { openPage } from '@/helpers/pages';

import { startGuest } from './guest_start';
import { goAndClearStack, runGoogleSignIn, type GoTo } from './sign_in_flow';

export interface LoginChoiceDeps {
  go: GoTo;
  /** Lays a page on top of this one. */
  push(page: 'signup' | 'emaillogin'): void;
}

const appDeps: LoginChoiceDeps = {
  go: goAndClearStack,
  push: (page) => void openPage({ page }),
};

export class LoginChoiceState extends ChangeNotifier {
  busy = false;

  /**
   * `withLoginFlag`: the Google form that marks the sign-in in progress (the first sign-in
   * choice) or the one without (the choice after skipping).
   */
  constructor(
    private readonly withLoginFlag: boolean,
    private readonly deps: LoginChoiceDeps = appDeps,
  ) {
    super();
  }

  private readonly setBusy = (busy: boolean) => {
    this.busy = busy;
    this.notifyListeners();
  };

  async google(): Promise<void> {
    if (this.busy) return;
    await runGoogleSignIn({
      withLoginFlag: this.withLoginFlag,
      setBusy: this.setBusy,
      go: this.deps.go,
    });
  }

  continueWithEmail(): void {
    if (!this.busy) this.deps.push('signup');
  }

  logIn(): void {
    if (!this.busy) this.deps.push('emaillogin');
  }

  async skipForNow(): Promise<void> {
    if (this.busy) return;
    await startGuest({ event: 'Skip for now clicked', setBusy: this.setBusy, go: this.deps.go });
  }
}
