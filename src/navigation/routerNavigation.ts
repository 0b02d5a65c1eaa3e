// The Navigation port on vue-router with Ionic's outlets and stacks.
import type { Router, RouteLocationRaw } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import { ref } from 'vue';
import type { CurrentRoute, GoOptions, Navigation, RouteParams } from '../platform/navigation';
import type { RouteNotFound } from '../core/startup';

/** What this adapter uses of the navigation manager that Ionic's router provides to the app. */
export interface IonNavManager {
  getCurrentRouteInfo(): { pushedByRoute?: string } | undefined;
  handleNavigateBack(defaultHref?: string): void;
}

export interface RouterNavigation extends Navigation {
  /** Ionic's router and navigation manager, available once the app's root component is set up. */
  attach(ionRouter: UseIonRouterResult, navManager?: IonNavManager): void;
  onRouteNotFound(handler: (miss: RouteNotFound) => void): void;
  /** Bumped whenever the current screen must be built anew without a change of address. */
  readonly rebuild: { value: number };
}

export interface AddressRules {
  /** Whether a session is open: the screens of the tab container need one. */
  isLoggedIn(): boolean;
  /** The browser window whose address the router follows. */
  window: Window;
}

export function createRouterNavigation(router: Router, addresses?: AddressRules): RouterNavigation {
  let ion: UseIonRouterResult | null = null;
  let manager: IonNavManager | null = null;
  let replacing = false;
  let rootNext = false;
  /** History position of the first screen of the current session; nothing leads back below it. */
  let floor = -1;
  let rootPending = false;
  let notFound: ((miss: RouteNotFound) => void) | null = null;
  const rebuild = ref(0);

  function stringParams(params: RouteParams | undefined): RouteParams {
    const out: RouteParams = {};
    for (const [k, v] of Object.entries(params ?? {})) out[k] = String(v);
    return out;
  }

  const position = (): number => {
    const state = router.options.history.state as { position?: unknown } | null;
    return typeof state?.position === 'number' ? state.position : -1;
  };
  /** The history position the user typed an address from, until that address is entered. */
  let typedFrom: number | null = null;
  router.afterEach((_to, _from, failure) => {
    if (failure) return;
    if (typedFrom !== null) {
      // The router took the typed entry for the one before it: it is the next position.
      const state = router.options.history.state as { position?: number } | null;
      const fixed = typedFrom + 1;
      typedFrom = null;
      if (state) {
        state.position = fixed;
        window.history.replaceState({ ...(window.history.state as object), position: fixed }, '');
      }
    }
    if (!rootPending) return;
    rootPending = false;
    floor = position();
  });

  function navigate(location: RouteLocationRaw) {
    if (rootNext) rootPending = true;
    const direction = rootNext ? 'root' : 'forward';
    const action = replacing || rootNext ? 'replace' : 'push';
    replacing = false;
    rootNext = false;
    if (ion) ion.navigate(location, direction, action);
    else if (action === 'replace') void router.replace(location);
    else void router.push(location);
  }

  const nav: RouterNavigation = {
    rebuild,
    attach(ionRouter, navManager) {
      ion = ionRouter;
      manager = navManager ?? null;
    },
    onRouteNotFound(handler) {
      notFound = handler;
    },
    go(route, params, options: GoOptions = {}) {
      if (!router.hasRoute(route)) {
        const current = router.currentRoute.value;
        notFound?.({
          route,
          params,
          options,
          current: (current.name as string | undefined) ?? null,
          currentParams: stringParams(current.params as RouteParams),
        });
        return;
      }
      const current = router.currentRoute.value;
      const merged =
        options.inherit === false
          ? stringParams(params)
          : { ...stringParams(current.params as RouteParams), ...stringParams(params) };
      // Inherited parameters the target's path does not hold are left out, not handed to the router.
      const record = router.getRoutes().find((r) => r.name === route);
      const names = new Set([...(record?.path.matchAll(/:(\w+)/g) ?? [])].map((m) => m[1]));
      const own = Object.fromEntries(Object.entries(merged).filter(([k]) => names.has(k)));
      const target = router.resolve({ name: route, params: own });
      if (target.fullPath === current.fullPath) {
        // Same route and parameters: with reload the screen is built anew.
        if (options.reload) rebuild.value++;
        replacing = false;
        rootNext = false;
        return;
      }
      // The root slot holds one screen at a time (the login screen or the tab container's first
      // screen entered from it): nothing leads back from a screen entered there.
      if (target.meta?.slot === 'root') rootNext = true;
      navigate(target.fullPath);
    },
    goPath(path) {
      navigate(path.replace(/^#/, ''));
    },
    replaceNext() {
      replacing = true;
    },
    // A previous screen is the one the current screen was entered from in its own stack (each tab
    // keeps its own), exactly what the navigation bar's back button shows for.
    canGoBack: () => {
      if (manager) return !!manager.getCurrentRouteInfo()?.pushedByRoute;
      return ion ? ion.canGoBack() : false;
    },
    back() {
      if (manager) manager.handleNavigateBack();
      else if (ion) ion.back();
      else router.back();
    },
    clearHistories() {
      // The next screen entered becomes the root: no back control leads from it to this one.
      rootNext = true;
    },
    current(): CurrentRoute {
      const current = router.currentRoute.value;
      return {
        name: (current.name as string | undefined) ?? null,
        params: stringParams(current.params as RouteParams),
        inTabs: current.path.startsWith('/tab/'),
      };
    },
  };
  if (addresses)
    guardAddresses(router, nav, addresses, {
      floor: () => floor,
      position,
      typed: (from) => (typedFrom = from),
    });
  return nav;
}

/**
 * Addresses that change outside the app: a hash typed or changed by hand, and the browser's back
 * and forward buttons. They are looked at before the router sees them.
 *
 * - A hand-typed address (its history entry carries no state) that leads elsewhere (it matches no
 *   route, or it is "/home", or it is a tab container screen without a session) restarts the app on
 *   that address, where the redirect runs as on a first start: the router cannot redirect a change
 *   of address it did not make without leaving the screen out of step with the address.
 * - Going back (or forward) to an entry of an ended session, below the first screen of the current
 *   one, is undone: after a logout no screen of the old session shows (nor its "session expired"
 *   popup), and after a new login back does not lead into the previous session.
 * - Entering the tab container needs a session; without one the login screen shows instead (for
 *   the first screen of a run, start-up decides once a saved session is restored).
 */
function guardAddresses(
  router: Router,
  _nav: RouterNavigation,
  rules: AddressRules,
  history: { floor(): number; position(): number; typed(from: number): void },
): void {
  const win = rules.window;
  const needsSession = (path: string) => path.startsWith('/tab/') && !rules.isLoggedIn();
  let bouncing: number | null = null;

  // The first navigation of a run is decided by start-up, once a saved session is restored.
  router.beforeEach((to, from) => {
    if (from.matched.length === 0 || from.path.startsWith('/tab/')) return true;
    return needsSession(to.path) ? { path: '/login', replace: true } : true;
  });

  win.addEventListener(
    'popstate',
    (event: PopStateEvent) => {
      const state = event.state as { position?: unknown } | null;
      const at = typeof state?.position === 'number' ? state.position : null;
      if (bouncing !== null) {
        // The way back to the screen on display: the router never left it.
        const expected = bouncing;
        bouncing = null;
        if (at === expected) {
          event.stopImmediatePropagation();
          return;
        }
      }
      if (at === null) {
        const target = router.resolve(win.location.hash.replace(/^#/, '') || '/');
        const leadsElsewhere =
          target.matched.length === 0 ||
          // "/home" is decided in place by the login state; other redirects start the app anew.
          target.matched.some((record) => record.redirect !== undefined && record.path !== '/home') ||
          needsSession(target.path);
        if (leadsElsewhere) {
          event.stopImmediatePropagation();
          win.location.reload();
          return;
        }
        // The router takes the typed entry for the one before it: its position is fixed after.
        history.typed(history.position());
        return;
      }
      if (at < history.floor()) {
        event.stopImmediatePropagation();
        const here = history.position();
        bouncing = here;
        win.history.go(Math.max(1, here - at));
      }
    },
    { capture: true },
  );
}
