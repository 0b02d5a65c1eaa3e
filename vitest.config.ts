import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { readAppConfig } from './build/appConfig';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_CONFIG__: JSON.stringify(readAppConfig({})) },
  test: {
    include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15000,
  },
});
