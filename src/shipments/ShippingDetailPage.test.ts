// @vitest-environment happy-dom
// The two parcel detail screens rendered with their controller: blocks, formats, actions, and
// service texts holding markup shown as text.
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCatalogue } from '../core/catalogue';
import { APP, type AppContainer } from '../core/container';
import { fixedDevice } from '../testing/fixedDevice';
import { recordingNavigation } from '../testing/recordingNavigation';
import type { ModalPresenter } from '../platform/modalPresenter';
import { provideModalViews } from '../ui/modalCtrl';
import type { PriceEstimate } from '../rates/prices';
import type { Item } from './item';
import ReceiptDetailPage from './ReceiptDetailPage.vue';
import ShippingDetailPage from './ShippingDetailPage.vue';

/**
 * An image that cannot load, with an error handler that would set a window flag if a template
 * inserted it as markup. It stands in the receiver's name and in the first adjustment's reason, so
 * both must come back character for character.
 */
const HTML = '<img src=x onerror="window.__pwned=1">';

/**
 * Amounts come both as numbers (post_price 23500) and as numeric texts (ems_price '19975'), so the
 * formatted rows cover both. The third request has an unknown kind and state, and the second
 * adjustment carries 'F' behind a visible first one.
 */
const SHIPPED: Item = {
  id: 21,
  ems_code: 'EE123456790KR',
  progress: 'E',
  p_date: '2024-05-03 14:00:00',
  p_weight: '1200',
  post_price: 23500,
  ems_price: '19975',
  f_name: `WANG ${HTML}`,
  f_hp: '+86 21 5555 0101',
  f_address1: 'No. 8 Nanjing Road, Shanghai',
  countryName: 'China',
  item: `BOOKS <b>bold</b>`,
  item_price: '1234.5',
  p_name: 'KIM',
  p_hp: '010-1234-5678',
  p_address1: 'Seoul',
  orderCn: [
    { gubun: 'WHER', progress: 'R', acceptDate: '2024-05-09 10:00:00', adddate: '2024-05-05 09:00:00' },
    { gubun: 'RETN', progress: 'A', acceptDate: null, adddate: '2024-05-06' },
    { gubun: 'XXXX', progress: 'Q' },
  ],
  adjust: [
    { visible: 'T', adjustDate: '2024-05-10', d_receiptPrice: 19975, d_adjustPrice: '21000', reason: HTML },
    { visible: 'F', adjustDate: '2024-05-11', d_receiptPrice: 1000, d_adjustPrice: 900, reason: 'second' },
  ],
};

// Ionic's icon reads the document's writing direction, which happy-dom leaves undefined.
if (typeof document.dir !== 'string')
  Object.defineProperty(document, 'dir', { value: 'ltr', configurable: true });

/**
 * Pages are attached to document.body, so each one stays in the shared document until it is
 * unmounted here.
 */
const mounted: { unmount(): void }[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test does not unmount
  // the same page again.
  mounted.splice(0).forEach((w) => w.unmount());
  // The flag would outlive its test on the shared window and make a later check for undefined
  // fail.
  delete (window as { __pwned?: number }).__pwned;
});

/**
 * Mounts one page with a container of stubs and returns the page plus everything the stubs
 * recorded. The item stub answers with the given record whatever id is asked for, so the path must
 * be kept in step with the page and the record by the caller.
 */
async function mountPage(
  page: typeof ShippingDetailPage,
  path: string,
  item: Item,
  options: { estimate?: PriceEstimate; confirm?: boolean } = {},
) {
  // Nothing switches the language after this, so the expected labels are the Korean ones.
  const catalogue = createCatalogue();
  catalogue.register();
  // The views are not drawn here: any view stands for the tracking view.
  provideModalViews({ find: (id) => (id === 'traceEMSModal' ? { view: async () => ({}) } : undefined) });
  // Presenting a modal only records its id and context here; a test reads them instead of looking
  // for a drawn view.
  const views: { id: string; context: Record<string, unknown> }[] = [];
  const modals: ModalPresenter = {
    async present(_view, context, id) {
      views.push({ id, context: context as Record<string, unknown> });
      return { id, dismiss: () => undefined };
    },
  };
  const toasts: string[] = [];
  const confirms: string[] = [];
  const removed: unknown[] = [];
  const navigation = recordingNavigation();
  const app = {
    catalogue,
    device: fixedDevice(true),
    navigation,
    modals,
    clipboard: { copy: async () => undefined },
    dialogs: {
      toast: (text: string) => toasts.push(text),
      alert: async () => undefined,
      // The comma expression records the title and then answers. Without the confirm option the
      // answer is false, so a test that passes nothing declines.
      confirm: async (title: string) => (confirms.push(title), options.confirm ?? false),
    },
    loading: { show: () => undefined, hide: () => undefined },
    services: {
      // The screen's own rules are tested against the real service over HTTP (itemCtrl.test.ts);
      // here the answers only feed the template.
      items: {
        // Every load gets its own deep copy, so a page that changes its record cannot alter the
        // constants the tests share.
        get: async () => structuredClone(item),
        remove: async (id: unknown) => void removed.push(id),
        getSelectOptions: async () => [{ code: 'TRCK', name: '배송조회' }],
      },
      prices: {
        // The default estimate gives 12500 and 12500 × 0.85 = 10625, the figures expected in the
        // state A summary.
        getPrice: async () => options.estimate ?? { isPremium: false, price: 12500, discount: 0.85 },
      },
    },
  } as unknown as AppContainer;
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/receipt/item/:itemId', component: ReceiptDetailPage },
      { path: '/shipping/item/:itemId', component: ShippingDetailPage },
    ],
  });
  // The navigation has to end before mounting, because the page is mounted directly and finds the
  // current route already in place, with itemId among its parameters.
  await router.push(path);
  await router.isReady();
  const wrapper = mount(page, {
    global: {
      plugins: [IonicVue, router],
      provide: {
        [APP as symbol]: app,
        // The page is mounted alone, outside the router outlet that provides the navigation manager
        // its back button reads on a tap.
        navManager: { handleNavigateBack: () => undefined, navigate: () => undefined },
      },
    },
    attachTo: document.body,
  });
  // Recorded before the first wait, so the page is unmounted even when something after this line
  // throws.
  mounted.push(wrapper);
  // Lets the stubbed answers resolve and the template render them; before this the page has no
  // parcel to show.
  await flushPromises();
  // Reading the text of an element that was not found throws, so a missing block fails the test
  // rather than passing as an empty text.
  const text = (selector: string) => wrapper.find(selector).text();
  return { wrapper, views, toasts, confirms, removed, navigation, catalogue, text };
}

describe('the shipped-parcel detail', () => {
  it('shows the charged prices and the parcel in their formats', async () => {
    const { text, wrapper } = await mountPage(ShippingDetailPage, '/shipping/item/21', SHIPPED);
    expect(wrapper.find('ion-title').text()).toBe('상세보기');
    // Label and value are separate elements without space between them, so their texts run
    // together in each expected row.
    const summary = wrapper.findAll('[data-test="shipping-summary"] .row').map((r) => r.text());
    expect(summary).toEqual([
      'EMS번호EE123456790KR',
      '발송일2024-05-03 14:00:00',
      '중량(g)1,200 g',
      '우체국요금23,500 원',
      '할인요금19,975 원',
    ]);
    // The item price '1234.5' is rounded to whole dollars and grouped.
    expect(text('[data-test="parcel-block"]')).toContain('$1,235');
    // The shipped detail lists no weight with the receiver and shows no banner and no estimate.
    expect(text('[data-test="parcel-block"]')).not.toContain('(g)');
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
  });

  it('service texts holding markup are shown as text and never run', async () => {
    const { wrapper, text } = await mountPage(ShippingDetailPage, '/shipping/item/21', SHIPPED);
    expect(text('[data-test="receiver-name"]')).toBe(`WANG ${HTML}`);
    // Had the tags been parsed, the text would read "BOOKS bold"; finding them in the text shows
    // they were escaped.
    expect(text('[data-test="content-name"]')).toBe('BOOKS <b>bold</b>');
    expect(text('[data-test="adjust-reason"]')).toBe(HTML);
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('[data-test="parcel-block"] b').exists()).toBe(false);
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('lists every request with its state and date, and every adjustment when the first is visible', async () => {
    const { wrapper } = await mountPage(ShippingDetailPage, '/shipping/item/21', SHIPPED);
    // The template's line breaks between state and date are collapsed to one space, so the
    // comparison does not depend on its layout. Times are cut off: '2024-05-09 10:00:00' reads
    // 2024-05-09.
    const requests = wrapper
      .findAll('[data-test="other-request"]')
      .map((r) => [r.find('.request-kind').text(), r.find('.request-state').text().replace(/\s+/g, ' ')]);
    expect(requests).toEqual([
      ['행방청구', '청구신청완료 완료일 : 2024-05-09'],
      ['반환청구', '청구신청중 신청일 : 2024-05-06'],
      ['', '알수없음'],
    ]);
    const adjustments = wrapper.findAll('[data-test="adjustments"] dl');
    // The second adjustment is marked 'F' and is listed all the same, because the first entry's
    // flag decides for the whole block.
    expect(adjustments).toHaveLength(2);
    expect(adjustments[0].findAll('dd').map((d) => d.text())).toEqual([
      '2024-05-10',
      '19,975원',
      '21,000원',
      HTML,
    ]);
  });

  // The first case is the mirror image of the shipped record: a visible second entry does not open
  // the block when the first is 'F'. The other case has null where a list is expected, which must
  // not break rendering.
  it.each([
    [
      'no requests, a first adjustment not visible',
      { orderCn: [], adjust: [{ visible: 'F' }, { visible: 'T' }] },
    ],
    ['null lists', { orderCn: null, adjust: null }],
  ])('%s: neither block', async (_case, fields) => {
    // The case's fields are spread last, so they override the lists of the shipped record.
    const { wrapper } = await mountPage(ShippingDetailPage, '/shipping/item/21', { ...SHIPPED, ...fields });
    expect(wrapper.find('[data-test="other-requests"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="adjustments"]').exists()).toBe(false);
  });

  it('offers tracking alone; the request button opens the tracking view over this parcel', async () => {
    const { wrapper, views } = await mountPage(ShippingDetailPage, '/shipping/item/21', SHIPPED);
    const options = wrapper.findAll('ion-select-option');
    expect(options.map((o) => [(o.element as HTMLIonSelectOptionElement).value, o.text()])).toEqual([
      ['TRCK', '배송조회'],
    ]);
    // Value and label are read as properties of the Ionic element. Tracking is already selected,
    // so the button below works without a choice being made first.
    expect((wrapper.find('ion-select').element as HTMLIonSelectElement).value).toBe('TRCK');
    expect((wrapper.find('ion-select').element as HTMLIonSelectElement).label).toBe('선택');
    await wrapper.find('[data-test="request-button"]').trigger('click');
    // The view's module loads on first use.
    await vi.waitFor(() => expect(views.map((v) => v.id)).toEqual(['traceEMSModal']));
    // The context must carry the loaded parcel itself, since the record is a clone and only its
    // contents can be compared with the constant.
    expect((views[0].context.item as Item).ems_code).toBe('EE123456790KR');
  });

  it('the copy action copies the EMS number and says so', async () => {
    const { wrapper, toasts } = await mountPage(ShippingDetailPage, '/shipping/item/21', SHIPPED);
    await wrapper.find('[data-test="save-ems"]').trigger('click');
    await flushPromises();
    // The message depends on the device stub reporting a bridge, as mountPage sets it; without one
    // the copy action stays silent.
    expect(toasts).toEqual(['EMS번호가 클립보드에 저장되었습니다.']);
  });
});

describe('the registered-parcel detail', () => {
  // Keeps the shipped record's other fields and swaps in state A, a registration date and a weight
  // with a fraction.
  const REGISTERED: Item = {
    ...SHIPPED,
    id: 17,
    progress: 'A',
    adddate: '2024-05-02 10:11:12',
    p_weight: 1234.2,
  };

  it('state A: a closable warning banner, the estimate rows, and the change, cancel and copy actions', async () => {
    const { wrapper } = await mountPage(ReceiptDetailPage, '/receipt/item/17', REGISTERED);
    const banners = wrapper.findAll('[role="alert"]');
    // The page loads its parcel once, and each load in state A adds a banner, so a second one here
    // would mean a second load.
    expect(banners).toHaveLength(1);
    expect(banners[0].classes()).toContain('alert-warning');
    expect(banners[0].find('strong').text()).toBe('[송장미출력]');
    // Estimates are printed as plain numbers, 12500원, unlike the charged prices of the shipped
    // page, 23,500 원. The weight 1234.2 is rounded up to 1,235 g, and the registration time is
    // dropped.
    const rows = wrapper.findAll('[data-test="receipt-summary"] .row').map((r) => r.text());
    expect(rows).toEqual([
      'EMS번호EE123456790KR',
      '접수일자2024-05-02',
      '중량1,235 g',
      '우체국 요금12500원',
      '할인 요금10625원',
    ]);
    expect(wrapper.find('[data-test="change-register"]').text()).toBe('접수변경');
    expect(wrapper.find('[data-test="cancel-register"]').text()).toBe('접수취소');
    // The same weight rounded up would give 1,235, so this block does not follow the summary's
    // rounding.
    expect(wrapper.find('[data-test="parcel-block"]').text()).toContain('1,234');

    await banners[0].find('button').trigger('click');
    expect(wrapper.findAll('[role="alert"]')).toHaveLength(0);
  });

  // The premium answer has no price at all, and a discount of 0 counts as no estimate, even with a
  // price of 12500. In both cases a sentence replaces the amount.
  it.each([
    ['premium', { isPremium: true }, '프리미엄 지역입니다.'],
    ['discount 0', { isPremium: false, price: 12500, discount: 0 }, '무게 입력 시 요금이 계산됩니다.'],
  ])('an estimate answer, %s, fills both rows alike', async (_case, estimate, shown) => {
    const { text } = await mountPage(ReceiptDetailPage, '/receipt/item/17', REGISTERED, { estimate });
    expect(text('[data-test="post-estimate"]')).toBe(shown);
    expect(text('[data-test="ems-estimate"]')).toBe(shown);
  });

  it('state B: a success banner', async () => {
    const { wrapper } = await mountPage(ReceiptDetailPage, '/receipt/item/17', {
      ...REGISTERED,
      progress: 'B',
    });
    // Comparing the whole array checks two things at once: there is exactly one banner, and it has
    // the success class.
    expect(wrapper.findAll('[role="alert"]').map((b) => b.classes('alert-success'))).toEqual([true]);
  });

  it('the cancel action asks first and, declined, stays', async () => {
    const { wrapper, confirms, removed, navigation } = await mountPage(
      ReceiptDetailPage,
      '/receipt/item/17',
      REGISTERED,
    );
    // No confirm option is passed, so the dialog stub answers false.
    await wrapper.find('[data-test="cancel-register"]').trigger('click');
    await flushPromises();
    expect(confirms).toEqual(['접수취소']);
    expect(removed).toEqual([]);
    // An empty record also rules out a replaceNext left pending for some later navigation.
    expect(navigation.calls).toEqual([]);
  });
});
