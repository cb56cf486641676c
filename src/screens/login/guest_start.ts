// The guest start: a token from the backend for a user without an account, with which the
// questionnaire opens. The token is never stored and travels to the questionnaire in memory.
import { errorText, isRecord } from '@/base/reply';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { env } from '@/platform/env';
import { logger } from '@/platform/logger';
import { requestGuestToken } from '@/services/account.service';

import { goAndClearStack, showFixedText, type GoTo } from './sign_in_flow';

export const GUEST_TOKEN_TIMEOUT_MS = 10_000;

/** The texts of the two ways a guest start fails. */
export const GUEST_STATUS_FAILED = 'Something went wrong';
export const GUEST_REQUEST_FAILED = 'Please try again later';

/** Replaces the guest-token password wherever a log line could carry it. */
function redacted(text: string, password: string): string {
  if (password === '') return text;
  return text
    .split(password)
    .join('[redacted]')
    .split(encodeURIComponent(password))
    .join('[redacted]');
}

export interface GuestStartOptions {
  /** The analytics event of the control that started it, sent first. */
  event: string;
  setBusy(busy: boolean): void;
  go?: GoTo;
}

/**
 * Asks for a guest token and opens the questionnaire with it, as the only page. A status other
 * than 200 shows "Something went wrong"; no reply in 10 seconds, a failed request or a reply
 * without a text "token" show "Please try again later". The screen is usable again at once.
 */
export async function startGuest({
  event,
  setBusy,
  go = goAndClearStack,
}: GuestStartOptions): Promise<void> {
  getMixpanel()?.track(event);
  setBusy(true);
  const password = env.settings().guestTokenPassword;
  try {
    const res = await requestGuestToken(password, GUEST_TOKEN_TIMEOUT_MS);
    if (res.status !== 200) {
      setBusy(false);
      showFixedText(GUEST_STATUS_FAILED);
      logger.log(`Error getting JWT token: ${redacted(res.text(), password)}`);
      return;
    }
    const body: unknown = JSON.parse(res.text());
    const token = isRecord(body) ? body.token : undefined;
    if (typeof token !== 'string') throw new Error('The guest-token reply has no text "token"');
    setBusy(false);
    go({ page: 'onboarding', values: { guestToken: token } });
  } catch (e) {
    setBusy(false);
    showFixedText(GUEST_REQUEST_FAILED);
    logger.log(`Error getting JWT token: ${redacted(errorText(e), password)}`);
  }
}
