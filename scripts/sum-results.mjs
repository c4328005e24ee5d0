// Adds up the unit (Vitest JSON) and end-to-end (Playwright JSON) results and the checks, and
// prints the closing "N passed, N failed" line. A suite that wrote no report but failed counts
// as one failure, so a crash can never read as green.
import { existsSync, readFileSync } from 'node:fs';

const [unitFile, unitStatus, e2eFile, e2eStatus, checksPassed, checksFailed] =
  process.argv.slice(2);

function read(file) {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function vitest(report, status) {
  if (!report) return { passed: 0, failed: Number(status) === 0 ? 0 : 1 };
  // A file that failed without a failed test (it did not load, or a hook failed and its tests
  // were skipped) counts as one failure.
  const failedSuites = (report.testResults ?? []).filter(
    (suite) =>
      suite.status === 'failed' &&
      !(suite.assertionResults ?? []).some((test) => test.status === 'failed'),
  ).length;
  const failed = (report.numFailedTests ?? 0) + failedSuites;
  return {
    passed: report.numPassedTests ?? 0,
    failed: failed === 0 && Number(status) !== 0 ? 1 : failed,
  };
}

function playwright(report, status) {
  if (!report?.stats) return { passed: 0, failed: Number(status) === 0 ? 0 : 1 };
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats;
  const broken = (report.errors ?? []).length;
  return { passed: expected + flaky, failed: unexpected + broken };
}

const unit = vitest(read(unitFile), unitStatus);
const e2e = playwright(read(e2eFile), e2eStatus);
const passed = unit.passed + e2e.passed + Number(checksPassed);
const failed = unit.failed + e2e.failed + Number(checksFailed);

console.log('');
console.log(`unit tests: ${unit.passed} passed, ${unit.failed} failed`);
console.log(`end-to-end tests: ${e2e.passed} passed, ${e2e.failed} failed`);
console.log(
  `checks (type check, lint, build, android sync): ${checksPassed} passed, ${checksFailed} failed`,
);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
