// The list screens' shared behaviour, shown on the box tab: skeleton rows while the first page is
// on its way, pull-to-refresh that loads the list again as a new entry would, and a retry control
// in place of the rows after a failed first load.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  apiRequests,
  clearLog,
  eventually,
  injectFault,
  login,
  pressOk,
  readAlert,
  screenInView,
  useBrowser,
  waitForHash,
} from './harness';
import { translations } from '../../src/res/catalogue';

const browser = useBrowser();
const KOR = translations.KOR;

const boxRows = (page: Page) => screenInView(page).locator('[data-test="box-order"]');
const boxRequests = async () =>
  (await apiRequests())
    .filter((e) => e.path === '/api/v1/box')
    .map((e) => e.url.replace(/^.*\/api\/v1\//, ''));

async function openBoxes(page: Page): Promise<void> {
  await login(page);
  await page.locator('#tab-button-tab-boxes').click();
  await waitForHash(page, /#\/tab\/boxes$/);
}

/** Whether the pull indicator of the screen in view follows a pull, once the frames after it are drawn. */
const pullFollowed = (page: Page) =>
  screenInView(page).evaluate(
    (screen) =>
      new Promise<boolean>((done) => {
        // A move reaches the indicator's state in the next frame, and its class in the frame after.
        let frames = 3;
        const look = () => {
          if (--frames > 0) return void requestAnimationFrame(look);
          done(!!screen.querySelector('ion-refresher.refresher-active'));
        };
        requestAnimationFrame(look);
      }),
  );

/**
 * Drags the list down from its top, as a thumb pulls to refresh. A list takes a pull once its
 * pull-to-refresh is set up, which is a moment after its first rows are drawn: a pull the indicator
 * does not follow is let go and made again.
 */
async function pullDown(page: Page): Promise<void> {
  await eventually(async () => {
    const box = await screenInView(page).locator('ion-content').boundingBox();
    if (!box) throw new Error('no list on screen');
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    for (let y = 40; y <= 100; y += 20) await page.mouse.move(x, box.y + y);
    const followed = await pullFollowed(page);
    if (followed) for (let y = 120; y <= 400; y += 20) await page.mouse.move(x, box.y + y);
    await page.mouse.up();
    return followed;
  }).toBe(true);
}

describe('list screens', () => {
  it('show skeleton rows while the first page is on its way, then the rows', async () => {
    const { page } = browser;
    await injectFault({ pathPrefix: '/api/v1/box' }, { delayMs: 2500 }, 2);
    await openBoxes(page);
    const skeleton = screenInView(page).locator('[data-test="list-loading"]');
    await skeleton.waitFor({ state: 'visible' });
    expect(await boxRows(page).count()).toBe(0);
    await eventually(() => boxRows(page).count()).toBeGreaterThan(0);
    expect(await skeleton.count()).toBe(0);
  });

  it('load the list again from its first page when pulled down', async () => {
    const { page } = browser;
    await openBoxes(page);
    await eventually(() => boxRows(page).count()).toBeGreaterThan(0);
    await clearLog();
    await pullDown(page);
    await eventually(boxRequests).toEqual(expect.arrayContaining(['box?m_count=true', 'box?page=0']));
    await eventually(() => boxRows(page).count()).toBeGreaterThan(0);
    // The pull indicator closes once the first page is in.
    await eventually(() =>
      screenInView(page)
        .locator('ion-refresher')
        .evaluate((el) => el.classList.contains('refresher-active')),
    ).toBe(false);
  });

  it('offer a retry in place of the rows after a failed first load, which loads them', async () => {
    const { page } = browser;
    await injectFault({ pathPrefix: '/api/v1/box', pathIncludes: 'page=0' }, { status: 500 }, 1);
    await openBoxes(page);
    expect((await readAlert(page)).title).toBe(KOR.serverError);
    await pressOk(page);
    // A failure popup returns no one to the login screen for 500: the box tab stays.
    const failed = screenInView(page).locator('[data-test="list-failed"]');
    await failed.waitFor({ state: 'visible' });
    await failed.getByRole('button', { name: KOR.retry }).click();
    await eventually(() => boxRows(page).count()).toBeGreaterThan(0);
    expect(await failed.count()).toBe(0);
  });
});

describe('the shipped list’s search by date', () => {
  it('searches the day picked in its calendar, and shows every parcel again once the day is cleared', async () => {
    const { page, context } = browser;
    await context.clock.install({ time: new Date('2026-12-26T10:00:00+09:00') });
    await login(page);
    await page.locator('[data-test="list-switch-tab-shippings"]').click();
    await waitForHash(page, /^#\/tab\/shippings\/search\/all\/items$/);
    const field = screenInView(page).locator('[data-test="date-search"] button');
    await field.waitFor();
    expect((await field.innerText()).trim()).toBe(KOR.shippingDate);
    const calendar = page.locator('ion-datetime[data-test="date-field-calendar"]');
    /** The searches the list's pages were asked for since the log was cleared. */
    const shippedPages = async () =>
      (await apiRequests())
        .filter((e) => e.path.startsWith('/api/v1/items/shipping') && !e.url.includes('m_count'))
        .map((e) => e.path.replace('/api/v1/items/shipping', ''))
        .filter((p, i, all) => all.indexOf(p) === i);

    await clearLog();
    await field.click();
    await calendar.locator('.calendar-day[data-year="2026"][data-month="12"][data-day="24"]').click();
    await calendar.locator('#confirm-button').click();
    await eventually(shippedPages).toEqual(['/searchDate/2026/12/24']);
    expect((await field.innerText()).trim()).toBe('2026. 12. 24.');

    await clearLog();
    await field.click();
    await calendar.locator('#clear-button').click();
    await eventually(shippedPages).toEqual(['']);
    expect((await field.innerText()).trim()).toBe(KOR.shippingDate);
  });
});
