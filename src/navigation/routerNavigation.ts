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

export function createRouterNavigation(router: Router): RouterNavigation {
  let ion: UseIonRouterResult | null = null;
  let manager: IonNavManager | null = null;
  let replacing = false;
  let rootNext = false;
  let notFound: ((miss: RouteNotFound) => void) | null = null;
  const rebuild = ref(0);

  function stringParams(params: RouteParams | undefined): RouteParams {
    const out: RouteParams = {};
    for (const [k, v] of Object.entries(params ?? {})) out[k] = String(v);
    return out;
  }

  function navigate(location: RouteLocationRaw) {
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
  return nav;
}
