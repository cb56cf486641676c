// Whether the user's database may be opened. Sign-out closes it for good: a write that races
// the sign-out must not recreate the file (whose upload would then overwrite the backup with
// an almost empty database), so opens and writes are refused from the start of the sign-out
// until the next sign-in stores a user record. A sign-in's restore refuses them too, until it
// has ended: a write made while the backup downloads would be lost when the file is replaced.
import { endPeriod, isCurrentPeriod, type SessionPeriod } from './session_period';

/** The text of the error every open refused for sign-out gives. */
export const DATABASE_SIGNED_OUT_MESSAGE =
  'The database is closed for sign-out until the next sign-in';

/** The text of the error every open refused while the backup is restored gives. */
export const DATABASE_RESTORING_MESSAGE = 'The database is closed while its backup is restored';

export class DatabaseSignedOutError extends Error {
  constructor(message: string = DATABASE_SIGNED_OUT_MESSAGE) {
    super(message);
    this.name = 'DatabaseSignedOutError';
  }
}

/**
 * open: in use; signingOut: only the sign-out's own backup may read it; restoring: a sign-in's
 * restore runs, and only its own backup of a kept file may read it; shut: nothing may open it
 * (the file was deleted or kept closed, or a restore is replacing it).
 */
type SessionState = 'open' | 'signingOut' | 'restoring' | 'shut';

let state: SessionState = 'open';
/** Set at the end of a sign-out: the next stored user record opens the database again. */
let reopenOnSignIn = false;

/** Throws the clear error when an open of this kind is refused now. */
export function checkDatabaseOpen(forBackup: boolean): void {
  if (state === 'open') return;
  if (forBackup && (state === 'signingOut' || state === 'restoring')) return;
  throw new DatabaseSignedOutError(
    state === 'restoring' ? DATABASE_RESTORING_MESSAGE : DATABASE_SIGNED_OUT_MESSAGE,
  );
}

/** At the start of a sign-out; also ends the signed-in period. */
export function beginSignOut(): void {
  endPeriod();
  state = 'signingOut';
  reopenOnSignIn = false;
}

/** Once the sign-out has closed or deleted the file: not even backup reads may open it. */
export function shutAfterSignOut(): void {
  if (state !== 'open') state = 'shut';
}

/**
 * At the end of a sign-out. When the stored user could not be removed, only a restore at the
 * next sign-in opens the database again.
 */
export function endSignOut(userRemoved: boolean): void {
  state = 'shut';
  reopenOnSignIn = userRemoved;
}

/** A user record was stored in the current period: after a finished sign-out, the next sign-in. */
export function userRecordStored(): void {
  if (!reopenOnSignIn) return;
  reopenOnSignIn = false;
  state = 'open';
}

/** A sign-in's restore begins: ordinary opens and writes wait for its end. */
export function beginRestore(): void {
  state = 'restoring';
  reopenOnSignIn = false;
}

/**
 * A sign-in's restore has ended (whatever it found): the database is in use again, unless a
 * sign-out or another sign-in began meanwhile.
 */
export function endRestore(started: SessionPeriod): void {
  if (!isCurrentPeriod(started) || state !== 'restoring') return;
  state = 'open';
}

/** What a file replacement found, to be put back once it is done. */
export type ReplaceToken = { before: SessionState };

/** While a restore replaces the file, nothing may open the old one. */
export function shutForReplace(): ReplaceToken {
  const token = { before: state };
  state = 'shut';
  return token;
}

/**
 * The replacement is done: the state it found comes back, unless a sign-out began meanwhile
 * (then the sign-out's state stays).
 */
export function endReplace(token: ReplaceToken): void {
  if (state === 'shut') state = token.before;
}
