/** The platform's answer to the prompt asking to track the user for advertising. */
export type TrackingStatus = 'authorized' | 'denied' | 'restricted' | 'notDetermined';

export interface TrackingPrompt {
  /** Shows the prompt where the platform still allows it and gives the answer. */
  requestTrackingAuthorization(): Promise<TrackingStatus>;
}

export interface TrackingPromptForTests {
  answerWith(status: TrackingStatus): void;
  requests(): number;
  reset(): void;
}
