// `npm test`: the unit tests, then the end-to-end tests in chromium (scripts/e2e.mjs), and one closing
// line with the counts of both. A missing browser is installed first where apt-get can be run (see
// browser.mjs); where it cannot, the end-to-end tests are not started and the last line says what to
// install. The JSON reports go to VITEST_JSON_DIR when it is set (.ci/run reads them there).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureBrowser } from './browser.mjs';
import { root, run, stopAll, stopChildrenOnSignals } from './start.mjs';
import { readReport, runCounts, summaryLine } from './test-summary.mjs';

stopChildrenOnSignals();
const ownDir = !process.env.VITEST_JSON_DIR;
const reports = process.env.VITEST_JSON_DIR || mkdtempSync(path.join(os.tmpdir(), 'velatra-tests-'));
if (ownDir) process.on('exit', () => rmSync(reports, { recursive: true, force: true }));

// Before the unit tests, so that an installation is announced at the start.
const browser = ensureBrowser();
const env = { ...(browser.env ?? process.env), VITEST_JSON_DIR: reports };

const vitest = path.join(root, 'node_modules', 'vitest', 'vitest.mjs');
const unitCode = await run(process.execPath, [vitest, 'run'], { env });
const unit = runCounts(readReport(path.join(reports, 'unit.json')), unitCode);
if (unitCode !== 0) {
  console.log(summaryLine(unit, null, 'the unit tests failed'));
  await stopAll(unitCode);
}
if (!browser.path) {
  console.log(summaryLine(unit, null, 'no browser'));
  console.log(browser.message);
  await stopAll(1);
}

const e2eCode = await run(process.execPath, [path.join(root, 'scripts', 'e2e.mjs')], { env });
const e2e = runCounts(readReport(path.join(reports, 'e2e.json')), e2eCode);
console.log(summaryLine(unit, e2e));
await stopAll(e2eCode);
