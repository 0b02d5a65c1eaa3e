// `npm run test:e2e`: builds the app into dist/ when the build is stale, then runs the end-to-end
// suite (vitest.e2e.config.ts) against that build served by the simulator in test mode. Extra
// arguments go to Vitest (e.g. a test file name).
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { buildIfStale, root, run, stopAll, stopChildrenOnSignals } from './start.mjs';

function browserFound() {
  if (process.env.CHROME_PATH) return true;
  try {
    execFileSync('which', ['chromium'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

stopChildrenOnSignals();
await buildIfStale();
if (!browserFound()) {
  console.warn(
    "No browser: set CHROME_PATH or install Debian's chromium (apt-get install chromium); the browser tests will fail.",
  );
}
const vitest = path.join(root, 'node_modules', 'vitest', 'vitest.mjs');
const code = await run(process.execPath, [
  vitest,
  'run',
  '--config',
  'vitest.e2e.config.ts',
  ...process.argv.slice(2),
]);
stopAll(code);
