// Navigation in the browser against the simulator: the tabs, unknown paths and "/home", the popups
// of failed requests with what follows them, and going back with the navigation bar's back button
// and the device's back button, each screen loading its data again when it comes back.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  apiRequests,
  carries,
  clearLog,
  expectNoSecretsLogged,
  injectFault,
  login,
  openApp,
  pressOk,
  quietMoment as harnessQuietMoment,
  readAlert,
  requestsTo,
  useBrowser,
  visibleTitles,
  waitForAnswered,
  waitForHash,
  type FaultSpec,
} from './harness';

const browser = useBrowser();

const START = /^#\/tab\/receipts\/search\/all\/items$/;
const LOGIN = /^#\/login$/;

const hashOf = (page: Page) => page.evaluate(() => window.location.hash);
const idField = (page: Page) => page.locator('input[name="userid"]');

async function loginToStart(page: Page): Promise<void> {
  await login(page);
  await waitForHash(page, START);
}

/**
 * Lets a moment pass in which nothing may happen. Only used to show that something does NOT
 * follow (a navigation, a popup); every positive outcome is waited for as a state.
 */
const quietMoment = (page: Page) => harnessQuietMoment(page, 1000);

// ---------------------------------------------------------------------------------------------

describe('tab container', () => {
  it('enters the route of each tab when it is tapped, in tab order', async () => {
    const { page } = browser;
    await loginToStart(page);
    // The start route is the registered-parcel list, one of the first tab's two lists.
    expect(await visibleTitles(page)).toEqual(['접수']);
    await expect.poll(() => page.locator('#tab-button-tab-shippings.tab-selected').count()).toBe(1);

    const tabs = [
      {
        id: 'tab-shippings',
        hash: '#/tab/shippings/search/all/items',
        title: '발송',
        list: 'items/shipping',
      },
      { id: 'tab-payment', hash: '#/tab/payment', title: '결제', list: null },
      { id: 'tab-boxes', hash: '#/tab/boxes', title: '박스', list: 'box' },
      { id: 'tab-setting', hash: '#/tab/setting', title: '기타', list: null },
    ];
    expect(await page.locator('.app-tab').evaluateAll((els) => els.map((e) => e.id))).toEqual(
      tabs.map((t) => `tab-button-${t.id}`),
    );
    for (const tab of tabs) {
      await page.locator(`#tab-button-${tab.id}`).click();
      const escaped = tab.hash.replace(/[/#]/g, (c) => `\\${c}`);
      expect(await waitForHash(page, new RegExp(`^${escaped}$`))).toBe(tab.hash);
      await expect.poll(() => visibleTitles(page)).toEqual([tab.title]);
      await expect.poll(() => page.locator(`#tab-button-${tab.id}.tab-selected`).count()).toBe(1);
      if (tab.list) await waitForAnswered(tab.list);
    }
    await expectNoSecretsLogged(browser);
  });
});

describe('paths', () => {
  it.each(['/no/such/route', '/tab/no-such-screen', '/tab', '/tab/receipts/search/all', '/loginx'])(
    'shows the login screen for the unknown path "%s"',
    async (path) => {
      const { page } = browser;
      await openApp(page, path);
      expect(await waitForHash(page, LOGIN)).toMatch(LOGIN);
      await idField(page).waitFor({ state: 'visible', timeout: 20_000 });
      await expectNoSecretsLogged(browser);
    },
  );

  it('shows the login screen for an unknown path below /tab also while logged in', async () => {
    const { page } = browser;
    await loginToStart(page);
    const token = browser.tokens[0];
    // A slow check of the saved token keeps the login screen up long enough to be seen.
    await injectFault({ pathIncludes: 'isLogin' }, { delayMs: 1500 });
    await clearLog();
    await page.evaluate(() => (window.location.hash = '#/tab/no-such-screen'));
    await waitForHash(page, LOGIN);
    await idField(page).waitFor({ state: 'visible' });
    // The token is still in place, so the login screen's own check takes the user back in.
    await waitForHash(page, START);
    expect(carries((await requestsTo('isLogin'))[0], token)).toBe(true);
    await expectNoSecretsLogged(browser);
  });

  it('redirects "/home" to the received-parcel list while logged in', async () => {
    const { page } = browser;
    await loginToStart(page);
    await page.locator('#tab-button-tab-boxes').click();
    await waitForHash(page, /^#\/tab\/boxes$/);
    await clearLog();
    await page.evaluate(() => (window.location.hash = '#/home'));
    await waitForHash(page, START);
    await expect.poll(() => visibleTitles(page)).toEqual(['접수']);
    await waitForAnswered('items/receipt');
    expect(await requestsTo('isLogin')).toEqual([]);
    await expectNoSecretsLogged(browser);
  });

  it('redirects "/home" to the login screen while logged out', async () => {
    const { page } = browser;
    await openApp(page, '/home');
    await waitForHash(page, LOGIN);
    await idField(page).waitFor({ state: 'visible', timeout: 20_000 });
    await expectNoSecretsLogged(browser);
  });
});

describe('popups of failed requests', () => {
  interface Case {
    what: string;
    fault: FaultSpec;
    language?: string;
    /** null: no popup at all. */
    title: string | null;
    message?: string;
    toLogin?: boolean;
  }
  const cases: Case[] = [
    {
      what: '401',
      fault: { status: 401, body: { error: 'unauthorized', message: 'expired' } },
      title: '로그인 세션만료',
      // The catalogue's line feed is white space: one paragraph.
      message: '세션이 종료되었습니다. 로그인화면으로 돌아갑니다.',
      toLogin: true,
    },
    { what: '404', fault: { status: 404 }, title: '알수없는 오류', message: '오류코드 : 404', toLogin: true },
    {
      what: '403 in English',
      fault: { status: 403 },
      language: 'ENGLISH',
      title: 'UNKNOWN ERROR',
      message: 'ERROR CODE : 403',
      toLogin: true,
    },
    {
      what: '500',
      fault: { status: 500 },
      title: '서버오류',
      message: '서버에서 오류가 발생하였습니다. 관리자에게 문의해주세요.',
      toLogin: false,
    },
    {
      what: 'no answer',
      fault: { drop: true },
      title: '네트워크 오류',
      message: '네트워크 연결상태를 확인해주세요',
      toLogin: false,
    },
    { what: '400', fault: { status: 400, body: { error: 'bad', message: 'refused' } }, title: null },
  ];

  it.each(cases)('shows the popup for $what on the shipped list and what follows OK', async (c) => {
    const { page } = browser;
    if (c.language) {
      await openApp(page, '/login');
      // Once the screen has applied the saved language, the button's choice is the last word.
      await expect
        .poll(() => browser.console.lines.some((l) => l.text.includes('NO AUTHORIZATION TOKEN IN DB')))
        .toBe(true);
      await page.locator('.login-languages button', { hasText: c.language }).click();
    }
    await loginToStart(page);
    const token = browser.tokens[0];
    await injectFault({ pathPrefix: '/api/v1/items/shipping?m_count' }, c.fault);
    // Should the login screen come, its check of the token is slow enough for it to be seen.
    await injectFault({ pathIncludes: 'isLogin' }, { delayMs: 1500 });
    await clearLog();
    await page.locator('#tab-button-tab-shippings').click();
    await waitForHash(page, /^#\/tab\/shippings\/search\/all\/items$/);
    const [count] = await waitForAnswered('items/shipping');
    expect(count.status).toBe(c.fault.drop ? 0 : c.fault.status);

    if (c.title === null) {
      await quietMoment(page);
      expect(await page.locator('ion-alert').count()).toBe(0);
      expect(await hashOf(page)).toBe('#/tab/shippings/search/all/items');
      await expectNoSecretsLogged(browser);
      return;
    }

    const shown = await readAlert(page);
    expect(shown).toEqual({ title: c.title, message: c.message });
    expect(shown.message).not.toContain('\n');
    expect(await requestsTo('isLogin')).toEqual([]);
    await pressOk(page);

    if (c.toLogin) {
      await waitForHash(page, LOGIN);
      await idField(page).waitFor({ state: 'visible' });
      // Going to the login screen is no logout: the token stays and is checked again.
      await waitForHash(page, START);
      expect(carries((await requestsTo('isLogin'))[0], token)).toBe(true);
      expect(await requestsTo('logout')).toEqual([]);
      expect(await requestsTo('login')).toEqual([]);
    } else {
      await quietMoment(page);
      expect(await hashOf(page)).toBe('#/tab/shippings/search/all/items');
      expect(await page.locator('ion-alert').count()).toBe(0);
      expect(await requestsTo('isLogin')).toEqual([]);
    }
    await expectNoSecretsLogged(browser);
  });
});

describe('back', () => {
  // In the device shell Ionic listens for the device's back button (the "backbutton" event of the
  // document); a desktop browser has none, so the test turns that listening on, as the shell does.
  async function openWithDeviceBackButton(page: Page): Promise<void> {
    await page.addInitScript(() => {
      (window as unknown as { Ionic: object }).Ionic = { config: { hardwareBackButton: true } };
    });
    await openApp(page, '/login');
  }

  const pressDeviceBack = (page: Page) =>
    page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  interface ListCase {
    name: string;
    tab: string | null;
    listHash: string;
    list: string;
    row: (page: Page) => ReturnType<Page['locator']>;
    detail: RegExp;
    detailRequest: RegExp;
  }
  const lists: ListCase[] = [
    {
      name: 'received-parcel list',
      tab: null,
      listHash: '#/tab/receipts/search/all/items',
      list: 'items/receipt',
      row: (page) => page.locator('[data-test="parcel-row"]:visible', { hasText: 'EE210000101KR' }),
      detail: /^#\/tab\/receipt\/item\/101$/,
      detailRequest: /^\/api\/v1\/item\/101$/,
    },
    {
      name: 'shipped list',
      tab: 'tab-shippings',
      listHash: '#/tab/shippings/search/all/items',
      list: 'items/shipping',
      row: (page) => page.locator('[data-test="parcel-row"]:visible', { hasText: 'EE123456789KR' }),
      detail: /^#\/tab\/shipping\/item\/201$/,
      detailRequest: /^\/api\/v1\/item\/201$/,
    },
    {
      name: 'box order list',
      tab: 'tab-boxes',
      listHash: '#/tab/boxes',
      list: 'box',
      row: (page) => page.locator('[data-test="box-order"]:visible').first(),
      detail: /^#\/tab\/boxes\/\d+$/,
      detailRequest: /^\/api\/v1\/box\/\d+$/,
    },
  ];

  async function openDetail(page: Page, c: ListCase): Promise<void> {
    await openWithDeviceBackButton(page);
    await loginToStart(page);
    if (c.tab) await page.locator(`#tab-button-${c.tab}`).click();
    await c.row(page).click();
    await waitForHash(page, c.detail);
    await expect
      .poll(async () => (await apiRequests()).some((e) => c.detailRequest.test(e.path) && e.status === 200))
      .toBe(true);
    // The detail has slid in, as a person sees it before pressing back.
    await page.waitForFunction(
      () =>
        !document.querySelector('.ion-page-invisible') &&
        !document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
      undefined,
      { polling: 50, timeout: 15_000 },
    );
  }

  async function expectListBackAndReloaded(page: Page, c: ListCase): Promise<void> {
    expect(await waitForHash(page, new RegExp(`^${c.listHash}$`))).toBe(c.listHash);
    // The list is built anew: its count and its first page are asked again.
    const again = await waitForAnswered(c.list, 2);
    expect(again.map((e) => e.query.m_count ?? `page=${String(e.query.page)}`)).toEqual(
      expect.arrayContaining(['page=0', 'true']),
    );
    await c.row(page).waitFor({ state: 'visible', timeout: 20_000 });
  }

  describe.each(lists)('on a detail of the $name', (c) => {
    it('the back button of the navigation bar returns to the list, which loads again', async () => {
      const { page } = browser;
      await openDetail(page, c);
      const back = page.locator('ion-back-button:visible');
      await back.waitFor({ state: 'visible' });
      await clearLog();
      await back.click();
      await expectListBackAndReloaded(page, c);
      // A first screen shows no back button.
      await expect.poll(() => page.locator('ion-back-button:visible').count()).toBe(0);
      await expectNoSecretsLogged(browser);
    });

    it("the device's back button returns to the list, which loads again", async () => {
      const { page } = browser;
      await openDetail(page, c);
      await clearLog();
      await pressDeviceBack(page);
      await expectListBackAndReloaded(page, c);
      await expectNoSecretsLogged(browser);
    });
  });

  async function expectNothingHappens(page: Page, hash: string): Promise<void> {
    await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
    await clearLog();
    await pressDeviceBack(page);
    await quietMoment(page);
    expect(await hashOf(page)).toBe(hash);
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
    // No screen was built: nothing was asked but further pages of the list on display.
    const asked = (await apiRequests()).map((e) => `${e.method} ${e.url}`);
    expect(asked.filter((target) => !/^GET \/api\/v1\/[^?]+\?page=\d+$/.test(target))).toEqual([]);
  }

  it("the device's back button does nothing on the login screen", async () => {
    const { page } = browser;
    await openWithDeviceBackButton(page);
    await waitForHash(page, LOGIN);
    await idField(page).waitFor({ state: 'visible', timeout: 20_000 });
    await expectNothingHappens(page, '#/login');
    await expectNoSecretsLogged(browser);
  });

  it("the device's back button does not lead from the start screen back to the login screen", async () => {
    const { page } = browser;
    await openWithDeviceBackButton(page);
    await loginToStart(page);
    await waitForAnswered('items/receipt', 2);
    await expectNothingHappens(page, '#/tab/receipts/search/all/items');
    expect(await idField(page).count()).toBe(0);
    await expectNoSecretsLogged(browser);
  });

  // Each tab keeps its own history: after a switch of tabs the earlier browser entry belongs to the
  // other tab, and the first screen of this tab has no previous screen.
  it("the device's back button does nothing on the first screen of a tab reached from another tab", async () => {
    const { page } = browser;
    await openWithDeviceBackButton(page);
    await loginToStart(page);
    await page.locator('#tab-button-tab-shippings').click();
    await waitForHash(page, /^#\/tab\/shippings\/search\/all\/items$/);
    await waitForAnswered('items/shipping', 2);
    await expectNothingHappens(page, '#/tab/shippings/search/all/items');
    await expectNoSecretsLogged(browser);
  });
});
