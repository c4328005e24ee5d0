/*
 * Runs the real result-summing script as a separate Node process and checks the last line it
 * prints. Each case describes a unit report and an exit status, which a helper writes to a
 * temporary file and passes on the command line. The script path is relative, so the tests must be
 * run from the repository root.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

const folder = mkdtempSync(join(tmpdir(), 'sum-results-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The closing line for a unit report and its exit status, with no end-to-end run and no checks. */
function closingLine(unit: object, status: number): string {
  // Each case overwrites this one file, so the cases must not run at the same time.
  const file = join(folder, 'unit.json');
  writeFileSync(file, JSON.stringify(unit));
  // none.json is never written, and with status 0 it adds nothing. The one passed check adds 1 to
  // every expected total.
  const args = [
    'scripts/sum-results.mjs',
    file,
    String(status),
    join(folder, 'none.json'),
    '0',
    '1',
    '0',
  ];
  // The script exits with 1 when anything failed, which makes execFileSync throw; the printed text
  // is then on the error object.
  try {
    return execFileSync('node', args, { encoding: 'utf8' }).trim().split('\n').at(-1) ?? '';
  } catch (error) {
    return (
      String((error as { stdout?: string }).stdout)
        .trim()
        .split('\n')
        .at(-1) ?? ''
    );
  }
}

const suite = (status: string, tests: string[]) => ({
  status,
  assertionResults: tests.map((test) => ({ status: test })),
});

describe('the closing line', () => {
  // A failed file counts only when none of its tests failed, so "a failed test" stays at 1. In the
  // last case the report shows no failure, and the exit status 1 alone adds it.
  it.each([
    [
      'every test passed',
      { numPassedTests: 2, testResults: [suite('passed', ['passed', 'passed'])] },
      0,
      '3 passed, 0 failed',
    ],
    [
      'a failed test',
      {
        numPassedTests: 1,
        numFailedTests: 1,
        testResults: [suite('failed', ['passed', 'failed'])],
      },
      1,
      '2 passed, 1 failed',
    ],
    [
      'a file that did not load',
      { numPassedTests: 1, testResults: [suite('failed', [])] },
      1,
      '2 passed, 1 failed',
    ],
    [
      'a hook that failed, its tests skipped',
      {
        numPassedTests: 1,
        testResults: [suite('passed', ['passed']), suite('failed', ['skipped', 'skipped'])],
      },
      1,
      '2 passed, 1 failed',
    ],
    [
      'a run that failed with a report that shows nothing',
      { numPassedTests: 1, testResults: [] },
      1,
      '2 passed, 1 failed',
    ],
  ])('%s', (_name, report, status, line) => {
    expect(closingLine(report, status)).toBe(line);
  });
});
