// The built app starts in a real browser and lands on the login route.
import { describe, expect, it, type TestContext } from 'vitest';
import {
  buildHasLoginScreen,
  expectNoSecretsLogged,
  openApp,
  requestsTo,
  signIn,
  simulatorUrl,
  useBrowser,
  waitForHash,
} from './harness';

const browser = useBrowser();

const NO_LOGIN_SCREEN =
  'Skipped: the build in dist/ has no login screen yet (its code names no "login-button").';

/**
 * Returns quietly when the build has the login screen; otherwise `ctx.skip` ends the test by
 * throwing, so nothing after the call runs. That is why each test calls it before touching the
 * page.
 */
function needLoginScreen(ctx: TestContext) {
  if (buildHasLoginScreen()) return;
  console.warn(NO_LOGIN_SCREEN);
  ctx.skip(NO_LOGIN_SCREEN);
}

describe('app start', () => {
  it('opens on the "#/login" route with the login form', async (ctx) => {
    needLoginScreen(ctx);
    const { page } = browser;
    await openApp(page);
    const hash = await waitForHash(page, /\/login$/);
    expect(hash.endsWith('/login')).toBe(true);
    await page.locator('input[name="userid"]').waitFor({ state: 'visible', timeout: 20_000 });
    await expect(page.locator('input[name="password"]').count()).resolves.toBe(1);
    // Only uncaught page errors fail the test here; other console lines are let through by this
    // check.
    expect(browser.console.lines.filter((l) => l.type === 'pageerror')).toEqual([]);
    await expectNoSecretsLogged(browser);
  });

  it("fetches the login screen's code with the entry, each file once, and no later screen's", async (ctx) => {
    needLoginScreen(ctx);
    const { page } = browser;
    const html = await (await fetch(`${simulatorUrl()}/`)).text();
    // Each address is cut down to its file name, so "/assets/LoginPage-ab12.js" becomes
    // "LoginPage-ab12.js" and can be compared with the requests recorded below.
    const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) =>
      m[1].replace(/^.*\//, ''),
    );
    expect(preloaded.some((file) => /^LoginPage-.*\.js$/.test(file))).toBe(true);
    expect(preloaded.filter((file) => /^(TabsPage|ReceiptListPage|dataServices)-/.test(file))).toEqual([]);
    // A preload the module loader cannot reuse (another credentials mode) would fetch the file twice.
    const fetched: string[] = [];
    // Listening starts before the app is opened, or the earliest script requests would go
    // uncounted.
    page.on('request', (request) => {
      if (request.url().endsWith('.js')) fetched.push(request.url().replace(/^.*\//, ''));
    });
    await openApp(page);
    await page.locator('input[name="userid"]').waitFor({ state: 'visible', timeout: 20_000 });
    // Exactly one request per file: none means the preload was never requested, two that it was
    // not reused.
    for (const file of preloaded)
      expect(
        fetched.filter((f) => f === file),
        file,
      ).toHaveLength(1);
  });

  it('falls back to the login route from an unknown route', async (ctx) => {
    needLoginScreen(ctx);
    await openApp(browser.page, '/no/such/route');
    expect(await waitForHash(browser.page, /\/login$/)).toMatch(/\/login$/);
  });

  it('sends its requests without waiting for the browser cookie store', async (ctx) => {
    needLoginScreen(ctx);
    const { page } = browser;
    // A cookie store that never answers: a request that asked it first would never leave.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so this has to be registered before `signIn` loads
      // the app. A browser without a cookie store is left as it is.
      const store = (window as { cookieStore?: { get: unknown } }).cookieStore;
      if (store) store.get = () => new Promise(() => undefined);
    });
    await signIn(page);
    await page.locator('[data-test="parcel-row"] h2').first().waitFor({ state: 'visible', timeout: 20_000 });
    const list = await requestsTo('items/receipt');
    // Checks parameter names and order, not values: the count first, then one or more pages. With
    // four requests, `slice(2)` adds two further `['page']` entries; a lone count request fails.
    expect(list.map((e) => Object.keys(e.query))).toEqual([
      ['m_count'],
      ['page'],
      ...list.slice(2).map(() => ['page']),
    ]);
  });
});
