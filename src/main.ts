// The composition root: builds every service and port once, runs start-up and mounts the app.
// It is the only module that knows which implementation stands behind each port.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import sqlWasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import './theme.css';

import App from './App.vue';
import { APP, type AppContainer } from './core/container';
import { FORCE_PREVIEW } from './core/config';
import { createEventBus } from './core/events';
import { createRequestREST } from './core/rest';
import { createCatalogue } from './core/catalogue';
import { followPageLanguage } from './ui/pageLanguage';
import { browserStorage, createCountries, createLocalStorage } from './core/storage';
import { startPlatform } from './core/startup';
import { createDeferredHttpClient } from './platform/deferredHttp';
import { browserClipboard } from './platform/clipboard';
import { createSqlJsDatabase, indexedDbFiles } from './platform/sqljsDatabase';
import { createBrowserPasswordManager, createWebCredentialStore } from './platform/webCredentials';
import { createNativeCredentialStore, createNativeDatabase } from './platform/nativeDevice';
import {
  createAnalytics,
  createBackButton,
  createKeyboard,
  createNativeDevice,
  createStatusBar,
  createWebDevice,
  isNativeShell,
} from './platform/devices';
import { createIonicDialogs, createIonicLoading, createIonicModalPresenter } from './platform/ionicOverlays';
import { buildRouteRecords } from './navigation/routes';
import { Modals } from './navigation/modals';
import { provideModalViews } from './ui/modalCtrl';
import { createRouterNavigation, listenToAddressChanges } from './navigation/routerNavigation';
import { createStatusStore } from './session/statusStore';
import { createAuthenticationService } from './session/auth';
import { fetchText } from './platform/webGet';
import type { DbConnection } from './platform/database';
import type { AppServices } from './core/container';
import type { RouteLocationNormalized } from 'vue-router';
import { createChunkFailureReporter, isChunkLoadError } from './core/chunkLoad';
import { afterFirstPaint, afterQuietPeriod, warmNextScreens, warmUpPlan } from './navigation/preload';
import { START_ROUTE } from './session/loginCtrls';
import { takeLoginShell } from './session/loginShell';

// Phase 1, configuration: catalogue with Korean preferred, routes with their fallback.
const catalogue = createCatalogue();
catalogue.register();
followPageLanguage(catalogue, document.documentElement);

const native = isNativeShell();
const device = native ? createNativeDevice() : createWebDevice(FORCE_PREVIEW);
// SQLite in WebAssembly: loaded once, in parallel with the first screen. On the login screen it
// starts once that screen is drawn, so the engine never holds back the first paint; statements
// issued before it has arrived wait for it in order.
let startEngine: () => void = () => undefined;
const engineWanted = new Promise<void>((resolve) => (startEngine = resolve));
const sqlJs = engineWanted.then(() =>
  import('sql.js').then(({ default: initSqlJs }) => initSqlJs({ locateFile: () => sqlWasmUrl })),
);
sqlJs.catch(() => undefined); // a failed load fails the statements that wait for it
const database = native ? createNativeDatabase() : createSqlJsDatabase(sqlJs, indexedDbFiles());
const credentials = native ? createNativeCredentialStore() : createWebCredentialStore();
// A browser keeps no password of its own: its password manager remembers it.
const statusStore = createStatusStore(
  database,
  credentials,
  native ? undefined : createBrowserPasswordManager(),
);

// The axios client arrives after the first screen is drawn (or with the first request before that).
const http = createDeferredHttpClient(() => import('./platform/http').then((m) => m.createHttpClient()));
const bus = createEventBus();
const rest = createRequestREST(http, bus);
const localStorage = createLocalStorage(browserStorage());
let countries: ReturnType<typeof createCountries> | null = null;

const dialogs = createIonicDialogs({
  toasts: () => device.hasBridge(),
  buttons: () => ({ ok: catalogue.t('ok'), cancel: catalogue.t('dialogCancel') }),
});
const loading = createIonicLoading();
const modals = createIonicModalPresenter();
provideModalViews(Modals);

// eslint-disable-next-line prefer-const
let auth: ReturnType<typeof createAuthenticationService>;
const tabContainer = () => import('./navigation/TabsPage.vue');
// Before the router's history is created: the app looks at a change of address before the router does.
const addressChanges = listenToAddressChanges(window);
const router = createRouter({
  history: createWebHashHistory(),
  routes: buildRouteRecords({
    isLoggedIn: () => auth.isLoggedIn(),
    tabContainer,
  }),
});
const navigation = createRouterNavigation(router, {
  isLoggedIn: () => auth.isLoggedIn(),
  window,
  changes: addressChanges,
});

auth = createAuthenticationService({ http, bus, device, statusStore, dialogs, catalogue, localStorage });

const container: AppContainer = {
  device,
  database,
  credentials,
  dialogs,
  loading,
  clipboard: browserClipboard,
  navigation,
  modals,
  http,
  rest,
  bus,
  catalogue,
  localStorage,
  countries: () => (countries ??= createCountries(localStorage)),
  // The tab screens' data services join once their chunk has arrived (below), before any of them
  // is entered.
  services: { statusStore, auth, fetchText } as AppServices,
};

// Fetched while the login screen waits for input; a screen of the tabs is entered only once they
// are in the container. A failed fetch fails that navigation like a screen's own chunk, and the
// next entry tries again.
let dataServices: Promise<void> | null = null;
const loadDataServices = (): Promise<void> =>
  (dataServices ??= import('./navigation/dataServices').then(
    ({ createDataServices }) => void Object.assign(container.services, createDataServices({ rest })),
    (error: unknown) => {
      dataServices = null;
      throw error;
    },
  ));
router.beforeEach(async (to: RouteLocationNormalized) => {
  if (to.matched.some((record) => record.path === '/tab')) await loadDataServices();
});

const app = createApp(App).use(IonicVue, { innerHTMLTemplatesEnabled: false }).use(router);
app.provide(APP, container);

// A preview run's own local database: it holds no table, so its read fails and is ignored.
const previewDatabase = {
  open(): DbConnection {
    return createSqlJsDatabase(sqlJs).open('preview-my.db');
  },
};

let firstScreenDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => (firstScreenDrawn = resolve));

const started = startPlatform({
  device,
  statusStore,
  http,
  bus,
  dialogs,
  catalogue,
  navigation,
  backButton: createBackButton(),
  keyboard: createKeyboard(),
  analytics: createAnalytics(),
  statusBar: createStatusBar(),
  previewDatabase,
  onRouteNotFound: (handler) => navigation.onRouteNotFound(handler),
  localStorage,
  // The country table is not read by the first screen: it is parsed once that screen is drawn.
  loadCountryFile: () => drawn.then(() => import('./res/Country.json')).then((m) => m.default as never),
});

// A screen reloaded in the tabs is built once the device layer has reported, so its device tests
// answer truly, and once a saved session token is the default Authorization value again, so it
// sends its first request with the session. The login screen is drawn at once: it builds its
// controllers when the device layer has reported, reads the device store itself, and its pre-fill,
// saved language and automatic login follow as soon as the engine has answered. A device layer that
// never answers holds nothing back for long.
const atMost = <T>(promise: Promise<T>) =>
  Promise.race([promise.catch(() => undefined), new Promise((r) => setTimeout(r, 3000))]);
void router.isReady().then(async () => {
  const onLogin = router.currentRoute.value.name === 'login';
  if (!onLogin) {
    startEngine();
    await atMost(started);
    // A tab container screen needs a session: without a saved one the run starts on the login screen.
    if (router.currentRoute.value.path.startsWith('/tab/') && !auth.isLoggedIn())
      await router.replace('/login');
  }
  // The login screen's static copy, drawn before this code ran, covers the app's screen until that
  // screen is drawn, and hands it what the user did meanwhile.
  const shell = takeLoginShell(document, window);
  app.mount('#app');
  shell?.handOver(document.getElementById('app')!, () => router.currentRoute.value.name === 'login');
  if (onLogin) afterFirstPaint(startEngine);
  afterFirstPaint(() => http.warm());
  afterFirstPaint(() =>
    warmNextScreens(
      router,
      // The start list's own button opens the registration form.
      warmUpPlan(
        () => Promise.all([tabContainer(), loadDataServices()]),
        START_ROUTE.name,
        undefined,
        Modals.all(),
        ['ADD_ReceiptModal'],
      ),
    ),
  );
  afterFirstPaint(firstScreenDrawn);
});

// A screen whose code or styles cannot be fetched (a lost connection, a build replaced on the
// server) gives the network popup with a retry of the same screen, never a page error.
const chunkFailures = createChunkFailureReporter({ dialogs, catalogue });
router.onError((error: unknown, to: { fullPath: string }) => {
  if (isChunkLoadError(error)) chunkFailures.report(() => navigation.goPath(to.fullPath));
});
window.addEventListener('unhandledrejection', (event) => {
  if (!isChunkLoadError(event.reason)) return;
  event.preventDefault();
  chunkFailures.report();
});

/** How long the app stays quiet (no screen being entered) before the service worker is registered. */
const WORKER_AFTER_QUIET_MS = 2000;

// The installed web app keeps its built files in a service worker, so it starts offline; a new
// build waits until the user agrees to reload. The native shell carries its files itself.
// workbox-window is loaded apart from the first screen's code, once that screen is drawn and the app
// has been quiet for a moment: the worker's precaching of every built file never competes with the
// first screen, nor with a login entering the tabs (or a saved session's) and its first rows.
if (import.meta.env.PROD && !native)
  void drawn
    .then(() => afterQuietPeriod(router, WORKER_AFTER_QUIET_MS))
    .then(() => import('./platform/serviceWorker'))
    .then(({ registerAppServiceWorker }) =>
      registerAppServiceWorker({
        ask: () =>
          dialogs.confirm(catalogue.t('updateReady'), catalogue.t('updateReadyMsg'), {
            ok: catalogue.t('reload'),
            cancel: catalogue.t('later'),
          }),
        reload: () => window.location.reload(),
      }),
    );
