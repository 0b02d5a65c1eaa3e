// A navigation that records what screens ask of it, for the unit tests of controllers.
import type { CurrentRoute, GoOptions, Navigation, RouteParams } from '../platform/navigation';

/**
 * Fields given in `start` override the signed-out defaults one by one. The returned object shares
 * its `calls` array with the test, so entries appear there in call order.
 */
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
      // `replaceNext` marks just one `go`: after it, `go('login')` logs 'replaceNext' then
      // 'replace', and the following `go` logs 'go' again. `goPath` and `back` leave the mark
      // pending.
      calls.push({ op: replacing ? 'replace' : 'go', route, params, options });
      replacing = false;
      // A new object is assigned, so a route read earlier through `current()` keeps its old
      // values.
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
