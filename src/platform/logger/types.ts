/** How much a line matters; lines below the logger's level are dropped. */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** The console method a line is written with (`log` and `info` are both of level "info"). */
export type LogMethod = 'debug' | 'log' | 'info' | 'warn' | 'error';

/** Writes one line: the method it was logged with and its arguments, secrets redacted. */
export type LogSink = (method: LogMethod, args: readonly unknown[]) => void;

/** The app's one logger. Every line's secrets are redacted before it is written. */
export interface Logger {
  debug(...args: unknown[]): void;
  log(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
  /** Lines below `level` are dropped from now on ("debug", the default, keeps every line). */
  setLevel(level: LogLevel): void;
  readonly level: LogLevel;
}

/** One captured line: its method, its arguments after redaction, and their joined text. */
export interface LoggedLine {
  method: LogMethod;
  args: readonly unknown[];
  text: string;
}

/** A capture of the lines logged while it is open. */
export interface LogCapture {
  readonly lines: readonly LoggedLine[];
  /** The joined texts of the lines, in order. */
  texts(): string[];
  stop(): void;
}

/**
 * In jest the logger is quiet: a line reaches the console only when a test spies on that
 * console method (jest.spyOn(console, 'log')), or while a capture is open.
 */
export interface LoggerForTests {
  capture(): LogCapture;
}
