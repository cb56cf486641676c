/*
 * Spawns a child Jest process once, before the first test, and lets all the cases read that single
 * run. Its JSON report gives the status and failure messages for each fixture title, while its
 * captured output shows what reached the terminal.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The guard is wired into jest's hooks, so it is checked the way it works: a jest of its own
// runs a fixture file whose test titles say whether each must pass or fail.
const root = join(__dirname, '..', '..');

interface AssertionResult {
  title: string;
  status: string;
  failureMessages: string[];
}

function runFixture(): { results: AssertionResult[]; output: string } {
  const dir = mkdtempSync(join(tmpdir(), 'console-guard-'));
  try {
    // Passed inline, so the child uses this configuration alone; the `.fixture.ts` pattern selects
    // the fixtures, and the set-up file installs the guard in them.
    const config = {
      rootDir: root,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/test/fixtures/console_guard/*.fixture.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.console.ts'],
    };
    const out = join(dir, 'results.json');
    // Some fixtures fail on purpose, so a non-zero exit is expected and the status is not checked.
    // An undefined JEST_WORKER_ID is left out of the child's environment, so it does not inherit
    // this worker's id.
    const run = spawnSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--ci',
        '--runInBand',
        '--config',
        JSON.stringify(config),
        '--json',
        '--outputFile',
        out,
      ],
      { cwd: root, encoding: 'utf8', env: { ...process.env, JEST_WORKER_ID: undefined } },
    );
    // If the child died before writing its report, this read throws and the set-up fails.
    const report = JSON.parse(readFileSync(out, 'utf8')) as {
      testResults: { assertionResults: AssertionResult[] }[];
    };
    return {
      results: report.testResults.flatMap((r) => r.assertionResults),
      output: run.stdout + run.stderr,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the console guard', () => {
  let run: ReturnType<typeof runFixture>;
  beforeAll(() => {
    run = runFixture();
  }, 120_000);

  it('fails exactly the tests that logged an undeclared line or missed a declared one', () => {
    // Without this, an empty report would pass, as the loop below would assert nothing.
    expect(run.results.length).toBeGreaterThan(5);
    for (const r of run.results) {
      // The title stands on both sides so that a mismatch names the fixture.
      expect({ title: r.title, status: r.status }).toEqual({
        title: r.title,
        status: r.title.startsWith('passes:') ? 'passed' : 'failed',
      });
    }
  });

  it.each([
    ['fails: an unexpected error', 'console.error: Something broke: the disk'],
    ['fails: an unexpected warning', 'console.warn: deprecated call'],
    [
      'fails: a declared error that never came',
      'expected a console.error line matching never logged, none came',
    ],
    ['fails: a declared error beside an undeclared one', 'console.error: not this one'],
    ['fails: a line logged after the test body returned', 'console.error: late'],
  ])('names the line in the failure of "%s"', (title, text) => {
    // A title missing from the report gives undefined, which fails the check below.
    const result = run.results.find((r) => r.title === title);
    expect(result?.failureMessages.join('\n')).toContain(text);
  });

  it('prints no console block: lines reach the output only inside a failure', () => {
    expect(run.output).not.toContain('● Console');
    for (const text of [
      'on purpose',
      'watched by the test',
      'watched and printed',
      'quiet in tests',
    ]) {
      expect(run.output).not.toContain(text);
    }
  });
});
