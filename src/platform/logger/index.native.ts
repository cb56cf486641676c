// The device: lines go to the console (logcat through Metro/Hermes).
import { consoleSink, createLogger } from './logger.shared';
import type { Logger, LoggerForTests } from './types';

export const logger: Logger = createLogger(consoleSink);

/** Captures nothing on the device. */
export const loggerForTests: LoggerForTests = {
  capture: () => ({ lines: [], texts: () => [], stop: () => {} }),
};

export { redact, redactText, REDACTED } from './logger.shared';
export type * from './types';
