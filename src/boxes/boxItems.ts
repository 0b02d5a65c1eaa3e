// BoxItems: the customer's box orders on the agency's service (count, pages, detail, add, change,
// cancel), the orderable kinds the service lists, and the local table of quantity steps per kind.
import { HOST } from '../core/config';
import { ENDPOINTS, endpoint, segment } from '../core/endpoints';
import type { RequestREST } from '../core/rest';
import * as v from 'valibot';
import { decode, fields, listOf, numeric, readNumeric, record } from '../core/decode';
import type {
  BoxCountAnswer,
  BoxKind,
  BoxKindsAnswer,
  BoxOrderDetail,
  BoxOrderPayload,
  BoxPageAnswer,
  LocalBoxKind,
  Numeric,
} from './box';

export interface BoxItems {
  /** GET box?m_count=true → `totalCount`, the number of the customer's box orders. */
  getPageCount(): Promise<BoxCountAnswer>;
  /** GET box?page=<offset>: the orders from that row offset on (0 when no offset is given). */
  search(offset?: number | null): Promise<BoxPageAnswer>;
  /** GET box/<code>: the detail record. */
  get(code: Numeric): Promise<BoxOrderDetail>;
  /** POST box with the order payload. */
  add(payload: BoxOrderPayload): Promise<unknown>;
  /** PATCH box/<code> with the order payload. */
  update(payload: BoxOrderPayload, code: Numeric): Promise<unknown>;
  /** DELETE box/<code>: cancels the order. */
  remove(code: Numeric): Promise<unknown>;
  /** GET getBoxItems, beside the box address: [number of kinds, kinds]. */
  getBoxItemsList(): Promise<BoxKindsAnswer>;
  /** The quantity steps of the first local row whose `type` is the kind's; undefined when none matches. */
  getUnit(kind: Partial<BoxKind> | null | undefined): readonly number[] | undefined;
  /** The local box catalogue. */
  readonly catalogue: readonly LocalBoxKind[];
}

declare module '../core/container' {
  interface AppServices {
    boxItems: BoxItems;
  }
}

/** Eleven quantities from 0 up to `max`. */
function steps(max: number): readonly number[] {
  return Object.freeze(Array.from({ length: 11 }, (_, i) => (i * max) / 10));
}

/** The local box catalogue: quantity steps per kind. Names and prices shown come from the service. */
export const BOX_CATALOGUE: readonly LocalBoxKind[] = Object.freeze(
  (
    [
      [1, 'box1', '박스1호', 300, 200],
      [2, 'box2', '박스2호', 400, 200],
      [3, 'box3', '박스3호', 550, 200],
      [4, 'box4', '박스4호', 750, 200],
      [5, 'box5', '박스5호', 1300, 100],
      [6, 'box6', '박스6호', 1800, 50],
      [7, 'box7', '박스7호', 2200, 50],
      [8, 'air', '에어캡', 3000, 10],
    ] as const
  ).map(([id, type, name, cost, max]) =>
    Object.freeze({ id, order: id, type, name, cost, units: steps(max) }),
  ),
);

// The answers' schemas: every answer of this service is read here, once.

const BoxOrderSchema = record(fields(['code', 'tot_price'], ['r_date', 'progress']));

const BoxOrderDetailSchema = record(
  fields(['tot_price'], ['r_date', 'items', 'quantity', 'progress', 'adddate', 'deviverlyDate']),
);

const BoxKindSchema = record(fields(['price', 'order'], ['type', 'name']));

const BoxCountSchema = record({ totalCount: numeric });

/** A page of orders; a null or unreadable order is skipped. */
export const BoxPageSchema = record({ list: listOf(BoxOrderSchema, 'box.list'), count: numeric });

/** [number of kinds, kinds]; a null or unreadable kind is skipped. */
export const BoxKindsSchema = v.pipe(
  v.array(v.unknown()),
  v.transform((answer) => {
    const out = [...answer];
    out[0] = readNumeric(answer[0]);
    out[1] = v.parse(listOf(BoxKindSchema, 'getBoxItems'), answer[1]);
    return out;
  }),
);

export function createBoxItems(deps: { rest: RequestREST; serverUrl?: string }): BoxItems {
  const { rest } = deps;
  const serverUrl = deps.serverUrl ?? HOST.SERVER_URL;
  // No development segment: the box address sits directly under SERVER_URL.
  const base = endpoint(ENDPOINTS.box, serverUrl);
  const one = (code: Numeric) => `${base}/${segment(code)}`;

  return {
    getPageCount: async () =>
      decode(BoxCountSchema, await rest.get(`${base}?m_count=true`), 'box.count') as BoxCountAnswer,
    search: async (offset) =>
      decode(
        BoxPageSchema,
        await rest.get(`${base}?page=${segment(offset ?? 0)}`),
        'box.page',
      ) as BoxPageAnswer,
    get: async (code) => decode(BoxOrderDetailSchema, await rest.get(one(code)), 'box') as BoxOrderDetail,
    add: (payload) => rest.post(base, payload),
    update: (payload, code) => rest.update(one(code), payload),
    remove: (code) => rest.delete(one(code)),
    getBoxItemsList: async () =>
      decode(
        BoxKindsSchema,
        await rest.get(endpoint(ENDPOINTS.boxItems, serverUrl)),
        'getBoxItems',
      ) as BoxKindsAnswer,
    getUnit(kind) {
      const type = kind?.type;
      return BOX_CATALOGUE.find((row) => row.type === type)?.units;
    },
    catalogue: BOX_CATALOGUE,
  };
}
