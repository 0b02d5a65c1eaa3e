// Navigation as the screens see it. The router adapter (vue-router with Ionic's outlets) implements
// it in the app.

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
