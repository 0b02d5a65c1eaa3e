// Navigation as the screens see it. The router adapter (vue-router with Ionic's outlets) implements
// it in the app; tests use a recording fake.

export type RouteParams = Record<string, string>;

export interface GoOptions {
  /** Build the screen anew even when the route and parameters are the current ones. */
  reload?: boolean;
  /** Take over parameters not given from the current route (false: never). */
  inherit?: boolean;
}

export interface CurrentRoute {
  name: string | null;
  params: RouteParams;
  /** The screen shown belongs to the tab container (not the login screen). */
  inTabs: boolean;
}

export interface Navigation {
  go(route: string, params?: RouteParams, options?: GoOptions): void;
  /** Enters the route whose full path matches, e.g. "#/tab/setting/driver-list". */
  goPath(path: string): void;
  /** The next route entered takes the place of the current history entry. */
  replaceNext(): void;
  canGoBack(): boolean;
  back(): void;
  /** Clears every navigation history (except, with keepCurrent, the current screen). */
  clearHistories(keepCurrent?: boolean): void;
  current(): CurrentRoute;
}

/** A navigation that records what screens ask of it, for unit tests. */
export function recordingNavigation(start: Partial<CurrentRoute> = {}) {
  const calls: { op: string; route?: string; params?: RouteParams; options?: GoOptions; path?: string }[] =
    [];
  let current: CurrentRoute = { name: 'login', params: {}, inTabs: false, ...start };
  let replacing = false;
  const nav: Navigation & { calls: typeof calls; setCurrent(c: Partial<CurrentRoute>): void } = {
    calls,
    setCurrent(c) {
      current = { ...current, ...c };
    },
    go(route, params = {}, options = {}) {
      calls.push({ op: replacing ? 'replace' : 'go', route, params, options });
      replacing = false;
      current = { name: route, params, inTabs: route.startsWith('tab.') };
    },
    goPath(path) {
      calls.push({ op: 'goPath', path });
    },
    replaceNext() {
      replacing = true;
      calls.push({ op: 'replaceNext' });
    },
    canGoBack: () => false,
    back() {
      calls.push({ op: 'back' });
    },
    clearHistories() {
      calls.push({ op: 'clearHistories' });
    },
    current: () => current,
  };
  return nav;
}
