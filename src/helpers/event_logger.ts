import { isPlatformError, methodChannels } from '@/platform/analytics';
import { logger } from '@/platform/logger';

/** The app's own channel to its Android code for events and the tracking flag. */
export const EVENTS_CHANNEL = 'com.kestrova/events';

export const EventLogger = {
  /**
   * Sends an event to the native side and waits for its answer. A failure the native side
   * reports is printed and dropped, so an analytics hiccup never fails a save; any other
   * error reaches the caller.
   */
  async logEvent(eventName: string, parameters: Record<string, unknown> = {}): Promise<void> {
    try {
      await methodChannels.invokeMethod(EVENTS_CHANNEL, 'logEvent', { eventName, parameters });
    } catch (e) {
      if (!isPlatformError(e)) throw e;
      logger.log(`Failed to log event: '${e.message}'.`);
    }
  },
};

export const AdTracking = {
  /** Tells the native side that advertiser tracking is allowed; gives its answer. */
  async setAdvertiserTrackingEnabled(): Promise<boolean> {
    const answer = await methodChannels.invokeMethod(
      EVENTS_CHANNEL,
      'setAdvertiserTrackingEnabled',
      {
        enabled: true,
      },
    );
    return answer === true;
  },
};
