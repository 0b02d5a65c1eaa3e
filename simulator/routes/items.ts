// Parcels: the four lists with counts, offset pages and searches; one parcel's record with
// change and removal; registration; the returned-parcel photo and adjustment lookups; and the
// extra-service requests.
import { badRequest, HttpError, isPlainObject, notFound, ok, type SimRequest } from '../http';
import type { Params, Route, SimContext } from '../context';
import {
  countryName,
  isKnownCountry,
  ymd,
  ymdhms,
  type AdjustmentRecord,
  type DemoData,
  type Item,
  type Json,
} from '../data';
import { checkKeys, checkNumeric, checkText, toNumber, unwrap } from '../validate';
import { photoUrl } from './photos';

/** Rows per page answer of the parcel lists. */
export const ITEMS_PAGE_SIZE = 5;

export const ITEM_PAYLOAD_KEYS = [
  'f_name',
  'f_hp',
  'f_address',
  'n_code',
  'item',
  'item_price',
  'p_weight',
  'p_name',
  'p_hp',
  'p_address',
] as const;

/**
 * The payload keys that must be text. item_price and p_weight are missing here because they go
 * through the numeric check instead.
 */
const TEXT_KEYS = ['f_name', 'f_hp', 'f_address', 'n_code', 'item', 'p_name', 'p_hp', 'p_address'] as const;

export type ListKind = 'receipt' | 'shipping' | 'return' | 'adjust';
const LIST_KINDS: ListKind[] = ['receipt', 'shipping', 'return', 'adjust'];

/**
 * A non-empty p_date is the only sign of shipping. It decides which list a parcel is in and
 * whether it can be changed, removed or given extra-service requests.
 */
export const isShipped = (item: Item) => typeof item.p_date === 'string' && item.p_date !== '';

/** The parcel record as the service sends it, with its adjustments attached. */
export function itemAnswer(data: DemoData, item: Item) {
  // Adjustments are joined by EMS number at answer time, so the stored item stays without them.
  // The prices get a "d_" prefix here, unlike in adjustmentAnswer.
  return {
    ...item,
    adjust: data.adjustments
      .filter((a) => a.ems_code === item.ems_code)
      .map((a) => ({
        visible: a.visible,
        adjustDate: a.adjustDate,
        d_receiptPrice: a.receiptPrice,
        d_adjustPrice: a.adjustPrice,
        reason: a.reason,
      })),
  };
}

/**
 * difference is negative when the price went down: 30000 adjusted to 27000 gives -3000.
 */
export function adjustmentAnswer(a: AdjustmentRecord) {
  return {
    ems_code: a.ems_code,
    receiptDate: a.receiptDate,
    adjustDate: a.adjustDate,
    receiptPrice: a.receiptPrice,
    adjustPrice: a.adjustPrice,
    difference: a.adjustPrice - a.receiptPrice,
    reason: a.reason,
  };
}

/**
 * Gives the four lists a common shape: ems and date serve searching and grouping, while value is
 * what the client receives.
 */
interface Row {
  ems: string;
  date: string;
  value: unknown;
}

/**
 * Builds the complete list on each request; searching and paging come afterwards. The request
 * itself is needed only for the origin in photo addresses.
 */
function rowsOf(data: DemoData, list: ListKind, req: SimRequest): Row[] {
  switch (list) {
    case 'receipt':
      // filter returns a new array, so the sort leaves data.items in its stored order. Newest
      // registration comes first, with the higher id first on a tie.
      return data.items
        .filter((i) => !isShipped(i))
        .sort((a, b) => b.adddate.localeCompare(a.adddate) || b.id - a.id)
        .map((i) => ({ ems: i.ems_code, date: i.adddate.slice(0, 10), value: itemAnswer(data, i) }));
    case 'shipping':
      // Latest shipping day first, which also keeps parcels of one day next to each other for the
      // grouping in listPage. Within equal dates the lower id comes first.
      return data.items
        .filter(isShipped)
        .sort((a, b) => b.p_date!.localeCompare(a.p_date!) || a.id - b.id)
        .map((i) => ({ ems: i.ems_code, date: i.p_date!.slice(0, 10), value: itemAnswer(data, i) }));
    case 'return':
      return data.returned.map((r) => ({
        ems: r.ems_code,
        date: r.modified.slice(0, 10),
        value: {
          ems_code: r.ems_code,
          modified: r.modified,
          f_name: r.f_name,
          countryName: r.countryName,
          photo: photoUrl(req, 'return', r.ems_code, r.photo),
        },
      }));
    case 'adjust':
      // adjustDate is used whole, not cut to ten characters as in the other lists, so a date
      // search matches only if it is stored as plain yyyy-MM-dd.
      return data.adjustments.map((a) => ({
        ems: a.ems_code,
        date: a.adjustDate,
        value: adjustmentAnswer(a),
      }));
  }
}

const DATE_TEXT = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/;

/** A date search value: "yyyy/MM/dd" as three path segments, or one segment "yyyy-MM-dd". */
export function parseSearchDate(parts: string[]): string {
  // Joining makes both forms one text: the segments 2024, 3, 5 become "2024/3/5", which ends up as
  // "2024-03-05", the form the row dates are compared with.
  const text = parts.join('/').trim();
  const m = DATE_TEXT.exec(text);
  if (!m) throw badRequest(`"searchDate" needs a date as yyyy/MM/dd; got "${text}".`);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // Date rolls impossible days into the next month, so 2023/02/30 would silently become 2 March.
  // Comparing the parts refuses it.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) {
    throw badRequest(`"searchDate" is not a calendar date: "${text}".`);
  }
  return `${y}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/**
 * The first segment names the search and the rest are its value. No segments at all means the same
 * as "all".
 */
function applySearch(rows: Row[], search: string[]): Row[] {
  if (search.length === 0) return rows;
  const [param, ...value] = search;
  switch (param) {
    case 'all':
      return rows;
    case 'searchEMS': {
      if (value.length !== 1) throw badRequest('"searchEMS" takes one EMS number.');
      // Case and surrounding spaces do not matter, but the number must match in full.
      const wanted = value[0].trim().toUpperCase();
      return rows.filter((r) => r.ems.toUpperCase() === wanted);
    }
    case 'searchDate': {
      const day = parseSearchDate(value);
      return rows.filter((r) => r.date === day);
    }
    default:
      throw badRequest(`Unknown search parameter "${param}".`);
  }
}

/**
 * A missing or empty "page" means the start of the list. The value counts rows, so the second page
 * of five begins at 5.
 */
function pageOffset(req: SimRequest): number {
  const raw = req.query.get('page');
  if (raw === null || raw === '') return 0;
  if (!/^\d+$/.test(raw)) throw badRequest(`"page" must be a row offset (a whole number); got "${raw}".`);
  return Number(raw);
}

/**
 * Filters first, then counts or cuts a page, so totalCount and the offsets refer to the rows that
 * match the search, not to the whole list.
 */
function listPage(req: SimRequest, params: Params, ctx: SimContext) {
  const list = params.list as ListKind;
  if (!LIST_KINDS.includes(list)) throw notFound(`Unknown list "${list}".`);
  const rows = applySearch(rowsOf(ctx.data, list, req), params.search as string[]);
  if (req.query.get('m_count') === 'true') return ok({ totalCount: rows.length });
  const offset = pageOffset(req);
  // Only the shipped list has a page size set by the context, and only it is answered in groups by
  // day.
  const size = list === 'shipping' ? ctx.shippedPageSize : ITEMS_PAGE_SIZE;
  const page = rows.slice(offset, offset + size);
  if (list !== 'shipping') return ok({ list: page.map((r) => r.value), count: page.length });
  const group: Record<string, { items: unknown[]; g_count: number }> = {};
  for (const row of page) {
    // g_count covers all matching rows of the day, not just those on this page. If a day has 10
    // rows and the page holds 4 of them, items has 4 entries and g_count is 10. A day can
    // therefore appear on two pages with the same g_count.
    group[row.date] ??= { items: [], g_count: rows.filter((r) => r.date === row.date).length };
    group[row.date].items.push(row.value);
  }
  return ok({ group, count: page.length });
}

/** Shipped parcels per shipping day among the rows added for a long list. */
const FILL_ROWS_PER_DAY = 10;

/**
 * Adds plain shipped parcels after the demo's own until the shipped list holds `rows` rows, ten to
 * a shipping day, each day before the demo's last one. A long list for measuring the app.
 */
export function fillShipped(data: DemoData, rows: number): DemoData {
  // Example: with 3 shipped parcels and rows = 25, 22 are added: ten on the day before the oldest
  // shipping day, ten on the day before that, and two one day earlier still.
  const shipped = data.items.filter(isShipped);
  const template = shipped[shipped.length - 1];
  // Without a shipped parcel there is nothing to copy from, and a list already long enough stays
  // as it is. In each case the same data object is returned, changed in place or not.
  if (!template || shipped.length >= rows) return data;
  // The time part makes the text parse as local midnight, in keeping with the local setDate below;
  // a bare date would be read as UTC.
  const oldest = Math.min(...shipped.map((i) => new Date(`${i.p_date!.slice(0, 10)}T00:00:00`).getTime()));
  for (let n = 0; shipped.length + n < rows; n++) {
    const day = new Date(oldest);
    day.setDate(day.getDate() - 1 - Math.floor(n / FILL_ROWS_PER_DAY));
    // Draws from the same counter as registration, so added parcels and later registered ones do
    // not share an id.
    const id = data.nextItemId++;
    const date = ymd(day);
    data.items.push({
      ...template,
      id,
      ems_code: `EL${String(id).padStart(9, '0')}KR`,
      f_name: `RECEIVER ${n + 1}`,
      p_date: date,
      adddate: `${date} 09:00:00`,
      orderCn: [],
    });
  }
  return data;
}

/**
 * Only plain digits are looked up. Number() alone would also take texts such as "" or "1e1" as
 * ids.
 */
function findItem(ctx: SimContext, id: string): Item {
  const item = /^\d+$/.test(id) ? ctx.data.items.find((i) => i.id === Number(id)) : undefined;
  if (!item) throw notFound(`No parcel with the id "${id}".`);
  return item;
}

/** Checks the ten-key parcel payload and gives back its fields. */
export function itemPayload(value: unknown): Record<string, unknown> {
  // p_weight is the one key that may be left out; the other nine are required.
  const payload = checkKeys(
    value,
    'item payload',
    ITEM_PAYLOAD_KEYS,
    ITEM_PAYLOAD_KEYS.filter((k) => k !== 'p_weight'),
  );
  for (const key of TEXT_KEYS) checkText(payload, key, 'item payload');
  // The price may be an empty text, while the weight, when sent, may be null.
  checkNumeric(payload, 'item_price', 'item payload', { allowEmpty: true });
  if ('p_weight' in payload) checkNumeric(payload, 'p_weight', 'item payload', { allowNull: true });
  // Must pass before applyPayload runs, which derives the stored country name from this code.
  if (!isKnownCountry(payload.n_code as string)) {
    throw badRequest(`"n_code" is not a country code of the country list: "${payload.n_code}".`);
  }
  return payload;
}

/**
 * Writes a payload already checked by itemPayload onto the item, for registration and change
 * alike. The two address keys are stored under names ending in "1", and countryName is set anew so
 * that it keeps in step with n_code.
 */
function applyPayload(item: Item, payload: Record<string, unknown>) {
  item.f_name = payload.f_name as string;
  item.f_hp = payload.f_hp as string;
  item.f_address1 = payload.f_address as string;
  item.n_code = payload.n_code as string;
  item.countryName = countryName(item.n_code);
  item.item = payload.item as string;
  item.item_price = payload.item_price as number | string;
  // A payload without p_weight keeps the stored weight, whereas an explicit null clears it.
  if ('p_weight' in payload) item.p_weight = payload.p_weight as number | string | null;
  item.p_name = payload.p_name as string;
  item.p_hp = payload.p_hp as string;
  item.p_address1 = payload.p_address as string;
}

/**
 * Derived from the id, so different ids give different numbers: id 42 becomes EE880000042KR.
 */
function newEmsNumber(id: number): string {
  return `EE${String(880000000 + id).padStart(9, '0')}KR`;
}

// Extra-service requests -------------------------------------------------------------------

const REQUEST_KEYS = ['title', 'code', 'cost', 'm_name', 'm_address'] as const;

/**
 * Maps a request code to the parcel field that counts such requests. isDuplicate reads that field
 * and fileRequest raises it.
 */
const COUNTER: Record<string, keyof Item> = {
  WHER: 'where_chk',
  RETN: 'return_chk',
  MODN: 'modify_name_chk',
  MODA: 'modify_addr_chk',
};

/**
 * For requests that are well formed but not allowed by the parcel's state. The extra return: false
 * goes with the error, as a counterpart to return: true on success.
 */
const refused = (message: string) => new HttpError(400, 'request_refused', message, { return: false });

/**
 * A WHER request may be repeated once the earlier ones are completed: where_chk 2 with
 * where_cnt_complete 1 is a duplicate, 2 with 2 is not. For the other codes a single earlier
 * request blocks further ones.
 */
function isDuplicate(item: Item, code: string): boolean {
  const n = (v: unknown) => (v === null || v === undefined ? 0 : toNumber(v));
  if (code === 'WHER') return n(item.where_chk) > 0 && n(item.where_chk) > n(item.where_cnt_complete);
  return n(item[COUNTER[code]]) > 0;
}

/**
 * Checks the shape of the body first, then the stored parcel, and changes data only when
 * everything has passed. The record sent by the client merely identifies the parcel; its state is
 * read from the context's data.
 */
function fileRequest(req: SimRequest, ctx: SimContext) {
  const data = unwrap(req);
  if (!Array.isArray(data) || data.length !== 2) {
    throw badRequest('The request body must be {"data": [item, request]}.');
  }
  const [itemRecord, request] = data as [unknown, unknown];
  if (!isPlainObject(itemRecord) || itemRecord.id === undefined || typeof itemRecord.ems_code !== 'string') {
    throw badRequest('The first element must be the parcel record with its "id" and "ems_code".');
  }
  const r = checkKeys(request, 'service request', REQUEST_KEYS, ['title', 'code']);
  checkText(r, 'title', 'service request');
  const code = checkText(r, 'code', 'service request');
  if (!(code in COUNTER)) throw badRequest(`"code" must be WHER, RETN, MODN or MODA; got "${code}".`);
  if ('cost' in r && !(typeof r.cost === 'number' && Number.isInteger(r.cost) && r.cost >= 0)) {
    throw badRequest('"cost" of the service request must be a whole number of won.');
  }
  // "in" binds tighter than "!==", so this compares two booleans: it throws when a MODN request
  // lacks m_name and also when another code carries it.
  if ((code === 'MODN') !== 'm_name' in r) {
    throw badRequest('"m_name" belongs in a MODN request, and only there.');
  }
  if ((code === 'MODA') !== 'm_address' in r) {
    throw badRequest('"m_address" belongs in a MODA request, and only there.');
  }
  if ('m_name' in r) checkText(r, 'm_name', 'service request');
  if ('m_address' in r) checkText(r, 'm_address', 'service request');

  // Ids are compared as text, so 7 and "7" both match. The EMS number must belong to the same
  // parcel too.
  const item = ctx.data.items.find((i) => String(i.id) === String(itemRecord.id));
  if (!item || item.ems_code !== itemRecord.ems_code) throw refused('요청한 소포를 찾을 수 없습니다.');
  if (!isShipped(item)) throw refused('발송된 소포에만 요청할 수 있습니다.');
  if (isDuplicate(item, code)) throw refused('이미 접수된 요청이 있습니다.');

  const counter = COUNTER[code];
  // Raising the counter is what makes isDuplicate refuse the next request of the same kind, so it
  // has to go together with the new orderCn entry.
  (item as unknown as Record<string, Json>)[counter] = toNumber(item[counter] ?? 0) + 1;
  item.orderCn = [
    ...(item.orderCn ?? []),
    { gubun: code, progress: 'A', adddate: ymdhms(ctx.now()), acceptDate: null },
  ];
  return ok({ return: true, message: '접수되었습니다.' });
}

/**
 * The segments after the list name reach listPage as an array, which is how a date can be sent as
 * three path segments.
 */
export const itemRoutes: Route[] = [
  { method: 'GET', pattern: 'items/:list/*search', handle: listPage },
  {
    method: 'POST',
    pattern: 'items',
    // The payload is checked before an id is drawn, so a refused registration leaves no gap in the
    // numbers.
    handle(req, _params, ctx) {
      const payload = itemPayload(unwrap(req));
      const id = ctx.data.nextItemId++;
      // The blank texts are placeholders that applyPayload fills right after. p_date null puts the
      // new parcel on the receipt list.
      const item: Item = {
        id,
        ems_code: newEmsNumber(id),
        progress: 'A',
        adddate: ymdhms(ctx.now()),
        p_date: null,
        f_name: '',
        f_hp: '',
        f_address1: '',
        n_code: '',
        countryName: '',
        p_weight: null,
        item: '',
        item_price: 0,
        p_name: '',
        p_hp: '',
        p_address1: '',
        post_price: null,
        ems_price: null,
        orderCn: [],
        where_chk: 0,
        where_cnt_complete: 0,
        return_chk: 0,
        modify_name_chk: 0,
        modify_addr_chk: 0,
      };
      applyPayload(item, payload);
      ctx.data.items.push(item);
      return ok({ return: true, id, ems_code: item.ems_code });
    },
  },
  {
    method: 'GET',
    pattern: 'item/:id',
    handle: (_req, params, ctx) => ok(itemAnswer(ctx.data, findItem(ctx, params.id as string))),
  },
  {
    method: 'PATCH',
    pattern: 'item/:id',
    // The payload is checked before the shipped state, so a malformed change to a shipped parcel
    // is answered with the payload error.
    handle(req, params, ctx) {
      const item = findItem(ctx, params.id as string);
      const payload = itemPayload(unwrap(req));
      if (isShipped(item)) throw badRequest('A shipped parcel can no longer be changed.');
      applyPayload(item, payload);
      return ok({ return: true });
    },
  },
  {
    method: 'DELETE',
    pattern: 'item/:id',
    handle(_req, params, ctx) {
      const item = findItem(ctx, params.id as string);
      if (isShipped(item)) throw badRequest('A shipped parcel cannot be cancelled.');
      // Replaces the array instead of cutting the item out of it, so an array reference taken
      // earlier still holds the removed parcel.
      ctx.data.items = ctx.data.items.filter((i) => i !== item);
      return ok({ return: true });
    },
  },
  {
    method: 'GET',
    pattern: 'loadReturn/:ems',
    // Answers the bare picture address, not an object. The EMS number must match exactly here,
    // including case, unlike in the list search.
    handle(req, params, ctx) {
      const ems = params.ems as string;
      const returned = ctx.data.returned.find((r) => r.ems_code === ems);
      if (!returned) throw notFound(`No returned parcel with the EMS number "${ems}".`);
      return ok(photoUrl(req, 'return', returned.ems_code, returned.photo));
    },
  },
  {
    method: 'GET',
    pattern: 'adjust/:ems',
    handle(_req, params, ctx) {
      const ems = params.ems as string;
      // Takes the first adjustment in stored order; if a parcel has several, the full set comes
      // with its own record through itemAnswer.
      const adjustment = ctx.data.adjustments.find((a) => a.ems_code === ems);
      if (!adjustment) throw notFound(`No adjustment for the EMS number "${ems}".`);
      return ok(adjustmentAnswer(adjustment));
    },
  },
  { method: 'POST', pattern: 'dev/request', handle: (req, _params, ctx) => fileRequest(req, ctx) },
];
