// Counts of the Vitest runs that wrote a JSON report into one folder (VITEST_JSON_DIR): the unit run
// writes unit.json, the end-to-end run e2e.json. Run as a script, it prints "<passed> <failed>" summed
// over every report of the folder (what .ci/run reads).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** The counts of one JSON report, or null when the file is missing or unreadable. */
export function readReport(file) {
  if (!existsSync(file)) return null;
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    let failed = report.numFailedTests || 0;
    // A file that fails before its tests run (an import error, a failing hook) counts once.
    if (report.numFailedTestSuites && !failed) failed = report.numFailedTestSuites;
    return {
      passed: report.numPassedTests || 0,
      failed,
      skipped: (report.numPendingTests || 0) + (report.numTodoTests || 0),
    };
  } catch {
    return null;
  }
}

/** Every report of the folder summed. */
export function sumReports(dir) {
  const total = { passed: 0, failed: 0, skipped: 0 };
  if (!existsSync(dir)) return total;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.json')) continue;
    const counts = readReport(path.join(dir, name));
    if (!counts) continue;
    for (const key of Object.keys(total)) total[key] += counts[key];
  }
  return total;
}

/**
 * A run's counts as reported, made to show at least one failure when the run failed but its report
 * holds none (it crashed, or wrote no report).
 */
export function runCounts(counts, exitCode) {
  const base = counts ?? { passed: 0, failed: 0, skipped: 0 };
  return exitCode !== 0 && base.failed === 0 ? { ...base, failed: 1 } : base;
}

function phrase({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
}

/** The closing line of `npm test`; `e2e` is null when the end-to-end tests did not run. */
export function summaryLine(unit, e2e, why) {
  const parts = [`unit ${phrase(unit)}`];
  parts.push(e2e ? `end-to-end ${phrase(e2e)}` : `end-to-end not run${why ? ` (${why})` : ''}`);
  if (e2e) {
    parts.push(
      `in all ${phrase({
        passed: unit.passed + e2e.passed,
        failed: unit.failed + e2e.failed,
        skipped: unit.skipped + e2e.skipped,
      })}`,
    );
  }
  return `Tests: ${parts.join('; ')}.`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { passed, failed } = sumReports(process.argv[2] ?? '.');
  console.log(`${passed} ${failed}`);
}
