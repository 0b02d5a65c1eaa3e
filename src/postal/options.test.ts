/*
 * Checks how the request button decides between the tracking view, a refusal popup and the request
 * form. The counter rules are tested alone through duplicateMessage, then shippingModal runs
 * against a hand-made opener that records the ids it is asked to open. The last group repeats the
 * path with an opener from createModalCtrl, to show that the parcel is read through the opener's
 * context while the request data is written to the opener itself. Each test calls setup for its
 * own recorders and catalogue, so a language switched in one does not reach another.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { ITEM_SELECT, type ItemOption } from '../core/config';
import { createCatalogue } from '../core/catalogue';
import type { Dialogs } from '../platform/dialogs';
import type { ModalPresenter } from '../platform/modalPresenter';
import { createModalCtrl, provideModalViews } from '../ui/modalCtrl';
import type { Item } from '../shipments/item';
import { createRequestActions, duplicateMessage, shippingModal, type ModalOpener } from './options';

/**
 * The opener made here has no item, so shippingModal finds a parcel only when a test passes one.
 */
function setup() {
  const catalogue = createCatalogue();
  catalogue.register();
  const alerts: { title: string; text: string }[] = [];
  const dialogs: Pick<Dialogs, 'alert'> = {
    alert: async (title, text) => {
      alerts.push({ title, text });
    },
  };
  const opened: string[] = [];
  const opener: ModalOpener = {
    modalOpen: async (id) => {
      opened.push(id);
    },
  };
  return { catalogue, alerts, dialogs, opened, opener, deps: { dialogs, catalogue } };
}

/**
 * No counter is set unless a test names it. An absent counter reads as undefined and fails its
 * comparison, so a bare parcel is never a duplicate.
 */
const parcel = (fields: Partial<Item>): Item => ({ id: 7, ems_code: 'EE123456789KR', ...fields });

describe('duplicateMessage', () => {
  // Whereabouts needs two comparisons to hold: with 2 filed and 1 complete, 2 > 0 and 2 > 1 give a
  // message, while 2 filed and 2 complete fail the second and give null. A null counter counts as
  // 0, so 1 filed against null is still open. The other codes look at one counter of their own,
  // which is why MODN ignores an address counter of 5, and a text that is no number, such as
  // "many", fails like an absent one.
  it.each([
    ['WHER', { where_chk: 2, where_cnt_complete: 2 }, null],
    ['WHER', { where_chk: 2, where_cnt_complete: 1 }, 'exitInProgress'],
    ['WHER', { where_chk: '2', where_cnt_complete: '1' }, 'exitInProgress'],
    // Compared as numbers, not as texts ("10" < "9" as texts).
    ['WHER', { where_chk: '10', where_cnt_complete: '9' }, 'exitInProgress'],
    ['WHER', { where_chk: 1, where_cnt_complete: null }, 'exitInProgress'],
    ['WHER', { where_chk: 0, where_cnt_complete: null }, null],
    ['WHER', { where_chk: null, where_cnt_complete: null }, null],
    // An absent counter makes the test fail.
    ['WHER', { where_chk: 3 }, null],
    ['WHER', { where_cnt_complete: 0 }, null],
    ['RETN', { return_chk: 0 }, null],
    ['RETN', { return_chk: null }, null],
    ['RETN', { return_chk: 1 }, 'alreadyRequested'],
    ['RETN', { return_chk: '1' }, 'alreadyRequested'],
    ['RETN', {}, null],
    ['MODN', { modify_name_chk: 1 }, 'alreadyRequested'],
    ['MODN', { modify_name_chk: '0' }, null],
    ['MODN', { modify_addr_chk: 5 }, null],
    ['MODA', { modify_addr_chk: '2' }, 'alreadyRequested'],
    ['MODA', { modify_addr_chk: 0 }, null],
    ['MODA', { modify_addr_chk: 'many' }, null],
    ['TRCK', { where_chk: 9, return_chk: 9 }, null],
    ['XXXX', { return_chk: 9 }, null],
  ] as const)('%s with %j → %s', (code, counters, expected) => {
    expect(duplicateMessage(code, parcel(counters as Partial<Item>))).toBe(expected);
  });
});

describe('shippingModal', () => {
  it('tracking opens the tracking view, also before the parcel has arrived', async () => {
    const { deps, opener, opened, alerts } = setup();
    // Tracking is decided before the parcel is looked at, so the undefined item does not stop it.
    await shippingModal(deps, opener, ITEM_SELECT.options[0], undefined);
    expect(opened).toEqual(['traceEMSModal']);
    expect(alerts).toEqual([]);
    expect(opener.requestModal).toBeUndefined();
  });

  it.each([
    ['WHER', { where_chk: 2, where_cnt_complete: 1 }, '신청중인 내용이 있습니다.'],
    ['RETN', { return_chk: 1 }, '이미 신청하신 내용입니다.'],
    ['MODA', { modify_addr_chk: '1' }, '이미 신청하신 내용입니다.'],
  ])('a duplicate %s shows duplicateError and opens nothing', async (code, counters, text) => {
    // The expected texts are Korean because no test language is chosen, so the catalogue answers
    // in the one it starts with.
    const { deps, opener, opened, alerts } = setup();
    await shippingModal(deps, opener, { code, name: '' }, parcel(counters));
    expect(alerts).toEqual([{ title: '중복신청오류', text }]);
    expect(opened).toEqual([]);
    // The refusal returns before the request is built, so nothing is left behind for a form to
    // read.
    expect(opener.requestModal).toBeUndefined();
  });

  it('a request that may be filed fills requestModal and opens the form; cost only when the option has one', async () => {
    const { deps, opener, opened, alerts } = setup();
    await shippingModal(deps, opener, { code: 'RETN', name: '반환', cost: 3000 }, parcel({ return_chk: 0 }));
    // The option is named 반환 but the title is 반환청구: it comes from the catalogue by code, not from
    // the option.
    expect(opener.requestModal).toEqual({ title: '반환청구', code: 'RETN', cost: 3000 });
    await shippingModal(
      deps,
      opener,
      { code: 'WHER', name: '행방' },
      parcel({ where_chk: 2, where_cnt_complete: 2 }),
    );
    // The second opening replaces the whole object, so the cost of 3000 from the first does not
    // linger.
    expect(opener.requestModal).toEqual({ title: '행방청구', code: 'WHER' });
    // toEqual treats a cost of undefined like a missing one; listing the keys proves that the
    // property is not there at all.
    expect(Object.keys(opener.requestModal!)).toEqual(['title', 'code']);
    expect(opened).toEqual(['shippingRequestModal', 'shippingRequestModal']);
    expect(alerts).toEqual([]);
  });

  it('the title follows the language current when the form is opened', async () => {
    const { deps, opener, catalogue } = setup();
    // The name stays Korean throughout, so the English and Chinese titles below can only come from
    // the catalogue.
    const option: ItemOption = { code: 'WHER', name: '행방청구' };
    catalogue.use('EN');
    await shippingModal(deps, opener, option, parcel({ where_chk: 0, where_cnt_complete: 0 }));
    expect(opener.requestModal?.title).toBe('TRACK & TRACE');
    // The same option is opened again after the switch, which shows that the title is looked up at
    // each opening and not kept from the first.
    catalogue.use('CN');
    await shippingModal(deps, opener, option, parcel({ where_chk: 0, where_cnt_complete: 0 }));
    expect(opener.requestModal?.title).toBe('去向请求');
  });

  it('without a parcel an option other than tracking does nothing', async () => {
    const { deps, opener, opened, alerts } = setup();
    // An explicit undefined makes the parameter fall back to the opener's item, which is absent
    // here; the null in the next call skips that fallback and stops at the same test.
    await shippingModal(deps, opener, { code: 'RETN', name: '' }, undefined);
    await shippingModal(deps, opener, { code: 'RETN', name: '' }, null);
    // A parcel without a chosen option also ends at once.
    await shippingModal(deps, opener, undefined, parcel({}));
    expect(opened).toEqual([]);
    expect(alerts).toEqual([]);
    expect(opener.requestModal).toBeUndefined();
  });
});

describe('the request button on its own opener', () => {
  // The views themselves are not drawn here: any view stands for them.
  const anyView = { view: async () => ({}) };
  // Runs while the tests are being collected, so both ids can be resolved before the first test of
  // this group starts.
  provideModalViews({
    find: (id) => (id === 'traceEMSModal' || id === 'shippingRequestModal' ? anyView : undefined),
  });

  // Keeps the context each view is given without mounting it, so a test can read what the view
  // would see.
  function recordingPresenter() {
    const views: { id: string; context: Record<string, unknown> }[] = [];
    const presenter: ModalPresenter = {
      async present(_view, context, id) {
        views.push({ id, context: context as Record<string, unknown> });
        return { id, dismiss: () => undefined };
      },
    };
    return { presenter, views };
  }

  it('reads the detail’s parcel through its context and opens the tracking view over it', async () => {
    const { deps } = setup();
    const { presenter, views } = recordingPresenter();
    // The parcel already has a return request, which must not matter: tracking skips the duplicate
    // test.
    const detail = reactive({ item: parcel({ return_chk: 1 }) as Item | undefined });
    const opener = createModalCtrl(presenter, detail);
    const actions = createRequestActions(deps);

    // No item is passed, so the action takes the opener's, which is found on the detail beneath
    // it.
    await actions.shippingModal(opener, ITEM_SELECT.options[0]);
    expect(views.map((v) => v.id)).toEqual(['traceEMSModal']);
    expect((views[0].context.item as Item).ems_code).toBe('EE123456789KR');
  });

  it('the request data lands on the opener, not on the detail under it', async () => {
    const { deps, alerts } = setup();
    const { presenter } = recordingPresenter();
    const detail = reactive({ item: parcel({ return_chk: 1, modify_name_chk: 0 }) as Item | undefined });
    const opener = createModalCtrl(presenter, detail) as unknown as ModalOpener;
    const actions = createRequestActions(deps);

    // Refused, because return_chk is 1. The next call passes on the same parcel, because
    // modify_name_chk is 0.
    await actions.shippingModal(opener, { code: 'RETN', name: '' });
    expect(alerts).toHaveLength(1);
    await actions.shippingModal(opener, { code: 'MODN', name: '' });
    expect(opener.requestModal).toEqual({ title: '수취인변경청구', code: 'MODN' });
    // The opener reads through to the detail, but writing must stay on the opener; otherwise the
    // request would appear on the screen's own data.
    expect('requestModal' in detail).toBe(false);
  });
});
