// Rate sheets per destination country and the single-price estimate.
import { badRequest, ok } from '../http';
import type { Route } from '../context';
import {
  EMS_BANDS,
  PREMIUM_BANDS,
  emsBandTop,
  emsPrice,
  isKnownCountry,
  premiumPrice,
  rateSpecial,
  zoneOf,
} from '../data';

function checkCountry(code: string): string {
  if (!/^[A-Z]{2}$/.test(code) || !isKnownCountry(code)) {
    throw badRequest(`"${code}" is not a country code of the country list.`);
  }
  return code;
}

/**
 * The rateSpecial record of the country steers the sheet. A country without service returns at
 * once with an empty price list and never reaches the band prices.
 */
export function rateSheet(code: string, premiumAsked: boolean): Record<string, unknown> {
  const special = rateSpecial(code);
  if (special.noService) {
    return { '0': 'EMS', '1': [], size_limit: special.size_limit ?? null, return: 'false' };
  }
  // A country whose plain sheet is PREMIUM gets it unasked; elsewhere the request counts only when
  // special.premium allows it, and otherwise quietly falls back to EMS.
  const premium = special.plain === 'PREMIUM' || (premiumAsked && special.premium);
  const prices = premium
    ? Array.from({ length: PREMIUM_BANDS }, (_, i) => premiumPrice(code, i))
    : Array.from({ length: EMS_BANDS }, (_, i) => emsPrice(code, i));
  const sheet: Record<string, unknown> = {
    '0': premium ? 'PREMIUM' : 'EMS',
    '1': special.textPrices ? prices.map(String) : prices,
  };
  // Tests for the key, not its value: a limit of null is still sent, and a country without the key
  // gets a sheet without it.
  if ('size_limit' in special) sheet.size_limit = special.size_limit;
  return sheet;
}

export function estimate(code: string, weight: number) {
  const special = rateSpecial(code);
  if (special.plain === 'PREMIUM') return { isPremium: true, price: 0, discount: 0 };
  if (special.noService) return { isPremium: false, price: 0, discount: 0 };
  let band = 0;
  // Stops at the first band whose top is not below the weight, so a weight equal to a top stays in
  // that band. Running past the last band means too heavy: price 0, but with the zone's discount.
  while (band < EMS_BANDS && emsBandTop(band) < weight) band++;
  if (band >= EMS_BANDS) return { isPremium: false, price: 0, discount: zoneOf(code).discount };
  return { isPremium: false, price: emsPrice(code, band), discount: zoneOf(code).discount };
}

export const rateRoutes: Route[] = [
  {
    method: 'GET',
    pattern: 'price/:code',
    handle(req, params) {
      const premium = req.query.get('premium');
      if (premium !== null && premium !== '1') throw badRequest('"premium" takes the value 1.');
      return ok(rateSheet(checkCountry(params.code as string), premium === '1'));
    },
  },
  {
    method: 'GET',
    pattern: 'price/:code/:weight',
    handle(_req, params) {
      const code = checkCountry(params.code as string);
      const weight = params.weight as string;
      // Digits with an optional decimal part only, so signs, exponents and the text "null" are
      // refused before Number sees them.
      if (!/^\d+(\.\d+)?$/.test(weight))
        throw badRequest(`The weight must be grams in decimals; got "${weight}".`);
      return ok(estimate(code, Number(weight)));
    },
  },
];
