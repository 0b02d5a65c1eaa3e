// The parcel form's own navigation stack. A preset selector's "manage" way shows the screens of that
// kind of preset inside the form's modal view, above the form, so nothing typed is lost: the list,
// its add form, a detail and its edit form are pushed onto the view's stack (by the same routes
// the others tab uses, resolved through the router), and the back button returns to the form.
// A "replace" after a save or a removal drops the screens back to the kind's list, so back from a
// fresh list leads straight to the form.
import type { Component } from 'vue';
import type { RouteLocationRaw, Router } from 'vue-router';
import type { CurrentRoute, GoOptions, Navigation, RouteParams } from '../platform/navigation';

/** Where a pushed screen stands: a route name and its parameters. */
export interface StackPlace {
  name: string;
  params: Record<string, string>;
}

/** What the stack uses of Ionic's nav element. */
export interface NavElement {
  push(component: Component, props?: Record<string, unknown>): Promise<unknown>;
  pop(): Promise<unknown>;
  removeIndex(start: number, count: number): Promise<unknown>;
  getLength(): Promise<number>;
}

export interface FormStack extends Navigation {
  /** The screens above the form, bottom first. */
  readonly places: readonly StackPlace[];
  /** Brings the record of screens in line with the nav element after it changed by itself (back). */
  sync(): Promise<void>;
}

/** Only the presets screens are shown inside the form's stack. */
const STACKED = /^tab\.setting-preset-/;

function textParams(params: Record<string, unknown>): RouteParams {
  const out: RouteParams = {};
  for (const [key, value] of Object.entries(params))
    out[key] = String(Array.isArray(value) ? value[0] : value);
  return out;
}

async function componentOf(raw: unknown): Promise<Component | undefined> {
  if (typeof raw !== 'function') return raw as Component | undefined;
  // A lazy screen of the route table: load it.
  const loaded = (await (raw as () => Promise<unknown>)()) as { default?: Component } | Component;
  return ((loaded as { default?: Component }).default ?? loaded) as Component;
}

export function createFormStack(
  nav: () => NavElement | null,
  router: Router,
  outside: Navigation,
): FormStack {
  const places: StackPlace[] = [];
  let replacing = false;
  let queue: Promise<unknown> = Promise.resolve();
  const serially = (step: () => Promise<unknown>) => (queue = queue.then(step, step));

  async function show(location: RouteLocationRaw): Promise<void> {
    const resolved = router.resolve(location);
    const name = String(resolved.name ?? '');
    const replace = replacing;
    replacing = false;
    const element = nav();
    if (!STACKED.test(name) || !element) {
      if (replace) outside.replaceNext();
      outside.goPath(resolved.fullPath);
      return;
    }
    const component = await componentOf(resolved.matched.at(-1)?.components?.default);
    if (!component) return;
    const place: StackPlace = { name, params: textParams(resolved.params) };
    const length = await element.getLength();
    // The nav element runs its changes in the order they are asked for. The push and the removal
    // of the replaced screens are asked for together, before the push's transition ends: a back
    // tap on the new screen during that transition comes after both, and leads to the screen
    // below the replaced ones instead of popping the new screen off a stack still holding them.
    const pushed = element.push(component, { place });
    let removed: Promise<unknown> = Promise.resolve();
    if (replace && length > 1) {
      // The replaced screen goes, and with it every screen back to an earlier one of the same route.
      let from = length - 1;
      for (let index = length - 2; index >= 1; index--) {
        if (places[index - 1]?.name === name) {
          from = index;
          break;
        }
      }
      removed = element.removeIndex(from, length - from);
      places.splice(from - 1, length - from);
    }
    places.push(place);
    await Promise.all([pushed, removed]);
  }

  const stack: FormStack = {
    places,
    go(route: string, params: RouteParams = {}, _options: GoOptions = {}) {
      void serially(() => show({ name: route, params }));
    },
    goPath(path: string) {
      void serially(() => show(path.replace(/^#/, '')));
    },
    replaceNext() {
      replacing = true;
    },
    canGoBack: () => places.length > 0,
    back() {
      void serially(async () => {
        await nav()?.pop();
        places.pop();
      });
    },
    clearHistories() {},
    current(): CurrentRoute {
      const top = places.at(-1);
      return top ? { name: top.name, params: top.params, inTabs: true } : outside.current();
    },
    // In turn with the stack's own changes: the nav element reports a change (its root set, a
    // screen pushed) while a push asked for after it is still under way, and a length read then
    // would drop the record of the screen being pushed.
    async sync() {
      await serially(async () => {
        const element = nav();
        if (!element) return;
        const length = await element.getLength();
        places.splice(Math.max(0, length - 1));
      });
    },
  };
  return stack;
}
