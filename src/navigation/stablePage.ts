// Ionic's router outlet draws every screen it holds each time it draws itself, on every change of
// screen in it, and hands each screen a new page-registration function each time. The screens kept
// in a stack (a list left for its detail, the other tabs' screens) therefore each ran their render
// again on every tap, and more so the more of them were kept. A screen is shown through a thin page
// of its own instead: it takes the outlet's function and hands the screen one that never changes, so
// the outlet's redraw stops at the thin page. Anything else the page is given goes on to the screen.
// The screen's view hooks (will/did enter and leave), which the outlet looks for on the component
// it holds, are reached through the thin page.
import { defineComponent, h, shallowRef, type Component, type PropType } from 'vue';

const VIEW_HOOKS = ['onIonViewWillEnter', 'onIonViewDidEnter', 'onIonViewWillLeave', 'onIonViewDidLeave'];

const pages = new WeakMap<Component, Component>();

/** The page the outlet holds for `screen`: one per screen, so a screen keeps one identity. */
export function stablePage(screen: Component): Component {
  let page = pages.get(screen);
  if (page) return page;
  page = defineComponent({
    name: 'StablePage',
    inheritAttrs: false,
    props: {
      registerIonPage: { type: Function as PropType<(element: unknown) => void>, default: undefined },
    },
    setup(props, { attrs, expose }) {
      const shown = shallowRef<Record<string, unknown> | null>(null);
      const register = (element: unknown) => props.registerIonPage?.(element);
      const hooks = {};
      for (const name of VIEW_HOOKS)
        Object.defineProperty(hooks, name, { enumerable: true, get: () => shown.value?.[name] });
      expose(hooks);
      // What else the page is given (a nav element's props for the screens it pushes) goes on to
      // the screen, which is drawn again only when one of those changes.
      return () => h(screen, { ...attrs, ref: shown, registerIonPage: register });
    },
  });
  pages.set(screen, page);
  return page;
}

type Loaded = Component | { default: Component };
type Load = () => Promise<Loaded>;

/** The screen a loader gave: a module's default export, or the component itself. */
export function screenOf(loaded: unknown): Component {
  return ((loaded as { default?: Component } | null)?.default ?? loaded) as Component;
}

/** The loader each stable screen's loader wraps. */
const wrapped = new WeakMap<object, Load>();

/** A route's lazy screen, shown through its stable page. */
export function stableScreen(load: Load): () => Promise<Component> {
  const stable = () => load().then((loaded) => stablePage(screenOf(loaded)));
  wrapped.set(stable, load);
  return stable;
}

/** The loader `stableScreen` made `lazy` from, if it did. */
export function wrappedLoader(lazy: unknown): Load | undefined {
  return typeof lazy === 'function' ? wrapped.get(lazy) : undefined;
}
