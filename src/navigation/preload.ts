// Fetches the code of the screens a user is about to open while the current one waits for input,
// so a tap never waits for a chunk to arrive: on the login screen the tab container, the first
// tab and the modal views that tab opens; once inside the tabs, the other tabs, the other modal
// views and the detail screens. Loading a screen's module only defines it; each entry of a route
// still builds its screen afresh.
import type { Router } from 'vue-router';
import { TAB_ROUTES, TABS, type RouteSpec } from './routes';
import { Modals } from './modals';

type Loader = () => Promise<unknown>;

/** Runs `task` once the browser has drawn the current frame and has a moment to spare. */
export function afterFirstPaint(task: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => void })
    .requestIdleCallback;
  const later = () => (idle ? idle(task, { timeout: 500 }) : setTimeout(task, 50));
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(later, 0));
  else setTimeout(later, 0);
}

/** Loads one module after the other, so the warm-up never competes with itself for the network. */
export async function loadInTurn(loaders: readonly Loader[]): Promise<void> {
  for (const load of loaders) {
    try {
      await load();
    } catch {
      // A chunk that cannot be fetched now is fetched again when its screen is entered.
    }
  }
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
  /** While the login screen waits for input. */
  beforeLogin: Loader[];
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
    const screen = (loaded as { default?: unknown } | null)?.default ?? loaded;
    for (const record of router.getRoutes())
      if (record.components?.default === load) {
        record.mods.default = loaded;
        record.components.default = screen as never;
      }
    return loaded;
  };
}

/**
 * Starts the warm-up: the login screen's part at once (the caller runs this after the first
 * paint), the tabs' part once a screen of the tabs has been shown.
 */
export function warmNextScreens(router: Router, plan: WarmUpPlan): void {
  let inTabsStarted = false;
  const startInTabs = () => {
    if (inTabsStarted) return;
    inTabsStarted = true;
    afterFirstPaint(() => void loadInTurn(plan.inTabs.map((load) => intoRoutes(router, load))));
  };
  const inTabs = () => router.currentRoute.value.matched.some((record) => record.path === '/tab');
  void loadInTurn(plan.beforeLogin.map((load) => intoRoutes(router, load))).then(() => {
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
