// `npm run test:e2e`: makes sure there is a browser (installing Debian's chromium where it can, see
// browser.mjs), builds the app into dist/ when the build is stale, then runs the end-to-end suite
// (vitest.e2e.config.ts) against that build served by the simulator in test mode. With E2E_DIST set,
// that folder is the build and nothing is built. Extra arguments go to Vitest (e.g. a test file name).
import path from 'node:path';
import { ensureBrowser } from './browser.mjs';
import { buildIfStale, root, run, stopAll, stopChildrenOnSignals } from './start.mjs';

stopChildrenOnSignals();
const browser = ensureBrowser();
if (!browser.path) {
  console.error(browser.message);
  process.exit(1);
}
if (!process.env.E2E_DIST) await buildIfStale();
const vitest = path.join(root, 'node_modules', 'vitest', 'vitest.mjs');
const code = await run(
  process.execPath,
  [vitest, 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  { env: browser.env },
);
await stopAll(code);
