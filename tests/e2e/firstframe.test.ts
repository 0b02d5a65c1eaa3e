// The login screen comes with the page: its first frame is drawn before any of the app's code has
// run, exactly as the app then draws it, and the app's own screen takes over what the user did on it.
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page, Route } from 'playwright-core';
import { demoLogin, requestsTo, simulatorUrl, useBrowser, waitForHash } from './harness';

const browser = useBrowser();

const START = /^#\/tab\/receipts\/search\/all\/items$/;
const copy = (page: Page) => page.locator('#login-shell');

/** Holds the app's own code (every built script) until the returned function lets it through. */
async function holdAppCode(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let open = false;
  await page.route(/\/assets\/[^/]+\.js(\?.*)?$/, (route) =>
    open ? route.continue() : void held.push(route),
  );
  return async () => {
    open = true;
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
}

async function screenshotOf(options: BrowserContextOptions, query: string, hold: 'code' | 'engine') {
  const context = await browser.browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  try {
    const page = await context.newPage();
    if (hold === 'code') await holdAppCode(page);
    // The engine never answering keeps the app's screen in its first frame: nothing read yet.
    else await page.route(/\.wasm(\?.*)?$/, () => undefined);
    // The page's own load waits for the code held back: only its arrival is waited for.
    await page.goto(`${simulatorUrl()}/${query}#/login`, { waitUntil: 'commit' });
    if (hold === 'code') await copy(page).locator('input').first().waitFor({ state: 'visible' });
    else {
      await page.locator('#app input[name="userid"]').waitFor({ state: 'visible' });
      await copy(page).waitFor({ state: 'detached' });
    }
    await page.waitForTimeout(300);
    return await page.screenshot();
  } finally {
    await context.close();
  }
}

describe("the login screen's first frame", () => {
  it.each([
    ['the Material look', {}, ''],
    ['the iOS look', {}, '?ionic:mode=ios'],
    ['a dark phone', { colorScheme: 'dark' as const, isMobile: true, hasTouch: true }, ''],
  ])(
    'is drawn before the code runs, pixel for pixel as the app draws it, in %s',
    async (_, options, query) => {
      const before = await screenshotOf(options, query, 'code');
      const drawn = await screenshotOf(options, query, 'engine');
      expect(Buffer.compare(before, drawn)).toBe(0);
    },
  );

  it('hands the texts, the box, the focus and the caret to the app, which then takes the keys', async () => {
    const { page } = browser;
    const release = await holdAppCode(page);
    await page.goto(`${simulatorUrl()}/#/login`, { waitUntil: 'commit' });
    await page.locator('input[name="userid"]').fill('someone');
    await page.locator('input[name="password"]').fill('pw');
    await page.getByRole('checkbox', { name: '아이디 저장', exact: true }).check();
    await page.locator('input[name="password"]').focus();
    await page
      .locator('input[name="password"]')
      .evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1));
    await release();
    await copy(page).waitFor({ state: 'detached' });

    await page.keyboard.type('X');
    expect(await page.locator('input[name="userid"]').inputValue()).toBe('someone');
    expect(await page.locator('input[name="password"]').inputValue()).toBe('pXw');
    expect(await page.getByRole('checkbox', { name: '아이디 저장', exact: true }).isChecked()).toBe(true);
    expect(await page.getByRole('checkbox', { name: '비밀번호 저장', exact: true }).isChecked()).toBe(false);
  });

  it('repeats the taps made on it once the app is in: a language, then the login by the return key', async () => {
    const { page } = browser;
    const release = await holdAppCode(page);
    await page.goto(`${simulatorUrl()}/#/login`, { waitUntil: 'commit' });
    const { userid, password } = demoLogin();
    await page.locator('input[name="userid"]').fill(userid);
    await page.locator('input[name="password"]').fill(password);
    await page.locator('#login-shell .login-languages button', { hasText: 'ENGLISH' }).click();
    await page.locator('input[name="password"]').press('Enter');
    // Nothing has left the page yet: the copy only kept the taps.
    expect(page.url()).toMatch(/#\/login$/);
    expect(await requestsTo('login')).toEqual([]);
    await release();

    await waitForHash(page, START);
    const [sent] = await requestsTo('login');
    expect(JSON.stringify(sent.body)).toContain(userid);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(browser.console.lines.filter((l) => l.type === 'pageerror')).toEqual([]);
  });

  it('is not drawn on a run that starts on another screen', async () => {
    const { page } = browser;
    await holdAppCode(page);
    await page.goto(`${simulatorUrl()}/#/tab/receipts/search/all/items`, { waitUntil: 'commit' });
    await page.locator('#app').waitFor({ state: 'attached' });
    await page.waitForTimeout(300);
    expect(await copy(page).isVisible()).toBe(false);
    expect(await page.evaluate(() => document.documentElement.classList.contains('login-shell'))).toBe(false);
  });
});
