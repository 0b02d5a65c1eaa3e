/*
 * Checks the payments service alone, through a recording REST layer and a fixture server: the URL
 * it requests, the option it passes, and how answers and failures reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { useFixtureServer } from '../testing/fixtureServer';
import { recordingRest } from '../testing/recordingRest';
import { createPayments } from './payments';

const server = useFixtureServer();

function setup() {
  const { rest, options, failures } = recordingRest();
  const payments = createPayments({
    rest,
    serverUrl: `${server.origin}/api/v1/`,
  });
  return { payments, options, failures };
}

describe('Payments.all', () => {
  // Null must come through as null and not as an empty list, since the service's type keeps the
  // two apart.
  it.each([
    ['a list', [{ type: 'DEP', deposit_money: 500, withdraw_money: null, add_date: '2024-05-02 10:00:00' }]],
    ['null', null],
    ['an empty list', []],
  ])('GETs payments/<month> with ignoreAuthModule and completes with %s', async (_name, body) => {
    const { payments, options } = setup();
    server.respond(() => ({ body }));
    await expect(payments.all('2024-05')).resolves.toEqual(body);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/v1/payments/2024-05' });
    expect(options).toEqual([true]);
  });

  it('keeps a month text with path characters inside its own segment', async () => {
    const { payments } = setup();
    server.respond(() => ({ body: [] }));
    await payments.all('../items?page=0');
    // '/', '?' and '=' are escaped, so the text can neither climb to another path nor add a query.
    expect(server.requests[0].url).toBe('/api/v1/payments/..%2Fitems%3Fpage%3D0');
  });

  it('a failure rejects with the decoded failure body and raises the failure event', async () => {
    const { payments, failures } = setup();
    server.respond(() => ({ status: 500, body: { message: 'down' } }));
    await expect(payments.all('2024-05')).rejects.toEqual({ message: 'down' });
    // The caller gets the body, while the event carries the status.
    expect(failures).toEqual([500]);
  });
});
