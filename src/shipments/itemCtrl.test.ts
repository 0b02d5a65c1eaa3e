/*
 * Runs the parcel controller with the real item and price services and HTTP client against a
 * fixture server, while dialogs, clipboard and navigation only record what they are asked. A test
 * first scripts the server through service, then calls build, because the controller starts
 * loading as soon as it is created. It waits for ctrl.ready before it reads state or calls an
 * action. Calling service again changes the answers for the next loadItem, which is how a parcel's
 * state is made to change between loads. The helpers that pick blocks, labels and estimate texts
 * are called directly, malformed values included.
 */
import { describe, expect, it } from 'vitest';
import { useFixtureServer, type Answer, type RecordedRequest } from '../testing/fixtureServer';
import { createHttpClient } from '../platform/http';
import { fixedDevice } from '../testing/fixedDevice';
import { recordingNavigation } from '../testing/recordingNavigation';
import type { Clipboard } from '../platform/clipboard';
import type { Dialogs } from '../platform/dialogs';
import { createEventBus } from '../core/events';
import { createRequestREST } from '../core/rest';
import { createCatalogue } from '../core/catalogue';
import { ITEM_SELECT } from '../core/config';
import { createPrices } from '../rates/prices';
import { createItems } from './items';
import type { Item } from './item';
import {
  createItemCtrl,
  estimateText,
  hasAdjust,
  hasRequests,
  requestKindKey,
  requestState,
} from './itemCtrl';

/**
 * Tests compare the whole request list with just their own calls, so they rely on it being empty
 * when each one starts.
 */
const server = useFixtureServer();

/**
 * State A with a country and a weight, which is what a load needs to go on to the estimate. The
 * weight is a text and reaches the price address unchanged, as CN/1200.
 */
const PARCEL: Item = {
  id: 17,
  ems_code: 'EE123456789KR',
  progress: 'A',
  adddate: '2024-05-02 10:11:12',
  n_code: 'CN',
  p_weight: '1200',
  f_name: 'WANG',
};

/**
 * A part left out gets the default success answer, so a test names only what differs.
 */
interface Script {
  /**
   * A partial record is merged over PARCEL; a function supplies the entire answer, which is how a
   * failing status is produced.
   */
  item?: Partial<Item> | ((req: RecordedRequest) => Answer);
  price?: Answer;
  remove?: Answer;
}

/** The agency's service for one parcel: its record, its estimate, its removal. */
function service(script: Script) {
  server.respond((req) => {
    // The recorded address is only a path, so it needs the server's origin to be parsed.
    const path = new URL(req.url, server.origin).pathname;
    // This check has to come before the item answers: whatever is neither a price request nor a
    // DELETE is answered with the parcel.
    if (path.startsWith('/api/v1/price/'))
      return script.price ?? { body: { isPremium: false, price: 12500, discount: 0.85 } };
    if (req.method === 'DELETE') return script.remove ?? { body: { return: true } };
    if (typeof script.item === 'function') return script.item(req);
    return { body: { ...PARCEL, ...script.item } };
  });
}

/**
 * The defaults are a device with a bridge, a confirmed dialog and a clipboard that works. Creating
 * the controller already sends the first request, so the server must be scripted before this is
 * called.
 */
function build(options: { bridge?: boolean; confirm?: boolean; clipboard?: Clipboard } = {}) {
  const catalogue = createCatalogue();
  catalogue.register();
  const rest = createRequestREST(createHttpClient(), createEventBus());
  const serverUrl = `${server.origin}/api/v1/`;
  const toasts: string[] = [];
  const confirms: { title: string; text: string }[] = [];
  const dialogs: Pick<Dialogs, 'confirm' | 'toast'> = {
    confirm: async (title, text) => {
      confirms.push({ title, text });
      return options.confirm ?? true;
    },
    toast: (text) => toasts.push(text),
  };
  const copied: string[] = [];
  // A clipboard passed in replaces the recording one, and the copied list then stays empty.
  const clipboard: Clipboard = options.clipboard ?? { copy: async (text) => void copied.push(text) };
  // The recorder starts on the detail route of parcel 17, the same id the controller is given
  // below.
  const navigation = recordingNavigation({
    name: 'tab.receipt-detail',
    params: { itemId: '17' },
    inTabs: true,
  });
  const ctrl = createItemCtrl(
    {
      items: createItems({ rest, serverUrl }),
      prices: createPrices({ rest, serverUrl }),
      dialogs,
      clipboard,
      device: fixedDevice(options.bridge ?? true),
      navigation,
      catalogue,
    },
    '17',
  );
  return { ctrl, catalogue, toasts, confirms, copied, navigation };
}

/**
 * Reads the list anew on every call, so it also reflects a list the test has emptied in between.
 */
const paths = () => server.requests.map((r) => `${r.method} ${r.url}`);

describe('loading a parcel', () => {
  it('loads the route’s parcel at once, then asks the estimate for its country and weight', async () => {
    service({});
    const { ctrl } = build();
    // Loading is asynchronous, so right after creation there is no parcel yet and a template has
    // to cope with that.
    expect(ctrl.item).toBeUndefined();
    await ctrl.ready;
    // The order matters: country and weight are known only from the parcel's answer, so the
    // estimate can't be asked for sooner.
    expect(paths()).toEqual(['GET /api/v1/item/17', 'GET /api/v1/price/CN/1200']);
    expect(ctrl.item).toMatchObject({ id: 17, ems_code: 'EE123456789KR' });
    // The options come from the configuration; the request list above shows that none were
    // fetched.
    expect(ctrl.shippingOptions).toEqual(ITEM_SELECT.options);
    expect(ctrl.selectedOption?.code).toBe('TRCK');
  });

  it.each([
    [
      'A',
      [{ type: 'warning', notice: '[송장미출력]', msg: 'Velatra웹으로 접속하셔서 송장을 출력하세요.' }],
      true,
    ],
    ['B', [{ type: 'success', notice: '[송장출력완료]', msg: '내용의 수정 및 변경이 불가능합니다.' }], true],
    ['E', [], false],
    ['R', [], false],
    ['Z', [], false],
  ])('state %s: banners %j, estimate asked %s', async (progress, alerts, asked) => {
    service({ item: { progress } });
    const { ctrl } = build();
    await ctrl.ready;
    expect(ctrl.alerts).toEqual(alerts);
    expect(paths().some((p) => p.includes('/price/'))).toBe(asked);
    // Where an estimate is asked for, the default answer gives 12500 and 12500 × 0.85 = 10625; in
    // the other states both fields stay undefined.
    expect(ctrl.expPostPrice).toBe(asked ? 12500 : undefined);
    expect(ctrl.expEMSPrice).toBe(asked ? 10625 : undefined);
  });

  it('banner texts are looked up once, in the language of the moment', async () => {
    service({});
    const { ctrl, catalogue } = build();
    await ctrl.ready;
    catalogue.use('EN');
    // The second load appends a banner in English, while the first keeps its Korean text: a banner
    // holds finished text and does not follow a later change of language.
    await ctrl.loadItem();
    expect(ctrl.alerts.map((a) => a.notice)).toEqual(['[송장미출력]', '[INVOICE NOT PRINTED]']);
  });

  it('a second load in state A appends a second equal banner; closeAlert removes by position', async () => {
    service({});
    const { ctrl } = build();
    await ctrl.ready;
    await ctrl.loadItem();
    expect(ctrl.alerts).toHaveLength(2);
    expect(ctrl.alerts[0]).toEqual(ctrl.alerts[1]);

    service({ item: { progress: 'B' } });
    await ctrl.loadItem();
    expect(ctrl.alerts.map((a) => a.type)).toEqual(['warning', 'warning', 'success']);
    // Closing goes by position, not by content, as the two warnings are equal. Removing index 0
    // leaves warning and success.
    ctrl.closeAlert(0);
    expect(ctrl.alerts.map((a) => a.type)).toEqual(['warning', 'success']);
    // Position 5 lies beyond the end and must remove nothing, not the last banner.
    ctrl.closeAlert(5);
    expect(ctrl.alerts.map((a) => a.type)).toEqual(['warning', 'success']);
    ctrl.closeAlert(1);
    expect(ctrl.alerts.map((a) => a.type)).toEqual(['warning']);
  });

  it('a state E load clears an earlier estimate; another state leaves it', async () => {
    service({});
    const { ctrl } = build();
    await ctrl.ready;
    // State R asks for no estimate and does not reset the old one, so 12500 and 10625 survive this
    // load; only the state E load after it clears them.
    service({ item: { progress: 'R' } });
    await ctrl.loadItem();
    expect([ctrl.expPostPrice, ctrl.expEMSPrice]).toEqual([12500, 10625]);
    service({ item: { progress: 'E' } });
    await ctrl.loadItem();
    expect([ctrl.expPostPrice, ctrl.expEMSPrice]).toEqual([undefined, undefined]);
  });

  it('a failed load keeps the previous parcel, banners and estimate and stores the body', async () => {
    service({});
    const { ctrl } = build();
    await ctrl.ready;
    // The banners are copied into a new array; holding the controller's own array would compare it
    // with itself and hide an added banner.
    const before = { item: ctrl.item, alerts: [...ctrl.alerts], post: ctrl.expPostPrice };
    service({ item: () => ({ status: 400, body: { message: 'no such item' } }) });
    await ctrl.loadItem();
    expect(ctrl.error).toEqual({ message: 'no such item' });
    // Checks identity: the old record object stays in place and is not rebuilt from the failed
    // answer.
    expect(ctrl.item).toBe(before.item);
    expect(ctrl.alerts).toEqual(before.alerts);
    expect(ctrl.expPostPrice).toBe(before.post);
  });

  it('a failed first load leaves the screen without parcel', async () => {
    service({ item: () => ({ status: 400, body: { message: 'gone' } }) });
    const { ctrl } = build();
    await ctrl.ready;
    expect(ctrl.item).toBeUndefined();
    expect(ctrl.alerts).toEqual([]);
    expect(ctrl.error).toEqual({ message: 'gone' });
    // A failed parcel load ends there; no price request follows it.
    expect(paths()).toEqual(['GET /api/v1/item/17']);
  });
});

describe('the price estimate', () => {
  // The columns are the answer, the post price and the discounted price. Premium wins over any
  // amounts sent with it. A zero, null or non-numeric part leaves both undefined. The row of 21000
  // and 0.7 needs rounding, since the plain product is 14699.999999999998.
  it.each([
    ['premium', { isPremium: true, price: 12500, discount: 0.85 }, 'PREMIUM', 'PREMIUM'],
    ['price and discount', { isPremium: false, price: 12500, discount: 0.85 }, 12500, 10625],
    ['numeric texts, the price kept as received', { price: '12500', discount: '0.85' }, '12500', 10625],
    ['a product with a fraction', { price: 1234, discount: 0.85 }, 1234, 1048.9],
    ['no floating-point tail', { price: 21000, discount: 0.7 }, 21000, 14700],
    ['discount 0', { isPremium: false, price: 12500, discount: 0 }, undefined, undefined],
    ['price 0', { price: 0, discount: 0.85 }, undefined, undefined],
    ['no discount', { price: 12500, discount: null }, undefined, undefined],
    ['a text that is no number', { price: 'n/a', discount: 0.85 }, undefined, undefined],
  ])('%s', async (_case, answer, post, ems) => {
    service({ price: { body: answer } });
    const { ctrl } = build();
    await ctrl.ready;
    // The post price keeps the type it was sent in, so '12500' stays a text, while the discounted
    // price is computed and is a number.
    expect(ctrl.expPostPrice).toBe(post);
    expect(ctrl.expEMSPrice).toBe(ems);
  });

  it('a failed estimate clears an earlier one and stores the body', async () => {
    service({});
    const { ctrl } = build();
    await ctrl.ready;
    expect(ctrl.expPostPrice).toBe(12500);
    // Only the price request fails now, while the parcel still loads. Its old estimate is cleared,
    // unlike after a failed parcel load, which leaves it.
    service({ price: { status: 400, body: { message: 'no rate' } } });
    await ctrl.loadItem();
    expect([ctrl.expPostPrice, ctrl.expEMSPrice]).toEqual([undefined, undefined]);
    expect(ctrl.error).toEqual({ message: 'no rate' });
  });

  // The estimate is printed exactly as it is, without grouping or rounding, so a floating-point
  // tail would reach the screen. It has to be removed where the price is computed.
  it.each([
    [undefined, '무게 입력 시 요금이 계산됩니다.'],
    ['PREMIUM', '프리미엄 지역입니다.'],
    [12500, '12500원'],
    ['12500', '12500원'],
    [10625, '10625원'],
    [1048.8999999999999, '1048.8999999999999원'],
  ])('the row of the estimate %s reads %s', (estimate, text) => {
    const catalogue = createCatalogue();
    catalogue.register();
    expect(estimateText(catalogue, estimate)).toBe(text);
  });
});

describe('copyText', () => {
  // Rejects as a clipboard that refuses access would; the controller must turn this into a message
  // and not let the rejection escape copyText.
  const failing: Clipboard = { copy: () => Promise.reject(new Error('denied')) };

  // The last two columns are the toasts shown and the texts copied. A missing value gets the
  // failure message without reaching the clipboard. Without a device bridge nothing happens at
  // all, not even a message.
  it.each([
    [
      'a copy that succeeds',
      {},
      'EE123456789KR',
      ['EMS번호가 클립보드에 저장되었습니다.'],
      ['EE123456789KR'],
    ],
    [
      'a copy that fails',
      { clipboard: failing },
      'EE123456789KR',
      ['클립보드 저장중 오류가 발생하였습니다.'],
      [],
    ],
    ['nothing to copy yet', {}, undefined, ['클립보드 저장중 오류가 발생하였습니다.'], []],
    ['no device bridge', { bridge: false }, 'EE123456789KR', [], []],
  ])('%s', async (_case, options, value, toasts, copied) => {
    service({});
    const built = build(options);
    await built.ctrl.ready;
    await built.ctrl.copyText(value);
    expect(built.toasts).toEqual(toasts);
    expect(built.copied).toEqual(copied);
  });
});

describe('showDeleteConfirm', () => {
  it('yes: removes the route’s parcel, then replaces the entry and goes to the registered list', async () => {
    service({});
    const { ctrl, confirms, navigation } = build({ confirm: true });
    await ctrl.ready;
    // Empties the list in place, so the requests of the first load do not count and only the
    // removal is compared.
    server.requests.length = 0;
    // The argument 99 is ignored: the DELETE goes to 17, the id the controller was created with.
    await ctrl.showDeleteConfirm(99);
    expect(confirms).toEqual([{ title: '접수취소', text: '접수내역을 취소하시겠습니까?' }]);
    expect(paths()).toEqual(['DELETE /api/v1/item/17']);
    // replaceNext has to come before the navigation it applies to, so that the detail of a removed
    // parcel is not left in the history. The reload option goes along with the move to the list.
    expect(navigation.calls).toEqual([
      { op: 'replaceNext' },
      {
        op: 'replace',
        route: 'tab.receipts',
        params: { param: 'all', value: 'items' },
        options: { reload: true, inherit: false },
      },
    ]);
  });

  it('no: nothing is sent and the screen stays', async () => {
    service({});
    const { ctrl, navigation } = build({ confirm: false });
    await ctrl.ready;
    // Drops the initial load's requests; otherwise the empty list expected below could not show
    // that declining sends nothing.
    server.requests.length = 0;
    await ctrl.showDeleteConfirm();
    expect(paths()).toEqual([]);
    expect(navigation.calls).toEqual([]);
  });

  it('a failed removal stores the body and leaves the detail with its data', async () => {
    service({ remove: { status: 400, body: { message: 'printed already' } } });
    const { ctrl, navigation } = build({ confirm: true });
    await ctrl.ready;
    const item = ctrl.item;
    await ctrl.showDeleteConfirm();
    expect(ctrl.error).toEqual({ message: 'printed already' });
    expect(navigation.calls).toEqual([]);
    // The same object is still there, so a refused removal neither clears the parcel nor loads it
    // again.
    expect(ctrl.item).toBe(item);
  });
});

describe('the blocks of the shipped detail', () => {
  // Only a real array whose first entry has exactly 'T' counts. A lower-case 't', an array-like
  // object and the bare text 'T' are refused, and empty or null entries must not throw.
  it.each([
    [[{ visible: 'T' }, { visible: 'F' }], true],
    [[{ visible: 'F' }, { visible: 'T' }], false],
    [[{ visible: 't' }], false],
    [[{}], false],
    [[null], false],
    [[], false],
    [null, false],
    [undefined, false],
    [{ 0: { visible: 'T' }, length: 1 }, false],
    ['T', false],
  ])('hasAdjust(%j) is %s', (value, expected) => {
    expect(hasAdjust(value)).toBe(expected);
  });

  it('hasRequests: only a non-empty list', () => {
    expect([[{ gubun: 'WHER' }], [], null, undefined].map(hasRequests)).toEqual([true, false, false, false]);
  });

  // TRCK is an option of the select but not a kind of request, so it has no label. 'toString'
  // guards the lookup against names every plain object inherits, which would otherwise return a
  // function.
  it.each([
    ['WHER', 'whereRQ'],
    ['RETN', 'returnRQ'],
    ['MODN', 'modNRQ'],
    ['MODA', 'modARQ'],
    ['TRCK', undefined],
    ['toString', undefined],
    [null, undefined],
  ])('the request kind %s is labelled %s', (gubun, key) => {
    expect(requestKindKey(gubun)).toBe(key);
  });

  // A finished request takes its day from acceptDate, one in progress from adddate; the 'x' in the
  // other field would show a mix-up. The day is passed on uncut, time included. Codes are
  // case-sensitive, so 'r' is unknown, and an unknown state has neither label nor day.
  it.each([
    [
      { progress: 'R', acceptDate: '2024-05-09 10:00', adddate: 'x' },
      { state: 'requestFinished', dayLabel: 'finishDay', day: '2024-05-09 10:00' },
    ],
    [
      { progress: 'A', acceptDate: 'x', adddate: '2024-05-03' },
      { state: 'requestInProgress', dayLabel: 'requestDay', day: '2024-05-03' },
    ],
    [{ progress: 'r' }, { state: 'requestUnknown' }],
    [{}, { state: 'requestUnknown' }],
    [null, { state: 'requestUnknown' }],
  ])('the request state of %j', (entry, expected) => {
    expect(requestState(entry)).toEqual(expected);
  });
});
