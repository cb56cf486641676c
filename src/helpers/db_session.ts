// Whether the user's database may be opened. Sign-out closes it for good: a write that races
// the sign-out must not recreate the file (whose upload would then overwrite the backup with
// an almost empty database), so opens and writes are refused from the start of the sign-out
// until the next sign-in stores a user record.

/** The text of the error every refused open gives. */
export const DATABASE_SIGNED_OUT_MESSAGE =
  'The database is closed for sign-out until the next sign-in';

export class DatabaseSignedOutError extends Error {
  constructor() {
    super(DATABASE_SIGNED_OUT_MESSAGE);
    this.name = 'DatabaseSignedOutError';
  }
}

/**
 * open: in use; signingOut: only the sign-out's own backup may read it; shut: nothing may
 * open it (the file was deleted or kept closed, or a restore is replacing it).
 */
type SessionState = 'open' | 'signingOut' | 'shut';

let state: SessionState = 'open';
/** Set at the end of a sign-out: the next stored user record opens the database again. */
let reopenOnSignIn = false;

/** Throws the clear error when an open of this kind is refused now. */
export function checkDatabaseOpen(forBackup: boolean): void {
  if (state === 'open' || (state === 'signingOut' && forBackup)) return;
  throw new DatabaseSignedOutError();
}

/** At the start of a sign-out. */
export function beginSignOut(): void {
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

/** A user record was stored: after a finished sign-out, that is the next sign-in. */
export function userRecordStored(): void {
  if (!reopenOnSignIn) return;
  reopenOnSignIn = false;
  state = 'open';
}

/** While a restore replaces the file, nothing may open the old one. */
export function shutForRestore(): void {
  state = 'shut';
}

/** A sign-in's restore has ended (whatever it found): the database is in use again. */
export function openAfterRestore(): void {
  state = 'open';
  reopenOnSignIn = false;
}
