import { describe, expect, it } from 'vitest';
import { computed, defineComponent, nextTick, reactive } from 'vue';
import { createContext, emitUp } from '../ui/context';
import { createModalCtrl, Modals, type ModalPresenter } from './modals';

function recordingPresenter() {
  const views: { id: string; context: Record<string, unknown>; dismissed: boolean }[] = [];
  const presenter: ModalPresenter = {
    async present(_view, context, id) {
      const entry = { id, context: context as Record<string, unknown>, dismissed: false };
      views.push(entry);
      return { id, dismiss: () => (entry.dismissed = true) };
    },
  };
  return { presenter, views };
}

const screen = () =>
  createContext(null, {
    item: reactive({ id: 1, ems_code: 'EE1KR', f_name: 'Kim' }),
    loadItem: () => 'loaded',
  });

describe('data contexts', () => {
  it('reads through ancestors, hides on assignment, shares records in place', async () => {
    const detail = screen();
    const view = createContext(createContext(detail, {}), {});
    expect((view.item as { ems_code: string }).ems_code).toBe('EE1KR');
    expect((view.loadItem as () => string)()).toBe('loaded');

    const shownOnDetail = computed(() => (detail.item as { f_name: string }).f_name);
    expect(shownOnDetail.value).toBe('Kim');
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
    opener.modalRemove = (arg: unknown) => heard.push(['opener', arg]);
    const view = createContext(opener, {});
    const inner = createContext(view, {});
    expect(emitUp(inner, 'closeModal', 'X')).toBe(true);
    expect(emitUp(screen(), 'closeModal')).toBe(false);
    expect(heard).toEqual([['opener', 'X']]);
  });
});

describe('ModalCtrl', () => {
  it('an id not in the table opens nothing', async () => {
    const { presenter, views } = recordingPresenter();
    const opener = createModalCtrl(presenter, screen());
    await opener.modalOpen('noSuchModal');
    expect(views).toEqual([]);
    expect(opener.modal).toBeUndefined();
  });

  it('two openings give two fresh views; what a view assigned is gone with it', async () => {
    const { presenter, views } = recordingPresenter();
    const detail = screen();
    const opener = createModalCtrl(presenter, detail);
    await opener.modalOpen('traceEMSModal');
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
    const closeMark = createModalCtrl(presenter, views[0].context);
    closeMark.modalRemove('anything');
    expect(views[0].dismissed).toBe(true);

    await opener.modalOpen('traceEMSModal');
    const form = createContext(views[1].context, {});
    emitUp(form, 'closeModal', 'ADD_ReceiptModal');
    expect(views[1].dismissed).toBe(true);
  });

  it('a second opening before the first view is created keeps only the newest view', async () => {
    const { presenter, views } = recordingPresenter();
    const opener = createModalCtrl(presenter, screen());
    await Promise.all([opener.modalOpen('traceEMSModal'), opener.modalOpen('traceEMSModal')]);
    expect(views.map((v) => v.dismissed)).toEqual([true, false]);
  });

  it('the table lists the views that exist', () => {
    expect(Modals.all().map((r) => r.id)).toContain('traceEMSModal');
    expect(defineComponent).toBeTypeOf('function');
  });
});
