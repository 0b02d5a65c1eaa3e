// The others tab in the browser against the simulator: the menu and the screen of each entry in the
// three languages, the rate screen from CHINA to a premium-only country and back with the
// calculator, the returned parcels paged to the end with a photo and an inline-data photo that is
// not loaded, the adjustments with the difference's colour and an empty list, a driver whose name
// has a blank and Hangul, a failed list with its popup and retry, and the settlement entry that
// opens an adjustment.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { translations } from '../../src/res/catalogue';
import {
  apiRequests,
  clearLog,
  eventually,
  injectFault,
  openTab,
  signIn as signInAs,
  useBrowser,
  visibleTitles,
  waitForHash,
} from './harness';

/**
 * Set up once while the module loads. The tests take `page` out of it inside their own bodies, so
 * nothing at module level reads a page before a test runs.
 */
const browser = useBrowser();

/**
 * The keys of the catalogue are the language codes, so a suite or a login that names a language
 * the catalogue lacks fails the type check.
 */
type Lang = keyof typeof translations;
const KOR = translations.KOR;

const HONG = '홍 길동';
/**
 * HONG as one percent-encoded path segment: three UTF-8 bytes for a syllable and %20 for the
 * blank. It is written out instead of computed, so a blank sent as "+" or encoded twice fails both
 * the hash check and the request check.
 */
const HONG_SEGMENT = '%ED%99%8D%20%EA%B8%B8%EB%8F%99';
/**
 * Computed styles report colours in this `rgb(r, g, b)` form with blanks after the commas, so a
 * hex value here would not compare equal.
 */
const BLUE = 'rgb(21, 101, 192)';
const RED = 'rgb(198, 40, 40)';

/** Logs in, with the language picked once the login screen has read the device store. */
const signIn = (page: Page, lang: Lang = 'KOR') =>
  signInAs(page, { language: lang, settled: browser.console });
const openOthers = (page: Page) => openTab(page, 'setting');
/**
 * Ionic keeps the screens under the top one in the DOM, hidden, and `:visible` leaves them out. It
 * is appended to the string, so in a comma-separated selector it would bind to the last part
 * alone; pass one selector at a time.
 */
const inView = (page: Page, selector: string): Locator => page.locator(`${selector}:visible`);

async function openEntry(
  page: Page,
  key: 'priceList' | 'checkReturnedItems' | 'adjustmentDetails' | 'driverInfo',
) {
  // Returns after the click without waiting for the new screen. The caller has to wait for the
  // hash or for content of that screen before it reads anything.
  await inView(page, `[data-test="menu-${key}"]`).click();
}

async function back(page: Page): Promise<void> {
  // With two back buttons in view, as during a transition, a bare click would fail on Playwright's
  // strict matching; `last()` takes the later one in the document.
  await inView(page, 'ion-back-button').last().click();
}

/** The texts of the rows in view, one line per line of text. */
const linesOf = async (rows: Locator) =>
  (await rows.allInnerTexts()).map((t) => t.replace(/\n+/g, '\n').trim());
const rowTexts = (page: Page, test: string) => linesOf(inView(page, `[data-test="${test}"]`));
/**
 * Shortens '/api/v1/items/return?page=0' to 'items/return?page=0'. The query stays, and so does
 * the order of the log, which the expected lists depend on.
 */
const apiTargets = async () => (await apiRequests()).map((r) => r.url.replace('/api/v1/', ''));

describe.each<Lang>(['KOR', 'EN', 'CN'])('the others menu in %s', (lang) => {
  const t = translations[lang];

  it('shows its four entries and Logout; each entry opens its screen', async () => {
    const { page } = browser;
    await signIn(page, lang);
    await openOthers(page);
    await eventually(() => visibleTitles(page)).toEqual([t.others]);
    // A prefix match instead of four names, so an added, missing or reordered entry breaks the
    // comparison below.
    const entries = inView(page, '[data-test^="menu-"]');
    await eventually(() => entries.allInnerTexts()).toEqual([
      t.priceList,
      t.checkReturnedItems,
      t.adjustmentDetails,
      t.driverInfo,
    ]);
    // The expected word is fixed here and not taken from the catalogue: the button reads the same
    // in all three languages.
    await expect(inView(page, '[data-testid="logout-button"]').innerText()).resolves.toBe('Logout');

    // Each entry holds the menu key, the hash, the title and a selector of its data. `as const`
    // keeps the key a literal type, which `openEntry` requires.
    const screens = [
      ['priceList', /^#\/tab\/setting\/pricelist$/, t.priceList, '[data-test="rate"]'],
      [
        'checkReturnedItems',
        /^#\/tab\/setting\/return-item$/,
        t.checkReturnedItems,
        '[data-test="returned-row"]',
      ],
      [
        'adjustmentDetails',
        /^#\/tab\/setting\/adjust-item$/,
        t.adjustmentDetails,
        '[data-test="adjust-row"]',
      ],
      ['driverInfo', /^#\/tab\/setting\/driver-list$/, t.driverInfo, '[data-test="driver-row"]'],
    ] as const;
    for (const [key, hash, title, row] of screens) {
      await openEntry(page, key);
      await waitForHash(page, hash);
      await eventually(() => visibleTitles(page)).toEqual([title]);
      // Each screen shows its data, not a placeholder.
      await inView(page, row).first().waitFor({ timeout: 10_000 });
      // Every round has to end on the menu, since the next one clicks an entry there. The hash
      // pattern ends in `$`, so the address of an entry's screen does not pass for the menu's.
      await back(page);
      await waitForHash(page, /^#\/tab\/setting$/);
      await eventually(() => visibleTitles(page)).toEqual([t.others]);
    }
  });
});

describe('the rate screen', () => {
  const toggle = (page: Page) => inView(page, '[data-test="premium-toggle"]');
  // The four readings form one object so that `eventually` compares them together. They are read
  // one after the other, and a mixture caught in the middle of a change is simply tried again.
  const toggleState = async (page: Page) => ({
    text: await inView(page, '[data-test="premium-text"]').innerText(),
    on: await toggle(page).getAttribute('aria-checked'),
    disabled: await toggle(page).evaluate((e) => (e as HTMLElement & { disabled: boolean }).disabled),
    calculator: await inView(page, '[data-test="calculator"]').count(),
  });
  // The first line of the first two rows is enough to tell the tables apart: the second band is
  // '501~750g' with normal rates and '501~1,000g' with premium ones.
  const bands = async (page: Page) =>
    (await rowTexts(page, 'rate')).slice(0, 2).map((r) => r.split('\n')[0].trim());

  async function choose(page: Page, name: string) {
    await inView(page, '[data-test="country"]').click();
    // `hasText` matches part of the text, so callers give the name with its code, such as
    // 'CHINA(CN)'. A shorter text that fits two radios would make the click fail.
    await page.locator('ion-modal ion-radio', { hasText: name }).click();
    // The modal must be gone before the caller goes on, or its overlay could still take the next
    // click on the screen.
    await page.locator('ion-modal').waitFor({ state: 'detached', timeout: 10_000 });
  }

  it('goes from CHINA to a premium-only country and back', async () => {
    const { page } = browser;
    await signIn(page);
    await openOthers(page);
    await openEntry(page, 'priceList');
    await waitForHash(page, /pricelist$/);
    await eventually(() => inView(page, '[data-test="country"] .select-field-text').innerText()).toBe(
      'CHINA(CN)',
    );
    await eventually(() => toggleState(page)).toEqual({
      text: KOR.showPremium,
      on: 'false',
      disabled: false,
      calculator: 0,
    });
    await expect(bands(page)).resolves.toEqual(['0~500g', '501~750g']);
    await expect(inView(page, '[data-test="size"]').innerText()).resolves.toContain('길이 + 둘레 ≤ 2.45m');

    await choose(page, 'ARGENTINA(AR)');
    await eventually(() => toggleState(page)).toEqual({
      text: KOR.showPremiumDisabled,
      on: 'true',
      disabled: true,
      calculator: 1,
    });
    await expect(bands(page)).resolves.toEqual(['0~500g', '501~1,000g']);
    await expect(inView(page, '[data-test="rates"] ion-list-header').innerText()).resolves.toBe(KOR.itsPre);

    await choose(page, 'CHINA(CN)');
    await eventually(() => toggleState(page)).toEqual({
      text: KOR.showPremium,
      on: 'false',
      disabled: false,
      calculator: 0,
    });
    await expect(bands(page)).resolves.toEqual(['0~500g', '501~750g']);
    // The second 'price/CN' shows that going back to a country asks for its rates again. The list
    // also proves that no other rate request was sent on the way.
    expect((await apiTargets()).filter((u) => u.startsWith('price/'))).toEqual([
      'price/CN',
      'price/AR',
      'price/CN',
    ]);
  });

  it('the toggle shows premium rates with the calculator, which asks for every side', async () => {
    const { page } = browser;
    await signIn(page, 'EN');
    await openOthers(page);
    await openEntry(page, 'priceList');
    await eventually(() => toggleState(page)).toMatchObject({ on: 'false', disabled: false });
    await toggle(page).click();
    await eventually(() => toggleState(page)).toEqual({
      text: translations.EN.showNormal,
      on: 'true',
      disabled: false,
      calculator: 1,
    });
    const sides = inView(page, '[data-test="calculator"] input');
    const weight = inView(page, '[data-test="dim-weight"]');
    await sides.nth(0).fill('10');
    await sides.nth(1).fill('10');
    await sides.nth(2).fill('10');
    await inView(page, '[data-test="calc-button"]').click();
    await eventually(() => weight.innerText()).toBe(`${translations.EN.volumetricWeight} 167g`);

    const messages: string[] = [];
    // The listener has to be in place before the click that opens the dialog. Once a page has a
    // dialog listener, Playwright leaves the answer to it, and without `accept` the page would
    // stay blocked.
    page.once('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.accept();
    });
    await sides.nth(1).fill('');
    await inView(page, '[data-test="calc-button"]').click();
    await eventually(() => messages).toEqual([translations.EN.fillInDim]);
    // A refused calculation leaves the earlier result standing; the weight is neither cleared nor
    // worked out from two sides.
    await expect(weight.innerText()).resolves.toBe(`${translations.EN.volumetricWeight} 167g`);
  });
});

describe('returned parcels', () => {
  it('pages to the twelfth parcel, opens a photo, and shows no inline-data photo', async () => {
    const { page } = browser;
    await signIn(page);
    await openOthers(page);
    // Empties the log so that the page requests counted below belong to this screen alone.
    await clearLog();
    await openEntry(page, 'checkReturnedItems');
    const rows = inView(page, '[data-test="returned-row"]');
    await rows.first().waitFor();
    await expect(linesOf(rows.first())).resolves.toEqual([
      expect.stringMatching(/^EE123456829KR\n반송날짜 : \d{4}-\d{2}-\d{2}$/),
    ]);
    // Scrolls to the end of the list as a user would, until the list asks no more.
    const pages = async () => (await apiTargets()).filter((u) => u.startsWith('items/return?page='));
    // Stops at the fourth page request, or after eight rounds so that a list which has stopped
    // asking cannot hang the test. The half second gives a triggered request time to reach the
    // log.
    for (let i = 0; i < 8 && (await pages()).length < 4; i++) {
      await inView(page, 'ion-content')
        .last()
        .evaluate((el) =>
          (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
      await page.waitForTimeout(500);
    }
    await eventually(() => rows.count()).toBe(12);
    await expect(rows.last().innerText()).resolves.toContain('반송날짜 : 2015-08-20');
    // The number is a row offset, in steps of five. Offset 15 lies past the twelfth parcel: the
    // list asks once more and the row count stays at 12.
    await eventually(pages).toEqual([
      'items/return?page=0',
      'items/return?page=5',
      'items/return?page=10',
      'items/return?page=15',
    ]);

    await rows.first().click();
    await waitForHash(page, /^#\/tab\/setting\/return-item\/EE123456829KR$/);
    const photo = inView(page, '[data-test="returned-photo"]');
    // `naturalWidth` stays 0 until the picture is fetched and decoded, and for a broken one. A
    // value above 0 therefore proves more than that the element exists.
    await eventually(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(
      0,
    );
    await back(page);

    // The inline-data photo: searched for, opened, not loaded.
    await inView(page, '[data-test="ems-search"] input').fill('EE987654383KR');
    await inView(page, '[data-test="ems-search-button"]').click();
    await eventually(() => rows.allInnerTexts()).toEqual([expect.stringMatching(/^EE987654383KR/)]);
    await rows.first().click();
    await waitForHash(page, /EE987654383KR$/);
    await inView(page, '[data-test="no-data"]').waitFor();
    // Counted over the whole document, hidden screens included, once the no-data block is there in
    // place of the photo.
    expect(await page.locator('img[src^="data:"]').count()).toBe(0);
  });
});

describe('adjustments', () => {
  it('rows show their difference in its colour; the detail shows the seven lines', async () => {
    const { page } = browser;
    await signIn(page);
    await openOthers(page);
    await openEntry(page, 'adjustmentDetails');
    const rows = inView(page, '[data-test="adjust-row"]');
    await eventually(() => rows.count()).toBe(6);
    const colourOf = (row: Locator) =>
      row.locator('[data-test="difference"]').evaluate((e) => getComputedStyle(e).color);
    // The locator is resolved anew at each use, so it still finds its row after the list has been
    // left and opened again.
    const row = (ems: string) => rows.filter({ hasText: ems }).first();
    await expect(colourOf(row('EE987654321KR'))).resolves.toBe(BLUE);
    await expect(colourOf(row('EE987654335KR'))).resolves.toBe(RED);

    // One positive and one negative difference, since the sign decides the colour. Each round
    // returns to the list, where the next row is clicked.
    for (const [ems, value, colour] of [
      ['EE987654321KR', '3,500 원', BLUE],
      ['EE987654335KR', '-2,000 원', RED],
    ]) {
      await row(ems).click();
      await waitForHash(page, new RegExp(`^#/tab/setting/adjust-item/${ems}$`));
      await eventually(() => visibleTitles(page)).toEqual([KOR.detail]);
      const difference = inView(page, '[data-test="line-difference"] ion-label');
      await eventually(() => difference.innerText()).toBe(`${KOR.difference}: ${value}`);
      await expect(difference.evaluate((e) => getComputedStyle(e).color)).resolves.toBe(colour);
      await expect(inView(page, '[data-test="adjustment"] ion-item').count()).resolves.toBe(7);
      await back(page);
      await waitForHash(page, /adjust-item$/);
    }

    // The markup of a reason is shown as text.
    await row('EE987654321KR').click();
    await eventually(() => inView(page, '[data-test="line-adjustReason"]').innerText()).toContain(
      '<b>bold</b>',
    );
    expect(await page.locator('[data-test="adjustment"] b, [data-test="adjustment"] img').count()).toBe(0);
  });

  it('searches an EMS number with the keyboard, and the clear button brings the whole list back', async () => {
    const { page } = browser;
    await signIn(page);
    await openOthers(page);
    await openEntry(page, 'adjustmentDetails');
    const rows = inView(page, '[data-test="adjust-row"]');
    await eventually(() => rows.count()).toBe(6);
    const field = inView(page, '[data-test="ems-search"] input');
    // The blanks around the number are deliberate: the search has to find the parcel in spite of
    // them.
    await field.fill(' EE987654335KR ');
    await field.press('Enter');
    await eventually(() => rows.allInnerTexts()).toEqual([expect.stringMatching(/^EE987654335KR/)]);
    await inView(page, '[data-test="ems-search"] button.search-field-clear').click();
    await eventually(() => rows.count()).toBe(6);
    expect(await field.inputValue()).toBe('');
    // A click moves the focus to the button, so this holds only if the screen hands it back to the
    // field, ready for the next number.
    await expect(field.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
  });

  it('an empty list shows the no-data block', async () => {
    const { page } = browser;
    await signIn(page);
    await openOthers(page);
    // The list asks for its count and for a page separately, so both answers are replaced, and
    // before the screen is opened. Both carry status 200: this is an empty list, not a failed one.
    await injectFault({ pathIncludes: '/items/adjust?m_count' }, { status: 200, body: { totalCount: 0 } });
    await injectFault({ pathIncludes: '/items/adjust?page' }, { status: 200, body: { list: [], count: 0 } });
    await openEntry(page, 'adjustmentDetails');
    await eventually(() => inView(page, '[data-test="no-data"]').innerText()).toBe(KOR.noData);
    expect(await inView(page, '[data-test="adjust-row"]').count()).toBe(0);
  });
});

describe('drivers', () => {
  it('a driver with a blank and Hangul in the name opens a card with photo and a call link', async () => {
    const { page } = browser;
    await signIn(page);
    await openOthers(page);
    await openEntry(page, 'driverInfo');
    const rows = inView(page, '[data-test="driver-row"]');
    await eventually(() => linesOf(rows)).toEqual([
      `${KOR.justName} : 김민준\n${KOR.carNumber} : 12가 3456`,
      `${KOR.justName} : ${HONG}\n${KOR.carNumber} : 34나 7890`,
      `${KOR.justName} : Park Jisoo\n${KOR.carNumber} : 56다 1234`,
    ]);
    await clearLog();
    await rows.nth(1).click();
    await waitForHash(page, new RegExp(`^#/tab/setting/driver/${HONG_SEGMENT}$`));
    await eventually(() => inView(page, '[data-test="driver-name"]').innerText()).toBe(HONG);
    await expect(inView(page, '[data-test="driver-car"]').innerText()).resolves.toBe('34나 7890');
    const phone = inView(page, '[data-test="driver-phone"]');
    await expect(phone.innerText()).resolves.toBe('010-2345-6789');
    // The shown number keeps its hyphens while the link holds the digits alone.
    await expect(phone.getAttribute('href')).resolves.toBe('tel:01023456789');
    const photo = inView(page, '[data-test="driver-photo"]');
    await eventually(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(
      0,
    );
    expect(await apiTargets()).toContain(`driverInfo/${HONG_SEGMENT}`);
  });

  it('a failed list shows the server-error popup, then a retry that loads it', async () => {
    const { page } = browser;
    await signIn(page);
    await openOthers(page);
    // The retry below has to get the real list, so the test counts on this fault being used up by
    // the first request.
    await injectFault({ pathPrefix: '/api/v1/driverInfo' }, { status: 500, body: { message: 'down' } });
    await openEntry(page, 'driverInfo');
    const alert = page.locator('ion-alert');
    await eventually(() => alert.locator('.alert-title').innerText()).toBe(KOR.serverError);
    await page.locator('ion-alert button').last().click();
    // Waits for the alert to leave the DOM, because its backdrop would catch the click meant for
    // the retry button.
    await alert.waitFor({ state: 'detached' });
    const retry = inView(page, '[data-test="list-failed"] ion-button');
    await retry.click();
    await eventually(() => inView(page, '[data-test="driver-row"]').count()).toBe(3);
  });
});

describe('the settlement', () => {
  it("an adjustment entry opens that parcel's adjustment", async () => {
    const { page } = browser;
    await signIn(page);
    await page.locator('#tab-button-tab-payment').click();
    await waitForHash(page, /^#\/tab\/payment$/);
    const linked = inView(page, '[data-test="entry"].linked');
    await eventually(() => linked.count()).toBe(2);
    await linked.first().click();
    // The entry leads out of the payment tab into the others tab, to the same detail address that
    // the adjustments list uses.
    await waitForHash(page, /^#\/tab\/setting\/adjust-item\/EE123456789KR$/);
    await eventually(() => inView(page, '[data-test="line-emsNumber"]').innerText()).toBe(
      `${KOR.emsNumber}: EE123456789KR`,
    );
    await eventually(() => visibleTitles(page)).toEqual([KOR.detail]);
  });
});
