// The app as a user meets it at a phone's size: the first tab's list switch and the tabs' own
// stacks, loading states on a slow service, one popup for identical failures, an offline start
// after one visit, back after a logout, and the dark theme.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { translations } from '../../src/res/catalogue';
import {
  escapeRe,
  injectFault,
  login,
  openApp,
  screenInView,
  tokenKept,
  useBrowser,
  waitForHash,
} from './harness';

const browser = useBrowser();

const titles = (page: Page) =>
  page.locator('ion-title, [data-screen-title]').filter({ visible: true }).allInnerTexts();
/** The first row of the screen in view (not of a screen a tab switch is still hiding). */
const firstRow = (page: Page) =>
  screenInView(page)
    .locator('ion-item.ion-activatable, [data-test="parcel-row"]')
    .filter({ visible: true })
    .first();
const selectedTab = (page: Page) =>
  page.locator('.app-tab.tab-selected').evaluateAll((els) => els.map((e) => e.id));
/**
 * Waits until the screen titled so is the only one on show: the outlet has ended its change to it.
 * The address changes first; until the change ends the screen left stays on show (and its rows
 * stay in the page, to be hidden rather than removed), with the entering one beside it.
 */
const shownAlone = (page: Page, title: string) => expect.poll(() => titles(page)).toEqual([title]);

describe('the first tab and the tabs’ stacks', () => {
  it('switches between the registered and the shipped list from a detail, each keeping its screen', async () => {
    const { page } = browser;
    await login(page);
    await firstRow(page).click();
    await waitForHash(page, /^#\/tab\/receipt\/item\//);
    const registered = await page.evaluate(() => location.hash);
    await page.locator('[data-test="list-switch-tab-shippings"]').click();
    await waitForHash(page, /^#\/tab\/shippings\/search\/all\/items$/);
    await shownAlone(page, '발송');
    await firstRow(page).click();
    await waitForHash(page, /^#\/tab\/shipping\/item\//);
    expect(await selectedTab(page)).toEqual(['tab-button-tab-shippings']);
    await page.locator('[data-test="list-switch-tab-receipts"]').click();
    expect(await waitForHash(page, /^#\/tab\/receipt\/item\//)).toBe(registered);
  });

  it('a detail keeps its tab, and is still there after a visit to another tab', async () => {
    const { page } = browser;
    await login(page);
    await page.locator('#tab-button-tab-shippings').click();
    await waitForHash(page, /^#\/tab\/shippings\/search\/all\/items$/);
    await shownAlone(page, '발송');
    await firstRow(page).click();
    const detail = await waitForHash(page, /^#\/tab\/shipping\/item\//);
    await expect.poll(() => selectedTab(page)).toEqual(['tab-button-tab-shippings']);
    await page.locator('#tab-button-tab-boxes').click();
    await waitForHash(page, /^#\/tab\/boxes$/);
    await page.locator('#tab-button-tab-shippings').click();
    expect(await waitForHash(page, /^#\/tab\/shipping\/item\//)).toBe(detail);
    await expect.poll(() => titles(page)).toContain('상세보기');
  });
});

describe('a slow or failing service', () => {
  it('shows skeleton rows on a detail and on the settlement while a 2.5 s answer is on its way', async () => {
    const { page } = browser;
    await login(page);
    await injectFault({ pathIncludes: '/item/' }, { delayMs: 2500 });
    await firstRow(page).click();
    await page.locator('[data-test="loading-state"]').filter({ visible: true }).waitFor({ timeout: 2000 });
    await page
      .locator('[data-test="loading-state"]')
      .filter({ visible: true })
      .waitFor({ state: 'detached', timeout: 10_000 });
    await injectFault({ pathIncludes: 'payment' }, { delayMs: 2500 });
    await page.locator('#tab-button-tab-payment').click();
    const skeleton = page.locator('[data-test="loading-state"]').filter({ visible: true });
    await skeleton.waitFor({ timeout: 2000 });
    expect(await page.locator('[data-test="totals"]').count()).toBe(0);
    await page.locator('[data-test="totals"]').filter({ visible: true }).waitFor({ timeout: 10_000 });
  });

  it('two identical failures at once give one popup', async () => {
    const { page } = browser;
    await login(page);
    await injectFault({ pathIncludes: 'payment' }, { status: 500 }, 5);
    await page.locator('#tab-button-tab-payment').click();
    await page.locator('ion-alert').first().waitFor();
    // The month's request fails, and so does a second one from the year selector's reload.
    await tokenKept(page);
    await page.evaluate(() => location.reload());
    await page.locator('ion-alert').first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1000);
    expect(await page.locator('ion-alert').count()).toBe(1);
  });
});

describe('offline start, logout and theme', () => {
  it('starts offline after one visit', async () => {
    const { page, context } = browser;
    await openApp(page, '/login');
    await page.locator('input[name="userid"]').waitFor();
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state;
    });
    await context.setOffline(true);
    await page.reload();
    await page.locator('input[name="userid"]').waitFor({ timeout: 20_000 });
    await context.setOffline(false);
  });

  it('after a logout back shows no screen of the ended session and no popup', async () => {
    const { page } = browser;
    await login(page);
    await page.locator('#tab-button-tab-setting').click();
    await waitForHash(page, /^#\/tab\/setting$/);
    await page.locator('[data-testid="logout-button"]').click();
    await waitForHash(page, /^#\/login$/);
    await page.goBack();
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => location.hash)).toBe('#/login');
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  it('follows the system’s dark setting', async () => {
    const { page } = browser;
    await page.emulateMedia({ colorScheme: 'dark' });
    await login(page);
    await page.locator('[data-test="list-switch-tab-shippings"]').click();
    await waitForHash(page, /^#\/tab\/shippings\/search\/all\/items$/);
    await firstRow(page).waitFor();
    const background = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
    );
    expect(background).toBe('#121212');
    const shot = await page.screenshot();
    expect(shot.length).toBeGreaterThan(1000);
  });
});

describe('hand-typed addresses', () => {
  // From a detail opened by a tap to a list of another stack: the screen on display, its tab and
  // the first tab's switch are the typed address's (Ionic must not take the change for a step back
  // to the detail's own list, nor keep the detail), and the browser's back returns to the detail.
  const RECEIPTS = '/tab/receipts/search/all/items';
  const SHIPPINGS = '/tab/shippings/search/all/items';
  it.each([
    [RECEIPTS, SHIPPINGS, '발송', 'tab-shippings', 'tab-shippings', '접수'],
    [SHIPPINGS, RECEIPTS, '접수', 'tab-shippings', 'tab-shippings', '발송'],
    [RECEIPTS, '/tab/setting/driver-list', '기사정보보기', 'tab-setting', 'tab-shippings', '접수'],
    ['/tab/boxes', '/tab/payment', '결제', 'tab-payment', 'tab-boxes', '박스'],
  ])(
    'on a detail opened from %s, typing %s shows that screen',
    async (list, typed, title, tab, detailTab, listTitle) => {
      const { page } = browser;
      await login(page);
      await page.evaluate((hash) => (window.location.hash = hash), list);
      await waitForHash(page, new RegExp(`^#${list}$`));
      // The row tapped is the list's own, not one of the screen the address change is leaving.
      await shownAlone(page, listTitle);
      await firstRow(page).click();
      await page.waitForFunction((h) => location.hash !== h, `#${list}`);
      const detail = await page.evaluate(() => location.hash);
      await shownAlone(page, '상세보기');
      await page.evaluate((hash) => (window.location.hash = hash), typed);
      await waitForHash(page, new RegExp(`^#${typed}$`));
      await shownAlone(page, title);
      await expect.poll(() => selectedTab(page)).toEqual([`tab-button-${tab}`]);
      const switched = page.locator('.list-switch-segment [role="tab"][aria-selected="true"]');
      if (typed.startsWith('/tab/receipts/') || typed.startsWith('/tab/shippings/'))
        expect(await switched.getAttribute('data-test')).toBe(
          typed.startsWith('/tab/receipts/') ? 'list-switch-tab-receipts' : 'list-switch-tab-shippings',
        );
      expect(await page.evaluate(() => location.hash)).toBe(`#${typed}`);
      await page.goBack();
      expect(await waitForHash(page, new RegExp(`^${escapeRe(detail)}$`))).toBe(detail);
      await shownAlone(page, '상세보기');
      await expect.poll(() => selectedTab(page)).toEqual([`tab-button-${detailTab}`]);
      expect(browser.console.lines.filter((line) => line.type === 'pageerror')).toEqual([]);
    },
  );
  // Typed while the outlet is still between the list and the detail a tap opens: the list, still on
  // show, must not be taken for the screen already on display, leaving the detail under its address.
  it.each([
    [RECEIPTS, '접수', 'tab-shippings'],
    ['/tab/boxes', '박스', 'tab-boxes'],
  ])('typing %s while a detail opened from it is being entered shows that list', async (list, title, tab) => {
    const { page } = browser;
    await login(page);
    await page.evaluate((hash) => (window.location.hash = hash), list);
    await waitForHash(page, new RegExp(`^#${list}$`));
    await shownAlone(page, title);
    // The list's address is typed the moment the tapped row's detail joins the outlet.
    await page.evaluate((hash) => {
      const outlet = document.querySelector('ion-tabs ion-router-outlet');
      if (!outlet) throw new Error('no tab outlet');
      const added = new MutationObserver((changes) => {
        if (!changes.some((change) => change.addedNodes.length > 0)) return;
        added.disconnect();
        window.location.hash = hash;
        (window as unknown as { typedMidChange?: boolean }).typedMidChange = true;
      });
      added.observe(outlet, { childList: true });
    }, list);
    await firstRow(page).click();
    await page.waitForFunction(() => (window as unknown as { typedMidChange?: boolean }).typedMidChange);
    await shownAlone(page, title);
    await expect.poll(() => selectedTab(page)).toEqual([`tab-button-${tab}`]);
    expect(await page.evaluate(() => location.hash)).toBe(`#${list}`);
    expect(browser.console.lines.filter((line) => line.type === 'pageerror')).toEqual([]);
  });
  // From one tab's first screen to another's: Ionic must not take the change for a step back and
  // show the screen left before, under a tab bar that is already right.
  it.each([
    ['/tab/payment', '/tab/boxes', '박스', 'tab-boxes', '결제'],
    ['/tab/boxes', '/tab/payment', '결제', 'tab-payment', '박스'],
    ['/tab/setting', '/tab/shippings/search/all/items', '발송', 'tab-shippings', '기타'],
  ])('on %s, typing %s shows that screen', async (start, typed, title, tab, startTitle) => {
    const { page } = browser;
    await login(page);
    await page.locator(`#tab-button-tab-${start.split('/')[2]}`).click();
    await waitForHash(page, new RegExp(`^#${start}$`));
    await shownAlone(page, startTitle);
    await page.evaluate((hash) => (window.location.hash = hash), typed);
    await waitForHash(page, new RegExp(`^#${typed}$`));
    await shownAlone(page, title);
    await expect.poll(() => selectedTab(page)).toEqual([`tab-button-${tab}`]);
    expect(await page.evaluate(() => location.hash)).toBe(`#${typed}`);
  });
});

describe('built-in captions', () => {
  it('the option sheet and the page speak the language picked on the login screen', async () => {
    const { page } = browser;
    await openApp(page, '/login');
    await page.locator('input[name="userid"]').waitFor();
    await page.getByText('ENGLISH', { exact: true }).click();
    await login(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await page.evaluate(() => (window.location.hash = '/tab/shipping/item/201'));
    await waitForHash(page, /^#\/tab\/shipping\/item\/201$/);
    await screenInView(page).locator('[data-test="option-select"]').click();
    const cancel = page.locator('ion-action-sheet .action-sheet-cancel');
    await cancel.waitFor();
    expect((await cancel.innerText()).trim()).toBe(translations.EN.dialogCancel);
  });

  // Ionic names a search bar's clear button "reset" and an unnamed field "search text".
  it.each([
    ['KOR', '한글', '/tab/receipts/search/all/items'],
    ['EN', 'ENGLISH', '/tab/shippings/search/all/items'],
    ['CN', '中文', '/tab/setting/adjust-item'],
  ] as const)('in %s the search bars name their field and clear button', async (lang, button, hash) => {
    const { page } = browser;
    await openApp(page, '/login');
    await page.locator('input[name="userid"]').waitFor();
    await page.getByText(button, { exact: true }).click();
    await login(page);
    await page.evaluate((h) => (window.location.hash = h), hash);
    await waitForHash(page, new RegExp(`^#${escapeRe(hash)}$`));
    // The lists' search fields are plain elements; the others menu's is still the kit's.
    const clearButton = 'button.searchbar-clear-button, button.search-field-clear';
    const bar = screenInView(page).locator('ion-searchbar, .search-field');
    await bar.locator(clearButton).waitFor({ state: 'attached' });
    await expect
      .poll(() =>
        bar.evaluate(
          (el, clear) => [
            el.querySelector('input')?.getAttribute('aria-label'),
            el.querySelector(clear)?.getAttribute('aria-label'),
          ],
          clearButton,
        ),
      )
      .toEqual([translations[lang].emsNumber, translations[lang].clearSearch]);
  });
});

describe('text at twice the system font size', () => {
  /** Texts cut by the box that holds them (shadow parts included), at the root font size set. */
  const clippedTexts = (page: Page) =>
    page.evaluate(() => {
      const cut: string[] = [];
      const visit = (root: Document | ShadowRoot) => {
        for (const el of root.querySelectorAll<HTMLElement>('*')) {
          if (el.shadowRoot) visit(el.shadowRoot);
          const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
          const placeholder = el instanceof HTMLInputElement && !!el.placeholder && !el.value;
          if (!(own || placeholder) || el.getClientRects().length === 0 || el.closest('.ion-page-hidden'))
            continue;
          const style = getComputedStyle(el);
          if (placeholder) {
            // An empty field's placeholder wider than the room inside the field's paddings.
            const input = el as HTMLInputElement;
            const shown = getComputedStyle(input, '::placeholder');
            const context = document.createElement('canvas').getContext('2d')!;
            context.font = shown.font;
            const text =
              shown.textTransform === 'uppercase' ? input.placeholder.toUpperCase() : input.placeholder;
            const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
            if (context.measureText(text).width > room + 1)
              cut.push(`input placeholder: ${input.placeholder}`);
            continue;
          }
          const clipsX = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
          const clipsY = style.overflowY !== 'visible';
          if (
            (clipsX && el.scrollWidth > el.clientWidth + 1) ||
            (clipsY && el.scrollHeight > el.clientHeight + 1)
          )
            cut.push(`${el.tagName.toLowerCase()}.${el.className}: ${el.textContent?.trim().slice(0, 30)}`);
        }
      };
      visit(document);
      return cut;
    });
  /**
   * Texts drawn over one another: the line boxes of two texts that cross (by more than a sliver
   * of a line's height), each cut to what its scrolling or clipping boxes let show.
   */
  const overlappingTexts = (page: Page) =>
    page.evaluate(() => {
      const up = (node: Node): Element | null =>
        (node as Element | Text).assignedSlot ??
        node.parentElement ??
        (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
      const boxes: { text: string; rect: DOMRect }[] = [];
      const collect = (root: Document | ShadowRoot) => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node instanceof Element) {
            if (node.shadowRoot) collect(node.shadowRoot);
            continue;
          }
          const text = node.textContent?.trim();
          const owner = up(node);
          if (!text || !owner?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
          let clip = new DOMRect(0, 0, innerWidth, innerHeight);
          let hidden = false;
          for (let el: Element | null = owner; el && !hidden; el = up(el)) {
            if (el.classList.contains('ion-page-hidden')) hidden = true;
            const style = getComputedStyle(el);
            if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
            const r = el.getBoundingClientRect();
            const left = Math.max(clip.left, r.left);
            const top = Math.max(clip.top, r.top);
            clip = new DOMRect(
              left,
              top,
              Math.min(clip.right, r.right) - left,
              Math.min(clip.bottom, r.bottom) - top,
            );
          }
          if (hidden) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const line of range.getClientRects()) {
            const left = Math.max(clip.left, line.left);
            const top = Math.max(clip.top, line.top);
            const right = Math.min(clip.right, line.right);
            const bottom = Math.min(clip.bottom, line.bottom);
            if (right - left > 1 && bottom - top > 1)
              boxes.push({
                text: text.slice(0, 30),
                rect: new DOMRect(left, top, right - left, bottom - top),
              });
          }
        }
      };
      collect(document);
      const crossed: string[] = [];
      boxes.forEach((a, i) =>
        boxes.slice(i + 1).forEach((b) => {
          const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
          const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
          if (width > 2 && height > 0.4 * Math.min(a.rect.height, b.rect.height))
            crossed.push(`${a.text} × ${b.text}`);
        }),
      );
      return crossed;
    });
  /** Words of Latin letters or of a number broken across two lines inside the elements matched. */
  const brokenWords = (page: Page, selector: string) =>
    screenInView(page)
      .locator(selector)
      .evaluateAll((els) => {
        const broken: string[] = [];
        for (const el of els) {
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            for (const word of node.textContent!.matchAll(/[\p{Script=Latin}\p{N}]+(?:[.,]\p{N}+)*/gu)) {
              const range = document.createRange();
              range.setStart(node, word.index);
              range.setEnd(node, word.index + word[0].length);
              const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
              if (lines.size > 1) broken.push(word[0]);
            }
          }
        }
        return broken;
      });
  const doubleRootFont = (page: Page) =>
    page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')),
    );

  it('clips no label, button or value on the login screen, a list, a detail and a form', async () => {
    const { page } = browser;
    await doubleRootFont(page);
    await openApp(page, '/login');
    await page.locator('input[name="userid"]').waitFor();
    await page.waitForTimeout(500);
    expect(await clippedTexts(page)).toEqual([]);
    await login(page);
    await firstRow(page).waitFor();
    expect(await clippedTexts(page)).toEqual([]);
    for (const hash of ['/tab/setting/receiver-preset-add', '/tab/shipping/item/201']) {
      await page.evaluate((h) => (window.location.hash = h), hash);
      await waitForHash(page, new RegExp(`^#${hash}$`));
      await page.waitForTimeout(1000);
      expect(await clippedTexts(page), hash).toEqual([]);
    }
  });

  it.each([
    ['EN', 'ENGLISH'],
    ['CN', '中文'],
  ])(
    'in %s the tab bar and the list switch grow with it and show their captions whole',
    async (_lang, button) => {
      const { page } = browser;
      await doubleRootFont(page);
      await openApp(page, '/login');
      await page.locator('input[name="userid"]').waitFor();
      await page.locator('.login-languages button', { hasText: button }).click();
      await login(page);
      await firstRow(page).waitFor();
      await page.waitForTimeout(500);
      const captions = page.locator('.app-tab-label, .list-switch-label');
      const sizes = () =>
        captions.evaluateAll((els) => els.map((e) => parseFloat(getComputedStyle(e).fontSize)));
      expect(await captions.count()).toBe(6);
      // Each caption is drawn whole: not wider or taller than its own box, inside its button, on the screen.
      const cut = await captions.evaluateAll((els) =>
        els
          .filter((e) => {
            const own = e.getBoundingClientRect();
            const box = e.closest('.app-tab, .list-switch-button')!.getBoundingClientRect();
            return (
              e.scrollWidth > e.clientWidth + 1 ||
              e.scrollHeight > e.clientHeight + 1 ||
              own.left < box.left - 1 ||
              own.right > box.right + 1 ||
              own.top < box.top - 1 ||
              own.bottom > box.bottom + 1 ||
              box.bottom > window.innerHeight + 1
            );
          })
          .map((e) => e.textContent),
      );
      expect(cut).toEqual([]);
      expect(await clippedTexts(page)).toEqual([]);
      const doubled = await sizes();
      await page.evaluate(() => (document.documentElement.style.fontSize = ''));
      expect(doubled).toEqual((await sizes()).map((size) => size * 2));
    },
  );

  // Screens of tables and shared rows: the ledger, the registered list's rows, search and button, the
  // shipped detail's option and request, the box list; also at the default size in English.
  // Each with the element it waits for and the parts whose words must not be broken across lines.
  const CROWDED = [
    ['/tab/payment', '[data-test="entry"]', '[data-test="totals"], [data-test="ledger"]'],
    ['/tab/receipts/search/all/items', '[data-test="receipt-add"]', 'ion-footer, [data-test="parcel-row"]'],
    [
      '/tab/shipping/item/201',
      '[data-test="option-select"]',
      '[data-test="shipping-summary"], .request-row, [data-test="adjustments"]',
    ],
    ['/tab/boxes', '[data-test="box-order"]', '.box-grid'],
  ] as const;
  it.each([
    ['한글', 2],
    ['ENGLISH', 2],
    ['中文', 2],
    ['ENGLISH', 1.25],
    ['ENGLISH', 1],
  ])(
    'with %s at %s× the ledger, the lists and a detail show each text whole and apart',
    async (button, scale) => {
      const { page } = browser;
      if (scale !== 1)
        await page.addInitScript(
          (size) => {
            document.addEventListener(
              'DOMContentLoaded',
              () => (document.documentElement.style.fontSize = size),
            );
          },
          `${scale * 100}%`,
        );
      await openApp(page, '/login');
      await page.locator('input[name="userid"]').waitFor();
      await page.locator('.login-languages button', { hasText: button }).click();
      await login(page);
      await firstRow(page).waitFor();
      const found: Record<string, string[]> = {};
      for (const [hash, shown, words] of CROWDED) {
        await page.evaluate((h) => (window.location.hash = h), hash);
        await waitForHash(page, new RegExp(`^#${hash}$`));
        await screenInView(page).locator(shown).first().waitFor();
        await page.waitForTimeout(800);
        found[hash] = [
          ...(await clippedTexts(page)),
          ...(await overlappingTexts(page)),
          ...(await brokenWords(page, words)).map((word) => `broken: ${word}`),
        ];
      }
      expect(found).toEqual(Object.fromEntries(CROWDED.map(([hash]) => [hash, []])));
    },
  );
});
