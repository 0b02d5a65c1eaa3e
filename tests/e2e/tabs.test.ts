// The settlement tab and the box tab in the browser against the simulator: the ledger of the current
// month with its totals and labels, the year and month selectors, earlier months (empty, negative,
// with entries), the failure popup that keeps the month shown, the box orders paged by row offset,
// an order's detail and the way back, and the texts of both tabs in the three languages.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  api,
  apiLogin,
  apiRequests,
  clearLog,
  eventually,
  expectNoSecretsLogged,
  injectFault,
  openTab,
  pressOk,
  quietMoment,
  readAlert,
  screenInView,
  signIn as signInAs,
  tabTitles,
  useBrowser,
  visibleTitles,
  waitForHash,
  type LogEntry,
} from './harness';

const browser = useBrowser();

const PAYMENT = /^#\/tab\/payment$/;
const BOXES = /^#\/tab\/boxes$/;

const pad = (n: number) => String(n).padStart(2, '0');
const monthKey = (year: number, month: number) => `${year}-${pad(month)}`;

/** Today's month and the one before it, as the browser and the simulator on this machine see them. */
function months() {
  const now = new Date();
  const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    key: monthKey(now.getFullYear(), now.getMonth() + 1),
    prev: {
      year: prev.getFullYear(),
      month: prev.getMonth() + 1,
      key: monthKey(prev.getFullYear(), prev.getMonth() + 1),
    },
  };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

// ---------------------------------------------------------------------------------------------
// Texts of the three languages

type Kind = 'TOT' | 'DEP' | 'EMS' | 'BOX' | 'REQ' | 'ADJ' | 'ETC';

interface Language {
  name: 'KOR' | 'EN' | 'CN';
  button: string;
  tabs: string[];
  payment: string;
  year: string;
  month: string;
  deposit: string;
  paymentCost: string;
  balance: string;
  date: string;
  won: string;
  noData: string;
  /** The label of each kind of ledger entry; "정산" and "입금" are no catalogue texts. */
  labels: Record<Kind, string>;
  boxRequest: string;
  /** The list's heading row: delivery date, cost (won), status, detail. */
  boxHeading: string[];
  states: { A: string; E: string; R: string };
  detail: string;
  totalSum: string;
  /** The detail's heading row: type, quantity, subtotal. */
  kindHeading: string[];
  serverError: string;
}

const KOR: Language = {
  name: 'KOR',
  button: '한글',
  tabs: ['발송', '결제', '박스', '기타'],
  payment: '결제',
  year: '년',
  month: '월',
  deposit: '입금금액',
  paymentCost: '결제금액',
  balance: '잔액',
  date: '날짜',
  won: '원',
  noData: '자료가 없습니다.',
  labels: { TOT: '정산', DEP: '입금', EMS: 'EMS', BOX: '박스', REQ: '청구', ADJ: '조정', ETC: '요금' },
  boxRequest: '박스',
  boxHeading: ['희망 수령 날짜', '요금(원)', '상태', '상세보기'],
  states: { A: '접수', E: '완료', R: '반송' },
  detail: '상세보기',
  totalSum: '총 금액',
  kindHeading: ['종류', '수량', '소계'],
  serverError: '서버오류',
};

const EN: Language = {
  name: 'EN',
  button: 'ENGLISH',
  tabs: ['SHIPPED', 'SETTLEMENT', 'BOX', 'OTHERS'],
  payment: 'SETTLEMENT',
  year: 'YEAR',
  month: 'MONTH',
  deposit: 'DEPOSIT',
  paymentCost: 'PAYMENT',
  balance: 'BALANCE',
  date: 'DATE',
  won: 'KRW',
  noData: 'NO DATA',
  labels: { TOT: '정산', DEP: '입금', EMS: 'EMS', BOX: 'BOX', REQ: 'REQUEST', ADJ: 'ADJUST', ETC: 'RATE' },
  boxRequest: 'BOX',
  boxHeading: ['DELIVERY DATE', 'RATE(KRW)', 'STATUS', 'DETAIL'],
  states: { A: 'REGISTER', E: 'FINISH', R: 'RETURNED' },
  detail: 'DETAIL',
  totalSum: 'SUM',
  kindHeading: ['TYPE', 'QUANTITY', 'SUBTOTAL'],
  serverError: 'SERVER ERROR',
};

const CN: Language = {
  name: 'CN',
  button: '中文',
  tabs: ['发送', '结算', '箱', '其他'],
  payment: '结算',
  year: '年',
  month: '月',
  deposit: '存款额',
  paymentCost: '结算价格',
  balance: '余额',
  date: '日期',
  won: '韩元',
  noData: '没有数据',
  labels: { TOT: '정산', DEP: '입금', EMS: 'EMS', BOX: '箱', REQ: '请求', ADJ: '调整', ETC: '费用' },
  boxRequest: '箱',
  boxHeading: ['领取日', '费用(韩元)', '状态', '详情'],
  states: { A: '接受', E: '完成', R: '退还' },
  detail: '详情',
  totalSum: '总计',
  kindHeading: ['TYPE', 'QUANTITY', '小计'],
  serverError: '服务器错误',
};

// ---------------------------------------------------------------------------------------------
// The demo ledger

/** One amount cell: the kind whose label is shown in brackets (null: no label), and the amount. */
type Cell = [kind: Kind | null, amount: string];
/** A ledger row: the payment cell and the deposit cell. */
type Row = [payment: Cell, deposit: Cell];

/** The current month in the service's order (the order of the answer, not of the dates). */
const CURRENT_ROWS: Row[] = [
  [
    ['TOT', '152,000'],
    [null, '0'],
  ],
  [
    [null, '0'],
    ['DEP', '500,000'],
  ],
  // sent as the text "170400"
  [
    ['EMS', '170,400'],
    [null, '0'],
  ],
  [
    ['EMS', '81,200'],
    [null, '0'],
  ],
  [
    ['BOX', '18,000'],
    [null, '0'],
  ],
  [
    ['REQ', '5,000'],
    [null, '0'],
  ],
  [
    ['REQ', '3,000'],
    [null, '0'],
  ],
  [
    ['REQ', '3,000'],
    [null, '0'],
  ],
  // a request charged 0: neither cell has a label
  [
    [null, '0'],
    [null, '0'],
  ],
  [
    ['ADJ', '1,500'],
    [null, '0'],
  ],
  [
    [null, '0'],
    ['ADJ', '1,500'],
  ],
  [
    [null, '0'],
    ['DEP', '300,000'],
  ],
  // a kind the screen does not know keeps the label key it was sent with ("cost")
  [
    ['ETC', '2,000'],
    [null, '0'],
  ],
];
const CURRENT_TOTALS = ['801,500', '436,100', '365,400'];

const PREVIOUS_ROWS: Row[] = [
  [
    ['TOT', '98,000'],
    [null, '0'],
  ],
  [
    ['EMS', '254,000'],
    [null, '0'],
  ],
  [
    [null, '0'],
    ['DEP', '200,000'],
  ],
];
const PREVIOUS_TOTALS = ['200,000', '352,000', '-152,000'];

const AUGUST_2015_ROWS: Row[] = [
  [
    [null, '0'],
    ['DEP', '100,000'],
  ],
  [
    ['EMS', '33,500'],
    [null, '0'],
  ],
  [
    ['BOX', '9,600'],
    [null, '0'],
  ],
];
const AUGUST_2015_DATES = ['2015-08-03', '2015-08-20', '2015-08-21'];
const AUGUST_2015_TOTALS = ['100,000', '43,100', '56,900'];

function cellText([kind, amount]: Cell, language: Language): string {
  return `${kind ? `[${language.labels[kind]}] ` : ''}${amount} ${language.won}`;
}

function expectedRows(dates: string[], rows: Row[], language = KOR): string[][] {
  expect(dates).toHaveLength(rows.length);
  return rows.map(([payment, deposit], i) => [
    dates[i],
    cellText(payment, language),
    cellText(deposit, language),
  ]);
}

function expectedTotals(amounts: string[], language = KOR): string[][] {
  return [language.deposit, language.paymentCost, language.balance].map((label, i) => [
    label,
    `${amounts[i]} ${language.won}`,
  ]);
}

let token: string | undefined;

/** A request to the service outside the browser, with a session of its own. */
async function serviceAnswer<T>(path: string): Promise<T> {
  token ??= await apiLogin();
  let reply = await api(path, { token });
  if (reply.status === 401) {
    token = await apiLogin();
    reply = await api(path, { token });
  }
  expect(reply.status, path).toBe(200);
  return reply.json<T>();
}

/** The dates the ledger shows for a month, read from the service before the browser starts. */
async function ledgerDates(month: string): Promise<string[]> {
  const entries = await serviceAnswer<{ add_date: string }[]>(`payments/${month}`);
  return entries.map((e) => e.add_date.slice(0, 10));
}

// ---------------------------------------------------------------------------------------------
// Steps

/** Logs in, with a language picked once the login screen has read the device store. */
const signIn = (page: Page, language?: Language) =>
  signInAs(page, { language: language?.name, settled: browser.console });
const openSettlement = (page: Page) => openTab(page, 'payment');
const openBoxes = (page: Page) => openTab(page, 'boxes');

/**
 * Opens the box tab on a screen the orders do not fill, and waits until the list has stopped
 * loading on its own: every order shown and the last, empty page answered.
 */
async function openBoxesSettled(page: Page): Promise<void> {
  await openBoxes(page);
  await eventually(() => boxRows(page).count()).toBe(ORDERS.length);
  await answered('/api/v1/box?page=10');
}

/** The texts of the element's cells, each with its white space collapsed as it reads. */
function cellsOf(rows: Locator, cellSelector: string): Promise<string[][]> {
  return rows.evaluateAll(
    (elements, selector) =>
      elements.map((row) =>
        Array.from(row.querySelectorAll(selector)).map((cell) =>
          (cell as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
        ),
      ),
    cellSelector,
  );
}

// The settlement screen

const ledgerRows = (page: Page) => page.locator('[data-test="ledger"] [data-test="entry"]');
const readLedger = (page: Page) => cellsOf(ledgerRows(page), ':scope > [role="cell"]');
const readTotals = (page: Page) => cellsOf(page.locator('[data-test="totals"] .total'), 'dt, dd');
const noData = (page: Page) => page.locator('[data-test="no-data"]');

const selector = (page: Page, which: 'year' | 'month') =>
  screenInView(page).locator(`[data-test="${which}"]`);

/** What a selector shows: its label and the chosen value's text. */
async function selectorShows(page: Page, which: 'year' | 'month') {
  const select = selector(page, which);
  return {
    label: (await select.locator('.form-field-label').innerText()).trim(),
    value: (await select.locator('.select-field-text').textContent())?.trim() ?? '',
  };
}

const popover = (page: Page) => page.locator('ion-popover');

async function openSelector(page: Page, which: 'year' | 'month'): Promise<Locator> {
  await selector(page, which).locator('button').click();
  const options = popover(page).locator('ion-radio');
  await options.first().waitFor({ state: 'visible' });
  return options;
}

/** The values a selector offers, read from its popover, which is then closed without a choice. */
async function offered(page: Page, which: 'year' | 'month'): Promise<string[]> {
  const options = await openSelector(page, which);
  const texts = (await options.allInnerTexts()).map((t) => t.trim());
  await page.keyboard.press('Escape');
  await popover(page).waitFor({ state: 'detached' });
  return texts;
}

/** Picks a value of a selector as a thumb would. */
async function choose(page: Page, which: 'year' | 'month', value: number): Promise<void> {
  const options = await openSelector(page, which);
  await options.filter({ hasText: new RegExp(`^\\s*${value}\\s*$`) }).click();
  await popover(page).waitFor({ state: 'detached' });
}

/** Picks a month of any year: the year first when it differs, then the month. */
async function chooseMonth(page: Page, year: number, month: number): Promise<void> {
  if ((await selectorShows(page, 'year')).value !== String(year)) await choose(page, 'year', year);
  await choose(page, 'month', month);
}

// The request log

const PAYMENTS = '/api/v1/payments/';

async function requestsUnder(prefix: string): Promise<LogEntry[]> {
  return (await apiRequests()).filter((e) => e.url.startsWith(prefix));
}

const urlsUnder = async (prefix: string) => (await requestsUnder(prefix)).map((e) => e.url);

/** Waits until the service has answered a request with this target (the `count`-th one). */
async function answered(url: string, count = 1): Promise<void> {
  await eventually(
    async () => (await apiRequests()).filter((e) => e.url === url && e.status !== null).length,
  ).toBeGreaterThanOrEqual(count);
}

// The box screens

const boxRows = (page: Page) => screenInView(page).locator('[data-test="box-order"]');
const readBoxRows = (page: Page) => cellsOf(boxRows(page), '.box-row > span');
const readBoxHeading = (page: Page) =>
  cellsOf(screenInView(page).locator('.box-heading-row'), ':scope > span');
const kindRows = (page: Page) => screenInView(page).locator('[data-test="box-kind"]');
const readKindRows = (page: Page) => cellsOf(kindRows(page), '.kind-grid > span');
const readKindHeading = (page: Page) =>
  cellsOf(screenInView(page).locator('.kinds-heading .kind-grid'), ':scope > span');
const readSummary = (page: Page) =>
  cellsOf(screenInView(page).locator('[data-test="box-summary"]'), 'p').then((rows) => rows[0] ?? []);

/** The infinite list of the screen in view, scrolled to its end as a thumb would. */
async function scrollListToEnd(page: Page): Promise<void> {
  await screenInView(page)
    .locator('ion-content:has(ion-infinite-scroll)')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

const infiniteList = (page: Page) => screenInView(page).locator('ion-content > ion-infinite-scroll');

/** The demo orders in the service's order (newest code first). */
const ORDERS = [
  { code: 1007, total: '18,000', progress: 'A' },
  { code: 1006, total: '41,000', progress: 'E' },
  { code: 1005, total: '26,000', progress: 'R' },
  { code: 1004, total: '19,000', progress: 'E' },
  { code: 1003, total: '13,000', progress: 'E' },
  { code: 1002, total: '60,000', progress: 'E' },
  { code: 1001, total: '9,600', progress: 'E' },
] as const;

const HIGHLIGHT = { A: null, E: 'row-finished', R: 'row-returned' } as const;

/** The delivery days of the orders, read from the service before the browser starts. */
async function orderDates(): Promise<string[]> {
  const pages = await Promise.all(
    [0, 5].map((offset) => serviceAnswer<{ list: { r_date: string }[] }>(`box?page=${offset}`)),
  );
  return pages.flatMap((p) => p.list.map((o) => o.r_date.slice(0, 10)));
}

/** The kinds in the detail's order (ascending `order`; the service lists bubble wrap first). */
const KIND_NAMES = ['박스1호', '박스2호', '박스3호', '박스4호', '박스5호', '박스6호', '박스7호', '에어캡'];

function kindRowsOf(quantities: number[], subtotals: string[], language = KOR): string[][] {
  return KIND_NAMES.map((name, i) => [name, String(quantities[i]), `${subtotals[i]}${language.won}`]);
}

// ---------------------------------------------------------------------------------------------

describe('settlement tab', () => {
  it('opens on the current month: its request, totals and rows in the service order with labels only beside amounts', async () => {
    const { page } = browser;
    const { year, month, key } = months();
    const dates = await ledgerDates(key);
    await clearLog();
    await signIn(page);
    await openSettlement(page);

    await eventually(() => readLedger(page)).toEqual(expectedRows(dates, CURRENT_ROWS));
    expect(await urlsUnder(PAYMENTS)).toEqual([`${PAYMENTS}${key}`]);
    expect(await readTotals(page)).toEqual(expectedTotals(CURRENT_TOTALS));
    expect(await noData(page).count()).toBe(0);
    await eventually(() => visibleTitles(page)).toEqual([KOR.payment]);
    expect(await cellsOf(page.locator('[data-test="ledger"] .heading'), 'span')).toEqual([
      [KOR.date, KOR.paymentCost, KOR.deposit],
    ]);
    // The rows alternate between two shades; no detail line is shown.
    const shades = await ledgerRows(page).evaluateAll((rows) =>
      rows.map((row) => getComputedStyle(row).backgroundColor),
    );
    expect(new Set(shades.filter((_, i) => i % 2 === 0)).size).toBe(1);
    expect(new Set(shades.filter((_, i) => i % 2 === 1)).size).toBe(1);
    expect(shades[0]).not.toBe(shades[1]);
    expect(await page.locator('[data-test="detail"]').count()).toBe(0);

    // The selectors stand on today, and offer 2012 up to this year and the months up to this one.
    expect(await selectorShows(page, 'year')).toEqual({ label: KOR.year, value: String(year) });
    expect(await selectorShows(page, 'month')).toEqual({ label: KOR.month, value: String(month) });
    expect(await offered(page, 'year')).toEqual(range(2012, year));
    expect(await offered(page, 'month')).toEqual(range(1, month));
    // Looking at the choices asks for nothing.
    expect(await urlsUnder(PAYMENTS)).toEqual([`${PAYMENTS}${key}`]);
    await expectNoSecretsLogged(browser);
  });

  it('offers only the months up to today in this year and all twelve in earlier ones, and asks for what is chosen', async () => {
    const { page, context } = browser;
    // The last day of May: the browser's clock runs from there. The service answers such past
    // months with an empty ledger.
    await context.clock.install({ time: new Date(2025, 4, 31, 12, 0, 0) });
    await signIn(page);
    await openSettlement(page);
    await noData(page).waitFor();
    expect(await urlsUnder(PAYMENTS)).toEqual([`${PAYMENTS}2025-05`]);
    expect(await selectorShows(page, 'year')).toMatchObject({ value: '2025' });
    expect(await selectorShows(page, 'month')).toMatchObject({ value: '5' });
    expect(await offered(page, 'year')).toEqual(range(2012, 2025));
    expect(await offered(page, 'month')).toEqual(range(1, 5));

    // An earlier year: its month of the same number at once, and all twelve months offered.
    await choose(page, 'year', 2024);
    await answered(`${PAYMENTS}2024-05`);
    expect(await offered(page, 'month')).toEqual(range(1, 12));
    // February chosen on the 31st is February.
    await choose(page, 'month', 2);
    await answered(`${PAYMENTS}2024-02`);
    await choose(page, 'month', 11);
    await answered(`${PAYMENTS}2024-11`);
    // Back in this year the chosen November stays and is asked for, though it is not offered.
    await choose(page, 'year', 2025);
    await answered(`${PAYMENTS}2025-11`);
    // The month selector shows no entry then: November is none of the months it offers.
    expect((await selectorShows(page, 'month')).value).toBe('');
    expect(await offered(page, 'month')).toEqual(range(1, 5));

    expect(await urlsUnder(PAYMENTS)).toEqual([
      `${PAYMENTS}2025-05`,
      `${PAYMENTS}2024-05`,
      `${PAYMENTS}2024-02`,
      `${PAYMENTS}2024-11`,
      `${PAYMENTS}2025-11`,
    ]);
    await expectNoSecretsLogged(browser);
  });

  describe.each([
    {
      what: 'the previous month, whose balance is negative',
      pick: () => months().prev,
      dates: (key: string) => [`${key}-01`, `${key}-20`, `${key}-21`],
      rows: PREVIOUS_ROWS,
      totals: PREVIOUS_TOTALS,
    },
    {
      what: 'August 2015',
      pick: () => ({ year: 2015, month: 8, key: '2015-08' }),
      dates: () => AUGUST_2015_DATES,
      rows: AUGUST_2015_ROWS,
      totals: AUGUST_2015_TOTALS,
    },
    {
      what: 'March 2014, which has no entries',
      pick: () => ({ year: 2014, month: 3, key: '2014-03' }),
      dates: () => [],
      rows: [],
      totals: ['0', '0', '0'],
    },
  ])('choosing $what', ({ pick, dates, rows, totals }) => {
    it('asks for that month and shows its rows and totals in place of the current month', async () => {
      const { page } = browser;
      const target = pick();
      await signIn(page);
      await openSettlement(page);
      await eventually(() => ledgerRows(page).count()).toBe(CURRENT_ROWS.length);

      await chooseMonth(page, target.year, target.month);
      await answered(`${PAYMENTS}${target.key}`);
      await eventually(() => readLedger(page)).toEqual(expectedRows(dates(target.key), rows));
      expect(await readTotals(page)).toEqual(expectedTotals(totals));
      expect(await urlsUnder(PAYMENTS)).toContain(`${PAYMENTS}${target.key}`);
      expect((await urlsUnder(PAYMENTS)).at(-1)).toBe(`${PAYMENTS}${target.key}`);
      expect(await selectorShows(page, 'year')).toMatchObject({ value: String(target.year) });
      expect(await selectorShows(page, 'month')).toMatchObject({ value: String(target.month) });

      if (rows.length === 0) {
        expect((await noData(page).innerText()).trim()).toBe(KOR.noData);
        expect(await noData(page).isVisible()).toBe(true);
      } else {
        expect(await noData(page).count()).toBe(0);
      }
      const balance = page.locator('[data-test="totals"] .balance');
      expect(await balance.evaluate((el) => el.classList.contains('negative'))).toBe(
        totals[2].startsWith('-'),
      );
      await expectNoSecretsLogged(browser);
    });
  });

  it('keeps the rows shown when a month cannot be read, after the server-error popup', async () => {
    const { page } = browser;
    const { month, key } = months();
    const dates = await ledgerDates(key);
    await clearLog();
    await signIn(page);
    await openSettlement(page);
    const current = expectedRows(dates, CURRENT_ROWS);
    await eventually(() => readLedger(page)).toEqual(current);

    // Another year: one request, for the same month of 2014.
    const failing = `${PAYMENTS}${monthKey(2014, month)}`;
    await injectFault({ pathPrefix: failing }, { status: 500, body: { error: 'down' } });
    await choose(page, 'year', 2014);
    expect(await readAlert(page)).toEqual({
      title: KOR.serverError,
      message: '서버에서 오류가 발생하였습니다. 관리자에게 문의해주세요.',
    });
    await pressOk(page);
    expect((await requestsUnder(PAYMENTS)).map((e) => [e.url, e.status])).toEqual([
      [`${PAYMENTS}${key}`, 200],
      [failing, 500],
    ]);

    // The current month's rows and totals stay, and no no-data line comes.
    expect(await readLedger(page)).toEqual(current);
    expect(await readTotals(page)).toEqual(expectedTotals(CURRENT_TOTALS));
    expect(await noData(page).count()).toBe(0);
    expect(await page.evaluate(() => window.location.hash)).toMatch(PAYMENT);
    expect(await page.locator('ion-alert').count()).toBe(0);

    // The next choice is read as usual.
    await chooseMonth(page, 2015, 8);
    await eventually(() => readLedger(page)).toEqual(expectedRows(AUGUST_2015_DATES, AUGUST_2015_ROWS));
    await expectNoSecretsLogged(browser);
  });

  it('shows the month chosen last when an earlier choice is answered after it', async () => {
    const { page } = browser;
    const { prev } = months();
    await signIn(page);
    await openSettlement(page);
    await eventually(() => ledgerRows(page).count()).toBe(CURRENT_ROWS.length);

    await injectFault({ pathPrefix: `${PAYMENTS}${prev.key}` }, { delayMs: 1500 });
    await chooseMonth(page, prev.year, prev.month);
    await eventually(async () => urlsUnder(PAYMENTS)).toContain(`${PAYMENTS}${prev.key}`);
    await chooseMonth(page, 2015, 8);
    await eventually(() => readLedger(page)).toEqual(expectedRows(AUGUST_2015_DATES, AUGUST_2015_ROWS));

    // The late answer of the earlier choice comes; the rows stay those of the selectors.
    await answered(`${PAYMENTS}${prev.key}`);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await readLedger(page)).toEqual(expectedRows(AUGUST_2015_DATES, AUGUST_2015_ROWS));
    expect(await readTotals(page)).toEqual(expectedTotals(AUGUST_2015_TOTALS));
    expect(await selectorShows(page, 'month')).toMatchObject({ value: '8' });
    await expectNoSecretsLogged(browser);
  });

  it('starts again on the current month when the tab is entered again', async () => {
    const { page } = browser;
    const { year, month, key } = months();
    await signIn(page);
    await openSettlement(page);
    await eventually(() => ledgerRows(page).count()).toBe(CURRENT_ROWS.length);
    await chooseMonth(page, 2015, 8);
    await eventually(() => ledgerRows(page).count()).toBe(AUGUST_2015_ROWS.length);

    await openBoxes(page);
    await boxRows(page).first().waitFor();
    await clearLog();
    await openSettlement(page);
    await eventually(() => ledgerRows(page).count()).toBe(CURRENT_ROWS.length);
    expect(await urlsUnder(PAYMENTS)).toEqual([`${PAYMENTS}${key}`]);
    expect(await readTotals(page)).toEqual(expectedTotals(CURRENT_TOTALS));
    expect(await selectorShows(page, 'year')).toMatchObject({ value: String(year) });
    expect(await selectorShows(page, 'month')).toMatchObject({ value: String(month) });
    await expectNoSecretsLogged(browser);
  });
});

describe('box tab', () => {
  const BOX = '/api/v1/box';

  it('lists the orders page by page by row offset as the list is scrolled, then asks no more', async () => {
    const { page } = browser;
    // A short screen: the first page fills it, so each further page waits for a scroll.
    await page.setViewportSize({ width: 390, height: 400 });
    const dates = await orderDates();
    await clearLog();
    await signIn(page);
    await openBoxes(page);
    await eventually(() => boxRows(page).count()).toBe(5);
    await answered(`${BOX}?m_count=true`);
    await answered(`${BOX}?page=0`);
    // The count and the first page are asked for at once, in either order; nothing more unscrolled.
    await quietMoment(page);
    expect((await urlsUnder(BOX)).sort()).toEqual([`${BOX}?m_count=true`, `${BOX}?page=0`]);

    await scrollListToEnd(page);
    await eventually(() => boxRows(page).count()).toBe(7);
    expect((await urlsUnder(BOX)).slice(2)).toEqual([`${BOX}?page=5`]);
    // The list's test lags one page: one more request, answered with no rows, ends it.
    await scrollListToEnd(page);
    await answered(`${BOX}?page=10`);
    await eventually(() =>
      infiniteList(page).evaluate((el) => (el as HTMLIonInfiniteScrollElement).disabled),
    ).toBe(true);
    await scrollListToEnd(page);
    await quietMoment(page);
    expect((await urlsUnder(BOX)).slice(2)).toEqual([`${BOX}?page=5`, `${BOX}?page=10`]);
    expect(await boxRows(page).count()).toBe(7);

    expect(await readBoxRows(page)).toEqual(
      ORDERS.map((o, i) => [dates[i], o.total, KOR.states[o.progress], '']),
    );
    // Every list request carries the bare session token of the login.
    for (const entry of await requestsUnder(BOX)) expect(entry.headers.authorization).toBe(browser.tokens[0]);
    await expectNoSecretsLogged(browser);
  });

  it('fills a tall screen by itself: title, heading, every order with its state and highlight', async () => {
    const { page } = browser;
    const dates = await orderDates();
    await clearLog();
    await signIn(page);
    await openBoxes(page);
    await eventually(() => boxRows(page).count()).toBe(ORDERS.length);
    await answered(`${BOX}?page=10`);
    const urls = await urlsUnder(BOX);
    expect(urls.slice(0, 2).sort()).toEqual([`${BOX}?m_count=true`, `${BOX}?page=0`]);
    expect(urls.slice(2)).toEqual([`${BOX}?page=5`, `${BOX}?page=10`]);

    await eventually(() => visibleTitles(page)).toEqual([KOR.boxRequest]);
    expect(await readBoxHeading(page)).toEqual([KOR.boxHeading]);
    expect(await readBoxRows(page)).toEqual(
      ORDERS.map((o, i) => [dates[i], o.total, KOR.states[o.progress], '']),
    );
    const classes = await boxRows(page).evaluateAll((rows) => rows.map((r) => r.className));
    ORDERS.forEach((o, i) => {
      const highlight = HIGHLIGHT[o.progress];
      expect(classes[i].includes('row-finished'), `order ${o.code}`).toBe(highlight === 'row-finished');
      expect(classes[i].includes('row-returned'), `order ${o.code}`).toBe(highlight === 'row-returned');
    });
    // One control orders boxes.
    expect(await screenInView(page).locator('ion-header ion-button, ion-header button').count()).toBe(1);
    expect(await screenInView(page).locator('[data-test="box-order-new"]').count()).toBe(1);
    await expectNoSecretsLogged(browser);
  });

  describe.each([
    {
      what: '1007 (box 1 and bubble wrap)',
      row: 0,
      quantities: [40, 0, 0, 0, 0, 0, 0, 2],
      subtotals: ['12,000', '0', '0', '0', '0', '0', '0', '6,000'],
    },
    {
      what: '1006 (every kind, bubble wrap first)',
      row: 1,
      quantities: [20, 20, 0, 0, 10, 0, 5, 1],
      subtotals: ['6,000', '8,000', '0', '0', '13,000', '0', '11,000', '3,000'],
    },
    {
      what: '1004 (a kind no longer listed)',
      row: 3,
      quantities: [0, 40, 0, 0, 0, 0, 0, 1],
      subtotals: ['0', '16,000', '0', '0', '0', '0', '0', '3,000'],
    },
    {
      what: '1003 (fewer quantities than kinds)',
      row: 4,
      quantities: [0, 0, 0, 0, 10, 0, 0, 0],
      subtotals: ['0', '0', '0', '0', '13,000', '0', '0', '0'],
    },
  ])('the detail of order $what', ({ row, quantities, subtotals }) => {
    it('opens from its row with kinds, quantities, subtotals and total; back returns to the list', async () => {
      const { page } = browser;
      const order = ORDERS[row];
      const detail = await serviceAnswer<{ r_date: string }>(`box/${order.code}`);
      await clearLog();
      await signIn(page);
      await openBoxesSettled(page);

      await clearLog();
      await boxRows(page).nth(row).click();
      await waitForHash(page, new RegExp(`^#/tab/boxes/${order.code}$`));
      await eventually(() => readKindRows(page)).toEqual(kindRowsOf(quantities, subtotals));
      await eventually(() => readSummary(page)).toEqual([
        `발송(예정)일 : ${detail.r_date.slice(0, 10)}`,
        `${KOR.totalSum} : ${order.total}${KOR.won}`,
      ]);
      await eventually(() => visibleTitles(page)).toEqual([KOR.detail]);
      expect(await readKindHeading(page)).toEqual([KOR.kindHeading]);
      // The kinds first, then the order.
      expect((await apiRequests()).map((e) => e.url)).toEqual([
        '/api/v1/getBoxItems',
        `${BOX}/${order.code}`,
      ]);
      // An order still registered can be changed or cancelled; any other has no control.
      const open = order.progress === 'A';
      expect(await screenInView(page).locator('[data-test="box-edit"]').count()).toBe(open ? 1 : 0);
      expect(await screenInView(page).locator('[data-test="box-cancel"]').count()).toBe(open ? 1 : 0);

      await clearLog();
      await screenInView(page).locator('ion-back-button').click();
      await waitForHash(page, BOXES);
      // The list is built again on its return.
      await eventually(() => boxRows(page).count()).toBe(ORDERS.length);
      await eventually(() => visibleTitles(page)).toEqual([KOR.boxRequest]);
      expect((await urlsUnder(BOX)).slice(0, 2).sort()).toEqual([`${BOX}?m_count=true`, `${BOX}?page=0`]);
      expect(await kindRows(page).count()).toBe(0);
      await expectNoSecretsLogged(browser);
    });
  });

  it.each([
    {
      what: 'the kinds',
      fault: { pathPrefix: '/api/v1/getBoxItems' },
      // Without the kinds the order is not asked for: no rows and no header values.
      requests: ['/api/v1/getBoxItems'],
      rows: [] as string[][],
    },
    {
      what: 'the order',
      fault: { pathPrefix: '/api/v1/box/1007' },
      requests: ['/api/v1/getBoxItems', '/api/v1/box/1007'],
      // Every kind with 0 and 0.
      rows: kindRowsOf([0, 0, 0, 0, 0, 0, 0, 0], ['0', '0', '0', '0', '0', '0', '0', '0']),
    },
  ])(
    'shows the server-error popup when $what cannot be read, and the detail without its values',
    async (c) => {
      const { page } = browser;
      await signIn(page);
      await openBoxesSettled(page);
      await injectFault(c.fault, { status: 500 });
      await clearLog();
      await boxRows(page).first().click();
      await waitForHash(page, /^#\/tab\/boxes\/1007$/);
      expect((await readAlert(page)).title).toBe(KOR.serverError);
      await pressOk(page);
      await quietMoment(page);
      expect((await apiRequests()).map((e) => e.url)).toEqual(c.requests);
      expect(await readKindRows(page)).toEqual(c.rows);
      expect(await readSummary(page)).toEqual(['발송(예정)일 :', `${KOR.totalSum} :`]);
      expect(await page.evaluate(() => window.location.hash)).toBe('#/tab/boxes/1007');
      await expectNoSecretsLogged(browser);
    },
  );
});

describe.each([KOR, EN, CN])('texts in $name', (language) => {
  it('the settlement tab: tab titles, title, selectors, totals, heading, labels and the no-data line', async () => {
    const { page } = browser;
    const { key } = months();
    const dates = await ledgerDates(key);
    await clearLog();
    await signIn(page, language);
    await openSettlement(page);

    await eventually(() => readLedger(page)).toEqual(expectedRows(dates, CURRENT_ROWS, language));
    expect((await tabTitles(page)).map((t) => t.trim())).toEqual(language.tabs);
    await eventually(() => visibleTitles(page)).toEqual([language.payment]);
    expect((await selectorShows(page, 'year')).label).toBe(language.year);
    expect((await selectorShows(page, 'month')).label).toBe(language.month);
    expect(await readTotals(page)).toEqual(expectedTotals(CURRENT_TOTALS, language));
    expect(await cellsOf(page.locator('[data-test="ledger"] .heading'), 'span')).toEqual([
      [language.date, language.paymentCost, language.deposit],
    ]);

    await chooseMonth(page, 2014, 3);
    await answered(`${PAYMENTS}2014-03`);
    await eventually(() => noData(page).innerText()).toBe(language.noData);
    expect(await ledgerRows(page).count()).toBe(0);
    expect(await readTotals(page)).toEqual(expectedTotals(['0', '0', '0'], language));
    await expectNoSecretsLogged(browser);
  });

  it('the box tab: list title, heading and states; detail title, header and heading', async () => {
    const { page } = browser;
    const detail = await serviceAnswer<{ r_date: string }>('box/1007');
    await clearLog();
    await signIn(page, language);
    await openBoxes(page);
    await eventually(() => boxRows(page).count()).toBe(ORDERS.length);
    await eventually(() => visibleTitles(page)).toEqual([language.boxRequest]);
    expect(await readBoxHeading(page)).toEqual([language.boxHeading]);
    expect((await readBoxRows(page)).map((cells) => cells[2])).toEqual(
      ORDERS.map((o) => language.states[o.progress]),
    );

    await boxRows(page).first().click();
    await waitForHash(page, /^#\/tab\/boxes\/1007$/);
    await eventually(() => readKindRows(page)).toEqual(
      kindRowsOf([40, 0, 0, 0, 0, 0, 0, 2], ['12,000', '0', '0', '0', '0', '0', '0', '6,000'], language),
    );
    await eventually(() => visibleTitles(page)).toEqual([language.detail]);
    // The date's label is the same in every language.
    expect(await readSummary(page)).toEqual([
      `발송(예정)일 : ${detail.r_date.slice(0, 10)}`,
      `${language.totalSum} : 18,000${language.won}`,
    ]);
    expect(await readKindHeading(page)).toEqual([language.kindHeading]);
    await expectNoSecretsLogged(browser);
  });
});
