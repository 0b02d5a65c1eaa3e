// Records of the box subsystem: the orderable box kinds the service lists, a box order in its list,
// detail and payload forms, and the local table of quantity steps per kind.

import type { Numeric } from '../core/decode';

export type { Numeric };

/** One orderable kind as the service lists it; the source of every name and price shown. */
export interface BoxKind {
  /** The kind's key ("box1" … "box7", "air"); orders name kinds by it. */
  type: string;
  name: string;
  /** Unit price in won. */
  price: Numeric;
  /** Sort position; the order detail lists kinds by ascending `order`. */
  order: Numeric;
}

/** A box order's state: "A" registered, "R" returned, "E" finished. */
export type BoxProgress = 'A' | 'R' | 'E' | (string & {});

/** One box order as a row of the order list. */
export interface BoxOrder {
  /** The order's key: the detail route's `id`, and the code of `get`, `update` and `remove`. */
  code: Numeric;
  /** The delivery day chosen in the order form, as a date text; screens show its first 10 characters. */
  r_date: string;
  /** The order's total in won. */
  tot_price: Numeric;
  progress: BoxProgress;
}

/** One box order as the detail answer carries it. */
export interface BoxOrderDetail {
  r_date: string;
  /** The `type` of every kind of the order, joined with BOX_SEPARATOR. */
  items: string;
  /** The quantities, joined with BOX_SEPARATOR, position by position matching `items`. */
  quantity: string;
  tot_price: Numeric;
  progress: BoxProgress;
  /** The day the order was registered. */
  adddate?: string | null;
  /** The delivery date (the service's own spelling). */
  deviverlyDate?: string | null;
}

/** The body `add` and `update` send (wrapped as `data` by the REST layer), keys in this order. */
export interface BoxOrderPayload {
  /** null for a new order; the order's `code` when an order is changed. */
  idx: Numeric | null;
  /** The delivery date as "yyyy-MM-dd" in local time. */
  r_date: string;
  /** The `type` of every kind the service listed, in the service's order, joined with BOX_SEPARATOR. */
  items: string;
  /** The chosen quantity of every kind, in the same order; 0 for a kind not ordered. */
  quantity: string;
  /** The order's total in won. */
  totalPrice: number;
  progress: 'A';
}

/** Answer of the count request. */
export interface BoxCountAnswer {
  totalCount: Numeric;
}

/** Answer of a page request: the orders from the requested row offset on. */
export interface BoxPageAnswer {
  list: BoxOrder[];
  count?: Numeric;
}

/** Answer of the kinds request: the number of kinds, then the kinds. */
export type BoxKindsAnswer = [count: Numeric, kinds: BoxKind[]];

/** A row of the local box catalogue: the quantities a selector offers for a kind. */
export interface LocalBoxKind {
  id: number;
  order: number;
  type: string;
  name: string;
  /** Won. */
  cost: number;
  /** Eleven quantities starting at 0. */
  units: readonly number[];
}

/** Lists of kinds and of quantities travel as single texts joined with this separator. */
export const BOX_SEPARATOR = '|';

/** Orders per page of the order list. */
export const BOX_PAGE_SIZE = 5;
