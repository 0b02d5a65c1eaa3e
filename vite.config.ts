import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readAppConfig } from './build/appConfig.ts';
import { ionicVueSplit } from './build/ionicSplit.ts';
import { contentPolicyPlugin } from './build/csp.ts';
import { appServiceWorker } from './build/pwa.ts';
import { precompressBuild } from './build/compress.ts';
import { catalogueSplit } from './build/catalogueSplit.ts';
import { firstScreenPreload } from './build/firstScreenPreload.ts';
import { componentId } from './build/scopeIds.ts';
import { loginShell } from './build/loginShell.ts';

/**
 * @ionic/core declares no `sideEffects`, so every component module would be kept in the first
 * chunk. Its per-component modules only define custom elements when imported and used, so they
 * can be marked free of side effects and tree-shaken.
 */
function ionicComponentsAreSideEffectFree(): Plugin {
  const componentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;
  return {
    name: 'ionic-components-side-effect-free',
    enforce: 'pre',
    transform(code, id) {
      if (componentModule.test(id)) return { code, map: null, moduleSideEffects: false };
      return null;
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env };
  const app = readAppConfig(env, { production: command === 'build' && mode === 'production' });
  const simulator = env.SIMULATOR_URL || 'http://127.0.0.1:8101';
  return {
    base: './',
    plugins: [
      vue({ features: { componentIdGenerator: componentId } }),
      ionicComponentsAreSideEffectFree(),
      ionicVueSplit(),
      catalogueSplit(),
      appServiceWorker(),
      contentPolicyPlugin(app),
      // The login screen (the first screen of a run without a session) is fetched with the entry.
      firstScreenPreload('src/session/LoginPage.vue'),
      // …and its first frame is in index.html, drawn before any script has run.
      loginShell(),
      // Last, so the service worker and every other written file get their compressed copies.
      precompressBuild(),
    ],
    define: {
      __APP_CONFIG__: JSON.stringify(app),
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 900 },
    server: {
      host: '127.0.0.1',
      proxy: {
        '/api/v1/': { target: simulator, changeOrigin: false },
        '/KpostPortal/': { target: simulator, changeOrigin: false },
      },
    },
    preview: { host: '127.0.0.1' },
  };
});
