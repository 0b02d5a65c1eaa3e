// Prices: the two rate endpoints of the agency's service, the rate sheet of a destination country
// and the price estimate of one parcel.
import { HOST } from '../core/config';
import * as v from 'valibot';
import { ENDPOINTS, endpoint, segment as pathSegment } from '../core/endpoints';
import type { RequestREST } from '../core/rest';
import { anything, decode, numeric, readNumeric, record, text } from '../core/decode';
import { plainDecimal } from '../core/filters';

// The answers' schemas: every answer of this service is read here, once.

/** A rate sheet; every price keeps its band position, one that cannot be read is null. */
export const RateSheetSchema = record({
  '0': text,
  '1': v.pipe(
    v.unknown(),
    v.transform((prices) => (Array.isArray(prices) ? prices.map(readNumeric) : prices)),
  ),
  size_limit: numeric,
  return: text,
});

export const PriceEstimateSchema = record({ isPremium: anything, price: numeric, discount: numeric });

/** A weight of 0 grams or below has no price: it is not asked for. */
function weighsNothing(weight: unknown): boolean {
  if (typeof weight !== 'number' && typeof weight !== 'string') return false;
  if (typeof weight === 'string' && weight.trim() === '') return false;
  const grams = Number(weight);
  return !Number.isNaN(grams) && grams <= 0;
}

/** The rate sheet of one country. */
export interface RateSheet {
  /** Which rate table member "1" holds. */
  '0': 'EMS' | 'PREMIUM' | (string & {});
  /** Prices in won, one per mass band, in band order. */
  '1': (number | string)[];
  /** Size-limit code: an integer, or a text that begins with one. */
  size_limit?: number | string | null;
  /** "false" when the country has no EMS service. */
  return?: string;
}

/** The estimate for one country and weight. */
export interface PriceEstimate {
  /** A premium region: no figures are shown, the other fields are not used. */
  isPremium?: boolean;
  /** The post office's price in won. */
  price?: number | string | null;
  /** Multiplied with `price`, the customer's price. */
  discount?: number | string | null;
}

export interface Prices {
  /**
   * GET price/<country>: plain rates when `rest` is absent, null or false; otherwise premium rates,
   * with the query "?premium=1".
   */
  getPriceList(countryCode: string, rest?: unknown): Promise<RateSheet>;
  /** GET price/<country>/<weight in grams, plain decimal notation>. */
  getPrice(countryCode: string, weight: unknown): Promise<PriceEstimate>;
}

declare module '../core/container' {
  interface AppServices {
    prices: Prices;
  }
}

/** A weight as its path segment: a number in plain decimal notation, a text as given. */
function weightSegment(weight: unknown): string {
  return pathSegment(typeof weight === 'number' ? plainDecimal(weight) : weight);
}

export function createPrices({
  rest,
  serverUrl = HOST.SERVER_URL,
}: {
  rest: RequestREST;
  serverUrl?: string;
}): Prices {
  const base = endpoint(ENDPOINTS.price, serverUrl);
  return {
    async getPriceList(countryCode, premium) {
      const plain = premium === undefined || premium === null || premium === false;
      const query = plain ? '' : '?premium=1';
      const answer = await rest.get(`${base}/${pathSegment(countryCode)}${query}`);
      return decode(RateSheetSchema, answer, 'price') as RateSheet;
    },
    async getPrice(countryCode, weight) {
      const address = `${base}/${pathSegment(countryCode)}/${weightSegment(weight)}`;
      if (weighsNothing(weight)) return {};
      return decode(PriceEstimateSchema, await rest.get(address), 'price.estimate') as PriceEstimate;
    },
  };
}
