// A screen's controller built the moment its route is entered, before the screen's components are
// set up: its first requests leave with the navigation instead of after the screen has been built
// (on a slow phone the tab container and a list take a few hundred milliseconds to set up). It is
// built for that one entry and handed to the screen the entry shows; nothing is kept for a later
// entry, which builds its own.
import type { AppContainer } from '../core/container';

export type EntryParams = Readonly<Record<string, string | undefined>>;

interface Disposable {
  dispose?: () => void;
}

type Start = (app: AppContainer, params: EntryParams) => Disposable;

const starts = new Map<string, Start>();
let entered: { route: string; path: string; ctrl: Disposable } | null = null;

/** A screen module names the controller its route builds on entry. */
export function startOnEntry<T extends Disposable>(
  route: string,
  start: (app: AppContainer, params: EntryParams) => T,
): void {
  starts.set(route, start);
}

/** The router, once an entry of `route` is sure to go ahead: builds its controller now. */
export function enterRoute(app: AppContainer, route: string, path: string, params: EntryParams): void {
  dropEntered();
  const start = starts.get(route);
  if (start) entered = { route, path, ctrl: start(app, params) };
}

/** The router, when an entry ends elsewhere: a controller no screen took is stopped. */
export function dropEntered(): void {
  entered?.ctrl.dispose?.();
  entered = null;
}

/** The screen of an entry takes the controller built for it; undefined when none was. */
export function takeEntered<T>(route: string, path: string): T | undefined {
  if (!entered || entered.route !== route || entered.path !== path) return undefined;
  const { ctrl } = entered;
  entered = null;
  return ctrl as T;
}
