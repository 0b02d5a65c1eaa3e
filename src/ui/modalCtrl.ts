// Modal views as the screens use them: the opener `ModalCtrl` that creates and removes a view, and
// what a view reads from the screen that opened it. The table of views is the navigation layer's;
// the composition root hands it over with `provideModalViews`, so this layer never imports it.
import { defineComponent, h, inject, markRaw, provide, type Component, type InjectionKey } from 'vue';
import { log } from '../core/log';
import type { ModalHandle, ModalPresenter } from '../platform/modalPresenter';
import { createContext, emitUp, listen, type Context } from './context';

/**
 * Modal id → what its view reads through its data context (the opener's and the screen's data).
 * The table of views fills it in, one entry per id.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ModalContexts {}

export type ModalId = keyof ModalContexts & string;

export type ModalViewLoader = () => Promise<Component | { default: Component }>;

/** One row of the table of modal views. */
export interface ModalRow<Id extends string = ModalId> {
  id: Id;
  view: ModalViewLoader;
}

/** How the opener finds the view of an id. */
export interface ModalViews {
  find(id: string): { view?: ModalViewLoader } | undefined;
}

let views: ModalViews | null = null;

/** Hands over the table of modal views; the composition root calls it once (a test, its own). */
export function provideModalViews(table: ModalViews): void {
  views = table;
}

export interface ModalCtrl extends Context {
  modal: ModalHandle | undefined;
  modalOpen(modalId: ModalId): Promise<void>;
  modalRemove(modalId?: unknown): void;
}

const MODAL_CONTEXT: InjectionKey<Context> = Symbol('modal context');

/** An id without a view is a mistake of the build: it fails loudly in development, and is logged in production. */
function missingView(modalId: string): void {
  if (import.meta.env.DEV) throw new Error(`no modal view for "${modalId}"`);
  log.error('modal:noView', modalId);
}

function declaresContextProp(view: Component): boolean {
  const props = (view as { props?: unknown }).props;
  if (Array.isArray(props)) return props.includes('context');
  return typeof props === 'object' && props !== null && 'context' in props;
}

// Each view is drawn inside a small wrapper that provides its data context to the view and to
// everything inside it (useModalContext, useCloseModal).
const wrappers = new WeakMap<object, Component>();
function inContext(view: Component): Component {
  let wrapper = wrappers.get(view);
  if (!wrapper) {
    const passContext = declaresContextProp(view);
    wrapper = markRaw(
      defineComponent({
        name: 'ModalView',
        props: { context: { type: Object, required: true } },
        setup(props) {
          provide(MODAL_CONTEXT, props.context as Context);
          return () => h(view, passContext ? { context: props.context } : null);
        },
      }),
    );
    wrappers.set(view, wrapper);
  }
  return wrapper;
}

// The views loaded so far, by their loader: a view's module is loaded once and kept.
const loadedViews = new WeakMap<ModalViewLoader, Component>();
async function loadView(load: ModalViewLoader): Promise<Component> {
  const loaded = await load();
  const view = (
    'default' in (loaded as object) ? (loaded as { default: Component }).default : loaded
  ) as Component;
  loadedViews.set(load, view);
  return view;
}

/**
 * Gets the view of `modalId` ready to open at once (its module loaded, its overlay made while the
 * page is idle, a fresh one after each opening), for a screen whose own control opens it. The
 * returned function gives that up. Each opening still draws a fresh view with its own context.
 */
export function prepareModal(presenter: ModalPresenter, modalId: ModalId): () => void {
  let release: (() => void) | undefined;
  let released = false;
  const load = views?.find(modalId)?.view;
  if (load && presenter.prepare) {
    const prepare = presenter.prepare.bind(presenter);
    void (loadedViews.has(load) ? Promise.resolve(loadedViews.get(load)!) : loadView(load)).then(
      (view) => {
        if (!released) release = prepare(inContext(view), modalId);
      },
      // A view that cannot be loaded now is loaded again when it is opened.
      () => undefined,
    );
  }
  return () => {
    released = true;
    release?.();
    release = undefined;
  };
}

/**
 * An opener attached to one control. Its context is a child of the context of the screen (or view)
 * that holds the control; the view it opens gets a child context of the opener's.
 */
export function createModalCtrl<T extends object = object>(
  presenter: ModalPresenter,
  parent: object | null,
  own: T = {} as T,
): ModalCtrl & T {
  let opening = 0;
  async function open(modalId: string, load: ModalViewLoader): Promise<void> {
    const serial = ++opening;
    // A view loaded before is drawn at once: even a module already fetched would be handed over
    // by the browser only after the frames in between.
    const view = loadedViews.get(load) ?? (await loadView(load));
    // The view's context is a new child of this opener's.
    const viewContext = createContext(ctrl, {});
    const handle = await presenter.present(inContext(view), viewContext, modalId);
    if (serial !== opening) {
      // A later opening superseded this one before it was created; keep only the newest view.
      handle.dismiss();
      return;
    }
    ctrl.modal = handle;
  }
  const ctrl = createContext(parent, {
    ...own,
    modalOpen(modalId: ModalId): Promise<void> {
      const load = views?.find(modalId)?.view;
      if (!load) {
        missingView(modalId);
        return Promise.resolve();
      }
      return open(modalId, load);
    },
    modalRemove(_modalId?: unknown): void {
      // The argument is ignored: the view removed is the one this opener (or the one it reads
      // through its ancestors, for a close mark) opened last.
      const modal = ctrl.modal;
      modal?.dismiss();
    },
  }) as unknown as ModalCtrl & T;
  // `modal` is the opener's own field, absent until it opens a view. It is not created here, so a
  // close mark (an opener that opened nothing) reads the `modal` of the opener above it.
  listen(ctrl, 'closeModal', (arg) => {
    log.info('closeModal', arg);
    ctrl.modalRemove(arg);
  });
  return ctrl;
}

function viewContext(): Context {
  const context = inject(MODAL_CONTEXT, null);
  if (!context) throw new Error('not inside a modal view');
  return context;
}

/**
 * The data context of the modal view this component sits in: it reads the opener's and the
 * screen's data (`item`, `loadItem`, ...), and what the view assigns stays its own.
 */
export function useModalContext<Id extends ModalId>(): ModalContexts[Id] & Context {
  return viewContext() as ModalContexts[Id] & Context;
}

/**
 * Closes the modal view this component sits in: `closeModal` travels up to the view's opener, which
 * removes the view. The id is written to the log only.
 */
export function useCloseModal(): (modalId?: ModalId) => void {
  const context = viewContext();
  return (modalId) => {
    if (!emitUp(context, 'closeModal', modalId)) log.error('closeModal:noOpener', modalId);
  };
}
