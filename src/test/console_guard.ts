// An unexpected console.error or console.warn fails the test it happened in. React's "not
// wrapped in act(...)" warning, a library's deprecation notice or a stray debug line would
// otherwise scroll past in a passing run, and an assertion that ran before the update it
// waited for would pass by luck.
//
// A test that expects a line says so: `expectConsole('error', /text/)` takes the matching lines
// (kept out of the output, and failing the test if none came), or the test spies on the method
// itself (`jest.spyOn(console, 'error').mockImplementation(...)`), which the guard leaves alone.
import { format } from 'node:util';

export type GuardedMethod = 'error' | 'warn';

interface Expectation {
  method: GuardedMethod;
  pattern: RegExp | string;
  lines: string[];
}

interface Line {
  method: GuardedMethod;
  text: string;
  stack: string;
}

interface GuardState {
  expectations: Expectation[];
  unexpected: Line[];
}

// Kept on the global object: a test that resets its module registry must still reach the
// state the setup installed.
const STATE_KEY = Symbol.for('test.consoleGuard');

function state(): GuardState {
  const holder = globalThis as { [STATE_KEY]?: GuardState };
  holder[STATE_KEY] ??= { expectations: [], unexpected: [] };
  return holder[STATE_KEY];
}

function matches(pattern: RegExp | string, text: string): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

/**
 * Declares that this test logs a `method` line matching `pattern`: such lines stay out of the
 * output, and the test fails when none came. The result lists the lines taken so far.
 */
export function expectConsole(
  method: GuardedMethod,
  pattern: RegExp | string,
): { lines: () => string[] } {
  const expectation: Expectation = { method, pattern, lines: [] };
  state().expectations.push(expectation);
  return { lines: () => [...expectation.lines] };
}

/** The frames of the app's own code that led to the line (none when a timer of a library did). */
function callerStack(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  return frames
    .filter((f) => !/\/node_modules\/|\(node:|console_guard/.test(f))
    .slice(0, 8)
    .join('\n');
}

function isMock(fn: unknown): boolean {
  return typeof fn === 'function' && 'mock' in fn;
}

function guard(method: GuardedMethod): void {
  // A plain function, not a jest.fn: the logger prints only to a console method a test spies on.
  const guarded = (...args: unknown[]): void => {
    // Reached through a spy the test put over the guard: the test watches this method itself.
    if (isMock(console[method])) return;
    const text = format(...args);
    const expectation = state().expectations.find(
      (e) => e.method === method && matches(e.pattern, text),
    );
    if (expectation) {
      expectation.lines.push(text);
      return;
    }
    state().unexpected.push({ method, text, stack: callerStack() });
  };
  console[method] = guarded;
}

function describeLines(lines: Line[]): string {
  return lines
    .map((l) => `console.${l.method}: ${l.text}${l.stack ? `\n${l.stack}` : ''}`)
    .join('\n\n');
}

/** Empties the record and throws when it held an unexpected line or an unmet expectation. */
function check(when: string): void {
  const s = state();
  const unexpected = s.unexpected.splice(0);
  const unmet = s.expectations.filter((e) => e.lines.length === 0);
  s.expectations = [];
  const problems: string[] = [];
  if (unexpected.length > 0) {
    problems.push(
      `${unexpected.length} unexpected console line(s) ${when}:\n\n${describeLines(unexpected)}`,
    );
  }
  for (const e of unmet)
    problems.push(`expected a console.${e.method} line matching ${String(e.pattern)}, none came`);
  if (problems.length > 0) throw new Error(problems.join('\n\n'));
}

/** Installs the guard for the test file; called once by the setup files. */
export function installConsoleGuard(): void {
  guard('error');
  guard('warn');
  afterEach(() => check('during this test (or after the previous one finished)'));
  afterAll(() => check('after the last test of this file'));
}
