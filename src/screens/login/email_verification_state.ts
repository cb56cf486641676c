// The e-mail verification's poll: every 5 seconds it asks the backend whether the address has
// been confirmed, stores the fresh record, and moves on once it has been stored.
import { errorText, isRecord } from '@/base/reply';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { unawaited } from '@/helpers/unawaited';
import type { User } from '@/models/user';
import { logger } from '@/platform/logger';
import { fetchUserDetails } from '@/services/account.service';
import { sendVerificationEmail, storeUserFromReply } from '@/services/user.service';

import type { GoTo } from './sign_in_flow';

export const POLL_INTERVAL_MS = 5000;

export interface EmailVerificationDeps {
  go: GoTo;
  /** The sign-out question; gives whether the user confirmed (and was signed out). */
  askLogout(): Promise<boolean>;
}

export class EmailVerificationState {
  private user: User | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private inFlight = false;
  private paused = false;
  private done = false;

  constructor(private readonly deps: EmailVerificationDeps) {}

  /** Opening the screen: reads the stored user (not awaited) and starts the poll. */
  start(): void {
    if (this.timer != null) return;
    this.done = false;
    unawaited(this.getUsers(), (e) => logger.log(`Error reading the user: ${errorText(e)}`));
    this.startPolling();
  }

  async getUsers(): Promise<void> {
    this.user = await getUserFromSharedPreference();
  }

  private startPolling(): void {
    getMixpanel()?.track('Email Verification start');
    this.timer = setInterval(() => void this.tick(), POLL_INTERVAL_MS);
  }

  /** One poll. Skipped while an earlier one is unanswered or the sign-out question is open. */
  async tick(): Promise<void> {
    const token = this.user?.jwtToken;
    if (this.done || this.paused || this.inFlight || token == null || token === '') return;
    this.inFlight = true;
    try {
      const res = await fetchUserDetails(token, { contentType: false });
      // A reply after the screen has moved on, closed or begun signing out changes nothing.
      if (this.done || this.paused || res.status !== 200) return;
      const body: unknown = JSON.parse(res.text());
      if (!isRecord(body)) return;
      // The verified record must be stored before the next page reads it; a failure here is
      // caught below and the next poll tries again.
      await storeUserFromReply(res);
      if (body.emailVerified === true && !this.done && !this.paused) this.verified();
    } catch (e) {
      logger.log(`Error checking the e-mail verification: ${errorText(e)}`);
    } finally {
      this.inFlight = false;
    }
  }

  private verified(): void {
    this.stop();
    getMixpanel()?.track('Email Verification end');
    // The flag read at opening decides, not the fresh reply's.
    this.deps.go(this.user?.onboarding === true ? { page: 'start' } : { page: 'onboarding' });
  }

  /** "Resend email": one request per tap, nothing shown. */
  resendEmail(): void {
    unawaited(sendVerificationEmail());
  }

  /** The back arrow and the system back: the sign-out question; confirming ends the poll. */
  async back(): Promise<void> {
    if (this.done) return;
    this.paused = true;
    let confirmed = false;
    try {
      confirmed = await this.deps.askLogout();
    } finally {
      if (confirmed) this.stop();
      else this.paused = false;
    }
  }

  /** Ends the poll for good (the screen closed or moved on). */
  stop(): void {
    this.done = true;
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
  }

  get polling(): boolean {
    return this.timer != null;
  }
}
