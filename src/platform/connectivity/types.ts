/** The platform's connectivity check. */
export interface Connectivity {
  /** Whether the device reports a network connection now (not whether a server answers). */
  isConnected(): Promise<boolean>;
}

export interface ConnectivityForTests {
  /** Sets what the check reports from now on (online by default). */
  setConnected(connected: boolean): void;
  reset(): void;
}
