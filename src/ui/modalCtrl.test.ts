// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small views stand in for the app's own */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { computed, defineComponent, h, nextTick, reactive, ref, type Component } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../testing/captureLog';
import type { ModalPresenter } from '../platform/modalPresenter';
import { createContext, emitUp } from './context';
import {
  createModalCtrl,
  prepareModal,
  provideModalViews,
  useCloseModal,
  useModalContext,
  useModalOpened,
  type ModalViewLoader,
} from './modalCtrl';

const Blank = defineComponent({ render: () => h('div') });

/** A table of views of the test's own, as the navigation layer hands over its table. */
function useViews(rows: Record<string, ModalViewLoader>) {
  // `Object.hasOwn` keeps names inherited from the object prototype, such as 'toString', from
  // being found as views.
  provideModalViews({ find: (id) => (Object.hasOwn(rows, id) ? { view: rows[id] } : undefined) });
}

/**
 * Draws nothing: it keeps each view's context, so a test can play the view's part by assigning to
 * it or sending events from it. `dismissed` is set on the same entry that `views` holds, so it can
 * be read after the removal.
 */
function recordingPresenter() {
  const views: { id: string; view: Component; context: Record<string, unknown>; dismissed: boolean }[] = [];
  const presenter: ModalPresenter = {
    async present(view, context, id) {
      const entry = { id, view, context: context as Record<string, unknown>, dismissed: false };
      views.push(entry);
      return { id, dismiss: () => (entry.dismissed = true) };
    },
  };
  return { presenter, views };
}

/** Draws each view by mounting it with its data context, as Ionic's modal controller does. */
function mountingPresenter() {
  const shown: { wrapper: VueWrapper; dismissed: boolean }[] = [];
  const presenter: ModalPresenter = {
    async present(view, context, id) {
      const entry = { wrapper: mount(view, { props: { context } }), dismissed: false };
      shown.push(entry);
      // Dismissing also unmounts, so text has to be read from the wrapper before the view is
      // closed.
      return { id, dismiss: () => ((entry.dismissed = true), entry.wrapper.unmount()) };
    },
  };
  return { presenter, shown };
}

/**
 * A root context with a record and a function, made anew on each call so that a change in one test
 * cannot reach another. The record is reactive because a test follows an edit of it through a
 * computed value.
 */
const screen = () =>
  createContext(null, {
    item: reactive({ id: 1, ems_code: 'EE1KR', f_name: 'Kim' }),
    loadItem: () => 'loaded',
  });

// Some tests put in a table of their own, so this one is set again before each test.
beforeEach(() => useViews({ traceEMSModal: async () => Blank, shippingRequestModal: async () => Blank }));
afterEach(() => vi.unstubAllEnvs());

describe('data contexts', () => {
  it('reads through ancestors, hides on assignment, shares records in place', async () => {
    const detail = screen();
    // Two levels down, with nothing assigned on either, so the reads below have to pass through an
    // empty ancestor.
    const view = createContext(createContext(detail, {}), {});
    expect((view.item as { ems_code: string }).ems_code).toBe('EE1KR');
    expect((view.loadItem as () => string)()).toBe('loaded');

    const shownOnDetail = computed(() => (detail.item as { f_name: string }).f_name);
    expect(shownOnDetail.value).toBe('Kim');
    // This changes a field of the shared record, so the screen sees it. Assigning `view.item`
    // itself, further down, gives the view its own record: the view then reads id 0 while the
    // screen keeps id 1.
    (view.item as { f_name: string }).f_name = 'Lee';
    await nextTick();
    expect(shownOnDetail.value).toBe('Lee');

    view.item = { id: 0 };
    expect((view.item as { id: number }).id).toBe(0);
    expect((detail.item as { id: number }).id).toBe(1);
  });

  it('an event travels up to the nearest listener, never down', () => {
    const heard: unknown[] = [];
    const { presenter } = recordingPresenter();
    const opener = createModalCtrl(presenter, screen());
    // Replaced after the controller was created, yet expected to receive the argument: the close
    // listener has to look up `modalRemove` when the event arrives, not keep an earlier reference.
    opener.modalRemove = (arg: unknown) => heard.push(['opener', arg]);
    const view = createContext(opener, {});
    const inner = createContext(view, {});
    // The event starts two contexts below the opener. The result tells whether a listener was
    // found, so the bare screen on the next line answers false.
    expect(emitUp(inner, 'closeModal', 'X')).toBe(true);
    expect(emitUp(screen(), 'closeModal')).toBe(false);
    expect(heard).toEqual([['opener', 'X']]);
  });
});

describe('ModalCtrl', () => {
  it('an id without a view fails loudly in development and is a logged no-op in production', async () => {
    const { presenter, views } = recordingPresenter();
    const opener = createModalCtrl(presenter, screen());
    // `toThrow` around a plain call needs a synchronous throw; a rejected promise would not
    // satisfy it.
    expect(() => opener.modalOpen('addBoxModal')).toThrow(/addBoxModal/);

    vi.stubEnv('DEV', false);
    const log = captureLog();
    await opener.modalOpen('addBoxModal');
    // With a table that finds nothing, even an id that had a view before takes the same logged
    // path.
    provideModalViews({ find: () => undefined });
    await opener.modalOpen('traceEMSModal');
    log.stop();
    expect(views).toEqual([]);
    expect(opener.modal).toBeUndefined();
    expect(log.lines.map((l) => [l.level, l.text])).toEqual([
      ['error', 'modal:noView addBoxModal'],
      ['error', 'modal:noView traceEMSModal'],
    ]);
  });

  it('two openings give two fresh views; what a view assigned is gone with it', async () => {
    const { presenter, views } = recordingPresenter();
    const detail = screen();
    const opener = createModalCtrl(presenter, detail);
    await opener.modalOpen('traceEMSModal');
    // The assignment lands on the first view's own context. The second view must not see it, and
    // neither must the screen, which is why both are checked for `items` at the end.
    views[0].context.items = ['left over'];
    opener.modalRemove();
    await opener.modalOpen('traceEMSModal');
    expect(views).toHaveLength(2);
    expect(views[0].dismissed).toBe(true);
    expect(views[1].context.items).toBeUndefined();
    expect(opener.modal?.id).toBe('traceEMSModal');
    expect(detail.items).toBeUndefined();
  });

  it('the close mark removes the view it sits in; closeModal removes it whatever its argument', async () => {
    const { presenter, views } = recordingPresenter();
    const opener = createModalCtrl(presenter, screen());
    await opener.modalOpen('traceEMSModal');
    // This controller is built on the view's context and has opened nothing itself, so its removal
    // has to reach the view opened by the controller above it.
    const closeMark = createModalCtrl(presenter, views[0].context);
    closeMark.modalRemove('anything');
    expect(views[0].dismissed).toBe(true);

    await opener.modalOpen('traceEMSModal');
    const form = createContext(views[1].context, {});
    // The argument names a different view from the open one; the open one is removed all the same.
    emitUp(form, 'closeModal', 'ADD_ReceiptModal');
    expect(views[1].dismissed).toBe(true);
  });

  it('a second opening before the first view is created keeps only the newest view', async () => {
    const { presenter, views } = recordingPresenter();
    const opener = createModalCtrl(presenter, screen());
    // Both calls start before either view exists. Both are presented, and the older is then
    // dismissed, which gives `[true, false]`.
    await Promise.all([opener.modalOpen('traceEMSModal'), opener.modalOpen('traceEMSModal')]);
    expect(views.map((v) => v.dismissed)).toEqual([true, false]);
  });
});

describe('a view got ready ahead', () => {
  /**
   * A presenter that draws the view it is asked to get ready at once (mounted with the context it
   * is given), shows that very view when it is opened with that context, and then gets a fresh one
   * ready, as Ionic's does while idle.
   */
  function preparingPresenter() {
    const views: { id: string; view: Component; context: object; ahead: boolean }[] = [];
    const prepared: { view: Component; id: string; contexts: object[]; released: number }[] = [];
    const mounted: VueWrapper[] = [];
    // At most one view is ready at a time, together with the entry it was drawn for.
    let ready: { context: object; entry: (typeof prepared)[number] } | undefined;
    const drawAhead = (entry: (typeof prepared)[number], newContext: () => object) => {
      const context = newContext();
      entry.contexts.push(context);
      mounted.push(mount(entry.view, { props: { context } }));
      ready = { context, entry };
    };
    let again: (() => void) | undefined;
    const presenter: ModalPresenter = {
      async present(view, context, id) {
        // Matched by identity: the view drawn ahead is used only when the opening hands over the
        // very context it was drawn with. An equal but separate context mounts a new view.
        const ahead = ready?.context === context;
        if (ahead) ready = undefined;
        else mounted.push(mount(view, { props: { context } }));
        views.push({ id, view, context, ahead });
        // Draws the next view within the same call, also after an opening that did not use the
        // ready one. It does nothing until `prepare` has been called.
        again?.();
        return { id, dismiss: () => undefined };
      },
      prepare(view, id, newContext) {
        const entry = { view, id, contexts: [] as object[], released: 0 };
        prepared.push(entry);
        again = () => drawAhead(entry, newContext);
        drawAhead(entry, newContext);
        return {
          // Answers only while the ready view belongs to this entry, so one preparation cannot
          // hand out the context of another.
          ready: () => (ready?.entry === entry ? ready.context : undefined),
          release: () => entry.released++,
        };
      },
    };
    return { presenter, prepared, views, mounted };
  }

  // Shows how often the opened promise has resolved: "0" while the view is merely drawn, "1" after
  // it is opened. This separates work done on drawing from work done on opening.
  const Asking = defineComponent({
    setup() {
      const asked = ref(0);
      void useModalOpened().then(() => asked.value++);
      return () => h('div', { class: 'asked' }, String(asked.value));
    },
  });

  it('is loaded once and drawn ahead for its opener; an opening shows it and asks then', async () => {
    const load = vi.fn(async () => Asking);
    useViews({ ADD_ReceiptModal: load });
    const { presenter, prepared, views, mounted } = preparingPresenter();
    const detail = screen();
    const opener = createModalCtrl(presenter, detail);
    const release = prepareModal(presenter, 'ADD_ReceiptModal', opener);
    // Preparing first has to load the view, so the presenter is asked only after pending promises
    // have settled.
    await flushPromises();
    expect(prepared.map((p) => p.id)).toEqual(['ADD_ReceiptModal']);
    // Drawn ahead, it reads the screen's data through the opener and has asked nothing yet.
    const ahead = prepared[0].contexts[0] as Record<string, unknown>;
    expect(ahead.item).toBe(detail.item);
    expect(mounted[0].find('.asked').text()).toBe('0');

    void opener.modalOpen('ADD_ReceiptModal');
    // Shown in the same turn as the tap: nothing is awaited before the presenter is asked.
    expect(views).toMatchObject([{ context: ahead, ahead: true }]);
    await flushPromises();
    expect(mounted[0].find('.asked').text()).toBe('1');
    // The next opening shows the fresh view got ready meanwhile, never the one shown before.
    expect(mounted[1].find('.asked').text()).toBe('0');
    await opener.modalOpen('ADD_ReceiptModal');
    // `contexts[1]` was made during the first opening, when the presenter drew its replacement.
    expect(views[1]).toMatchObject({ context: prepared[0].contexts[1], ahead: true });
    expect(views[1].context).not.toBe(ahead);
    expect(load).toHaveBeenCalledTimes(1);

    // Another opener of the same view draws its own.
    await createModalCtrl(presenter, screen()).modalOpen('ADD_ReceiptModal');
    expect(views[2].ahead).toBe(false);
    await flushPromises();
    // Looked up by context, not by position: this opening mounts its own view as the fourth, and
    // the presenter then draws a fifth ahead.
    const own = mounted.find(
      (wrapper) => (wrapper.props() as { context?: object }).context === views[2].context,
    );
    expect(own?.find('.asked').text()).toBe('1');

    // Released twice on purpose: the presenter must be told only once.
    release();
    release();
    expect(prepared[0].released).toBe(1);
  });

  it.each([
    { case: 'given up before its view is loaded', fails: false },
    { case: 'whose view cannot be loaded', fails: true },
  ])('$case: nothing is got ready, and an opening still loads it', async ({ fails }) => {
    let attempts = 0;
    useViews({
      ADD_ReceiptModal: async () => {
        // Only the first load fails, so the later opening succeeds only if the failed attempt is
        // not kept. With `fails` false the counter is never touched.
        if (fails && attempts++ === 0) throw new Error('offline');
        return Blank;
      },
    });
    const { presenter, prepared, views } = preparingPresenter();
    const opener = createModalCtrl(presenter, screen());
    const release = prepareModal(presenter, 'ADD_ReceiptModal', opener);
    // Given up in the same turn, before the loader's promise can settle, so the release has to be
    // noticed once the view arrives.
    if (!fails) release();
    await flushPromises();
    expect(prepared).toEqual([]);
    await opener.modalOpen('ADD_ReceiptModal');
    expect(views).toHaveLength(1);
  });

  it('a presenter that cannot get views ready just opens them', async () => {
    const { presenter, views } = recordingPresenter();
    const opener = createModalCtrl(presenter, screen());
    // This presenter has no `prepare`, yet a release function must still come back that can be
    // called at once.
    prepareModal(presenter, 'traceEMSModal', opener)();
    await opener.modalOpen('traceEMSModal');
    expect(views.map((v) => v.id)).toEqual(['traceEMSModal']);
  });
});

describe('inside a modal view', () => {
  // Reads the context while rendering and assigns to it on a click. The text can change from
  // 'EE1KR' to 'OWN' only if the assignment is reactive, so the context has to track its own
  // properties as well as the records in it.
  const TraceLike = defineComponent({
    setup() {
      const context = useModalContext<'traceEMSModal'>();
      const close = useCloseModal();
      return () =>
        h('div', [
          h('span', { class: 'ems' }, String(context.item?.ems_code ?? '')),
          h('button', { class: 'own', onClick: () => (context.item = { id: 9, ems_code: 'OWN' }) }),
          h('button', { class: 'close', onClick: () => close('traceEMSModal') }),
        ]);
    },
  });

  it('the view reads the screen’s data, keeps what it assigns to itself, and closes itself', async () => {
    // The loader answers a module with a `default` export, as a dynamic import does, where the
    // other tests answer the component itself. Both forms have to open.
    useViews({ traceEMSModal: async () => ({ default: TraceLike }) });
    const { presenter, shown } = mountingPresenter();
    const detail = screen();
    const opener = createModalCtrl(presenter, detail);
    await opener.modalOpen('traceEMSModal');
    const view = shown[0].wrapper;
    expect(view.find('.ems').text()).toBe('EE1KR');

    await view.find('.own').trigger('click');
    expect(view.find('.ems').text()).toBe('OWN');
    expect((detail.item as { ems_code: string }).ems_code).toBe('EE1KR');

    // Captured around the click alone, so the log must hold exactly the closing line.
    const log = captureLog();
    await view.find('.close').trigger('click');
    log.stop();
    expect(shown[0].dismissed).toBe(true);
    expect(log.text()).toBe('closeModal traceEMSModal');
  });

  it('a view that takes its context as a prop still gets it', async () => {
    // Declares the prop and never calls `useModalContext`, so it covers the other way of receiving
    // the context.
    const WithProp = defineComponent({
      props: { context: { type: Object, required: true } },
      setup: (props) => () => h('span', (props.context.item as { ems_code: string }).ems_code),
    });
    useViews({ shippingRequestModal: async () => WithProp });
    const { presenter, shown } = mountingPresenter();
    await createModalCtrl(presenter, screen()).modalOpen('shippingRequestModal');
    await flushPromises();
    expect(shown[0].wrapper.text()).toBe('EE1KR');
  });

  it('outside a modal view the context is a mistake', () => {
    let error: unknown;
    const Stray = defineComponent({
      setup() {
        try {
          // Caught inside `setup`, so the error is kept as thrown and Vue's own error handling
          // plays no part.
          useModalContext();
        } catch (e) {
          error = e;
        }
        return () => null;
      },
    });
    mount(Stray);
    // If nothing was thrown this compares the text "undefined" and fails, so a silent success
    // cannot pass.
    expect(String(error)).toMatch(/not inside a modal view/);
  });
});
