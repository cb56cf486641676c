/** Google Sign-In on this device (a client with no extra scopes). */
export interface GoogleSignIn {
  /** Completes when the platform has signed the account out; a platform failure rejects. */
  signOut(): Promise<void>;
}

export interface GoogleSignInForTests {
  failNextSignOut(error: Error): void;
  signOuts(): number;
  reset(): void;
}
