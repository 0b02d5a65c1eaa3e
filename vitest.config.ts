/*
 * Runs the unit tests in Node, compiling Vue components with the app build's id generator and
 * passing readAppConfig an empty object instead of the environment.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { readAppConfig } from './build/appConfig.ts';
import { componentId } from './build/scopeIds.ts';

/**
 * Unset or empty leaves just the default reporter; a value of out also writes out/unit.json.
 */
const jsonDir = process.env.VITEST_JSON_DIR;

export default defineConfig({
  plugins: [vue({ features: { componentIdGenerator: componentId } })],
  define: { __APP_CONFIG__: JSON.stringify(readAppConfig({})) },
  test: {
    include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.mjs'],
    environment: 'node',
    setupFiles: ['src/testing/setup.ts'],
    testTimeout: 15000,
    reporters: jsonDir ? ['default', ['json', { outputFile: `${jsonDir}/unit.json` }]] : ['default'],
  },
});
