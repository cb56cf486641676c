import * as StoreReview from 'expo-store-review';

import type { InAppReview, InAppReviewForTests } from './types';

export const inAppReview = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
} satisfies InAppReview;

/** Only the scripted facility can be driven. */
export const inAppReviewForTests: InAppReviewForTests = {
  setAvailable: () => {},
  requests: () => 0,
  reset: () => {},
};

export type * from './types';
