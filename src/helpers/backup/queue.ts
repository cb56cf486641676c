// Database transfers run one after another, so an older snapshot never lands after a newer
// one, a download never replaces or merges the file while an upload is reading it, and an
// account deletion can wait for the transfer in flight.
import { currentPeriod, type SessionPeriod } from '../session_period';

let dbQueue: Promise<unknown> = Promise.resolve();

export function runInDbQueue<T>(work: () => Promise<T>): Promise<T> {
  const run = dbQueue.then(work, work);
  dbQueue = run.catch(() => undefined);
  return run;
}

/** Settles once every transfer queued so far has ended. */
export function dbQueueSettled(): Promise<void> {
  return dbQueue.then(() => undefined);
}

/** The period whose account is being deleted: none of its uploads may be sent. */
let deletingIn: SessionPeriod | null = null;

export function accountDeletionIn(period: SessionPeriod): boolean {
  return deletingIn === period;
}

/**
 * An account deletion begins: no upload of this period is sent from now on (a PUT would meet
 * the deleted folder, or be deleted with it), and the one in flight is waited for.
 */
export async function beginAccountDeletion(): Promise<void> {
  deletingIn = currentPeriod();
  await dbQueueSettled();
}

/** The deletion failed: the account stays, and so do its uploads. */
export function endAccountDeletion(): void {
  deletingIn = null;
}
