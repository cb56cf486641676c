import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { TrackingPrompt, TrackingPromptForTests, TrackingStatus } from './types';

export const trackingPrompt = {
  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    const { status } = await requestTrackingPermissionsAsync();
    if (status === 'granted') return 'authorized';
    if (status === 'denied') return 'denied';
    return 'notDetermined';
  },
} satisfies TrackingPrompt;

export const trackingPromptForTests: TrackingPromptForTests = {
  answerWith: () => {},
  requests: () => 0,
  reset: () => {},
};

export type * from './types';
