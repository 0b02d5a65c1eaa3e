// @vitest-environment happy-dom
// The tracking view opened by the request button's opener: its heading row, its events, its close mark.
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { reactive, type Component } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCatalogue } from '../core/catalogue';
import { APP, type AppContainer } from '../core/container';
import type { ModalPresenter } from '../platform/modalPresenter';
import { createModalCtrl, provideModalViews } from '../ui/modalCtrl';
import TraceModal from './TraceModal.vue';
import type { Item } from '../shipments/item';
import { traceUrl } from './trace';

// Gives the page a text direction where the test DOM does not hold one as a string. Since writable
// is left out the value is read-only, while configurable lets a later definition replace it.
if (typeof document.dir !== 'string')
  Object.defineProperty(document, 'dir', { value: 'ltr', configurable: true });

/**
 * Three events, in the order the rows must keep. The place of the second is an image tag escaped
 * once, so parsing the XML turns it into literal text; a view that inserted that text as HTML
 * would create an element, which the first test rules out.
 */
const XML =
  '<?xml version="1.0" encoding="UTF-8"?><root><itemlist>' +
  '<item><eventymd>2024.05.02</eventymd><eventhms>09:10</eventhms><eventregiponm>국제우편물류센터</eventregiponm><eventnm>접수</eventnm></item>' +
  '<item><eventymd>2024.05.03</eventymd><eventhms>18:40</eventhms><eventregiponm>&lt;img src=x onerror=alert(1)&gt;</eventregiponm><eventnm>발송</eventnm></item>' +
  '<item><eventymd>2024.05.04</eventymd><eventhms>07:05</eventhms><eventregiponm>SHANGHAI</eventregiponm><eventnm>도착</eventnm></item>' +
  '</itemlist></root>';

const shown: VueWrapper[] = [];
// splice(0) empties the list while handing its wrappers over, so the next test starts with none
// and does not unmount these again.
afterEach(() => shown.splice(0).forEach((w) => w.unmount()));

/**
 * Builds an opener over a reactive detail that holds the item, with a presenter that really mounts
 * the views, and returns the recorders the tests read. An undefined item stands for a detail whose
 * parcel has not arrived yet.
 */
function setup(item: Item | undefined) {
  const catalogue = createCatalogue();
  catalogue.register();
  const asked: string[] = [];
  const loading: string[] = [];
  const views: { id: string; wrapper: VueWrapper; dismissed: boolean }[] = [];
  const app = {
    catalogue,
    dialogs: { alert: async () => undefined },
    loading: { show: () => loading.push('show'), hide: () => loading.push('hide') },
    services: { fetchText: async (url: string) => (asked.push(url), XML) },
  } as unknown as AppContainer;
  // Draws each view by mounting it with its data context, as the modal controller does.
  const presenter: ModalPresenter = {
    async present(view: Component, context, id) {
      const wrapper = mount(view, {
        props: { context },
        global: { plugins: [IonicVue], provide: { [APP as symbol]: app } },
        attachTo: document.body,
      });
      shown.push(wrapper);
      // The list and the dismiss function share this one object, so a test sees a dismissal by
      // reading the entry again.
      const entry = { id, wrapper, dismissed: false };
      views.push(entry);
      return { id, dismiss: () => ((entry.dismissed = true), wrapper.unmount()) };
    },
  };
  // Assigned afterwards because the two need each other: the presenter provides the app to the
  // views it mounts, and the app carries the presenter.
  (app as { modals: ModalPresenter }).modals = presenter;
  // Only the tracking id is known here. The view comes from an async loader, so opening has at
  // least one promise to wait for before the presenter is called.
  provideModalViews({
    find: (id) => (id === 'traceEMSModal' ? { view: async () => TraceModal } : undefined),
  });
  const detail = reactive({ item });
  const opener = createModalCtrl(presenter, detail);
  return { opener, views, asked, loading, catalogue };
}

describe('the tracking view', () => {
  it('lists the parcel’s events under three headings, date over time, texts as text', async () => {
    const { opener, views, asked, loading } = setup({ id: 21, ems_code: 'EE123456790KR' });
    await opener.modalOpen('traceEMSModal');
    // The request leaves once the frame after the opening is drawn.
    await vi.waitFor(() => expect(loading).toEqual(['show', 'hide']));
    const wrapper = views[0].wrapper;
    expect(wrapper.find('[data-screen-title]').text()).toBe('배송조회');
    const subject = wrapper.find('[data-test="trace-ems"]');
    expect([subject.find('.trace-ems-label').text(), subject.find('.trace-ems-code').text()]).toEqual([
      'EMS번호',
      'EE123456790KR',
    ]);
    expect(wrapper.findAll('[role="columnheader"]').map((h) => h.text())).toEqual([
      '시간',
      '현재위치',
      '배송상태',
    ]);
    // Exactly one request, to the address built from the parcel's own code.
    expect(asked).toEqual([traceUrl('EE123456790KR')]);
    expect(loading).toEqual(['show', 'hide']);
    const rows = wrapper.findAll('[data-test="trace-event"]');
    // The first cell holds date and time as separate elements, so a row of three cells reads as
    // four texts.
    const cells = (row: (typeof rows)[number]) => {
      const [when, place, state] = row.findAll('[role="cell"]');
      return [when.find('.trace-date').text(), when.find('.trace-time').text(), place.text(), state.text()];
    };
    expect(rows.map(cells)).toEqual([
      ['2024.05.02', '09:10', '국제우편물류센터', '접수'],
      ['2024.05.03', '18:40', '<img src=x onerror=alert(1)>', '발송'],
      ['2024.05.04', '07:05', 'SHANGHAI', '도착'],
    ]);
    // The cell shows the tag as characters, and no element came of it.
    expect(wrapper.find('img').exists()).toBe(false);
  });

  it('the close mark removes the view it sits in; a second opening starts afresh', async () => {
    const { opener, views, asked } = setup({ id: 21, ems_code: 'EE123456790KR' });
    await opener.modalOpen('traceEMSModal');
    // With the first request already counted here, the 2 below means that the second opening asked
    // again instead of reusing the first answer.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    await views[0].wrapper.find('[data-test="trace-close"]').trigger('click');
    expect(views[0].dismissed).toBe(true);
    await opener.modalOpen('traceEMSModal');
    await vi.waitFor(() => expect(views[1].wrapper.findAll('[data-test="trace-event"]')).toHaveLength(3));
    expect(asked).toHaveLength(2);
    // Each opening has its own entry, so closing the first leaves the second open.
    expect(views[1].dismissed).toBe(false);
  });

  it('before the detail has its parcel: the heading row alone, no request, no indicator', async () => {
    const { opener, views, asked, loading } = setup(undefined);
    await opener.modalOpen('traceEMSModal');
    // Past the frame after the opening, when a request would leave.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    // Promises started in that frame settle too. Polling would prove nothing here: an empty list
    // passes at the first try, before a late request could show.
    await flushPromises();
    expect(views[0].wrapper.findAll('[role="columnheader"]')).toHaveLength(3);
    expect(views[0].wrapper.findAll('[data-test="trace-event"]')).toHaveLength(0);
    expect(asked).toEqual([]);
    expect(loading).toEqual([]);
  });
});
