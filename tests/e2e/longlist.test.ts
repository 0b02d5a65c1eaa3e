// A long shipped list in a real browser: a simulator of its own holds 5,000 shipped parcels handed
// out 50 at a time. Paged by rows received as ever, the list keeps only the rows near the screen in
// the page, the header of the group in view stays pinned, a row far down opens its own parcel, a
// fast scroll through rows never drawn stays where it was taken (rows taller than estimated too),
// and the scroll-to-top button brings the first rows back.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { createSimulator, DEMO_CREDENTIALS, type Simulator } from '../../simulator/server';
import { call } from '../../simulator/testClient';
import type { LogEntry } from '../../simulator/controls';
import { appStarted, eventually, screenInView, useBrowser, waitForHash } from './harness';

const ROWS = 5000;
const PAGE_SIZE = 50;
/** Pages read in the test: enough for a list far longer than the screen. */
const PAGES = 12;

const browser = useBrowser({ reset: false });
let sim: Simulator;

beforeAll(async () => {
  sim = await createSimulator({
    port: 0,
    host: '127.0.0.1',
    testMode: true,
    staticDir: inject('distDir'),
    credentials: DEMO_CREDENTIALS,
    log: () => undefined,
    shippedRows: ROWS,
    shippedPageSize: PAGE_SIZE,
  });
});
afterAll(async () => {
  await sim?.close();
});
beforeEach(async () => {
  await call(sim.url, '/__sim/reset', { method: 'POST', body: { sessions: true } });
});

async function shippingRequests(): Promise<string[]> {
  const reply = await call(sim.url, `/__sim/log?pathPrefix=${encodeURIComponent('/api/v1/items/shipping')}`);
  return reply.json<{ entries: LogEntry[] }>().entries.map((e) => e.url);
}

async function signIn(page: Page, query = ''): Promise<void> {
  await page.goto(`${sim.url}/${query}#/login`, { waitUntil: 'load' });
  await appStarted(page);
  const userid = page.locator('input[name="userid"]');
  await userid.waitFor({ state: 'visible', timeout: 20_000 });
  await userid.fill(DEMO_CREDENTIALS.userid);
  await page.locator('input[name="password"]').fill(DEMO_CREDENTIALS.password);
  await page.locator('[data-testid="login-button"]').click();
  await waitForHash(page, /^#\/tab\//);
}

const content = (page: Page): Locator => screenInView(page).locator('ion-content');

/** Sets the scroll position of the list's content, as a thumb would leave it. */
async function scrollTo(page: Page, top: number | 'end'): Promise<void> {
  await content(page).evaluate(async (el, to) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = to === 'end' ? scroller.scrollHeight : to;
  }, top);
}

const scrollTop = (page: Page) =>
  content(page).evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);

/** The parcel rows drawn in the page (hidden screens included), and every element of the page. */
const mounted = (page: Page) =>
  page.evaluate(() => ({
    rows: document.querySelectorAll('[data-test="parcel-row"] h2.ems').length,
    elements: document.getElementsByTagName('*').length,
  }));

/** The EMS numbers of the rows wholly inside the visible part of the list, top to bottom. */
function rowsInView(page: Page): Promise<string[]> {
  return content(page).evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    const box = scroller.getBoundingClientRect();
    return [...el.querySelectorAll('[data-test="parcel-row"]')]
      .map((item) => ({ item, r: item.getBoundingClientRect() }))
      .filter(
        ({ item, r }) => item.querySelector('h2.ems') && r.top >= box.top + 50 && r.bottom <= box.bottom,
      )
      .sort((a, b) => a.r.top - b.r.top)
      .map(({ item }) => item.querySelector('h2.ems')!.textContent!.trim());
  });
}

/**
 * What the list shows at its top: the header drawn there, and the day of the parcel right under it
 * (the list is nudged on when a header is passing under the pinned one).
 */
async function topOfList(page: Page): Promise<{ pinned?: string; day?: string }> {
  return content(page).evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    for (let attempt = 0; attempt < 4; attempt++) {
      const box = scroller.getBoundingClientRect();
      const at = (y: number) => document.elementFromPoint(box.left + 100, y);
      const header = at(box.top + 5)?.closest('[data-test="group-header"]');
      const row = at(box.top + 60)?.closest('[data-test="parcel-row"]');
      if (row) {
        return {
          pinned: header?.querySelector('.group-key')?.textContent?.trim(),
          day: row.querySelector('.date')?.textContent?.trim(),
        };
      }
      scroller.scrollTop += 60;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
    return {};
  });
}

/**
 * Signs in (with `query` in the address), opens the shipped list and scrolls it to its end page
 * after page until `pages` pages are in, each asked for at the rows received; ends at the end.
 */
async function openAtEnd(page: Page, pages: number, query = ''): Promise<void> {
  await signIn(page, query);
  await page.locator('#tab-button-tab-shippings').click();
  await screenInView(page).locator('[data-test="parcel-row"] h2.ems').first().waitFor();
  for (let n = 1; n < pages; n++) {
    await scrollTo(page, 'end');
    await eventually(async () => (await shippingRequests()).at(-1)).toBe(
      `/api/v1/items/shipping?page=${n * PAGE_SIZE}`,
    );
  }
  await scrollTo(page, 'end');
}

describe('a shipped list of 5,000 parcels', () => {
  it('pages by rows received while only the rows near the screen are drawn; a deep row opens its parcel', async () => {
    const { page } = browser;
    await signIn(page);
    await page.locator('#tab-button-tab-shippings').click();
    await waitForHash(page, /^#\/tab\/shippings\/search\/all\/items$/);
    await screenInView(page).locator('[data-test="parcel-row"] h2.ems').first().waitFor();

    // Scroll to the end page after page; each page is asked for once, at the rows received.
    for (let n = 1; n < PAGES; n++) {
      await eventually(async () => (await shippingRequests()).length).toBe(n + 1);
      await scrollTo(page, 'end');
      await eventually(async () => (await shippingRequests()).at(-1)).toBe(
        `/api/v1/items/shipping?page=${n * PAGE_SIZE}`,
      );
    }
    await eventually(async () => (await shippingRequests()).length).toBe(PAGES + 1);
    expect(await shippingRequests()).toEqual([
      '/api/v1/items/shipping?m_count=true',
      ...Array.from({ length: PAGES }, (_, n) => `/api/v1/items/shipping?page=${n * PAGE_SIZE}`),
    ]);

    // 600 rows received: the content is as tall as all of them, yet few are in the page.
    const tall = await content(page).evaluate(
      async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollHeight,
    );
    expect(tall).toBeGreaterThan(PAGES * PAGE_SIZE * 60);
    const deep = await mounted(page);
    expect(deep.rows).toBeLessThanOrEqual(100);
    expect(deep.elements).toBeLessThan(5000);

    // Halfway down: the rows there are drawn, under the pinned header of their own day.
    await scrollTo(page, Math.round(tall / 2));
    await eventually(async () => (await rowsInView(page)).length).toBeGreaterThan(3);
    await eventually(() => topOfList(page)).toMatchObject({
      pinned: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    });
    const { pinned, day } = await topOfList(page);
    expect(pinned).toBe(day);
    expect((await mounted(page)).rows).toBeLessThanOrEqual(100);
    const shown = await rowsInView(page);

    // A row far down is tapped: its own parcel opens (the filler parcels' numbers carry their ids).
    const ems = shown[1];
    expect(ems).toMatch(/^EL\d{9}KR$/);
    await screenInView(page)
      .locator('[data-test="parcel-row"]', { has: page.locator('h2.ems', { hasText: ems }) })
      .click();
    await waitForHash(page, new RegExp(`^#/tab/shipping/item/${Number(ems.slice(2, 11))}$`));
    await eventually(() => screenInView(page).locator('[data-test="ems-code"]').textContent()).toBe(ems);
  });

  it('shows the rows in their order after a fast scroll up, with no row drawn twice and the elements kept aside out of reach', async () => {
    const { page } = browser;
    await openAtEnd(page, 5);
    // A flick upwards: most drawn rows are handed to others every frame, as the mix of headers and
    // parcels in reach changes.
    await content(page).evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      for (let i = 0; i < 12; i++) {
        scroller.scrollTop = Math.max(0, scroller.scrollTop - 600);
        await new Promise((r) => requestAnimationFrame(r));
      }
    });
    await eventually(async () => (await rowsInView(page)).length).toBeGreaterThan(3);
    const shown = await rowsInView(page);
    // The filler parcels are numbered in the list's order: the rows in view follow one another.
    const numbers = shown.filter((ems) => ems.startsWith('EL')).map((ems) => Number(ems.slice(2, 11)));
    expect(numbers.length).toBeGreaterThan(3);
    numbers.slice(1).forEach((n, i) => expect(n).toBe(numbers[i] + 1));

    // Every parcel drawn is drawn once; those kept aside can be neither seen, found on the screen,
    // read aloud nor focused.
    const drawn = await content(page).evaluate(async (el) => {
      const view = (await (el as HTMLIonContentElement).getScrollElement()).getBoundingClientRect();
      return [...el.querySelectorAll<HTMLElement>('[data-test="parcel-row"]')].map((button) => {
        button.focus({ preventScroll: true });
        const box = button.getBoundingClientRect();
        return {
          ems: button.querySelector('h2.ems')!.textContent!.trim(),
          shown: button.checkVisibility(),
          inView: box.bottom > view.top && box.top < view.bottom,
          hidden: button.closest('[aria-hidden="true"]') !== null,
          focused: document.activeElement === button,
        };
      });
    });
    const onShow = drawn.filter((row) => row.shown);
    expect(new Set(onShow.map((row) => row.ems)).size).toBe(onShow.length);
    expect(onShow.filter((row) => row.hidden || !row.focused)).toEqual([]);
    for (const row of drawn.filter((row) => !row.shown))
      expect(row).toMatchObject({ inView: false, hidden: true, focused: false });
  });

  // Rows taller than the screen's estimate: each row scrolled into reach for the first time is as
  // tall as the rows of its kind drawn before it, so a fast scroll up through rows never drawn
  // moves the list by just what the thumb moved it, with the rows edge to edge.
  it.each([
    ['the iOS look', '?ionic:mode=ios', ''],
    ['text at 200 %', '', '200%'],
  ])('keeps the rows edge to edge and the scroll where it was taken in %s', async (_look, query, size) => {
    const { page } = browser;
    if (size)
      await page.addInitScript((fontSize) => {
        document.addEventListener(
          'DOMContentLoaded',
          () => (document.documentElement.style.fontSize = fontSize),
        );
      }, size);
    await openAtEnd(page, 5, query);
    await eventually(async () => (await rowsInView(page)).length).toBeGreaterThan(1);
    const moved = await content(page).evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      const from = scroller.scrollTop;
      for (let i = 0; i < 12; i++) {
        scroller.scrollTop -= 600;
        await new Promise((r) => requestAnimationFrame(r));
      }
      await new Promise((r) => setTimeout(r, 300));
      return from - scroller.scrollTop;
    });
    expect(moved).toBe(12 * 600);
    const gaps = await content(page).evaluate((el) => {
      const rows = [...el.querySelectorAll('.virtual-row-row, .virtual-row-sticky')]
        .map((row) => row.getBoundingClientRect())
        .filter((r) => r.bottom > 0 && r.top < innerHeight)
        .sort((a, b) => a.top - b.top);
      return rows.slice(1).map((r, i) => Math.round(r.top - rows[i].bottom));
    });
    expect(gaps.length).toBeGreaterThan(2);
    expect(gaps.filter((gap) => Math.abs(gap) > 1)).toEqual([]);
  });

  it('scrolls back to the first rows with the scroll-to-top button', async () => {
    const { page } = browser;
    await openAtEnd(page, 3);
    await eventually(async () => (await rowsInView(page)).length).toBeGreaterThan(3);
    expect(await rowsInView(page)).not.toContain('EE123456789KR');

    await screenInView(page).locator('[data-test="scroll-top"]').click();
    await eventually(() => scrollTop(page)).toBe(0);
    await eventually(async () => (await rowsInView(page))[0]).toBe('EE123456789KR');
  });
});
