import type { TrackingPrompt, TrackingPromptForTests, TrackingStatus } from './types';

// Browsers have no advertising-tracking prompt.
export const trackingPrompt = {
  requestTrackingAuthorization: async (): Promise<TrackingStatus> => 'notDetermined',
} satisfies TrackingPrompt;

export const trackingPromptForTests: TrackingPromptForTests = {
  answerWith: () => {},
  requests: () => 0,
  reset: () => {},
};

export type * from './types';
