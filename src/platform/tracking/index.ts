import type { TrackingPrompt, TrackingPromptForTests, TrackingStatus } from './types';

let answer: TrackingStatus = 'notDetermined';
let count = 0;

export const trackingPrompt = {
  async requestTrackingAuthorization() {
    count += 1;
    return answer;
  },
} satisfies TrackingPrompt;

export const trackingPromptForTests = {
  answerWith(status) {
    answer = status;
  },
  requests: () => count,
  reset() {
    answer = 'notDetermined';
    count = 0;
  },
} satisfies TrackingPromptForTests;

export type * from './types';
