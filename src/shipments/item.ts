// The parcel record as the agency's service sends it, the payload the forms send back, and the
// shapes of the count and page answers of the item lists.

import type { Numeric } from '../core/decode';

export type { Numeric };

/** State codes of `progress`: registered, waybill printed, finished, returned. */
export type ProgressCode = 'A' | 'B' | 'E' | 'R';

/** One extra-service request filed on a parcel. */
export interface OrderCnEntry {
  /** "WHER" whereabouts, "RETN" withdrawal, "MODN" receiver's name, "MODA" receiver's address. */
  gubun?: string;
  /** "R" finished, "A" in progress. */
  progress?: string;
  acceptDate?: string | null;
  adddate?: string | null;
}

/** One price adjustment of a parcel. */
export interface AdjustEntry {
  /** "T" when the adjustments are shown; only the first entry's flag counts. */
  visible?: string;
  adjustDate?: string | null;
  d_receiptPrice?: Numeric | null;
  d_adjustPrice?: Numeric | null;
  reason?: string | null;
}

/** One registered parcel. List rows carry the same fields, some of them left out. */
export interface Item {
  id: Numeric;
  ems_code?: string | null;
  progress?: ProgressCode | string | null;
  adddate?: string | null;
  p_date?: string | null;
  f_name?: string | null;
  f_hp?: string | null;
  f_address1?: string | null;
  f_address?: string | null;
  n_code?: string | null;
  countryName?: string | null;
  p_weight?: Numeric | null;
  item?: string | null;
  item_price?: Numeric | null;
  p_name?: string | null;
  p_hp?: string | null;
  p_address1?: string | null;
  p_address?: string | null;
  post_price?: Numeric | null;
  ems_price?: Numeric | null;
  orderCn?: OrderCnEntry[] | null;
  where_chk?: Numeric | null;
  where_cnt_complete?: Numeric | null;
  return_chk?: Numeric | null;
  modify_name_chk?: Numeric | null;
  modify_addr_chk?: Numeric | null;
  adjust?: AdjustEntry[] | null;
}

/** The answer of a count request. */
export interface CountAnswer {
  totalCount: Numeric;
}

/** One group of a shipped-list page: the group's rows in this answer and its reported size. */
export interface ItemGroup {
  items: Item[];
  g_count: Numeric;
}

/** A page of a flat list ("receipt", "return", "adjust"). */
export interface ListPageAnswer<Row = Item> {
  list: Row[];
  /** Rows in this answer; the next page starts this many rows further. */
  count: number;
}

/** A page of the shipped list: rows grouped under keys chosen by the service. */
export interface GroupPageAnswer {
  group: Record<string, ItemGroup>;
  count: number;
}

export type PageAnswer<Row = Item> = ListPageAnswer<Row> | GroupPageAnswer;

/** The keys of the item payload, in the order they are sent. */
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

export type ItemPayloadKey = (typeof ITEM_PAYLOAD_KEYS)[number];

/** What the registration and edit forms send. Addresses travel as f_address and p_address. */
export type ItemPayload = { [K in ItemPayloadKey]?: Numeric | null };

/**
 * The payload of a record: its ten payload keys in order; a key whose value is absent is left
 * out, a null is kept (and sent as JSON null). Other fields of the record are not sent.
 */
export function toItemPayload(record: { [K in ItemPayloadKey]?: unknown }): ItemPayload {
  const payload: Record<string, unknown> = {};
  for (const key of ITEM_PAYLOAD_KEYS) {
    const value = record[key];
    if (value !== undefined) payload[key] = value;
  }
  return payload as ItemPayload;
}

/** The adjustment record of one parcel, as the adjustment detail lookup answers it. */
export interface Adjustment {
  ems_code?: string | null;
  receiptDate?: string | null;
  adjustDate?: string | null;
  receiptPrice?: Numeric | null;
  adjustPrice?: Numeric | null;
  difference?: Numeric | null;
  reason?: string | null;
}
