// The parcel road in a real browser against the simulator: the shipped tab paged to its last row,
// the registered list, searches by EMS number, both parcel details with their blocks and formats,
// copying the EMS number, cancelling a registration, the tracking view and service texts holding
// HTML, in the three languages where labels matter.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { translations } from '../../src/res/catalogue';
import {
  api,
  apiLogin,
  apiRequests,
  escapeRe,
  eventually,
  expectNoSecretsLogged,
  goTo,
  injectFault,
  openTab,
  requestLog,
  screenInView,
  signIn as signInAs,
  textOf as text,
  simulatorUrl,
  useBrowser,
  waitForHash,
  type LanguageCode,
} from './harness';

/**
 * The helpers below read its console lines as well, and the hook at the end of the file hands the
 * whole object to the harness.
 */
const browser = useBrowser();

/**
 * Tests that log in without naming a language compare against these texts, so they count on Korean
 * being what the app then shows.
 */
const KOR = translations.KOR;

/** The payloads the demo data holds in names, addresses, contents and tracking events. */
const HTML_IMG = '<img src=x onerror=alert(1)>';
/**
 * Runs nothing, but would turn into a `<b>` element if the text were parsed as markup, which
 * `expectNoMarkupRan` looks for.
 */
const HTML_BOLD = '<b>bold</b>';

/** The shipped parcels (201 to 213) in the service's order: newest shipping date first, then by id. */
const SHIPPED = [
  'EE123456789KR',
  'EE123456790KR',
  'EE123456801KR',
  'EE123456815KR',
  'EE123456829KR',
  'EE123456832KR',
  'EE123456846KR',
  'EE123456850KR',
  'EE123456863KR',
  'EE123456877KR',
  'EE123456885KR',
  'EE123456894KR',
  'EE123456903KR',
];

// ---------------------------------------------------------------------------------------------
// Steps

/** Logs in, with a language picked on the login screen when asked, and waits for the list. */
async function signIn(page: Page, language?: LanguageCode): Promise<void> {
  await signInAs(page, { language });
  // The registered list is the first screen after login. With a row on show, a caller can click
  // one or switch tabs at once.
  await listRows(page).first().waitFor({ timeout: 20_000 });
}

/** The EMS numbers of the rows of the list in view. */
function listRows(page: Page): Locator {
  // `:visible` leaves out the rows of lists that Ionic keeps hidden in other tabs. Read with
  // `allTextContents`, this gives the numbers in document order, the form the expected lists have.
  return page.locator('[data-test="parcel-row"]:visible h2.ems');
}

async function openShippedTab(page: Page): Promise<void> {
  await openTab(page, 'shippings');
  // A tab change shows its hash before its data, so this waits for a row inside a date group, the
  // layout of the shipped list.
  await page.locator('ion-item-group:visible h2.ems').first().waitFor();
}

/**
 * Kept for the whole file, so that `record` need not log in for each parcel. It belongs to the
 * test's own login, apart from the session in the browser.
 */
let token: string | undefined;

/** One parcel record as the service holds it (for dates that follow the day the data was made). */
async function record(id: number): Promise<Record<string, unknown>> {
  token ??= await apiLogin();
  let reply = await api(`item/${id}`, { token });
  // A kept token may no longer be accepted by the time a later test uses it. One fresh login is
  // tried; if that is refused too, the status check below fails and names the item.
  if (reply.status === 401) {
    token = await apiLogin();
    reply = await api(`item/${id}`, { token });
  }
  expect(reply.status, `item/${id}`).toBe(200);
  return reply.json<Record<string, unknown>>();
}

/** Records every browser dialog (alert, confirm, prompt) the page opens, dismissing it. */
function watchDialogs(page: Page): string[] {
  // The caller gets this very array while the listener goes on filling it, so it can be checked
  // again after each step. Call this before the page does anything that could open a dialog.
  const opened: string[] = [];
  page.on('dialog', (dialog) => {
    opened.push(`${dialog.type()}: ${dialog.message()}`);
    // With a listener attached Playwright no longer closes dialogs by itself, and an unanswered
    // one would block the page and hang the test.
    void dialog.dismiss();
  });
  return opened;
}

/** No script of a payload ran, and no element of one was made. */
async function expectNoMarkupRan(page: Page, dialogs: string[]): Promise<void> {
  // The checks read the page once, without waiting. Call this after the texts in question are on
  // screen, or it passes on a page that has not drawn them yet.
  expect(dialogs, 'a dialog opened').toEqual([]);
  expect(await page.locator('img[src="x"]').count(), 'an <img> of a payload').toBe(0);
  expect(await page.locator('b', { hasText: 'bold' }).count(), 'a <b> of a payload').toBe(0);
  expect(await page.locator('i', { hasText: 'GIFT' }).count(), 'an <i> of a payload').toBe(0);
  // A payload that ran and threw would open no dialog but would show up here as an uncaught page
  // error.
  expect(browser.console.lines.filter((l) => l.type === 'pageerror')).toEqual([]);
}

// ---------------------------------------------------------------------------------------------
// Lists

function shippingRequests(entries: { url: string }[]): string[] {
  // A prefix match that keeps the order of the log. The count request, the pages and the searches
  // of the shipped list all pass, so a stray one spoils the expected list.
  return entries.map((e) => e.url).filter((url) => url.startsWith('/api/v1/items/shipping'));
}

/** The infinite list of the screen in view: scrolled to its end, as a thumb would. */
async function scrollListToEnd(page: Page): Promise<void> {
  await page
    .locator('ion-content:has(ion-infinite-scroll):visible')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

/** Scrolls the shipped list until it holds `rows` rows. */
async function scrollUntilRows(page: Page, rows: number): Promise<void> {
  const shown = listRows(page);
  // Each round has to add rows or the wait inside fails, and six rounds are the limit. For 13 rows
  // with 10 already on screen, one round loads the last three.
  for (let round = 0; round < 6 && (await shown.count()) < rows; round++) {
    const before = await shown.count();
    await scrollListToEnd(page);
    await eventually(() => shown.count()).toBeGreaterThan(before);
  }
  // An exact count, so a list that went past `rows` fails as well.
  await eventually(() => shown.count()).toBe(rows);
}

/** Types an EMS number into the search field of the list in view and sends it. */
async function searchEMS(page: Page, value: string): Promise<void> {
  const field = page.locator('.search-field:visible input');
  // `fill` replaces what the field held, so a second search needs no clearing first. Nothing here
  // waits for the answer.
  await field.fill(value);
  await field.press('Enter');
}

/**
 * Scrolls to the end and gives the requests the browser sends within `ms`: the one fixed wait of
 * the file, because a request that must not come has no event to wait for.
 */
async function requestsDuring(page: Page, ms: number, wanted: (r: Request) => boolean): Promise<string[]> {
  const seen: string[] = [];
  const listener = (r: Request) => {
    if (wanted(r)) seen.push(r.url());
  };
  // Attached before the scroll, since the request could leave at once, and removed afterwards so
  // that later steps add nothing to `seen`.
  page.on('request', listener);
  await scrollListToEnd(page);
  await page.waitForTimeout(ms);
  page.off('request', listener);
  return seen;
}

describe('shipped tab', () => {
  it('loads the count, then pages by rows received up to the last page, grouped by date', async () => {
    const { page } = browser;
    await signIn(page);
    // The shipped tab must not load in the background while the registered list is on show.
    expect(shippingRequests(await apiRequests()), 'nothing of the shipped list before the tap').toEqual([]);

    await openShippedTab(page);
    await scrollUntilRows(page, SHIPPED.length);

    const log = await apiRequests();
    // The page number is the count of rows already received: 5 + 5 + 3 make 13, so the offsets are
    // 0, 5 and 10. The count request comes first and tells the list where to stop, so there is no
    // request for offset 15.
    expect(shippingRequests(log)).toEqual([
      '/api/v1/items/shipping?m_count=true',
      '/api/v1/items/shipping?page=0',
      '/api/v1/items/shipping?page=5',
      '/api/v1/items/shipping?page=10',
    ]);
    // Every list request carries the bare session token the login answered.
    const [issued] = browser.tokens;
    for (const entry of log.filter((e) => e.url.startsWith('/api/v1/items/shipping'))) {
      expect(entry.headers.authorization).toBe(issued);
    }

    // After the last page the infinite list is off, and scrolling asks for nothing more.
    // (A disabled infinite list draws nothing, so it is found through the screen, not by visibility.)
    const infinite = screenInView(page).locator('ion-content > ion-infinite-scroll');
    await eventually(() => infinite.evaluate((el) => (el as HTMLIonInfiniteScrollElement).disabled)).toBe(
      true,
    );
    // The filter covers every list address, not just the shipped one, so a request with a wrong
    // path would be caught too.
    const late = await requestsDuring(page, 600, (r) => r.url().includes('/api/v1/items/'));
    expect(late).toEqual([]);
    expect(shippingRequests(await apiRequests())).toHaveLength(4);

    // Rows in the service's order under their group headers, each header with its key and count.
    expect(await listRows(page).allTextContents()).toEqual(SHIPPED);
    // These are the first parcels of the four date groups. The group headers are compared with the
    // dates the service holds now, because the demo dates move with the day the data was made.
    const keys = await Promise.all([201, 204, 208, 210].map(async (id) => String((await record(id)).p_date)));
    const groups = page.locator('ion-item-group:visible');
    await eventually(() => groups.count()).toBe(4);
    // Rows in each group, 3 + 4 + 2 + 4 = 13: ids 201 to 203, 204 to 207, 208 and 209, and 210 to
    // 213.
    const counts = [3, 4, 2, 4];
    // Start of the current group within SHIPPED. The slices run 0 to 3, 3 to 7, 7 to 9 and 9 to
    // 13, so each group must hold exactly its share, in order.
    let next = 0;
    for (let g = 0; g < 4; g++) {
      const group = groups.nth(g);
      expect(await group.locator('ion-item-divider ion-label').textContent()).toBe(keys[g]);
      expect((await group.locator('.group-count').textContent())?.replace(/\s+/g, ' ').trim()).toBe(
        `${counts[g]} ${KOR.num}`,
      );
      const rows = await group.locator('[data-test="parcel-row"] h2.ems').allTextContents();
      expect(rows).toEqual(SHIPPED.slice(next, next + counts[g]));
      next += counts[g];
    }

    // The returned parcel stands out with its label; the finished ones with theirs.
    const returned = page.locator('[data-test="parcel-row"]:visible', {
      has: page.locator('h2.ems', { hasText: 'EE123456829KR' }),
    });
    await eventually(() => returned.getAttribute('class')).toContain('row-returned');
    expect(await returned.locator('.state').textContent()).toBe(KOR.returned);
    const finished = page.locator('[data-test="parcel-row"]:visible', {
      has: page.locator('h2.ems', { hasText: 'EE123456789KR' }),
    });
    expect(await finished.getAttribute('class')).toContain('row-finished');
    expect(await finished.locator('.state').textContent()).toBe(KOR.finish);
  });

  it('asks for a page once while it is on its way, however often the list is scrolled', async () => {
    const { page } = browser;
    await signIn(page);
    // Set before the tab is opened, so that the third page stays on its way for a second and a
    // half while the list is scrolled about.
    await injectFault({ pathIncludes: '/api/v1/items/shipping?page=10' }, { delayMs: 1500 });
    await openShippedTab(page);
    // Ten rows arrive without any scrolling. From here on, the request for offset 10 can be put
    // down to the scroll below.
    await eventually(() => listRows(page).count()).toBe(10);

    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('items/shipping?page=10')) sent.push(r.url());
    });
    // Scroll to the end, away and back again while the third page is delayed.
    const content = page.locator('ion-content:has(ion-infinite-scroll):visible');
    await scrollListToEnd(page);
    // The first request must really be under way before the list is moved again, otherwise the
    // loop would test nothing.
    await eventually(() => sent.length).toBe(1);
    for (let i = 0; i < 3; i++) {
      // Moving up by 300 pixels and back down makes the list reach its end again, which could
      // trigger another request for the same page.
      await content.evaluate((el) => (el as HTMLIonContentElement).scrollByPoint(0, -300, 0));
      // Two frames in a row, so that the scroll events of this move are delivered before the next
      // one. Without the pause the moves could merge into one and never trigger anything.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await scrollListToEnd(page);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
    await eventually(() => listRows(page).count()).toBe(SHIPPED.length);
    // The count is checked twice, by what the browser sent and then by what the simulator logged.
    expect(sent).toHaveLength(1);
    expect(shippingRequests(await apiRequests()).filter((u) => u.endsWith('page=10'))).toHaveLength(1);
    expect(await listRows(page).allTextContents()).toEqual(SHIPPED);
  });

  it('drops a page of the whole list that arrives after a search was started', async () => {
    const { page } = browser;
    await signIn(page);
    await injectFault({ pathIncludes: '/api/v1/items/shipping?page=0' }, { delayMs: 1500 });
    // The tab is tapped directly instead of through `openShippedTab`, which waits for a row and
    // would sit out the very delay this test needs.
    await page.locator('#tab-button-tab-shippings').click();
    await waitForHash(page, /^#\/tab\/shippings\/search\/all\/items$/);
    // The whole list's count has arrived and its first page is on its way: search meanwhile.
    await eventually(async () => shippingRequests(await apiRequests())).toEqual([
      '/api/v1/items/shipping?m_count=true',
      '/api/v1/items/shipping?page=0',
    ]);
    await searchEMS(page, 'EE123456832KR');
    // The row of the search has to be on screen first; then the late page has something it could
    // wrongly overwrite or extend.
    await eventually(() => listRows(page).allTextContents()).toEqual(['EE123456832KR']);

    // The late page is answered; the list still holds the search's row alone.
    await eventually(
      async () => (await apiRequests()).find((e) => e.url === '/api/v1/items/shipping?page=0')?.status,
    ).toBe(200);
    // A status in the log means the simulator has answered. The two frames give the page time to
    // take the answer in, so that a row added by mistake would be drawn.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await listRows(page).allTextContents()).toEqual(['EE123456832KR']);
    // The found parcel makes one date group, so a second header would betray rows of the late
    // page.
    expect(await page.locator('ion-item-group:visible').count()).toBe(1);
  });
});

describe('registered list', () => {
  // The seven registered parcels in the order of the list. An empty label means that the state
  // cell is there but holds no text, and a null highlight means neither of the two row classes.
  const RECEIPTS = [
    { ems: 'EE210000101KR', label: KOR.receipt, highlight: null },
    { ems: 'EE210000102KR', label: KOR.receipt, highlight: null },
    { ems: 'EE210000103KR', label: '', highlight: null },
    { ems: 'EE210000104KR', label: '', highlight: null },
    { ems: 'EE210000105KR', label: KOR.finish, highlight: 'row-finished' },
    { ems: 'EE210000106KR', label: KOR.returned, highlight: 'row-returned' },
    { ems: 'EE210000107KR', label: KOR.receipt, highlight: null },
  ];

  it('is the screen after login: every registered parcel with its state and highlight', async () => {
    const { page } = browser;
    await signIn(page);
    // The whole list has the address of a search for 'all', the same form the shipped tab uses.
    expect(await waitForHash(page, /^#\/tab\/receipts\/search\/all\/items$/)).toBeTruthy();
    await eventually(() => listRows(page).count()).toBe(RECEIPTS.length);
    expect(await listRows(page).allTextContents()).toEqual(RECEIPTS.map((r) => r.ems));

    const items = page.locator('[data-test="parcel-row"]:visible');
    // Keyed by highlight, so the five plain rows share the key 'none' and the last of them counts.
    // Three distinct values are expected; if two kinds of row looked alike, the set would shrink
    // to two.
    const backgrounds = new Map<string, string>();
    for (let i = 0; i < RECEIPTS.length; i++) {
      const row = items.nth(i);
      const expected = RECEIPTS[i];
      expect((await row.locator('.state').textContent())?.trim()).toBe(expected.label);
      const classes = (await row.getAttribute('class')) ?? '';
      // Both classes are tested in both directions, so a plain row that carries a highlight fails
      // just like a finished one that lacks it.
      expect(classes.includes('row-finished')).toBe(expected.highlight === 'row-finished');
      expect(classes.includes('row-returned')).toBe(expected.highlight === 'row-returned');
      backgrounds.set(
        expected.highlight ?? 'none',
        await row.evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim()),
      );
    }
    // Returned and finished rows each have a background of their own; plain rows have neither.
    expect(new Set(backgrounds.values()).size).toBe(3);

    // The row shows receiver, country and registration date.
    const first = await record(101);
    const row = items.first();
    expect(await row.textContent()).toContain(String(first.f_name));
    expect(await row.textContent()).toContain(String(first.countryName));
    // The record holds a date with more behind it; its first ten characters are the yyyy-mm-dd
    // part that the row shows.
    expect(await row.locator('.date').textContent()).toBe(String(first.adddate).slice(0, 10));

    const receipts = (await apiRequests())
      .map((e) => e.url)
      .filter((u) => u.startsWith('/api/v1/items/receipt'));
    // Seven rows need the offsets 0 and 5 (5 + 2). No request for offset 10 follows, as the count
    // already says the list is complete.
    expect(receipts).toEqual([
      '/api/v1/items/receipt?m_count=true',
      '/api/v1/items/receipt?page=0',
      '/api/v1/items/receipt?page=5',
    ]);
  });
});

// The same searches run on both lists. `kind` is the segment in the service's path, `rows` the
// number on show before any scrolling, and `header` the group count of a found parcel, null where
// it is not checked.
describe.each([
  { kind: 'receipt', open: (page: Page) => signIn(page), rows: 7, ems: 'EE210000103KR', header: null },
  {
    kind: 'shipping',
    open: async (page: Page) => {
      await signIn(page);
      await openShippedTab(page);
    },
    // The rows that fill the screen before anything is scrolled.
    rows: 10,
    ems: 'EE123456832KR',
    header: `1 ${KOR.num}`,
  },
])('search by EMS number on the $kind list', ({ kind, open, rows, ems, header }) => {
  /** Opens the list and waits until it has stopped loading on its own; gives the log's length. */
  async function openSettled(page: Page): Promise<number> {
    await open(page);
    // The exact row count matters: while pages are still loading by themselves, a late request
    // would land behind the returned length and be taken for part of the search.
    await eventually(() => listRows(page).count()).toBe(rows);
    return (await apiRequests()).length;
  }

  it('asks with searchEMS/<number> and shows the one parcel', async () => {
    const { page } = browser;
    const before = await openSettled(page);
    await searchEMS(page, ems);
    await eventually(() => listRows(page).allTextContents()).toEqual([ems]);
    const after = (await apiRequests()).slice(before).map((e) => e.url);
    // One parcel found means one page, so a third request would fail here, as would a search that
    // first reloaded the whole list.
    expect(after).toEqual([
      `/api/v1/items/${kind}/searchEMS/${ems}?m_count=true`,
      `/api/v1/items/${kind}/searchEMS/${ems}?page=0`,
    ]);
    if (header) {
      expect((await page.locator('.group-count:visible').textContent())?.replace(/\s+/g, ' ').trim()).toBe(
        header,
      );
    }
  });

  it('shows the clear button only with a value; a tap empties the field and loads the whole list again', async () => {
    const { page } = browser;
    await openSettled(page);
    // Both controls are found by role and accessible name, so the test also fails if they lose
    // their label for a screen reader.
    const field = screenInView(page).getByRole('searchbox', { name: KOR.emsNumber });
    const clear = screenInView(page).getByRole('button', { name: KOR.clearSearch });
    expect(await field.getAttribute('enterkeyhint')).toBe('search');
    expect(await field.getAttribute('autocapitalize')).toBe('characters');
    expect(await clear.count()).toBe(0);

    await searchEMS(page, ems);
    await eventually(() => listRows(page).allTextContents()).toEqual([ems]);
    const before = (await apiRequests()).length;
    await clear.click();
    // Read at once, without a retry: the field has to be empty as soon as the tap is done, not
    // when the list has come back.
    expect(await field.inputValue()).toBe('');
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await eventually(() => listRows(page).count()).toBe(rows);
    // Compares the first two requests after the tap. Further pages may follow by themselves until
    // the screen is full, and how many differs between the two lists.
    expect((await apiRequests()).slice(before, before + 2).map((e) => e.url)).toEqual([
      `/api/v1/items/${kind}?m_count=true`,
      `/api/v1/items/${kind}?page=0`,
    ]);
    await eventually(() => clear.count()).toBe(0);
  });

  it('sends a typed "/", "?" or "#" inside one encoded segment', async () => {
    const { page } = browser;
    const before = await openSettled(page);
    // Each of the three characters would change the address if sent bare: "/" starts a new
    // segment, "?" a query and "#" a fragment that is not sent at all. Encoded they are %2F, %3F
    // and %23.
    await searchEMS(page, 'EE12/34?56#7');
    await page.locator('.no-data:visible').waitFor();
    expect(await page.locator('.no-data:visible').textContent()).toBe(KOR.noData);
    const after = (await apiRequests()).slice(before);
    // The count is the one request. It answers that nothing was found, so no page is asked for.
    expect(after.map((e) => `${e.url} ${e.status}`)).toEqual([
      `/api/v1/items/${kind}/searchEMS/EE12%2F34%3F56%237?m_count=true 200`,
    ]);
    expect(await listRows(page).count()).toBe(0);
  });

  it('sends nothing for a ".." that would climb out of the list', async () => {
    const { page } = browser;
    const before = await openSettled(page);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/')) sent.push(r.url());
    });
    // Percent-encoding does not help here: it leaves dots as they are, and the browser resolves a
    // '..' segment before sending. The screen therefore has to drop the search itself and show an
    // empty list.
    await searchEMS(page, '..');
    await eventually(() => listRows(page).count()).toBe(0);
    // A search that is sent starts with its count; wait for a frame so that one would be on its way.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // Checked in the browser and then in the simulator's log, so a request that went to some other
    // path under the API shows up too.
    expect(sent).toEqual([]);
    expect((await apiRequests()).slice(before)).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// Details

/** The value beside a label in the visible detail. */
function valueOf(page: Page, label: string): Locator {
  // The label must fill its `dt` from start to end. Otherwise the row for the weight would also
  // match the one labelled with the weight and "(g)". Those brackets are also why the label is
  // escaped for the pattern. A label used twice gives two values, and the caller picks one.
  return page
    .locator('.row:visible', {
      has: page.locator(`dt`, { hasText: new RegExp(`^\\s*${escapeRe(label)}\\s*$`) }),
    })
    .locator('dd');
}

async function openReceipt(page: Page, ems: string): Promise<void> {
  await page
    .locator('[data-test="parcel-row"]:visible', { has: page.locator('h2.ems', { hasText: ems }) })
    .click();
  // The hash shows that some parcel opened; the wait for the EMS code then makes sure that it is
  // the right one and has loaded.
  await waitForHash(page, /^#\/tab\/receipt\/item\/\d+$/);
  await eventually(() => text(page.locator('[data-test="ems-code"]:visible'))).toBe(ems);
}

describe('registered parcel detail', () => {
  // `id` is used to read the record for dates and country. A null banner is checked to be absent,
  // while null estimates mean that the estimate fields are not looked at.
  it.each([
    {
      id: 101,
      ems: 'EE210000101KR',
      banner: { kind: 'alert-warning', notice: `[${KOR.invoiceNotPrinted}]`, msg: KOR.invoiceNotPrintedMsg },
      estimates: null,
      weight: '1,200 g',
      grams: '1,200',
      price: '$45',
    },
    {
      id: 103,
      ems: 'EE210000103KR',
      banner: { kind: 'alert-success', notice: `[${KOR.invoicePrinted}]`, msg: KOR.invoicePrintedMsg },
      estimates: ['12500원', '10625원'],
      weight: '450 g',
      grams: '450',
      price: '$80',
    },
    {
      id: 104,
      ems: 'EE210000104KR',
      banner: { kind: 'alert-success', notice: `[${KOR.invoicePrinted}]`, msg: KOR.invoicePrintedMsg },
      estimates: [KOR.isPremiumRegion, KOR.isPremiumRegion],
      weight: '2,500 g',
      grams: '2,500',
      price: '$36',
    },
    {
      id: 105,
      ems: 'EE210000105KR',
      banner: null,
      estimates: [KOR.calcAfterWeight, KOR.calcAfterWeight],
      weight: '300 g',
      grams: '300',
      price: '$15',
    },
  ])(
    '$ems (state banner, estimate, formats)',
    async ({ id, ems, banner, estimates, weight, grams, price }) => {
      const { page } = browser;
      await signIn(page);
      await openReceipt(page, ems);
      const parcel = await record(id);

      const banners = page.locator('[data-test="waybill-banner"]:visible');
      // The banner is awaited only when one is due. For a parcel without one, its absence is
      // checked further down, after the estimates have arrived and a late banner has had its
      // chance.
      if (banner) {
        await eventually(() => banners.count()).toBe(1);
        expect(await banners.getAttribute('class')).toContain(banner.kind);
        expect(await text(banners.locator('strong'))).toBe(banner.notice);
        // The notice in bold, a line break, then the message.
        expect((await banners.locator('.app-banner-body').innerText()).split('\n')).toEqual([
          banner.notice,
          banner.msg,
        ]);
      }
      if (estimates) {
        await eventually(() => text(page.locator('[data-test="post-estimate"]:visible'))).toBe(estimates[0]);
        expect(await text(page.locator('[data-test="ems-estimate"]:visible'))).toBe(estimates[1]);
      }
      expect(await banners.count()).toBe(banner ? 1 : 0);

      expect(await text(valueOf(page, `EMS${KOR.number}`))).toBe(ems);
      expect(await text(valueOf(page, KOR.registerDate))).toBe(String(parcel.adddate).slice(0, 10));
      expect(await text(valueOf(page, KOR.weight))).toBe(weight);
      // The weight appears in two rows, one with the unit in the value and one with the unit in
      // the label, so the second value is the bare number.
      expect(await text(valueOf(page, `${KOR.weight}(g)`))).toBe(grams);
      expect(await text(valueOf(page, KOR.price))).toBe(price);
      expect(await text(valueOf(page, KOR.country))).toBe(String(parcel.countryName));
      expect(await text(page.locator('.note:visible'))).toBe(`* ${KOR.costNotDetermine}!`);

      if (banner) {
        // The close mark removes the banner.
        await banners.locator('.app-banner-close').click();
        await eventually(() => banners.count()).toBe(0);
      }
    },
  );
});

describe('shipped parcel detail', () => {
  // Cuts a timestamp down to its yyyy-mm-dd part. Null and undefined become an empty text, not the
  // word "null".
  const at10 = (value: unknown) => String(value ?? '').slice(0, 10);

  it('shows the charged prices as numbers in won', async () => {
    const { page } = browser;
    await signIn(page);
    // Goes straight to the address instead of through the list, so the detail has to load the
    // parcel from its id alone.
    await goTo(page, '/tab/shipping/item/207');
    await eventually(() => text(page.locator('[data-test="ems-code"]:visible'))).toBe('EE123456846KR');
    const parcel = await record(207);
    expect(await text(valueOf(page, KOR.emsNumber))).toBe('EE123456846KR');
    expect(await text(valueOf(page, KOR.shippingDate))).toBe(String(parcel.p_date));
    // The service sent weight and prices of this parcel as texts.
    expect(
      await text(page.locator('[data-test="shipping-summary"] .row', { hasText: KOR.weight }).locator('dd')),
    ).toBe('950 g');
    // The service's text has to be turned into a number first: grouping the thousands of a plain
    // text would leave the digits as they came.
    expect(await text(valueOf(page, KOR.postCost))).toBe(`15,600 ${KOR.won}`);
    expect(await text(valueOf(page, KOR.discountCost))).toBe(`12,480 ${KOR.won}`);
    expect(await text(valueOf(page, KOR.price))).toBe('$25');
  });

  /** A shown request: kind, state and, for a known state, which date of entry `of` it shows. */
  type RequestRow = { kind: string; state: string; day?: ['finishDay' | 'requestDay', number] };
  /** A shown adjustment: original and adjusted price, reason; its date comes from the record. */
  type AdjustRow = [origin: string, adjusted: string, reason: string];

  const WON = KOR.won;
  // The number in `day` is a position in the record's `orderCn`, not in the shown rows. For parcel
  // 206, `['finishDay', 1]` reads the accept date of the second entry, while `['requestDay', 0]`
  // reads the add date of the first.
  const CASES: { id: number; ems: string; requests: RequestRow[]; adjustments: AdjustRow[] }[] = [
    {
      id: 201,
      ems: 'EE123456789KR',
      requests: [{ kind: KOR.whereRQ, state: KOR.requestFinished, day: ['finishDay', 0] }],
      // The first entry is visible "T", the second "F": the block shows both.
      adjustments: [
        [`45,300${WON}`, `46,800${WON}`, '실측 중량 차이 (weight re-measured: 2,300 g)'],
        [`47,300${WON}`, `46,800${WON}`, 'Fuel surcharge refund'],
      ],
    },
    {
      id: 206,
      ems: 'EE123456832KR',
      requests: [
        { kind: KOR.modNRQ, state: KOR.requestInProgress, day: ['requestDay', 0] },
        { kind: KOR.modARQ, state: KOR.requestFinished, day: ['finishDay', 1] },
      ],
      // Its one adjustment is visible "F": no block.
      adjustments: [],
    },
    {
      id: 207,
      ems: 'EE123456846KR',
      // An unknown state, and an unknown kind that shows no kind.
      requests: [
        { kind: KOR.whereRQ, state: KOR.requestUnknown },
        { kind: '', state: KOR.requestFinished, day: ['finishDay', 1] },
      ],
      adjustments: [],
    },
    {
      id: 210,
      ems: 'EE123456877KR',
      requests: [],
      adjustments: [[`70,600${WON}`, `69,100${WON}`, 'Volumetric weight corrected']],
    },
    { id: 204, ems: 'EE123456815KR', requests: [], adjustments: [] },
    // orderCn null and no counters at all.
    { id: 209, ems: 'EE123456863KR', requests: [], adjustments: [] },
  ];

  it.each(CASES)(
    '$ems: other requests and adjustments as the record holds them',
    async ({ id, ems, requests, adjustments }) => {
      const { page } = browser;
      await signIn(page);
      await goTo(page, `/tab/shipping/item/${id}`);
      await eventually(() => text(page.locator('[data-test="ems-code"]:visible'))).toBe(ems);
      // The EMS number shows once the parcel is there; both blocks are decided in the same update.
      const parcel = await record(id);

      const block = page.locator('[data-test="other-requests"]:visible');
      if (requests.length === 0) {
        // Absence is read once, without a wait. That is sound here because the EMS code already
        // shows and the blocks are drawn together with it.
        expect(await block.count()).toBe(0);
      } else {
        const entries = parcel.orderCn as { adddate: string | null; acceptDate: string | null }[];
        expect(await text(block.locator('.block-heading'))).toBe(KOR.otherRequest);
        const rows = block.locator('[data-test="other-request"]');
        // Comparing the count first means that a surplus entry fails too; the loop below would not
        // look at it.
        expect(await rows.count()).toBe(requests.length);
        for (let i = 0; i < requests.length; i++) {
          const { kind, state, day } = requests[i];
          expect(await text(rows.nth(i).locator('.request-kind'))).toBe(kind);
          // With a day, the text grows to the state, the day's label, " : " and yyyy-mm-dd.
          // Without one, as for the unknown state of parcel 207, nothing may follow the state.
          let shown = state;
          if (day) {
            const [label, of] = day;
            const date = label === 'finishDay' ? entries[of].acceptDate : entries[of].adddate;
            shown += ` ${KOR[label]} : ${at10(date)}`;
          }
          expect(await text(rows.nth(i).locator('.request-state'))).toBe(shown);
        }
      }

      const adjust = page.locator('[data-test="adjustments"]:visible');
      if (adjustments.length === 0) {
        expect(await adjust.count()).toBe(0);
      } else {
        // Paired with the shown blocks by position. This works as long as the expected adjustments
        // are the first ones in the record, so a case with a hidden entry before a shown one would
        // need another way.
        const dates = (parcel.adjust as { adjustDate: string }[]).map((a) => a.adjustDate);
        expect(await text(adjust.locator('.block-heading'))).toBe(KOR.adjustmentDetails);
        const shown = adjust.locator('dl.adjustment');
        expect(await shown.count()).toBe(adjustments.length);
        for (let i = 0; i < adjustments.length; i++) {
          // Label and value of every row are read in one call. A row that lacks either gives
          // undefined and fails the comparison, which also fixes the order of the four rows.
          const rows = await shown
            .nth(i)
            .locator('.row')
            .evaluateAll((els) =>
              els.map((el) => [
                el.querySelector('dt')?.textContent?.trim(),
                el.querySelector('dd')?.textContent?.trim(),
              ]),
            );
          const [origin, adjusted, reason] = adjustments[i];
          expect(rows).toEqual([
            [KOR.adjustmentDate, dates[i]],
            [KOR.originPrice, origin],
            [KOR.adjustedPrice, adjusted],
            [KOR.adjustReason, reason],
          ]);
        }
      }
    },
  );
});

describe.each([
  { layout: 'registered', ems: 'EE210000103KR', path: '/tab/receipt/item/103' },
  { layout: 'shipped', ems: 'EE123456789KR', path: '/tab/shipping/item/201' },
])('copy on the $layout detail', ({ ems, path }) => {
  it('puts the EMS number on the clipboard and says so in a toast', async () => {
    const { page, context } = browser;
    // The browser refuses page scripts the clipboard without this grant, which holds for the
    // simulator's origin only. The test needs reading as well as writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: simulatorUrl() });
    await signIn(page);
    await goTo(page, path);
    await eventually(() => text(page.locator('[data-test="ems-code"]:visible'))).toBe(ems);
    // Puts a known other text there first, so a number left by an earlier run cannot make the last
    // check pass.
    await page.evaluate(() => navigator.clipboard.writeText('something else'));

    await page.locator('[data-test="save-ems"]:visible').click();
    const toast = page.locator('ion-toast');
    await toast.waitFor();
    // Ionic draws the toast's message inside its shadow root, so the text content of the element
    // itself would not contain it.
    await eventually(() => toast.evaluate((el) => el.shadowRoot?.textContent?.trim())).toBe(
      'EMS번호가 클립보드에 저장되었습니다.',
    );
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ems);
  });
});

describe('cancel registration', () => {
  // Logs in by itself, so the tests that call it must not. It stops with the dialog open and
  // nothing decided, and hands back the alert for either button.
  async function openCancelDialog(page: Page) {
    await signIn(page);
    await openReceipt(page, 'EE210000104KR');
    await page.locator('[data-test="cancel-register"]:visible').click();
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-title').waitFor();
    expect(await text(alert.locator('.alert-title'))).toBe(KOR.cancelRegister);
    expect(await text(alert.locator('.alert-message'))).toBe(KOR.askCancelRegister);
    return alert;
  }

  it('removes the parcel after the confirm and shows the registered list without it', async () => {
    const { page } = browser;
    const alert = await openCancelDialog(page);
    // The length of the log before the decision; everything behind it was caused by the confirm.
    const before = (await apiRequests()).length;
    // Ionic puts a button's role into its class, so the button is found without depending on its
    // text or place.
    await alert.locator('button.alert-button-role-confirm').click();

    await waitForHash(page, /^#\/tab\/receipts\/search\/all\/items$/);
    await eventually(() => listRows(page).allTextContents()).toEqual([
      'EE210000101KR',
      'EE210000102KR',
      'EE210000103KR',
      'EE210000105KR',
      'EE210000106KR',
      'EE210000107KR',
    ]);
    const after = (await apiRequests()).slice(before);
    // Exactly one removal, answered with 200. A double tap handled twice would show a second
    // entry.
    expect(after.filter((e) => e.method === 'DELETE').map((e) => `${e.url} ${e.status}`)).toEqual([
      '/api/v1/item/104 200',
    ]);
    // The list was asked again after the removal.
    const del = after.findIndex((e) => e.method === 'DELETE');
    // Looks only behind the removal. A list request sent before it could still have brought the
    // removed parcel.
    expect(after.slice(del + 1).map((e) => e.url)).toContain('/api/v1/items/receipt?m_count=true');
    // Asks the service itself, since the list could merely have hidden the row. The next test
    // opens the same parcel, so it counts on the demo data being restored in between.
    expect((await api('item/104', { token: await apiLogin() })).status).toBe(404);
  });

  it('leaves the detail as it is when the confirm is cancelled', async () => {
    const { page } = browser;
    const alert = await openCancelDialog(page);
    await alert.locator('button.alert-button-role-cancel').click();
    await eventually(() => page.locator('ion-alert').count()).toBe(0);
    expect(await page.evaluate(() => window.location.hash)).toBe('#/tab/receipt/item/104');
    expect(await text(page.locator('[data-test="ems-code"]:visible'))).toBe('EE210000104KR');
    // Searches the whole log of the test, so a removal sent too early, when the dialog opened,
    // would also be found.
    expect((await apiRequests()).filter((e) => e.method === 'DELETE')).toEqual([]);
    expect((await api('item/104', { token: await apiLogin() })).status).toBe(200);
  });
});

// ---------------------------------------------------------------------------------------------
// Tracking

interface PostalEvent {
  /**
   * Date and time are separate texts in the answer. They are kept as they come, because the view
   * shows them unchanged, one above the other.
   */
  eventymd: string;
  eventhms: string;
  eventregiponm: string;
  eventnm: string;
}

/** The events of a postal answer, read from its XML text in document order. */
function postalEvents(xml: string): PostalEvent[] {
  // All entities are replaced in one pass, so an escaped ampersand is not decoded a second time:
  // '&amp;lt;' becomes '&lt;' and not '<'. The pattern admits just the five names in the map,
  // which is why the lookup needs no fallback.
  const decode = (t: string) =>
    t.replace(
      /&(lt|gt|amp|apos|quot);/g,
      (_, e: string) => ({ lt: '<', gt: '>', amp: '&', apos: "'", quot: '"' })[e]!,
    );
  // Reads up to the next '<', which works because markup inside a value is escaped in XML. A field
  // that is missing from the item gives an empty text.
  const field = (item: string, name: string) =>
    decode(new RegExp(`<${name}>([^<]*)</${name}>`).exec(item)?.[1] ?? '');
  // The lazy match ends each item at its own closing tag; a greedy one would swallow everything up
  // to the last. An answer without items gives an empty list.
  return [...xml.matchAll(/<item>([\s\S]*?)<\/item>/g)].map(([, item]) => ({
    eventymd: field(item, 'eventymd'),
    eventhms: field(item, 'eventhms'),
    eventregiponm: field(item, 'eventregiponm'),
    eventnm: field(item, 'eventnm'),
  }));
}

async function postalRequests() {
  // The postal service sits under its own path, outside /api/v1/, so its requests are asked for
  // separately.
  return requestLog({ pathPrefix: '/KpostPortal/' });
}

/** On the shipped detail in view: leaves the selector on tracking and taps the request button. */
async function openTracking(page: Page): Promise<Locator> {
  await page.locator('[data-test="request-button"]:visible').click();
  // The view on show: the detail keeps a fresh one drawn ahead, hidden, for its next opening.
  const modal = page.locator('ion-modal.modal-traceEMSModal:not(.overlay-hidden)');
  // The heading is there before any event has arrived, and it stays when there are none. Callers
  // that need rows have to wait for them on their own.
  await modal.locator('.trace-heading').waitFor();
  return modal;
}

async function traceRows(modal: Locator): Promise<string[][]> {
  // Reads all the cells in one call, so the rows belong to the same moment. The first cell holds
  // date and time, which run together without a blank in its text content.
  return modal
    .locator('[data-test="trace-event"]')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('[role="cell"]')].map((c) => (c.textContent ?? '').trim())),
    );
}

describe('tracking view', () => {
  // Place and status of each event, in order. The times are left out here and compared with the
  // service's answer instead.
  const OUTBOUND = [
    ['서울중앙우체국', '접수'],
    ['서울국제우편물류센터', '발송준비'],
    ['국제우편물류센터', '발송'],
    ['LOS ANGELES ISC', '교환국 도착'],
    ['LOS ANGELES ISC', '통관검사대기'],
    ['SAN FRANCISCO, CA 94105', '배달완료'],
  ];

  it('lists the postal events in document order, asked without the session token', async () => {
    const { page } = browser;
    await signIn(page);
    await openShippedTab(page);
    await page
      .locator('[data-test="parcel-row"]:visible', {
        has: page.locator('h2.ems', { hasText: 'EE123456789KR' }),
      })
      .click();
    await eventually(() => text(page.locator('[data-test="ems-code"]:visible'))).toBe('EE123456789KR');

    // The selector starts on tracking; the demo build offers every option after it.
    const select = page.locator('[data-test="option-select"]:visible');
    await eventually(() => select.evaluate((el) => (el as HTMLIonSelectElement).value)).toBe('TRCK');
    await select.click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.locator('.action-sheet-button').first().waitFor();
    // The sheet's cancel button is left out, so the list holds the real options and their order.
    const offered = await sheet.locator('.action-sheet-button:not(.action-sheet-cancel)').allTextContents();
    expect(offered.map((o) => o.trim())).toEqual([KOR.TRCK, KOR.WHER, KOR.RETN, KOR.MODN, KOR.MODA]);
    // Choosing tracking again closes the sheet and keeps the selection that `openTracking` relies
    // on.
    await sheet.locator('.action-sheet-button', { hasText: KOR.TRCK }).click();
    await eventually(() => sheet.count()).toBe(0);

    // Opening the detail and handling the selector must not ask the postal service; the tap on the
    // button does.
    expect(await postalRequests()).toEqual([]);
    const modal = await openTracking(page);
    expect(await text(modal.locator('[data-screen-title]'))).toBe(KOR.delivery);
    expect(await modal.locator('.trace-heading [role="columnheader"]').allTextContents()).toEqual([
      KOR.time,
      KOR.currentLocation,
      KOR.deliveryStatus,
    ]);
    await eventually(() => modal.locator('[data-test="trace-event"]').count()).toBe(OUTBOUND.length);

    const sent = await postalRequests();
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('GET');
    // The key is checked by its form, not its value. Anchoring both ends means that no further
    // parameter can travel along.
    expect(sent[0].url).toMatch(
      /^\/KpostPortal\/openapi\?regkey=[0-9a-f]{30}&target=emsTrace&query=EE123456789KR$/,
    );
    // The postal service is a different one from the parcel service, so neither the session token
    // nor a cookie may reach it.
    expect(sent[0].headers.authorization).toBeUndefined();
    expect(sent[0].headers.cookie).toBeUndefined();

    // The same question asked again gives the answer the view read.
    const events = postalEvents(await (await fetch(simulatorUrl() + sent[0].url)).text());
    // First the answer is checked against the expected events, then the view against the answer. A
    // failure thus tells whether the data or the drawing is off. The direct request comes after
    // `sent` was counted, as it is logged too.
    expect(events.map((e) => [e.eventregiponm, e.eventnm])).toEqual(OUTBOUND);
    expect(await traceRows(modal)).toEqual(
      events.map((e) => [`${e.eventymd}${e.eventhms}`, e.eventregiponm, e.eventnm]),
    );

    // The date sits above the time; the three columns are equally wide.
    const first = modal.locator('[data-test="trace-event"]').first();
    // Both measured at one moment: the view may still be sliding in.
    const [date, time] = await first.evaluate((row) =>
      ['.trace-date', '.trace-time'].map((part) => {
        // The position is measured instead of the markup, because style sheets decide whether the
        // two parts end up above or beside each other.
        const box = row.querySelector(part)!.getBoundingClientRect();
        return { x: box.x, y: box.y, height: box.height };
      }),
    );
    expect(await first.locator('.trace-date').textContent()).toBe(events[0].eventymd);
    expect(await first.locator('.trace-time').textContent()).toBe(events[0].eventhms);
    // The time has to start below the middle of the date: with the date at 100 and 16 high, beyond
    // 108. A slight overlap of the lines is allowed, standing side by side is not.
    expect(time.y).toBeGreaterThan(date.y + date.height / 2);
    expect(Math.abs(time.x - date.x)).toBeLessThan(1);
    const widths = await first
      .locator('[role="cell"]')
      .evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().width));
    expect(widths).toHaveLength(3);
    // Widths can differ by fractions of a pixel after layout, so they are compared with a
    // tolerance of one pixel.
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(1);

    // The close mark removes the view and leaves the detail (the shipped list under it keeps its
    // date field's calendar, an inline modal not on show).
    await modal.locator('[data-test="trace-close"]').click();
    await eventually(() => modal.count()).toBe(0);
    expect(await page.locator('ion-modal:not(.overlay-hidden)').count()).toBe(0);
    expect(await page.evaluate(() => window.location.hash)).toBe('#/tab/shipping/item/201');
    expect(await text(page.locator('[data-test="ems-code"]:visible'))).toBe('EE123456789KR');
  });

  it.each([
    { id: 203, ems: 'EE123456801KR', what: 'one event', events: [['서울중앙우체국', '접수']] },
    { id: 204, ems: 'EE123456815KR', what: 'no event', events: [] },
  ])('$ems with $what: its rows under the heading row', async ({ id, ems, events }) => {
    const { page } = browser;
    await signIn(page);
    await goTo(page, `/tab/shipping/item/${id}`);
    await eventually(() => text(page.locator('[data-test="ems-code"]:visible'))).toBe(ems);
    const modal = await openTracking(page);
    // A null status marks a request that is not answered yet. Without this wait the case with no
    // event would pass at once, as an unanswered view has no rows either.
    await eventually(async () => (await postalRequests()).filter((e) => e.status !== null).length).toBe(1);
    await eventually(() => page.locator('ion-loading').count()).toBe(0);
    await eventually(async () => (await traceRows(modal)).map((r) => r.slice(1))).toEqual(events);
    expect(await modal.locator('.trace-heading').count()).toBe(1);
    // An answer without events is a normal result and must not be reported as an error.
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  it('shows the postal error code and message of an unknown number, then logs them', async () => {
    const { page } = browser;
    await signIn(page);
    // A registered parcel has not reached the postal service: its number is unknown there. The
    // answer is held back a moment so that the loading indicator shows first.
    await injectFault({ pathPrefix: '/KpostPortal/openapi' }, { delayMs: 1200 });
    // The shipped detail is opened with the id of a registered parcel. It shows that parcel all
    // the same, which gives a number the postal service does not know.
    await goTo(page, '/tab/shipping/item/101');
    await eventually(() => text(page.locator('[data-test="ems-code"]:visible'))).toBe('EE210000101KR');
    const modal = await openTracking(page);
    // Being in the DOM is enough, so the check does not depend on the indicator's fade-in. The
    // delay set above is the time in which it can be seen.
    await page.locator('ion-loading').waitFor({ state: 'attached', timeout: 5_000 });

    const alert = page.locator('ion-alert');
    await alert.locator('.alert-title').waitFor();
    expect(await text(alert.locator('.alert-title'))).toBe('ERR-001');
    const message = '조회결과가 없습니다. (no record for this EMS number)';
    expect(await text(alert.locator('.alert-message'))).toBe(message);
    // The indicator goes with the answer, not with the popup.
    await eventually(() => page.locator('ion-loading').count()).toBe(0);
    expect(await alert.count()).toBe(1);
    expect(await modal.locator('[data-test="trace-event"]').count()).toBe(0);
    // While the popup is open the message must not be in the console yet; together with the check
    // after the tap this fixes the order.
    expect(browser.console.lines.some((l) => l.text.includes(`ERR-001::${message}`))).toBe(false);

    await alert.locator('button.alert-button').click();
    // Comparing the list of types checks two things at once: the message was logged exactly once,
    // and as an error.
    await eventually(() =>
      browser.console.lines.filter((l) => l.text.includes(`ERR-001::${message}`)).map((l) => l.type),
    ).toEqual(['error']);
    expect(await modal.locator('[data-test="trace-event"]').count()).toBe(0);
    expect(await modal.locator('.trace-heading').count()).toBe(1);
  });
});

// ---------------------------------------------------------------------------------------------
// Languages

describe.each(['KOR', 'EN', 'CN'] as const)('the details in %s', (language) => {
  const t = translations[language];

  it('label every row in the chosen language', async () => {
    const { page } = browser;
    await signIn(page, language);
    await openReceipt(page, 'EE210000103KR');
    // Titles appear in two forms, as `ion-title` and as a marked element. Asking for exactly one
    // text waits until the title of the screen that was left is out of view.
    await eventually(() =>
      page.locator('ion-title:visible, [data-screen-title]:visible').allTextContents(),
    ).toEqual([t.detail]);
    const banner = page.locator('[data-test="waybill-banner"]:visible');
    await eventually(() => text(banner.locator('strong'))).toBe(`[${t.invoicePrinted}]`);
    // The estimate is set into the translated pattern as it comes, without a thousands separator,
    // unlike the charged price further down, which reads 58,500.
    await eventually(() => text(page.locator('[data-test="post-estimate"]:visible'))).toBe(
      t.emptyPrice.replace('%s', '12500'),
    );
    expect(await text(page.locator('[data-test="ems-estimate"]:visible'))).toBe(
      t.emptyPrice.replace('%s', '10625'),
    );
    // `hasText` finds a label inside a longer one as well, so at least one hit is asked for. The
    // label is passed as the message, so a failure names the missing text.
    for (const label of [`EMS${t.number}`, t.registerDate, t.weight, `${t.post} ${t.cost}`, t.contentName]) {
      expect(await page.locator('dt:visible', { hasText: label }).count(), label).toBeGreaterThan(0);
    }
    expect(await text(page.locator('[data-test="cancel-register"]:visible'))).toBe(t.cancelRegister);

    await openShippedTab(page);
    await page
      .locator('[data-test="parcel-row"]:visible', {
        has: page.locator('h2.ems', { hasText: 'EE123456789KR' }),
      })
      .click();
    await eventually(() => text(page.locator('[data-test="ems-code"]:visible'))).toBe('EE123456789KR');
    await eventually(() =>
      page.locator('ion-title:visible, [data-screen-title]:visible').allTextContents(),
    ).toEqual([t.detail]);
    expect(await text(valueOf(page, t.emsNumber))).toBe('EE123456789KR');
    expect(await text(valueOf(page, t.postCost))).toBe(`58,500 ${t.won}`);
    expect(await text(page.locator('[data-test="other-requests"]:visible .block-heading'))).toBe(
      t.otherRequest,
    );
    expect(await text(page.locator('[data-test="adjustments"]:visible .block-heading'))).toBe(
      t.adjustmentDetails,
    );
    expect(await text(page.locator('[data-test="request-button"]:visible'))).toBe(t.request);
  });
});

// ---------------------------------------------------------------------------------------------
// Service texts holding HTML

describe('service texts holding HTML', () => {
  it('are shown literally on the lists and details, and nothing in them runs', async () => {
    const { page } = browser;
    // Has to come before the login: a row with a payload is already on the first list, and a
    // dialog it opened would otherwise be missed.
    const dialogs = watchDialogs(page);
    await signIn(page);

    const listed = page.locator('[data-test="parcel-row"]:visible', {
      has: page.locator('h2.ems', { hasText: 'EE210000102KR' }),
    });
    // The text content has the tags as characters only if they were inserted as text. Had the name
    // been parsed as markup, the tags would be missing from it.
    expect(await listed.locator('p').first().textContent()).toBe(`${HTML_BOLD} CHAN`);
    await openReceipt(page, 'EE210000102KR');
    expect(await text(page.locator('[data-test="receiver-name"]:visible'))).toBe(`${HTML_BOLD} CHAN`);
    expect(await text(valueOf(page, KOR.address).first())).toBe(`${HTML_IMG} Flat 3, 18 Nathan Road Kowloon`);
    expect(await text(page.locator('[data-test="content-name"]:visible'))).toBe(`${HTML_IMG} SKIN CARE SET`);
    expect(await page.locator('.parcel:visible dd', { hasText: `${HTML_BOLD} SENDER` }).count()).toBe(1);
    // Covers the registered list and the detail just opened. The search spans the whole document,
    // so screens that are kept hidden are included.
    await expectNoMarkupRan(page, dialogs);

    await openShippedTab(page);
    const shipped = page.locator('[data-test="parcel-row"]:visible', {
      has: page.locator('h2.ems', { hasText: 'EE123456790KR' }),
    });
    // `openShippedTab` returns at the first row of the list, and this parcel is the second, so it
    // gets a wait of its own.
    await shipped.waitFor();
    expect(await shipped.locator('p').first().textContent()).toBe(HTML_IMG);
    await shipped.click();
    await eventually(() => text(page.locator('[data-test="ems-code"]:visible'))).toBe('EE123456790KR');
    expect(await text(page.locator('[data-test="receiver-name"]:visible'))).toBe(HTML_IMG);
    // Also holds a plain "&", which must appear as a single character and not as its escaped form.
    expect(await text(page.locator('[data-test="content-name"]:visible'))).toBe(
      `${HTML_BOLD} & <i>GIFT</i> ${HTML_IMG}`,
    );
    await expectNoMarkupRan(page, dialogs);

    const modal = await openTracking(page);
    // These texts pass through XML, where they are escaped. They have to be decoded once and then
    // inserted as text, so the angle brackets show up as they are.
    await eventually(async () => (await traceRows(modal)).map((r) => r.slice(1))).toEqual([
      ['서울중앙우체국', '접수'],
      ['국제우편물류센터', `발송 ${HTML_BOLD}`],
      [`SINGAPORE ${HTML_IMG}`, '교환국 도착 & 통관 <보류>'],
    ]);
    await expectNoMarkupRan(page, dialogs);
  });
});

// ---------------------------------------------------------------------------------------------

// Whatever a test did, no session token and no password reached the console.
afterEach(async () => {
  // Registered at the top level, so it runs after each test of every suite in the file. A leak
  // fails the test that caused it, even if its own checks passed.
  await expectNoSecretsLogged(browser);
});
