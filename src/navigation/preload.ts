// Fetches the code of the screens a user is about to open while the current one waits for input,
// so a tap never waits for a chunk to arrive: on the login screen the tab container, the first
// tab and the modal views that tab opens; once inside the tabs, the other tabs, the other modal
// views and the detail screens. Loading a screen's module only defines it; each entry of a route
// still builds its screen afresh.
import { inject } from 'vue';
import type { Router } from 'vue-router';
import { TAB_ROUTES, TABS, type RouteSpec } from './routes';
import { screenOf, stablePage, wrappedLoader } from './stablePage';
import { Modals } from './modals';
import { APP } from '../core/container';
import { contentShown } from '../ui/contentShown';
import { dropEntered, enterRoute } from '../ui/entryCtrl';

type Loader = () => Promise<unknown>;

/** Runs `task` once the browser has drawn the current frame and has a moment to spare. */
export function afterFirstPaint(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => void })
    .requestIdleCallback;
  const later = () => (idle ? idle(task, { timeout: 500 }) : setTimeout(task, 50));
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(later, 0));
  else setTimeout(later, 0);
}

/**
 * Loads one module after the other, so the warm-up never competes with itself for the network.
 * Before each one it waits for `gate`: the warm-up yields to a screen being entered.
 */
export async function loadInTurn(
  loaders: readonly Loader[],
  gate: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  for (const load of loaders) {
    try {
      await gate();
      await load();
    } catch {
      // A chunk that cannot be fetched now is fetched again when its screen is entered.
    }
  }
}

/** Loads modules side by side: their files are fetched at once, each defined once it is in. */
export async function loadTogether(loaders: readonly Loader[]): Promise<void> {
  await Promise.all(loaders.map((load) => load().catch(() => undefined)));
}

const screensOf = (routes: readonly RouteSpec[], names: readonly string[]) =>
  routes.filter((route) => names.includes(route.name)).map((route) => route.screen);

/** The routes the tab bar enters: the first route of each tab's slot. */
function tabRootNames(routes: readonly RouteSpec[]): string[] {
  return TABS.map((tab) => routes.find((r) => r.slot === tab.tab)?.name).filter(
    (name): name is string => name !== undefined,
  );
}

export interface WarmUpPlan {
  /** While the login screen waits for input: `nextScreen`, then the views the start screen opens. */
  beforeLogin: Loader[];
  /** The tab container and the start screen: what a login tap leads to. */
  nextScreen: Loader[];
  /** Once the tabs are shown. */
  inTabs: Loader[];
}

/**
 * `startViews` are the ids of the modal views the start route's screen opens itself: a tap there
 * may come the moment its first rows are shown, so their code is fetched before the login.
 */
export function warmUpPlan(
  tabContainer: Loader,
  startRoute: string,
  routes: { tab: readonly RouteSpec[] } = { tab: TAB_ROUTES },
  modals: readonly { id?: string; view: Loader }[] = Modals.all(),
  startViews: readonly string[] = [],
): WarmUpPlan {
  const roots = tabRootNames(routes.tab).filter((name) => name !== startRoute);
  const first = screensOf(routes.tab, [startRoute]);
  const tabRoots = screensOf(routes.tab, roots);
  const rest = routes.tab.filter((r) => r.name !== startRoute && !roots.includes(r.name));
  const opened = [
    ...new Set(modals.filter((m) => m.id !== undefined && startViews.includes(m.id)).map((m) => m.view)),
  ];
  const views = [...new Set(modals.map((m) => m.view))].filter((view) => !opened.includes(view));
  return {
    beforeLogin: [tabContainer, ...first, ...opened],
    nextScreen: [tabContainer, ...first],
    // The tab bar's screens first, then the modal views (one opens from a tab's own screen), then
    // the screens entered from those.
    inTabs: [...tabRoots, ...views, ...rest.map((r) => r.screen)],
  };
}

/**
 * A screen's loader that also hands the loaded screen to the routes that show it, as the router
 * does once it has entered one: the first entry then waits for no import of its own (an import of a
 * module already loaded still resolves a task later, after a frame drawn for nothing).
 */
export function intoRoutes(router: Router, load: Loader): Loader {
  return async () => {
    const loaded = await load();
    const screen = screenOf(loaded);
    for (const record of router.getRoutes()) {
      const lazy = record.components?.default;
      if (lazy === load) {
        record.mods.default = loaded;
        record.components!.default = screen as never;
      } else if (wrappedLoader(lazy) === load) {
        // A route showing the screen through its stable page gets that page, as its own loader
        // would have given it.
        const page = stablePage(screen);
        record.mods.default = page;
        record.components!.default = page;
      }
    }
    return loaded;
  };
}

const inTabsPath = (path: string) => path === '/tab' || path.startsWith('/tab/');

/**
 * An entry of the tabs from outside them (a login, an automatic login) builds the start screen's
 * controller as soon as the navigation is sure to go ahead (its last guard), so the screen's first
 * requests leave while the tab container and the screen are being set up. The screen takes that
 * controller; an entry that ends elsewhere stops it. Entries within the tabs build theirs as the
 * screen is set up, as before.
 */
export function startScreensOnEntry(router: Router): void {
  router.beforeResolve((to, from) => {
    if (!inTabsPath(to.path) || inTabsPath(from.path) || typeof to.name !== 'string') return;
    const app = inject(APP, null);
    if (!app) return;
    const params: Record<string, string> = {};
    for (const [key, value] of Object.entries(to.params))
      params[key] = Array.isArray(value) ? String(value[0]) : String(value);
    enterRoute(app, to.name, to.fullPath, params);
  });
  // The entry's screen takes its controller while it is set up (or, shown again, as it is entered);
  // one left untaken is stopped when the entry fails or the next navigation begins.
  router.beforeEach(() => void dropEntered());
  router.afterEach((_to, _from, failure) => {
    if (failure) dropEntered();
  });
}

/** A route's component given as a function that imports it (as the router tells them apart). */
function isLazy(component: unknown): component is Loader {
  return (
    typeof component === 'function' &&
    !('__vccOpts' in component) &&
    !('props' in component) &&
    !('displayName' in component)
  );
}

/**
 * Sets up the browser's locale data, which the first number or date format of a run does (a task of
 * about 100 ms on a slow phone): done while the login screen waits for input, so no screen of the
 * tabs, and no tap there, waits for it.
 */
export async function warmLocaleData(): Promise<void> {
  new Intl.NumberFormat('en-US').format(0);
}

/** How long the warm-up yields at most to the tabs being entered from outside them. */
const ENTRY_HOLD_MS = 3000;

/**
 * Starts the warm-up (the caller runs this after the first paint): the tab container and the start
 * screen side by side at once, then the views the start screen opens, and the tabs' part once a
 * screen of the tabs has been shown. While the tabs are being entered from outside them (a login)
 * the modules still to come wait until the screen entered has drawn its first content: they would
 * compete with it for the one thread.
 */
export function warmNextScreens(router: Router, plan: WarmUpPlan): void {
  startScreensOnEntry(router);
  let hold: Promise<void> = Promise.resolve();
  router.beforeEach((to, from) => {
    if (inTabsPath(to.path) && !inTabsPath(from.path)) hold = contentShown(ENTRY_HOLD_MS);
  });
  const gate = () => hold;

  let inTabsStarted = false;
  const startInTabs = () => {
    if (inTabsStarted) return;
    inTabsStarted = true;
    afterFirstPaint(
      () =>
        void loadInTurn(
          plan.inTabs.map((load) => intoRoutes(router, load)),
          gate,
        ),
    );
  };
  const inTabs = () => router.currentRoute.value.matched.some((record) => record.path === '/tab');
  // The tab container's own route is handed its screen too: the login's navigation then waits for
  // no import at all (the plan's loader of the container may bring more than the screen).
  const container = router.getRoutes().find((record) => record.path === '/tab' && record.components?.default)
    ?.components?.default;
  const containerLoad: Loader[] = isLazy(container) ? [container] : [];
  const next = [
    ...containerLoad,
    ...plan.nextScreen.filter((load) => plan.beforeLogin.includes(load) && !containerLoad.includes(load)),
  ];
  const rest = plan.beforeLogin.filter((load) => !next.includes(load));
  void loadTogether(next.map((load) => intoRoutes(router, load)))
    .then(() => loadInTurn([...rest.map((load) => intoRoutes(router, load)), warmLocaleData], gate))
    .then(() => {
      if (inTabs()) startInTabs();
    });
  const stop = router.afterEach(() => {
    if (!inTabs()) return;
    stop();
    startInTabs();
  });
}

/**
 * Resolves once the app has been quiet for `ms`: no navigation under way, and the screen the last
 * one led to drawn. For work the user never waits for that would compete with a screen being
 * entered, such as the service worker's precaching of every built file.
 */
export function afterQuietPeriod(router: Router, ms: number): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(done, ms);
    };
    const stops = [
      router.beforeEach(() => void clearTimeout(timer)),
      // Called for a cancelled or refused navigation too; a failed one reports to onError.
      router.afterEach(() => afterFirstPaint(arm)),
      router.onError(() => arm()),
    ];
    function done() {
      stops.forEach((stop) => stop());
      resolve();
    }
    arm();
  });
}
