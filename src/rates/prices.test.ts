/*
 * Drives the price service through the platform's HTTP client against a local fixture server, so
 * the addresses checked are those the server received. The address tests make one call each and
 * read the request log, while the last test sets the server's answers and checks what the caller
 * gets back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFixtureServer } from '../testing/fixtureServer';
import { createHttpClient } from '../platform/http';
import { createEventBus } from '../core/events';
import { createRequestREST } from '../core/rest';
import { UnsafePathSegmentError } from '../shipments/items';
import { createPrices, type Prices } from './prices';

const server = useFixtureServer();
let prices: Prices;
beforeEach(() => {
  prices = createPrices({
    rest: createRequestREST(createHttpClient(), createEventBus()),
    serverUrl: `${server.origin}/api/v1/`,
  });
});

describe('Prices addresses', () => {
  it.each<[string, (p: Prices) => Promise<unknown>, string]>([
    ['plain rates', (p) => p.getPriceList('CN'), '/api/v1/price/CN'],
    ['null rest is plain', (p) => p.getPriceList('CN', null), '/api/v1/price/CN'],
    ['false rest is plain', (p) => p.getPriceList('CN', false), '/api/v1/price/CN'],
    ['premium rates', (p) => p.getPriceList('US', true), '/api/v1/price/US?premium=1'],
    ['estimate, whole grams', (p) => p.getPrice('CN', 1500), '/api/v1/price/CN/1500'],
    ['estimate, fractional grams', (p) => p.getPrice('CN', 1234.5), '/api/v1/price/CN/1234.5'],
    [
      'estimate, huge weight without exponent',
      (p) => p.getPrice('CN', 1e21),
      '/api/v1/price/CN/1000000000000000000000',
    ],
    ['estimate, weight as text', (p) => p.getPrice('JP', '750'), '/api/v1/price/JP/750'],
    [
      'a country code cannot change the path',
      (p) => p.getPriceList('CN/../x?y'),
      '/api/v1/price/CN%2F..%2Fx%3Fy',
    ],
  ])('%s', async (_name, call, url) => {
    await call(prices);
    // The whole log is compared, so an extra request would fail too. String(1e21) would read
    // 1e+21, hence the row for plain decimal notation; the slash and question mark of a code
    // arrive as %2F and %3F inside one segment.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', url]]);
  });

  it('a ".." country code is refused before sending', async () => {
    // The address is built inside the async method before the request, so the error surfaces as a
    // rejection and the log stays empty.
    await expect(prices.getPrice('..', 1)).rejects.toBeInstanceOf(UnsafePathSegmentError);
    expect(server.requests).toEqual([]);
  });

  it('answers come back decoded; failures with their body', async () => {
    server.respond(() => ({ body: { '0': 'EMS', '1': [10500, '12000'], size_limit: '7' } }));
    await expect(prices.getPriceList('CN')).resolves.toEqual({
      '0': 'EMS',
      '1': [10500, '12000'],
      size_limit: '7',
    });
    server.respond(() => ({ body: { isPremium: false, price: 12500, discount: 0.85 } }));
    await expect(prices.getPrice('CN', 2000)).resolves.toEqual({
      isPremium: false,
      price: 12500,
      discount: 0.85,
    });
    // The rejection value is the decoded failure body itself, not an Error around it.
    server.respond(() => ({ status: 400, body: { message: 'no country' } }));
    await expect(prices.getPrice('XX', 1)).rejects.toEqual({ message: 'no country' });
  });
});
