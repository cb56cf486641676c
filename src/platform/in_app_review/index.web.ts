// The browser has no store review; the preview uses the scripted one.
export { inAppReview, inAppReviewForTests } from './in_app_review.memory';
export type * from './types';
