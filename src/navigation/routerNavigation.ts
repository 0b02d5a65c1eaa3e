// The Navigation port on vue-router with Ionic's outlets and stacks.
import type { Router, RouteLocationRaw, RouterHistory } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import { ref } from 'vue';
import type { CurrentRoute, GoOptions, Navigation, RouteParams } from '../platform/navigation';
import type { RouteNotFound } from '../core/startup';
import { createOutletGate } from './outletSettle';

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
  /** The window's changes of address, heard before the router's history hears them. */
  changes: AddressChanges;
}

/** The changes of address of a window (its "popstate" events), as its first listener hears them. */
export interface AddressChanges {
  /** Sets what looks at each change first; it may keep the change from the router. */
  onChange(look: (event: PopStateEvent) => void): void;
}

/**
 * Starts listening to a window's changes of address. It is called before the router's history is
 * created: a window's listeners hear an event in the order they were added (a capturing listener
 * of the window too), so only a listener added before the history's can keep a change from it.
 */
export function listenToAddressChanges(win: Window): AddressChanges {
  let look: ((event: PopStateEvent) => void) | null = null;
  win.addEventListener('popstate', (event) => look?.(event));
  return {
    onChange(next) {
      look = next;
    },
  };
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
  const whenSettled = createOutletGate(() => addresses?.window.document ?? null);

  function stringParams(params: RouteParams | undefined): RouteParams {
    const out: RouteParams = {};
    for (const [k, v] of Object.entries(params ?? {})) out[k] = String(v);
    return out;
  }

  const position = (): number => {
    const state = router.options.history.state as { position?: unknown } | null;
    return typeof state?.position === 'number' ? state.position : -1;
  };
  router.afterEach((_to, _from, failure) => {
    if (failure) return;
    if (!rootPending) return;
    rootPending = false;
    floor = position();
  });

  /**
   * Enters a hand-typed address (its history entry, just added by the browser, is the current one)
   * as a link of the screen on display enters its address: pushed from that screen, back leading to
   * it. The browser's change of address reaches the router as a step through its history to an
   * entry it knows nothing of; Ionic's navigation manager takes such a step for a way back and shows
   * the screen the one on display was entered from (or keeps the one on display), out of step with
   * the address. So the router never sees that step: the entry gets the state the router gives an
   * entry it pushes, the router's history is brought onto it without a navigation, and the address
   * is entered in place, without a further entry. Entering it waits, as any change of screen does,
   * for an outlet between two pages: typed while a detail is being entered, the address of the list
   * left would otherwise be taken for the page still on display, and the detail would stay on show
   * under the list's address.
   */
  function enterTyped(path: string, win: Window): void {
    const history = router.options.history as RouterHistory & { pauseListeners?: () => void };
    const from = history.state as { current?: unknown; position?: unknown } | null;
    const state = {
      back: typeof from?.current === 'string' ? from.current : null,
      current: path,
      forward: null,
      position: typeof from?.position === 'number' ? from.position + 1 : win.history.length - 1,
      replaced: false,
      scroll: null,
    };
    win.history.replaceState(state, '');
    const quiet = typeof history.pauseListeners === 'function';
    // The router's history reads the entry's state and address from a step it does not pass on;
    // without a way to keep it from passing the step on, the router follows it as a step forward.
    if (quiet) history.pauseListeners?.();
    win.dispatchEvent(new PopStateEvent('popstate', { state }));
    if (!quiet) return;
    // Entered in place of the entry the browser added, with a redirect ("/home") followed as well.
    const location = { path, replace: true, force: true };
    whenSettled(() => {
      if (ion) ion.navigate(location, 'forward', 'push');
      else void router.push(location);
    });
  }

  function navigate(location: RouteLocationRaw) {
    const root = rootNext;
    const direction = rootNext ? 'root' : 'forward';
    const action = replacing || rootNext ? 'replace' : 'push';
    replacing = false;
    rootNext = false;
    whenSettled(() => {
      if (root) rootPending = true;
      if (ion) ion.navigate(location, direction, action);
      else if (action === 'replace') void router.replace(location);
      else void router.push(location);
    });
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
    guardAddresses(router, addresses, {
      floor: () => floor,
      position,
      typed: (path) => enterTyped(path, addresses.window),
    });
  return nav;
}

/**
 * Addresses that change outside the app: a hash typed or changed by hand, and the browser's back
 * and forward buttons. They are looked at before the router sees them.
 *
 * - A hand-typed address (its history entry carries no state) that leads elsewhere (it matches no
 *   route, or it redirects, "/home" aside, or it is a tab container screen without a session)
 *   restarts the app on that address, where the redirect runs as on a first start: the router
 *   cannot redirect a change of address it did not make without leaving the screen out of step
 *   with the address.
 * - Any other hand-typed address ("/home" included, which the login state decides in place) is
 *   entered as a link of the screen on display would enter it (`enterTyped`).
 * - Going back (or forward) to an entry of an ended session, below the first screen of the current
 *   one, is undone: after a logout no screen of the old session shows (nor its "session expired"
 *   popup), and after a new login back does not lead into the previous session.
 * - Entering the tab container needs a session; without one the login screen shows instead (for
 *   the first screen of a run, start-up decides once a saved session is restored).
 */
function guardAddresses(
  router: Router,
  rules: AddressRules,
  history: { floor(): number; position(): number; typed(path: string): void },
): void {
  const win = rules.window;
  const needsSession = (path: string) => path.startsWith('/tab/') && !rules.isLoggedIn();
  let bouncing: number | null = null;

  // The first navigation of a run is decided by start-up, once a saved session is restored.
  router.beforeEach((to, from) => {
    if (from.matched.length === 0 || from.path.startsWith('/tab/')) return true;
    return needsSession(to.path) ? { path: '/login', replace: true } : true;
  });

  rules.changes.onChange((event) => {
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
      const path = win.location.hash.replace(/^#/, '') || '/';
      const target = router.resolve(path);
      const leadsElsewhere =
        target.matched.length === 0 ||
        // "/home" is decided in place by the login state; other redirects start the app anew.
        target.matched.some((record) => record.redirect !== undefined && record.path !== '/home') ||
        needsSession(target.path);
      event.stopImmediatePropagation();
      if (leadsElsewhere) win.location.reload();
      else history.typed(path);
      return;
    }
    if (at < history.floor()) {
      event.stopImmediatePropagation();
      const here = history.position();
      bouncing = here;
      win.history.go(Math.max(1, here - at));
    }
  });
}
