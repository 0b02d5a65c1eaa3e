// The service worker of the installable web app: it keeps the built app (scripts, styles, the
// SQLite WebAssembly, icons, the manifest) so the app starts without a connection, and nothing
// else. Answers of the agency's service and of the postal API are never stored: the worker has no
// runtime cache, and those addresses are kept out of its navigation fallback. A new build is
// installed beside the running one and waits until the user agrees to reload (see
// src/platform/serviceWorker.ts).
import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

/** Paths that belong to the services, never to the app shell. */
export const SERVICE_PATHS: RegExp[] = [/\/api\//, /\/KpostPortal\//, /\/__sim\//];

export function appServiceWorker(): PluginOption {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    // Registered by the app itself through workbox-window, so it can ask before it reloads.
    injectRegister: false,
    // The manifest in public/ is the one the app ships.
    manifest: false,
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,svg,png,webmanifest}'],
      // The SQLite WebAssembly is larger than Workbox's default limit of 2 MiB on some builds.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: SERVICE_PATHS,
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
      runtimeCaching: [],
      // The app's address may carry "?debug-log=on"; it is still the one cached page.
      ignoreURLParametersMatching: [/.*/],
    },
  });
}
