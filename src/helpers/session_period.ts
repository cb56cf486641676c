// Which signed-in period a piece of work belongs to. A reply, a refresh or a write that was
// started for one user can land after that user signed out, or after the next user signed in:
// it must then change nothing, or it brings the previous user's record, tokens, credentials or
// database back. Work notes the period when it starts and asks, when it lands, whether that
// period is still the current one.

/** The identity of a period: a counter that only grows. */
export type SessionPeriod = number;

let period: SessionPeriod = 0;

/** The period now; work notes it when it starts. */
export function currentPeriod(): SessionPeriod {
  return period;
}

/** Whether work started in `started` may still land. */
export function isCurrentPeriod(started: SessionPeriod): boolean {
  return started === period;
}

/** A sign-out begins: everything started before it is stale from now on. */
export function endPeriod(): void {
  period += 1;
}

/**
 * A sign-in begins (before its request goes out): a reply still in flight from before, the
 * previous user's late update for example, is stale. Gives the new period, in which the
 * sign-in stores its record.
 */
export function beginSignInPeriod(): SessionPeriod {
  period += 1;
  return period;
}
