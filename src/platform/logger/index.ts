// Node and jest. In jest the logger is quiet unless a test asks: a line reaches the console
// only when the test spies on that console method, and an open capture records every line.
import { consoleSink, createLogger, lineText } from './logger.shared';
import type { LogCapture, LoggedLine, LogMethod, Logger, LoggerForTests } from './types';

const underJest = typeof process !== 'undefined' && process.env.JEST_WORKER_ID !== undefined;

const captures = new Set<LoggedLine[]>();

function isSpied(method: LogMethod): boolean {
  const fn: unknown = console[method];
  return typeof fn === 'function' && 'mock' in fn;
}

export const logger: Logger = createLogger((method, args) => {
  for (const lines of captures) lines.push({ method, args, text: lineText(args) });
  if (!underJest || isSpied(method)) consoleSink(method, args);
});

export const loggerForTests: LoggerForTests = {
  capture(): LogCapture {
    const lines: LoggedLine[] = [];
    captures.add(lines);
    return {
      lines,
      texts: () => lines.map((l) => l.text),
      stop: () => {
        captures.delete(lines);
      },
    };
  },
};

export { redact, redactText, REDACTED } from './logger.shared';
export type * from './types';
