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
import { ENDPOINTS, segment as pathSegment, UnsafePathSegmentError } from '../core/endpoints';
import type { RequestREST } from '../core/rest';
import type { RequestOptions } from '../platform/http';
import {
  toItemPayload,
  type Adjustment,
  type CountAnswer,
  type Item,
  type ItemPayloadKey,
  type PageAnswer,
} from './item';

/** Every request of the item service: a 401 is reported at once. */
const OPTIONS: RequestOptions = { ignoreAuthModule: true };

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
  const itemsBase = serverUrl + ENDPOINTS.items;
  const itemBase = serverUrl + ENDPOINTS.item;
  const listPath = (list: string, searchParam: unknown, searchValue: unknown) =>
    `${itemsBase}/${pathSegment(list)}${searchPath(searchParam, searchValue)}`;

  return {
    async getPageCount(list, searchParam, searchValue) {
      return rest.get<CountAnswer>(`${listPath(list, searchParam, searchValue)}?m_count=true`, OPTIONS);
    },
    async search<Row = Item>(list: string, searchParam?: unknown, searchValue?: unknown, page?: number) {
      const offset = page ?? 0;
      return rest.get<PageAnswer<Row>>(
        `${listPath(list, searchParam, searchValue)}?page=${encodeURIComponent(String(offset))}`,
        OPTIONS,
      );
    },
    async add(item) {
      return rest.post(itemsBase, toItemPayload(item), OPTIONS);
    },
    async get(itemId) {
      return rest.get<Item>(`${itemBase}/${pathSegment(itemId)}`, OPTIONS);
    },
    async update(item, itemId) {
      return rest.update(`${itemBase}/${pathSegment(itemId)}`, toItemPayload(item), OPTIONS);
    },
    async remove(itemId) {
      return rest.delete(`${itemBase}/${pathSegment(itemId)}`, OPTIONS);
    },
    async getSelectOptions() {
      return ITEM_SELECT.options.map((option) => ({ ...option }));
    },
    async getDetailReturnItem(emsCode) {
      return rest.get<string>(serverUrl + ENDPOINTS.loadReturn + pathSegment(emsCode), OPTIONS);
    },
    async getDetailAdjustItem(emsCode) {
      return rest.get<Adjustment>(serverUrl + ENDPOINTS.adjust + pathSegment(emsCode), OPTIONS);
    },
  };
}
