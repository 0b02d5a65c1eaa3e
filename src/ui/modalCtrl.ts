// Modal views as the screens use them: the opener `ModalCtrl` that creates and removes a view, and
// what a view reads from the screen that opened it. The table of views is the navigation layer's;
// the composition root hands it over with `provideModalViews`, so this layer never imports it.
import { defineComponent, h, inject, markRaw, provide, toRaw, type Component, type InjectionKey } from 'vue';
import { log } from '../core/log';
import type { ModalHandle, ModalPresenter, PreparedModal } from '../platform/modalPresenter';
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

// When each view is opened, and when it is fully shown. A view drawn ahead is opened later than it
// is created: what it asks on opening (its requests, its indicator) waits for the opening; a view
// drawn on its opening is opened at once. What can wait until the view stands still (answers that
// only fill selectors) waits for it to be shown, so the main thread stays free while it slides in.
interface Opening {
  opened: Promise<void>;
  started: Promise<void>;
  shown: Promise<void>;
  open: () => void;
  show: () => void;
}

/** Runs `task` once the next frame has been drawn (at once where there are no frames). */
function afterNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(task, 0));
}
const openings = new WeakMap<object, Opening>();
function openingOf(context: object): Opening {
  const raw = toRaw(context);
  let opening = openings.get(raw);
  if (!opening) {
    let opened$: () => void = () => undefined;
    let show: () => void = () => undefined;
    let start: () => void = () => undefined;
    const opened = new Promise<void>((done) => (opened$ = done));
    const started = new Promise<void>((done) => (start = done));
    const shown = new Promise<void>((done) => (show = done));
    let opening$ = false;
    const open = () => {
      if (opening$) return;
      opening$ = true;
      opened$();
      afterNextFrame(start);
    };
    opening = { opened, started, shown, open, show };
    openings.set(raw, opening);
  }
  return opening;
}

// The views got ready ahead, by their opener and id.
const preparedViews = new WeakMap<object, Map<string, PreparedModal>>();

/**
 * Gets the view of `modalId` ready to open at once from `opener` (its module loaded, the view drawn
 * ahead in its overlay while the page is idle, hidden, a fresh one after each opening), for a screen
 * whose own control opens it. The returned function gives that up. Each opening still shows a view
 * of its own, with its own context, that was never shown before; what the view asks on opening
 * leaves when it is opened (`useModalOpened`).
 */
export function prepareModal(presenter: ModalPresenter, modalId: ModalId, opener: ModalCtrl): () => void {
  let prepared: PreparedModal | undefined;
  let released = false;
  const load = views?.find(modalId)?.view;
  const owner = toRaw(opener);
  if (load && presenter.prepare) {
    const prepare = presenter.prepare.bind(presenter);
    void (loadedViews.has(load) ? Promise.resolve(loadedViews.get(load)!) : loadView(load)).then(
      (view) => {
        if (released) return;
        let byId = preparedViews.get(owner);
        if (!byId) preparedViews.set(owner, (byId = new Map()));
        byId.get(modalId)?.release();
        prepared = prepare(inContext(view), modalId, () => createContext(opener, {}));
        byId.set(modalId, prepared);
      },
      // A view that cannot be loaded now is loaded again when it is opened.
      () => undefined,
    );
  }
  return () => {
    released = true;
    if (!prepared) return;
    const byId = preparedViews.get(owner);
    if (byId?.get(modalId) === prepared) byId.delete(modalId);
    prepared.release();
    prepared = undefined;
  };
}

/**
 * Keeps the view of `modalId` ready to open (`prepareModal`) while `wanted()` holds, for the opener
 * of the moment; `update()` follows a change of either. Giving it up (`release`) removes what was
 * made.
 */
export function keepModalReady(
  presenter: ModalPresenter,
  modalId: ModalId,
  opener: () => ModalCtrl,
  wanted: () => boolean,
): { update(): void; release(): void } {
  let current: { opener: ModalCtrl; release: () => void } | undefined;
  const release = () => {
    current?.release();
    current = undefined;
  };
  return {
    update() {
      const next = wanted() ? opener() : undefined;
      if (next === current?.opener) return;
      release();
      if (next) current = { opener: next, release: prepareModal(presenter, modalId, next) };
    },
    release,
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
    // The view's context is a new child of this opener's: the one of the view drawn ahead for it,
    // else a new one.
    const viewContext = preparedViews.get(toRaw(ctrl))?.get(modalId)?.ready() ?? createContext(ctrl, {});
    const stage = openingOf(viewContext);
    stage.open();
    const handle = await presenter.present(inContext(view), viewContext, modalId);
    stage.show();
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

/**
 * Settles when the modal view this component sits in is opened: at once for a view drawn on its
 * opening, on the tap for one drawn ahead. What a view asks the services on opening waits for it.
 */
export function useModalOpened(): Promise<void> {
  return openingOf(viewContext()).opened;
}

/**
 * Settles once the modal view this component sits in has been opened and the frame after that is
 * drawn: its slide has begun. What it asks on opening that nothing shows before it stands still
 * (lists that only fill selectors) can leave then, out of the tap's own task.
 */
export function useModalStarted(): Promise<void> {
  return openingOf(viewContext()).started;
}

/** Settles when the modal view this component sits in has slid in and stands fully shown. */
export function useModalShown(): Promise<void> {
  return openingOf(viewContext()).shown;
}
