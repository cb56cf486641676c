import type { TrackingPrompt, TrackingPromptForTests } from './types';

// Browsers have no advertising-tracking prompt.
export const trackingPrompt = {
  requestTrackingAuthorization: async () => 'notDetermined' as const,
} satisfies TrackingPrompt;

export const trackingPromptForTests: TrackingPromptForTests = {
  answerWith: () => {},
  requests: () => 0,
  reset: () => {},
};

export type * from './types';
