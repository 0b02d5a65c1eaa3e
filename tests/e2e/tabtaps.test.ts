// Tab taps in the browser: a tap with no screen change under way is taken at once, and taps that
// come while a screen change is under way (a tab's first screen still getting ready, its
// transition) each wait for it, so the screen of the last tab tapped is the one shown, alone, under
// its tab. The first tab's list switch is only hidden while another tab is shown. The settlement
// tab shows its title and loading state first and its selectors and ledger after.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { login, screenInView, useBrowser, waitForHash } from './harness';

const browser = useBrowser();

const titles = (page: Page) =>
  page.locator('ion-title, [data-screen-title]').filter({ visible: true }).allInnerTexts();
const selectedTab = (page: Page) =>
  page.locator('.app-tab.tab-selected').evaluateAll((els) => els.map((e) => e.id));

/** Taps the tab buttons one after the other, `gapMs` apart, each in a task of its own. */
const tapInTurn = (page: Page, tabs: string[], gapMs: number) =>
  page.evaluate(
    ([ids, gap]) =>
      new Promise<void>((done) => {
        const tap = (i: number) => {
          if (i === ids.length) return done();
          document.querySelector<HTMLElement>(`#tab-button-tab-${ids[i]}`)!.click();
          setTimeout(() => tap(i + 1), gap);
        };
        tap(0);
      }),
    [tabs, gapMs] as const,
  );

const TITLES: Record<string, string> = { payment: '결제', boxes: '박스', setting: '기타', shippings: '접수' };
/** The first tab returns to the list shown last there: the registered list after the login. */
const ADDRESSES: Record<string, RegExp> = {
  payment: /^#\/tab\/payment$/,
  boxes: /^#\/tab\/boxes$/,
  setting: /^#\/tab\/setting$/,
  shippings: /^#\/tab\/receipts\//,
};

describe('taps on the tab bar', () => {
  it.each([
    [['payment', 'boxes'], 0],
    [['payment', 'boxes'], 40],
    [['boxes', 'payment', 'setting'], 20],
    [['payment', 'shippings'], 60],
  ])('%j tapped %i ms apart: the last one is shown alone, under its tab', async (tabs, gap) => {
    const { page } = browser;
    await login(page);
    await screenInView(page).locator('[data-test="parcel-row"]').first().waitFor();
    await tapInTurn(page, tabs, gap);
    const last = tabs[tabs.length - 1];
    await waitForHash(page, ADDRESSES[last]);
    await expect.poll(() => titles(page)).toEqual([TITLES[last]]);
    await expect.poll(() => selectedTab(page)).toEqual([`tab-button-tab-${last}`]);
    expect(await screenInView(page).locator('ion-title, [data-screen-title]').innerText()).toBe(TITLES[last]);
    // Settled, and still so a moment later: no screen left in front of it.
    await page.waitForTimeout(600);
    expect(await titles(page)).toEqual([TITLES[last]]);
    expect(browser.console.lines.filter((line) => line.type === 'pageerror')).toEqual([]);
  });

  it("the first tab's list switch is hidden on the other tabs and shown again, on the list left, on the way back", async () => {
    const { page } = browser;
    await login(page);
    await screenInView(page).locator('[data-test="parcel-row"]').first().waitFor();
    const lists = page.locator('.list-switch-segment');
    await page.locator('[data-test="list-switch-tab-shippings"]').click();
    await waitForHash(page, /^#\/tab\/shippings\//);
    for (const tab of ['payment', 'boxes', 'setting']) {
      await page.locator(`#tab-button-tab-${tab}`).click();
      await waitForHash(page, ADDRESSES[tab]);
      await expect.poll(() => lists.isVisible()).toBe(false);
    }
    await page.locator('#tab-button-tab-shippings').click();
    await waitForHash(page, /^#\/tab\/shippings\//);
    await expect.poll(() => lists.isVisible()).toBe(true);
    await expect
      .poll(() => lists.locator('[role="tab"][aria-selected="true"]').getAttribute('data-test'))
      .toBe('list-switch-tab-shippings');
    // Its buttons still switch the lists.
    await page.locator('[data-test="list-switch-tab-receipts"]').click();
    await waitForHash(page, /^#\/tab\/receipts\//);
    await expect.poll(() => titles(page)).toEqual(['접수']);
  });

  it('the settlement tab is drawn with its title and loading state before its selectors and ledger', async () => {
    const { page } = browser;
    await login(page);
    await screenInView(page).locator('[data-test="parcel-row"]').first().waitFor();
    // What the settlement screen holds in the first frame its title is on show.
    const first = page.evaluate(
      () =>
        new Promise<{ loading: boolean; selectors: number; rows: number }>((done) => {
          const look = () => {
            const title = [...document.querySelectorAll('ion-title, [data-screen-title]')].find(
              (t) => t.textContent?.trim() === '결제' && !t.closest('.ion-page-hidden, .ion-page-invisible'),
            );
            const page = title?.closest('.ion-page');
            if (!page) return requestAnimationFrame(look);
            done({
              loading: !!page.querySelector('[data-test="loading-state"]'),
              selectors: page.querySelectorAll('.select-field').length,
              rows: page.querySelectorAll('[data-test="entry"]').length,
            });
          };
          requestAnimationFrame(look);
        }),
    );
    await page.locator('#tab-button-tab-payment').click();
    expect(await first).toEqual({ loading: true, selectors: 0, rows: 0 });
    // Then the rest: both selectors on the current month, and the ledger.
    const screen = screenInView(page);
    await screen.locator('[data-test="month"]').waitFor();
    await screen.locator('[data-test="entry"]').first().waitFor();
    expect(await screen.locator('.select-field').count()).toBe(2);
    expect(await screen.locator('[data-test="loading-state"]').count()).toBe(0);
  });
});
