/*
 * Checks the box order detail from loading to cancelling, with the app's own request layers
 * talking to a local fixture server. Creating the controller in `setup` starts the loading, the
 * kinds first and the order only after they arrive, so `boxService` has to be in place beforehand.
 * Dialogs and navigation are recorders, which lets the cancel tests compare the question asked,
 * the request sent and the moves made. `quantitiesByKind`, which pairs the order's two texts, is
 * also tested directly.
 */
import { describe, expect, it } from 'vitest';
import { useFixtureServer, type Answer, type RecordedRequest } from '../testing/fixtureServer';
import { createHttpClient } from '../platform/http';
import { recordingNavigation } from '../testing/recordingNavigation';
import type { Dialogs } from '../platform/dialogs';
import { createEventBus } from '../core/events';
import { createRequestREST } from '../core/rest';
import { createCatalogue } from '../core/catalogue';
import { createBoxItems } from './boxItems';
import { createBoxesDetailCtrl, quantitiesByKind } from './boxesDetailCtrl';
import type { BoxKind, BoxOrderDetail } from './box';

const server = useFixtureServer();

// The service lists bubble wrap first; the detail sorts by `order`.
const KINDS: BoxKind[] = [
  { type: 'air', name: '에어캡', price: 3000, order: 8 },
  { type: 'box1', name: '박스1호', price: 300, order: 1 },
  { type: 'box2', name: '박스2호', price: '400', order: '2' },
  { type: 'box5', name: '박스5호', price: 1300, order: 5 },
];

/**
 * Kinds and quantities pair up by position: 40 of box1 at 300 and 2 of air at 3000 make 18000.
 */
const ORDER: BoxOrderDetail = {
  r_date: '2024-05-14 00:00:00',
  items: 'box1|air',
  quantity: '40|2',
  tot_price: 18000,
  progress: 'A',
  adddate: '2024-05-10 15:00:00',
  deviverlyDate: '2024-05-14',
};

function boxService(
  order: BoxOrderDetail = ORDER,
  special: (req: RecordedRequest) => Answer | undefined = () => undefined,
) {
  server.respond((req) => {
    const answer = special(req);
    if (answer) return answer;
    // The kinds request has to be matched before the general GET branch, which would answer it
    // with an order. Its body is a pair: the count, then the list.
    if (req.url.endsWith('/getBoxItems')) return { body: [KINDS.length, KINDS] };
    if (req.method === 'GET') return { body: order };
    return { body: { return: true } };
  });
}

function recordingDialogs(answer: boolean) {
  const shown: { title: string; text: string }[] = [];
  const dialogs: Dialogs = {
    alert: async () => undefined,
    // Records the question and answers at once with the fixed choice; the other dialogs do
    // nothing.
    confirm: async (title, text) => {
      shown.push({ title, text });
      return answer;
    },
    messageBox: async () => undefined,
    toast: () => undefined,
  };
  return { dialogs, shown };
}

function setup(id = '1007', confirmAnswer = true) {
  const rest = createRequestREST(createHttpClient(), createEventBus());
  const boxItems = createBoxItems({ rest, serverUrl: `${server.origin}/api/v1/` });
  const navigation = recordingNavigation();
  const catalogue = createCatalogue();
  catalogue.register();
  const { dialogs, shown } = recordingDialogs(confirmAnswer);
  const ctrl = createBoxesDetailCtrl({ boxItems, navigation, dialogs, catalogue }, { id });
  return { ctrl, navigation, shown, catalogue };
}

async function until(test: () => boolean, what = 'condition') {
  for (let i = 0; i < 200; i++) {
    if (test()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}
const settle = () => new Promise((r) => setTimeout(r, 60));

/**
 * Tuples in row order, so one comparison covers sorting, quantities and subtotals.
 */
const table = (ctrl: ReturnType<typeof setup>['ctrl']) =>
  ctrl.rows.map((r) => [r.type, r.name, r.quantity, r.subTotal]);

describe('BoxesDetailCtrl loading', () => {
  it('asks for the kinds first, then the order, and shows one row per kind by ascending order', async () => {
    boxService();
    const { ctrl } = setup();
    expect(ctrl.code).toBe('1007');
    // The header values and quantities are set together when the order arrives, so a filled
    // `r_date` means that all of them are in.
    await until(() => ctrl.r_date !== undefined, 'the order');
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/getBoxItems', '/api/v1/box/1007']);
    expect(ctrl.boxesItemsCount).toBe(4);
    // The service's own order is kept; only the rows are sorted.
    expect(ctrl.boxesItems.map((k) => k.type)).toEqual(['air', 'box1', 'box2', 'box5']);
    // Sorted numerically on 1, '2', 5 and 8, although one `order` is text. The subtotals are 40 *
    // 300 and 2 * 3000.
    expect(table(ctrl)).toEqual([
      ['box1', '박스1호', 40, 12000],
      ['box2', '박스2호', 0, 0],
      ['box5', '박스5호', 0, 0],
      ['air', '에어캡', 2, 6000],
    ]);
    expect(ctrl).toMatchObject({
      progress: 'A',
      r_date: '2024-05-14 00:00:00',
      totalCost: 18000,
      addDate: '2024-05-10 15:00:00',
      deviverlyDate: '2024-05-14',
      items: { box1: 40, air: 2 },
    });
  });

  it('a kind the service no longer lists is not shown; a listed kind the order lacks shows 0 and 0', async () => {
    // box9 has no kind to match, so its 100 shows nowhere, yet it keeps its position and air still
    // gets the third quantity, 1. The text price '400' gives 40 * 400 = 16000.
    boxService({ ...ORDER, items: 'box2|box9|air', quantity: '40|100|1' });
    const { ctrl } = setup();
    await until(() => ctrl.r_date !== undefined, 'the order');
    expect(table(ctrl)).toEqual([
      ['box1', '박스1호', 0, 0],
      ['box2', '박스2호', 40, 16000],
      ['box5', '박스5호', 0, 0],
      ['air', '에어캡', 1, 3000],
    ]);
  });

  it('reads the order code of the route into the order address', async () => {
    boxService();
    setup('A 1/2');
    await until(() => server.requests.length === 2, 'the order request');
    expect(server.requests[1].url).toBe('/api/v1/box/A%201%2F2');
  });
});

describe('quantities by kind', () => {
  // Null marks a position without a usable number; it turns into 0 only later, when `rows` is
  // built.
  it.each([
    ['position by position', 'box1|air', '40|2', { box1: 40, air: 2 }],
    [
      'a shorter quantity text leaves the rest without a number',
      'box5|box6|box7',
      '10',
      { box5: 10, box6: null, box7: null },
    ],
    [
      'the whole number that begins each quantity',
      'box1|box2|box3',
      '20.7|15 boxes|x3',
      { box1: 20, box2: 15, box3: null },
    ],
    ['a kind that repeats takes its last quantity', 'box1|air|box1', '20|1|60', { box1: 60, air: 1 }],
    ['a missing quantity text', 'box1', null, { box1: null }],
    ['no kinds at all', null, '5', {}],
  ])('%s', (_name, items, quantity, expected) => {
    // The result has no prototype; the spread compares a plain copy of its own entries.
    expect({ ...quantitiesByKind(items, quantity) }).toEqual(expected);
  });

  // The first two become null, while -3 is kept by `quantitiesByKind` and brought to 0 by the `>
  // 0` test in `rows`. box5 before it still shows 10 * 1300 = 13000.
  it.each([
    ['a missing quantity', '10'],
    ['a quantity that is no number', '10|many'],
    ['a negative quantity', '10|-3'],
  ])('%s shows 0 and 0 on its row', async (_name, quantity) => {
    boxService({ ...ORDER, items: 'box5|air', quantity });
    const { ctrl } = setup();
    await until(() => ctrl.r_date !== undefined, 'the order');
    expect(ctrl.rows.find((r) => r.type === 'box5')).toMatchObject({ quantity: 10, subTotal: 13000 });
    expect(ctrl.rows.find((r) => r.type === 'air')).toMatchObject({ quantity: 0, subTotal: 0 });
  });
});

describe('BoxesDetailCtrl failures', () => {
  it('without the kinds the order is not asked for: no rows and no header values', async () => {
    boxService(ORDER, (req) =>
      req.url.endsWith('getBoxItems') ? { status: 500, body: { m: 'x' } } : undefined,
    );
    const { ctrl } = setup();
    await until(() => ctrl.error !== undefined, 'the failure');
    // Gives a wrongly sent order request time to reach the log.
    await settle();
    expect(ctrl.error).toEqual({ m: 'x' });
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/getBoxItems']);
    expect(ctrl.rows).toEqual([]);
    expect([ctrl.r_date, ctrl.totalCost, ctrl.progress]).toEqual([undefined, undefined, undefined]);
  });

  it('a failed order leaves the header empty and shows every kind with 0 and 0', async () => {
    boxService(ORDER, (req) => (req.url.endsWith('/box/1007') ? { status: 404, body: 'none' } : undefined));
    const { ctrl } = setup();
    await until(() => ctrl.error !== undefined, 'the failure');
    expect(ctrl.error).toBe('none');
    expect([ctrl.r_date, ctrl.totalCost]).toEqual([undefined, undefined]);
    // The kinds had already arrived and `items` is still empty, so each kind keeps its row.
    expect(table(ctrl)).toEqual([
      ['box1', '박스1호', 0, 0],
      ['box2', '박스2호', 0, 0],
      ['box5', '박스5호', 0, 0],
      ['air', '에어캡', 0, 0],
    ]);
  });
});

describe('BoxesDetailCtrl cancelling an order', () => {
  it('asks with an empty title and the cancel question in the current language', async () => {
    boxService();
    const { ctrl, shown, catalogue } = setup('1007', false);
    await ctrl.showDeleteConfirm('1007');
    // The question is looked up on each call, so the language switch reaches a controller that
    // already exists. Both answers are no, so the same controller can ask twice without sending
    // anything.
    catalogue.use('EN');
    await ctrl.showDeleteConfirm('1007');
    expect(shown).toEqual([
      { title: '', text: '정말 취소하시겠습니까?' },
      { title: '', text: 'ARE YOU SURE YOU WANT TO CANCEL THIS ORDER?' },
    ]);
  });

  // The removal must succeed before any move: a failure returns ahead of both `replaceNext` and
  // `goPath`, which run in that order.
  it.each([
    ['no: nothing is sent', false, undefined, [], []],
    [
      'yes: the order is removed, then the list replaces the detail',
      true,
      undefined,
      ['DELETE /api/v1/box/1007'],
      [{ op: 'replaceNext' }, { op: 'goPath', path: '/tab/boxes' }],
    ],
    ['yes but the removal fails: the detail stays', true, 500, ['DELETE /api/v1/box/1007'], []],
  ] as const)('%s', async (_name, yes, failStatus, sent, navigated) => {
    boxService(ORDER, (req) =>
      req.method === 'DELETE' && failStatus ? { status: failStatus, body: { m: 'no' } } : undefined,
    );
    const { ctrl, navigation } = setup('1007', yes);
    await until(() => ctrl.r_date !== undefined, 'the order');
    // Empties the log after loading has finished, leaving just what the cancel sends; clearing
    // earlier could let a loading request slip in.
    server.requests.length = 0;
    await ctrl.showDeleteConfirm(1007);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(sent);
    expect(navigation.calls).toEqual(navigated);
    if (failStatus) expect(ctrl.error).toEqual({ m: 'no' });
  });
});
