// Prices: the two rate endpoints of the agency's service, the rate sheet of a destination country
// and the price estimate of one parcel.
import { HOST } from '../core/config';
import { ENDPOINTS } from '../core/endpoints';
import type { RequestREST } from '../core/rest';
import type { RequestOptions } from '../platform/http';
import { plainDecimal } from '../core/filters';
import { segment as pathSegment } from '../core/endpoints';

const OPTIONS: RequestOptions = { ignoreAuthModule: true };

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
  const base = serverUrl + ENDPOINTS.price;
  return {
    async getPriceList(countryCode, premium) {
      const plain = premium === undefined || premium === null || premium === false;
      const query = plain ? '' : '?premium=1';
      return rest.get<RateSheet>(`${base}/${pathSegment(countryCode)}${query}`, OPTIONS);
    },
    async getPrice(countryCode, weight) {
      return rest.get<PriceEstimate>(`${base}/${pathSegment(countryCode)}/${weightSegment(weight)}`, OPTIONS);
    },
  };
}
