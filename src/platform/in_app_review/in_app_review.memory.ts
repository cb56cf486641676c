import type { InAppReview, InAppReviewForTests } from './types';

let available = true;
let requests = 0;

/** A scripted review facility that counts the flows requested. */
export const inAppReview = {
  async isAvailable() {
    return available;
  },
  async requestReview() {
    requests += 1;
  },
} satisfies InAppReview;

export const inAppReviewForTests = {
  setAvailable(value) {
    available = value;
  },
  requests: () => requests,
  reset() {
    available = true;
    requests = 0;
  },
} satisfies InAppReviewForTests;

export type * from './types';
