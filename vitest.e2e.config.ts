// End-to-end suite: the production build in dist/, served by the simulator in test mode on a free
// port (tests/e2e/globalSetup.ts), driven in chromium through playwright-core. Run it with
// `npm run test:e2e`, which builds the app first when the build is stale.
import { defineConfig } from 'vitest/config';
import { readAppConfig } from './build/appConfig.ts';

const jsonDir = process.env.VITEST_JSON_DIR;

// The suite drives every post-shipping option: the build it runs against is made with
// ITEM_OPTIONS=demo, and the tests read the same table.
process.env.ITEM_OPTIONS ||= 'demo';

export default defineConfig({
  define: { __APP_CONFIG__: JSON.stringify(readAppConfig({ ITEM_OPTIONS: process.env.ITEM_OPTIONS })) },
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    // One simulator serves the whole run, and tests reset it: one file at a time.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A real browser on a loaded machine: a test that fails is run once more before it counts as
    // failed. The device back button's return from a detail is known to fail now and then.
    retry: 1,
    reporters: jsonDir ? ['default', ['json', { outputFile: `${jsonDir}/e2e.json` }]] : ['default'],
  },
});
