// Items: every screen counts, pages, reads, adds, changes and removes parcels through it. It keeps
// no state; each operation builds one address under SERVER_URL and calls $RequestREST.
//
// Addresses carry values a user typed (an EMS number) and values from the service (ids, EMS codes).
// Each such value travels as one percent-encoded path segment, so "/", "?", "#" in it cannot change
// the path or start a query. The date form "yyyy/MM/dd" of a "searchDate" search is the one value
// whose slashes are kept: it adds its parts as three segments, each encoded. A segment that is
// exactly "." or ".." cannot be carried at all (URL parsers resolve it, even percent-encoded), so an
// operation given one fails without sending anything.
import { HOST, ITEM_SELECT, type ItemOption } from '../core/config';
import * as v from 'valibot';
import { decode, entriesOf, fields, groupsOf, listOf, numeric, readText, record } from '../core/decode';
import { ENDPOINTS, endpoint, segment as pathSegment, UnsafePathSegmentError } from '../core/endpoints';
import type { RequestREST } from '../core/rest';
import {
  toItemPayload,
  type Adjustment,
  type CountAnswer,
  type Item,
  type ItemPayloadKey,
  type PageAnswer,
} from './item';

// The answers' schemas: every answer of this service is read here, once.

const orderCnEntry = record(fields([], ['gubun', 'progress', 'acceptDate', 'adddate']));
const adjustEntry = record(fields(['d_receiptPrice', 'd_adjustPrice'], ['visible', 'adjustDate', 'reason']));

/** One parcel, as a list row or the detail record. */
export const ItemSchema = record({
  ...fields(
    [
      'id',
      'p_weight',
      'item_price',
      'post_price',
      'ems_price',
      'where_chk',
      'where_cnt_complete',
      'return_chk',
      'modify_name_chk',
      'modify_addr_chk',
    ],
    [
      'ems_code',
      'progress',
      'adddate',
      'p_date',
      'f_name',
      'f_hp',
      'f_address1',
      'f_address',
      'n_code',
      'countryName',
      'item',
      'p_name',
      'p_hp',
      'p_address1',
      'p_address',
    ],
  ),
  orderCn: entriesOf(orderCnEntry),
  adjust: entriesOf(adjustEntry),
});

export const CountAnswerSchema = record({ totalCount: numeric });

/** A page: `list` rows for a flat list, or `group` for the shipped list; null rows are skipped. */
export const PageAnswerSchema = record({
  list: listOf(ItemSchema, 'items.list'),
  group: groupsOf(
    record({ items: listOf(ItemSchema, 'items.group.items'), g_count: numeric }),
    'items.group',
  ),
  count: numeric,
});

const AdjustmentSchema = record(
  fields(['receiptPrice', 'adjustPrice', 'difference'], ['ems_code', 'receiptDate', 'adjustDate', 'reason']),
);

const ReturnAddressSchema = v.pipe(v.unknown(), v.transform(readText));

export type ListKind = 'receipt' | 'shipping' | 'return' | 'adjust';

export interface Items {
  /** GET items/<list>[/<param>/<value>]?m_count=true */
  getPageCount(list: ListKind | string, searchParam?: unknown, searchValue?: unknown): Promise<CountAnswer>;
  /** GET items/<list>[/<param>/<value>]?page=<row offset, 0 when not given> */
  search<Row = Item>(
    list: ListKind | string,
    searchParam?: unknown,
    searchValue?: unknown,
    page?: number,
  ): Promise<PageAnswer<Row>>;
  /** POST items with the item payload. */
  add(item: { [K in ItemPayloadKey]?: unknown }): Promise<unknown>;
  /** GET item/<id> */
  get(itemId: unknown): Promise<Item>;
  /** PATCH item/<id> with the item payload. */
  update(item: { [K in ItemPayloadKey]?: unknown }, itemId: unknown): Promise<unknown>;
  /** DELETE item/<id> */
  remove(itemId: unknown): Promise<unknown>;
  /** The post-shipping options; answers at once, without a request. */
  getSelectOptions(): Promise<ItemOption[]>;
  /** GET loadReturn/<ems>: the address of the returned parcel's photo. */
  getDetailReturnItem(emsCode: unknown): Promise<string>;
  /** GET adjust/<ems> */
  getDetailAdjustItem(emsCode: unknown): Promise<Adjustment>;
}

declare module '../core/container' {
  interface AppServices {
    items: Items;
  }
}

/** Raised, before anything is sent, for a value that would be a "." or ".." path segment. */
export { UnsafePathSegmentError, pathSegment };

/** The segments of a search pair: a "searchDate" value keeps its slashes, any other value is one segment. */
export function searchPath(searchParam: unknown, searchValue: unknown): string {
  if (!isGiven(searchParam) || !isGiven(searchValue)) return '';
  const value = String(searchValue);
  const valuePath =
    searchParam === 'searchDate' ? value.split('/').map(pathSegment).join('/') : pathSegment(value);
  return `/${pathSegment(searchParam)}/${valuePath}`;
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function createItems({
  rest,
  serverUrl = HOST.SERVER_URL,
}: {
  rest: RequestREST;
  serverUrl?: string;
}): Items {
  const itemsBase = endpoint(ENDPOINTS.items, serverUrl);
  const itemBase = endpoint(ENDPOINTS.item, serverUrl);
  /** The list's address, or null when a search value is one the address rules refuse. */
  const refusedOrPath = (list: string, searchParam: unknown, searchValue: unknown): string | null => {
    const kind = pathSegment(list);
    try {
      return `${itemsBase}/${kind}${searchPath(searchParam, searchValue)}`;
    } catch (error) {
      if (error instanceof UnsafePathSegmentError) return null;
      throw error;
    }
  };

  return {
    async getPageCount(list, searchParam, searchValue) {
      const path = refusedOrPath(list, searchParam, searchValue);
      // A value the address rules refuse ("." or "..") matches nothing: the list's no-data state.
      if (path === null) return { totalCount: 0 };
      const answer = await rest.get(`${path}?m_count=true`);
      return decode(CountAnswerSchema, answer, 'items.count') as CountAnswer;
    },
    async search<Row = Item>(list: string, searchParam?: unknown, searchValue?: unknown, page?: number) {
      const offset = page ?? 0;
      const path = refusedOrPath(list, searchParam, searchValue);
      if (path === null) return { list: [], group: Object.create(null), count: 0 } as PageAnswer<Row>;
      const answer = await rest.get(`${path}?page=${encodeURIComponent(String(offset))}`);
      return decode(PageAnswerSchema, answer, 'items.page') as PageAnswer<Row>;
    },
    async add(item) {
      return rest.post(itemsBase, toItemPayload(item));
    },
    async get(itemId) {
      const answer = await rest.get(`${itemBase}/${pathSegment(itemId)}`);
      return decode(ItemSchema, answer, 'item') as Item;
    },
    async update(item, itemId) {
      return rest.update(`${itemBase}/${pathSegment(itemId)}`, toItemPayload(item));
    },
    async remove(itemId) {
      return rest.delete(`${itemBase}/${pathSegment(itemId)}`);
    },
    async getSelectOptions() {
      return ITEM_SELECT.options.map((option) => ({ ...option }));
    },
    async getDetailReturnItem(emsCode) {
      const answer = await rest.get(endpoint(ENDPOINTS.loadReturn, serverUrl) + pathSegment(emsCode));
      return decode(ReturnAddressSchema, answer, 'loadReturn') as string;
    },
    async getDetailAdjustItem(emsCode) {
      const answer = await rest.get(endpoint(ENDPOINTS.adjust, serverUrl) + pathSegment(emsCode));
      return decode(AdjustmentSchema, answer, 'adjust') as Adjustment;
    },
  };
}
