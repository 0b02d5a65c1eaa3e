// Payments: the customer's monthly settlement ledger on the agency's service.
import { HOST } from '../core/config';
import { ENDPOINTS, endpoint, segment } from '../core/endpoints';
import type { RequestREST } from '../core/rest';
import { anything, decode, fields, listOf, record } from '../core/decode';

/** An amount in won as the service sends it: a number, a numeric text, or null for none. */
export type Amount = number | string | null;

/** One entry of the monthly ledger, as the service sends it; the list keeps the service's order. */
export interface PaymentEntry {
  /** "TOT", "REQ", "BOX", "EMS", "ADJ" or "DEP"; other kinds are shown as sent. */
  type?: string | null;
  /** For "REQ" entries the request code ("RETN", "MODA", "MODN") that selects the comment. */
  price?: string | null;
  /** The amount charged; null when the entry charges nothing. */
  withdraw_money?: Amount;
  /** The amount deposited; null when the entry deposits nothing. */
  deposit_money?: Amount;
  /** The entry's date and time; its first 10 characters are shown. */
  add_date?: string | null;
  /** Fills the comment's placeholder; also the key of the related record (box code, EMS number). */
  sub?: string | number | null;
  /** The kind of related record: "box", "request", "ems" or "adjust". */
  class?: string | null;
  /** For class "ems", the shipping date of the related parcels. */
  date?: string | null;
  /** The label key; the ledger screen writes it for the known types. */
  cost?: string | null;
  /** The catalogue key of the detail line; the ledger screen writes it for the known types. */
  comment?: string | null;
}

export interface Payments {
  /** GET payments/<yyyy-MM>: the month's entries; the answer may be null or empty. */
  all(month: string): Promise<PaymentEntry[] | null>;
}

declare module '../core/container' {
  interface AppServices {
    payments: Payments;
  }
}

/** The month's entries; a null or unreadable entry is skipped, null (no ledger) stays null. */
export const PaymentsSchema = listOf(
  record({
    ...fields(
      ['withdraw_money', 'deposit_money'],
      ['type', 'price', 'add_date', 'class', 'date', 'cost', 'comment'],
    ),
    sub: anything,
  }),
  'payments',
);

export function createPayments(deps: { rest: RequestREST; serverUrl?: string }): Payments {
  const { rest } = deps;
  const base = endpoint(ENDPOINTS.payments, deps.serverUrl ?? HOST.SERVER_URL);
  return {
    // The month stays one path segment whatever text it is given as.
    all: async (month) =>
      decode(PaymentsSchema, await rest.get(base + segment(month)), 'payments') as PaymentEntry[] | null,
  };
}
