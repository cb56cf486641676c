/** The platform's in-app review facility. */
export interface InAppReview {
  /** Whether a review flow can be shown now. */
  isAvailable(): Promise<boolean>;
  /** Starts the review flow; the platform decides whether it really shows. */
  requestReview(): Promise<void>;
}

export interface InAppReviewForTests {
  setAvailable(available: boolean): void;
  /** How many review flows were requested. */
  requests(): number;
  reset(): void;
}
