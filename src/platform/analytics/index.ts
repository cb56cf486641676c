import { makeRecordingAnalytics } from './analytics.shared';

// Node and jest: the services are stand-ins that record every call.
const recording = makeRecordingAnalytics();

export const { mixpanel, clevertap, appsflyer, methodChannels } = recording;
export const { analyticsCalls, clearAnalyticsCalls, setMethodHandler } = recording;

export * from './types';
