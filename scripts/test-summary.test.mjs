/*
 * Checks the counting of Vitest JSON reports against small report files written to a temporary
 * folder. The folder is created before each test and deleted after it, so no test sees another's
 * reports. The first test goes through real files, while the other two pass counts straight to the
 * pure functions and compare whole objects or whole lines.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readReport, runCounts, sumReports, summaryLine } from './test-summary.mjs';

let dir;
beforeEach(() => (dir = mkdtempSync(path.join(os.tmpdir(), 'velatra-reports-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A string body is written as it stands, which is how a report with broken JSON gets onto the
 * disk; anything else is serialised.
 */
function report(name, body) {
  writeFileSync(path.join(dir, name), typeof body === 'string' ? body : JSON.stringify(body));
  return path.join(dir, name);
}

describe('test counts', () => {
  it('a file that failed before its tests ran counts as a failure; unreadable reports count nothing', () => {
    report('unit.json', {
      numPassedTests: 940,
      numFailedTests: 0,
      numFailedTestSuites: 2,
      numPendingTests: 1,
    });
    // Three failed tests are already counted here, so the failed suite adds nothing.
    report('e2e.json', { numPassedTests: 130, numFailedTests: 3, numFailedTestSuites: 1 });
    report('broken.json', '{"numPassedTests": 5');
    expect(readReport(path.join(dir, 'unit.json'))).toEqual({ passed: 940, failed: 2, skipped: 1 });
    expect(readReport(path.join(dir, 'broken.json'))).toBeNull();
    expect(readReport(path.join(dir, 'missing.json'))).toBeNull();
    // Passed is 940 + 130 and failed is 2 + 3; broken.json is skipped, although its text holds a
    // passed count.
    expect(sumReports(dir)).toEqual({ passed: 1070, failed: 5, skipped: 1 });
  });

  // The failure is added only in the first two rows, where the exit code is non-zero and no
  // failure was reported.
  it.each([
    { counts: null, code: 1, expected: { passed: 0, failed: 1, skipped: 0 } },
    { counts: { passed: 9, failed: 0, skipped: 0 }, code: 1, expected: { passed: 9, failed: 1, skipped: 0 } },
    { counts: { passed: 9, failed: 2, skipped: 0 }, code: 1, expected: { passed: 9, failed: 2, skipped: 0 } },
    { counts: { passed: 9, failed: 0, skipped: 0 }, code: 0, expected: { passed: 9, failed: 0, skipped: 0 } },
  ])('a run that ended with $code and reported $counts counts $expected', ({ counts, code, expected }) => {
    expect(runCounts(counts, code)).toEqual(expected);
  });

  it('the closing line sums both runs, or says why the browser tests did not run', () => {
    const unit = { passed: 947, failed: 0, skipped: 0 };
    expect(summaryLine(unit, { passed: 134, failed: 1, skipped: 2 })).toBe(
      'Tests: unit 947 passed, 0 failed; end-to-end 134 passed, 1 failed, 2 skipped; in all 1081 passed, 1 failed, 2 skipped.',
    );
    expect(summaryLine(unit, null, 'no browser')).toBe(
      'Tests: unit 947 passed, 0 failed; end-to-end not run (no browser).',
    );
  });
});
