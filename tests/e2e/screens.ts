// The screens of the app and the service calls each makes when it is entered: the one table the
// reliability suites (faults.test.ts, markup.test.ts) walk. A new screen gets a row here, and
// every suite covers it from then on.
import type { FaultMatch } from './harness';

export interface ScreenCall {
  /** A short name of the call, for test titles. */
  name: string;
  /** The request, as the simulator's fault injection matches it. */
  match: FaultMatch;
  /**
   * A list answer holding a null row beside a real one, and a text the real row shows; calls that
   * answer a record or a count have none (their "null row" is a JSON null answer).
   */
  nullRow?: { body: unknown; shows: string };
}

export interface Screen {
  name: string;
  /** The hash path that enters it, inside the tab container. */
  path: string;
  /** The calls in the order the screen makes them; the first one is made on every entry. */
  calls: ScreenCall[];
  /** The screen shows no text of the service as text (only numbers, codes it maps, a picture). */
  noServiceText?: true;
}

const get = (path: string): FaultMatch => ({ method: 'GET', path: `/api/v1/${path}` });

/** A flat list page: a null row, then a row the screen shows by `shows`. */
const listPage = (row: Record<string, unknown>, shows: string) => ({
  body: { list: [null, row, 'not a row'], count: 3 },
  shows,
});

export const SCREENS: Screen[] = [
  {
    name: 'registered parcels',
    path: '/tab/receipts/search/all/items',
    calls: [
      { name: 'count', match: { ...get('items/receipt'), pathIncludes: 'm_count' } },
      {
        name: 'page',
        match: { ...get('items/receipt'), pathIncludes: 'page=0' },
        nullRow: listPage(
          { id: 101, ems_code: 'EE55501NULLKR', progress: 'A', f_name: 'ROW AFTER NULL' },
          'EE55501NULLKR',
        ),
      },
    ],
  },
  {
    name: 'shipped parcels',
    path: '/tab/shippings/search/all/items',
    calls: [
      { name: 'count', match: { ...get('items/shipping'), pathIncludes: 'm_count' } },
      {
        name: 'page',
        match: { ...get('items/shipping'), pathIncludes: 'page=0' },
        nullRow: {
          body: {
            group: {
              '2024-05-01': {
                items: [null, { id: 201, ems_code: 'EE55502NULLKR', progress: 'E' }],
                g_count: 2,
              },
              '2024-05-02': null,
            },
            count: 2,
          },
          shows: 'EE55502NULLKR',
        },
      },
    ],
  },
  {
    name: 'registered parcel detail',
    path: '/tab/receipt/item/103',
    calls: [
      { name: 'item', match: get('item/103') },
      { name: 'estimate', match: get('price/CN/450') },
    ],
  },
  {
    name: 'shipped parcel detail',
    path: '/tab/shipping/item/201',
    calls: [{ name: 'item', match: get('item/201') }],
  },
  {
    name: 'settlement',
    path: '/tab/payment',
    calls: [
      {
        name: 'month',
        match: { method: 'GET', pathPrefix: '/api/v1/payments/' },
        nullRow: {
          body: [null, { type: 'DEP', deposit_money: 777001, add_date: '2024-05-01 10:00:00' }, 7],
          shows: '777,001',
        },
      },
    ],
  },
  {
    name: 'box orders',
    path: '/tab/boxes',
    calls: [
      { name: 'count', match: { ...get('box'), pathIncludes: 'm_count' } },
      {
        name: 'page',
        match: { ...get('box'), pathIncludes: 'page=0' },
        nullRow: listPage({ code: 1001, r_date: '2024-05-01', tot_price: 555001, progress: 'A' }, '555,001'),
      },
    ],
  },
  {
    name: 'box order detail',
    path: '/tab/boxes/1001',
    calls: [
      {
        name: 'kinds',
        match: get('getBoxItems'),
        nullRow: {
          body: [2, [null, { type: 'box1', name: 'KIND AFTER NULL', price: 300, order: 1 }]],
          shows: 'KIND AFTER NULL',
        },
      },
      { name: 'order', match: get('box/1001') },
    ],
  },
  {
    name: 'rates',
    path: '/tab/setting/pricelist',
    calls: [{ name: 'rate sheet', match: get('price/CN') }],
    noServiceText: true,
  },
  {
    name: 'returned parcels',
    path: '/tab/setting/return-item',
    calls: [
      { name: 'count', match: { ...get('items/return'), pathIncludes: 'm_count' } },
      {
        name: 'page',
        match: { ...get('items/return'), pathIncludes: 'page=0' },
        nullRow: listPage({ id: 9, ems_code: 'EE55503NULLKR', f_name: 'RETURN AFTER NULL' }, 'EE55503NULLKR'),
      },
    ],
  },
  {
    name: 'returned parcel photo',
    path: '/tab/setting/return-item/EE987654321KR',
    calls: [{ name: 'photo address', match: get('loadReturn/EE987654321KR') }],
    noServiceText: true,
  },
  {
    name: 'adjustments',
    path: '/tab/setting/adjust-item',
    calls: [
      { name: 'count', match: { ...get('items/adjust'), pathIncludes: 'm_count' } },
      {
        name: 'page',
        match: { ...get('items/adjust'), pathIncludes: 'page=0' },
        nullRow: listPage({ ems_code: 'EE55504NULLKR', difference: 100 }, 'EE55504NULLKR'),
      },
    ],
  },
  {
    name: 'adjustment detail',
    path: '/tab/setting/adjust-item/EE123456789KR',
    calls: [{ name: 'adjustment', match: get('adjust/EE123456789KR') }],
  },
  {
    name: 'drivers',
    path: '/tab/setting/driver-list',
    calls: [
      {
        name: 'list',
        match: get('driverInfo'),
        nullRow: {
          body: [null, { name: 'DRIVER AFTER NULL', car_number: '12가3456', phone: '010-0000-0000' }],
          shows: 'DRIVER AFTER NULL',
        },
      },
    ],
  },
  {
    name: 'driver card',
    path: '/tab/setting/driver/Park%20Jisoo',
    calls: [{ name: 'card', match: get('driverInfo/Park%20Jisoo') }],
  },
  {
    name: 'receiver presets',
    path: '/tab/setting/receiver-preset',
    calls: [
      {
        name: 'list',
        match: get('preset/F'),
        nullRow: {
          body: [null, { code: 21, name: 'PRESET AFTER NULL', hp: '010', address1: 'SEOUL' }],
          shows: 'PRESET AFTER NULL',
        },
      },
    ],
  },
  {
    name: 'sender presets',
    path: '/tab/setting/sender-preset',
    calls: [{ name: 'list', match: get('preset/P') }],
  },
  {
    name: 'content presets',
    path: '/tab/setting/content-preset',
    calls: [{ name: 'list', match: get('customs') }],
  },
];

/** Every (screen, call) pair: the endpoints of the fault matrix. */
export const ENDPOINT_CELLS = SCREENS.flatMap((screen) =>
  screen.calls.map((call, position) => ({ screen, call, position })),
);
