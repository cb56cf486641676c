/** The Google account a sign-in chose, as the platform hands it over. */
export interface GoogleAccount {
  email: string;
  /** The display name; null when the account has none. */
  name: string | null;
  /** The profile photo's address; null when there is none. */
  photo: string | null;
  /** The identity token; null when the platform gave none. */
  idToken: string | null;
}

/** Google Sign-In on this device. */
export interface GoogleSignIn {
  /**
   * Shows the account chooser with the scopes "profile" and "email". Gives the chosen account,
   * null when the user cancelled; a platform failure rejects.
   */
  signIn(): Promise<GoogleAccount | null>;
  /** Completes when the platform has signed the account out; a platform failure rejects. */
  signOut(): Promise<void>;
}

/** What the next sign-in does: choose this account, cancel, or fail with this error. */
export type ScriptedSignIn = { account: GoogleAccount } | { cancel: true } | { error: Error };

export interface GoogleSignInForTests {
  /** Queues what the following sign-ins do, one entry each. */
  scriptSignIn(...steps: ScriptedSignIn[]): void;
  /** How many times the chooser was shown. */
  signIns(): number;
  failNextSignOut(error: Error): void;
  signOuts(): number;
  reset(): void;
}
