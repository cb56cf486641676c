import { makeRecordingAnalytics } from './analytics.shared';

// The browser has none of the analytics SDKs nor the app's Android code: the web preview
// records the calls, which the end-to-end tests can read.
const recording = makeRecordingAnalytics();

export const { mixpanel, clevertap, appsflyer, methodChannels } = recording;
export const { analyticsCalls, clearAnalyticsCalls, setMethodHandler } = recording;

export * from './types';
