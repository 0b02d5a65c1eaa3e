// Accessibility of every screen in the browser: axe-core finds no serious or critical violation
// (names in the current language, roles, WCAG AA contrast including the row highlights) on each
// screen in Korean and in English, in the light and the dark theme.
import { describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { translations } from '../../src/res/catalogue';
import { login, openApp, simulatorUrl, tokenKept, useBrowser, waitForHash } from './harness';

const browser = useBrowser();

/** Screens by address; "open" enters the detail of the first row of the screen before it. */
const SCREENS = [
  '/tab/receipts/search/all/items',
  'open',
  '/tab/shippings/search/all/items',
  'open',
  '/tab/payment',
  '/tab/boxes',
  'open',
  '/tab/setting',
  '/tab/setting/pricelist',
  '/tab/setting/return-item',
  'open',
  '/tab/setting/adjust-item',
  'open',
  '/tab/setting/driver-list',
  'open',
  '/tab/setting/preset',
  '/tab/setting/receiver-preset',
  '/tab/setting/receiver-preset-add',
  '/tab/setting/content-preset',
  '/tab/setting/content-preset-add',
  '/tab/setting/sender-preset',
  '/tab/setting/sender-preset-add',
];

/** The first row of the screen on display that opens something. */
const firstRow = (page: Page) =>
  page.locator('ion-item.ion-activatable, [data-test="parcel-row"]').filter({ visible: true }).first();

async function serious(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Waits until the screen on display is drawn and still: no skeleton or spinner of its own on show,
 * no page in its entering transition and no other finite animation running, for half a second in
 * a row. A screen entered by a fresh start or a tap shows its skeleton only once its request is
 * under way, so a check made before then found nothing to wait for and ran axe over a screen still
 * sliding in or still loading.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { stillSince?: number };
      const loading = [...document.querySelectorAll('[data-test="loading-state"]')].some(
        (el) => el.getClientRects().length > 0,
      );
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      if (loading || moving || document.querySelector('.ion-page-invisible')) {
        w.stillSince = undefined;
        return false;
      }
      w.stillSince ??= performance.now();
      return performance.now() - w.stillSince >= 500;
    },
    undefined,
    { polling: 100, timeout: 15_000 },
  );
}

async function visitAll(page: Page): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const screen of SCREENS) {
    if (screen === 'open') {
      const row = firstRow(page);
      if ((await row.count()) === 0) continue;
      const before = await page.evaluate(() => location.hash);
      await row.click();
      await page.waitForFunction((h) => location.hash !== h, before, { timeout: 10_000 });
    } else {
      // A fresh start on the address (the saved session comes back), one screen at a time.
      await page.goto(`${simulatorUrl()}/?screen=${encodeURIComponent(screen)}#${screen}`);
      await waitForHash(page, new RegExp(`^#${screen.replace(/[/]/g, '\\/')}$`));
    }
    await settled(page);
    const hash = await page.evaluate(() => location.hash);
    const bad = await serious(page);
    if (bad.length) found[hash] = bad;
  }
  return found;
}

describe.each([
  ['KOR', null, 'light'],
  ['EN', 'ENGLISH', 'light'],
  ['KOR', null, 'dark'],
] as const)('every screen in %s (%s), %s theme', (_lang, button, scheme) => {
  // A walk through every screen, each but the opened ones started afresh: on a loaded machine it
  // takes a minute.
  it('has no serious or critical axe violation', { timeout: 150_000 }, async () => {
    const { page } = browser;
    await page.emulateMedia({ colorScheme: scheme });
    await openApp(page, '/login');
    await page.locator('input[name="userid"]').waitFor();
    if (button) await page.getByText(button, { exact: true }).click();
    expect(await serious(page), 'login screen').toEqual([]);
    await login(page);
    // The fresh starts come back with the saved session.
    await tokenKept(page);
    expect(await visitAll(page)).toEqual({});
  });
});

it('the tracking view has no serious or critical axe violation', async () => {
  const { page } = browser;
  await login(page);
  await page.locator('[data-test="list-switch-tab-shippings"]').click();
  await waitForHash(page, /^#\/tab\/shippings\/search\/all\/items$/);
  await firstRow(page).click();
  await waitForHash(page, /^#\/tab\/shipping\/item\//);
  await page.locator('[data-test="option-select"]').waitFor();
  await page.locator('[data-test="request-button"]:visible').click();
  await page.locator('[data-test="trace-ems"]').waitFor();
  await page.waitForTimeout(800);
  expect(await serious(page)).toEqual([]);
});

/** The modal views: where each opens from, and what opens it on that screen. */
const MODALS: { name: string; path: string; open: (page: Page, lang: 'KOR' | 'EN') => Promise<void> }[] = [
  {
    name: 'ADD_ReceiptModal',
    path: '/tab/receipts/search/all/items',
    open: (page) => page.locator('[data-test="receipt-add"]:visible').click(),
  },
  {
    name: 'EDIT_ReceiptModal',
    path: '/tab/receipt/item/101',
    open: (page) => page.locator('[data-test="change-register"]:visible').click(),
  },
  {
    name: 'shippingRequestModal',
    path: '/tab/shipping/item/204',
    open: async (page, lang) => {
      await page.locator('[data-test="option-select"]:visible').click();
      const sheet = page.locator('ion-action-sheet');
      await sheet.locator('.action-sheet-button', { hasText: translations[lang].MODA }).click();
      await sheet.waitFor({ state: 'detached' });
      await page.locator('[data-test="request-button"]:visible').click();
    },
  },
  {
    name: 'addBoxModal',
    path: '/tab/boxes',
    open: (page) => page.locator('[data-test="box-order-new"]:visible').click(),
  },
];

describe.each([['KOR'], ['EN']] as const)('the modal views in %s', (lang) => {
  it.each(MODALS)(
    '$name has a name and no serious or critical axe violation',
    async ({ name, path, open }) => {
      const { page } = browser;
      await openApp(page, '/login');
      await page.locator('input[name="userid"]').waitFor();
      if (lang === 'EN') await page.getByText('ENGLISH', { exact: true }).click();
      await login(page);
      await page.evaluate((hash) => (window.location.hash = hash), path);
      await waitForHash(page, new RegExp(`^#${path.replace(/[/]/g, '\\/')}$`));
      await settled(page);
      await open(page, lang);
      const modal = page.locator(`ion-modal.modal-${name}`);
      await modal.locator('[data-screen-title]').waitFor();
      await page.waitForTimeout(800);
      const title = (await modal.locator('ion-header [data-screen-title]').first().innerText()).trim();
      expect(title).not.toBe('');
      const label = await modal.evaluate((m) =>
        m.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label'),
      );
      expect(label).toBe(title);
      expect(await serious(page)).toEqual([]);
    },
  );
});
