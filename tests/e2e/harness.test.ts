// The harness itself, in the browser but independent of the app: a page on the simulator's origin
// that is not the app (a picture), so every request below is one the test makes itself.
import { describe, expect, it } from 'vitest';
import {
  apiLogin,
  apiRequests,
  expectNoSecretsLogged,
  injectFault,
  simulatorUrl,
  useBrowser,
} from './harness';

/**
 * The getters of this fixture throw outside a running test, so read `browser.page` inside
 * functions and never destructure it here.
 */
const browser = useBrowser();

async function openBlankPageOnOrigin() {
  const picture = await browser.page.goto(`${simulatorUrl()}/api/v1/photos/driver/Park%20Jisoo.png`);
  expect(picture?.status()).toBe(200);
}

/**
 * The fetch runs inside the page, so a relative target resolves against the origin opened first. A
 * rejected fetch becomes 0, which no HTTP answer has as its status.
 */
const fetchStatus = (target: string, token: string) =>
  browser.page.evaluate(
    async ([url, auth]) => {
      try {
        const reply = await fetch(url, { headers: { Authorization: auth } });
        return reply.status;
      } catch {
        return 0;
      }
    },
    [target, token],
  );

describe('harness', () => {
  it('gives the page no answer at all for a dropped request, even after earlier requests', async () => {
    await openBlankPageOnOrigin();
    const token = await apiLogin();
    expect(await fetchStatus('/api/v1/getBoxItems', token)).toBe(200);
    // `times` defaults to 1, so the next request uses the fault up and the one after it gets 200
    // again.
    await injectFault({ pathPrefix: '/api/v1/getBoxItems' }, { drop: true });
    expect(await fetchStatus('/api/v1/getBoxItems', token)).toBe(0);
    expect(await fetchStatus('/api/v1/getBoxItems', token)).toBe(200);
    const statuses = (await apiRequests()).map((e) => e.status);
    // Only the last two count: the log also holds the picture, the login and the first getBoxItems
    // request.
    expect(statuses.slice(-2)).toEqual([0, 200]);
  });

  it('records console lines with their arguments and finds a token written there', async () => {
    await openBlankPageOnOrigin();
    const token = await apiLogin();
    // apiLogin bypasses the page, so `browser.tokens` stays empty; this request puts the token in
    // the request log, where expectNoSecretsLogged finds it.
    expect(await fetchStatus('/api/v1/isLogin', token)).toBe(200);
    await browser.page.evaluate(() => console.info('plain line', { nested: { value: 42 } }));
    await expectNoSecretsLogged(browser);
    expect(await browser.console.allText()).toContain('"value":42');

    await browser.page.evaluate((t) => console.log('session', { t }), token);
    await expect(expectNoSecretsLogged(browser)).rejects.toThrow(/secret/);
  });
});
