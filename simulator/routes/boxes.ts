// Box orders and the orderable box kinds.
import { badRequest, notFound, ok, type SimRequest } from '../http';
import type { Route, SimContext } from '../context';
import { ymd, ymdhms, type BoxOrder } from '../data';
import { checkKeys, checkNumeric, checkText, toNumber, unwrap } from '../validate';

/** Rows per page answer of the box order list. */
export const BOX_PAGE_SIZE = 5;

const ORDER_KEYS = ['idx', 'r_date', 'items', 'quantity', 'totalPrice', 'progress'] as const;

/**
 * The checked fields of an order. idx stays unknown because its rule differs by caller: null for a
 * new order, the order's own code for a change.
 */
interface OrderPayload {
  idx: unknown;
  r_date: string;
  items: string;
  quantity: string;
  totalPrice: number;
}

/**
 * Validates the body shared by POST and PATCH and throws a bad request at the first broken rule.
 * It changes no data, so a refused payload leaves the orders as they were.
 */
function orderPayload(value: unknown, ctx: SimContext): OrderPayload {
  const body = checkKeys(value, 'box order payload', ORDER_KEYS);
  const r_date = checkText(body, 'r_date', 'box order payload');
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(r_date);
  const day = m && new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // The Date constructor rolls impossible days over, so formatting the result and comparing
  // catches them: 2023-02-30 becomes 2023-03-02 and no longer equals the input.
  if (!m || !day || ymd(day) !== r_date)
    throw badRequest(`"r_date" must be a date as yyyy-MM-dd; got "${r_date}".`);

  const items = checkText(body, 'items', 'box order payload');
  // items and quantity are parallel lists joined with "|", matched by position to boxKinds.
  // Demanding the exact kind order here is what makes the index lookup of prices below valid.
  const expected = ctx.data.boxKinds.map((k) => k.type).join('|');
  if (items !== expected) {
    throw badRequest(
      `"items" must list every box kind in the service's order: "${expected}"; got "${items}".`,
    );
  }
  const quantity = checkText(body, 'quantity', 'box order payload');
  const quantities = quantity.split('|');
  if (quantities.length !== ctx.data.boxKinds.length || quantities.some((q) => !/^\d+$/.test(q))) {
    throw badRequest(`"quantity" must hold one whole number per kind, joined with "|"; got "${quantity}".`);
  }
  // With example prices of 1000 and 2000, the quantity "3|1" comes to 3 * 1000 + 1 * 2000 = 5000,
  // and totalPrice must then be exactly 5000.
  const total = quantities.reduce((sum, q, i) => sum + Number(q) * ctx.data.boxKinds[i].price, 0);
  if (total === 0) throw badRequest('The order holds no box.');
  const totalPrice = toNumber(checkNumeric(body, 'totalPrice', 'box order payload'));
  if (totalPrice !== total) {
    throw badRequest(`"totalPrice" ${totalPrice} does not match the quantities, which come to ${total}.`);
  }
  // progress is checked but not handed back: a new order is given "A" by its handler, and a change
  // leaves the stored state alone.
  if (body.progress !== 'A') throw badRequest('"progress" of a box order payload must be "A".');
  return { idx: body.idx, r_date, items, quantity, totalPrice };
}

/** Boxes are delivered on weekdays only: a new or moved delivery day must not be a weekend. */
function checkWeekday(r_date: string, kept?: string): void {
  // An unchanged day passes even on a weekend, so an existing order can still have its quantities
  // edited.
  if (r_date === kept) return;
  // Built from its parts to get local midnight. Parsing the yyyy-MM-dd text directly would mean
  // UTC and could give the neighbouring weekday.
  const [y, m, d] = r_date.split('-').map(Number);
  const weekday = new Date(y, m - 1, d).getDay();
  if (weekday === 0 || weekday === 6) {
    throw badRequest(`"r_date" ${r_date} falls on a weekend; boxes are delivered on weekdays.`, {
      return: false,
    });
  }
}

function findOrder(ctx: SimContext, code: string): BoxOrder {
  const order = ctx.data.boxOrders.find((o) => String(o.code) === code);
  if (!order) throw notFound(`No box order with the code "${code}".`);
  return order;
}

/** Only an order still registered ("A") can be changed or cancelled. */
function openOrder(ctx: SimContext, code: string): BoxOrder {
  const order = findOrder(ctx, code);
  if (order.progress !== 'A') {
    throw badRequest(`The box order ${order.code} is no longer open (state "${order.progress}").`, {
      return: false,
    });
  }
  return order;
}

/**
 * Newest first by code. Sorts a copy, since sort works in place and would otherwise reorder the
 * stored orders.
 */
function sortedOrders(ctx: SimContext): BoxOrder[] {
  return [...ctx.data.boxOrders].sort((a, b) => b.code - a.code);
}

function listOrders(req: SimRequest, ctx: SimContext) {
  const orders = sortedOrders(ctx);
  // A count request is answered before "page" is read, so a malformed offset does not matter
  // there.
  if (req.query.get('m_count') === 'true') return ok({ totalCount: orders.length });
  const raw = req.query.get('page') ?? '0';
  if (!/^\d+$/.test(raw)) throw badRequest(`"page" must be a row offset (a whole number); got "${raw}".`);
  // "page" is a row offset, not a page number: 5 gives the sixth to the tenth order. An offset
  // past the end gives an empty list with count 0.
  const page = orders.slice(Number(raw), Number(raw) + BOX_PAGE_SIZE).map((o) => ({
    code: o.code,
    r_date: o.r_date,
    tot_price: o.tot_price,
    progress: o.progress,
  }));
  return ok({ list: page, count: page.length });
}

export const boxRoutes: Route[] = [
  { method: 'GET', pattern: 'box', handle: (req, _params, ctx) => listOrders(req, ctx) },
  {
    method: 'POST',
    pattern: 'box',
    // The next code is taken only after every check has passed, so a refused order uses up no
    // number.
    handle(req, _params, ctx) {
      const payload = orderPayload(unwrap(req), ctx);
      if (payload.idx !== null) throw badRequest('"idx" of a new box order must be null.');
      checkWeekday(payload.r_date);
      const order: BoxOrder = {
        code: ctx.data.nextBoxCode++,
        r_date: payload.r_date,
        items: payload.items,
        quantity: payload.quantity,
        tot_price: payload.totalPrice,
        progress: 'A',
        adddate: ymdhms(ctx.now()),
        deviverlyDate: payload.r_date,
      };
      ctx.data.boxOrders.push(order);
      return ok({ return: true, code: order.code });
    },
  },
  {
    method: 'GET',
    pattern: 'box/:code',
    handle(_req, params, ctx) {
      const o = findOrder(ctx, params.code as string);
      return ok({
        code: o.code,
        r_date: o.r_date,
        items: o.items,
        quantity: o.quantity,
        tot_price: o.tot_price,
        progress: o.progress,
        adddate: o.adddate,
        deviverlyDate: o.deviverlyDate,
      });
    },
  },
  {
    method: 'PATCH',
    pattern: 'box/:code',
    // The order is looked up first, so an unknown or closed one is reported before any fault in
    // the payload.
    handle(req, params, ctx) {
      const order = openOrder(ctx, params.code as string);
      const payload = orderPayload(unwrap(req), ctx);
      if (String(payload.idx) !== String(order.code)) {
        throw badRequest(`"idx" must be the order's code ${order.code}; got ${JSON.stringify(payload.idx)}.`);
      }
      // The stored date is cut to its first ten characters so that it compares with the yyyy-MM-dd
      // payload even if a time follows it.
      checkWeekday(payload.r_date, order.r_date.slice(0, 10));
      // Changes the stored object in place; code, progress and adddate keep their values.
      Object.assign(order, {
        r_date: payload.r_date,
        items: payload.items,
        quantity: payload.quantity,
        tot_price: payload.totalPrice,
        deviverlyDate: payload.r_date,
      });
      return ok({ return: true });
    },
  },
  {
    method: 'DELETE',
    pattern: 'box/:code',
    // Removes the order from the data altogether; a later lookup of its code ends in "not found".
    handle(_req, params, ctx) {
      const order = openOrder(ctx, params.code as string);
      ctx.data.boxOrders = ctx.data.boxOrders.filter((o) => o !== order);
      return ok({ return: true });
    },
  },
  {
    method: 'GET',
    pattern: 'getBoxItems',
    // Answers a pair, the number of kinds and then the kinds themselves, in the order that "items"
    // and "quantity" of an order must follow.
    handle: (_req, _params, ctx) => ok([ctx.data.boxKinds.length, ctx.data.boxKinds]),
  },
];
