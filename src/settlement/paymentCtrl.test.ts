/*
 * Runs the payment controller against a fixture server, with its requests passing through the HTTP
 * client, the REST layer and the payments service, while the loading indicator and the navigation
 * are recorders that the assertions read. Creating the controller in `setup` already sends the
 * request for the current month, so a test that needs a particular first answer must program the
 * server before it calls `setup`. `applied(n)` then waits until n answers have been shown, after
 * which rows, totals and flags can be read. The clock is injected, so the expected months don't
 * depend on the day the tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFixtureServer, type Answer } from '../testing/fixtureServer';
import { createHttpClient } from '../platform/http';
import { createEventBus } from '../core/events';
import { createRequestREST } from '../core/rest';
import { createCatalogue, type Lang } from '../core/catalogue';
import { captureLog } from '../testing/captureLog';
import { recordingNavigation } from '../testing/recordingNavigation';
import type { Loading } from '../platform/loading';
import { formatNumber } from '../core/filters';
import { createPayments, type PaymentEntry } from './payments';
import { createPaymentCtrl, type PaymentCtrl } from './paymentCtrl';

/**
 * Without a `respond` call the answer is an empty ledger. Assertions on `months()` and on request
 * counts rely on the request list starting empty for each test.
 */
const server = useFixtureServer(() => ({ body: [] }));
// The `go` tests install a fake clock midway; restoring it here also covers a test that stops at a
// failed assertion, so the next one starts on real time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The month argument counts from 0, so 4 is May; the controller adds 1 and requests "2024-05".
 */
const MAY_15 = new Date(2024, 4, 15, 12, 0, 0);

/** Answers each month from the table; a month not in it gets an empty ledger. */
function answerMonths(table: Record<string, Answer>) {
  // Table keys are plain "yyyy-MM" texts because the fixed path prefix is cut off before the
  // lookup.
  server.respond((req) => table[req.url.replace('/api/v1/payments/', '')] ?? { body: [] });
}

/**
 * The opening request is already under way when this returns, but its answer can't have been
 * applied yet, so a test may still read the initial state synchronously.
 */
function setup(now: Date = MAY_15) {
  const http = createHttpClient();
  const rest = createRequestREST(http, createEventBus());
  const payments = createPayments({ rest, serverUrl: `${server.origin}/api/v1/` });
  const catalogue = createCatalogue();
  catalogue.register();
  const navigation = recordingNavigation({ name: 'tab.payment', inTabs: true });
  const indicator: string[] = [];
  // What the screen held when the indicator was asked to show and to hide.
  const seen: { op: string; totalDeposit: number | undefined; rows: number }[] = [];
  const loading: Loading = {
    show(preset) {
      indicator.push(`show:${preset.content}:${preset.showDelay}`);
      seen.push({ op: 'show', totalDeposit: ctrl.totalDeposit, rows: ctrl.payments.length });
    },
    hide() {
      indicator.push('hide');
      seen.push({ op: 'hide', totalDeposit: ctrl.totalDeposit, rows: ctrl.payments.length });
    },
  };
  // The indicator is only asked for once an answer has arrived, after `ctrl` is assigned.
  const ctrl: PaymentCtrl = createPaymentCtrl({ payments, loading, navigation, catalogue, now: () => now });
  // Counts hides because the controller hides the indicator after it has written rows and totals.
  // A failed, outdated or disposed request never reaches show or hide, so the count equals the
  // number of answers applied. It is cumulative: `applied(1)` stands for the opening month.
  const applied = (count: number) =>
    vi.waitFor(() => expect(indicator.filter((e) => e === 'hide')).toHaveLength(count));
  return { ctrl, catalogue, navigation, indicator, seen, applied };
}

const months = () => server.requests.map((r) => r.url.replace('/api/v1/payments/', ''));

/**
 * The spread comes last, so given values replace the nulls. `type`, `add_date`, `cost` and
 * `comment` stay absent unless a test passes them.
 */
function entry(e: PaymentEntry): PaymentEntry {
  return { price: null, withdraw_money: null, deposit_money: null, sub: null, class: null, date: null, ...e };
}

describe('opening the tab', () => {
  it('offers the years since 2012, presets the current month and requests it', async () => {
    const { ctrl, applied } = setup();
    expect(ctrl.dateValue).toEqual(MAY_15);
    // The year loop includes both ends: 2012 through 2024 gives 13 entries.
    expect(ctrl.dateYear).toEqual([
      2012, 2013, 2014, 2015, 2016, 2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024,
    ]);
    expect([ctrl.selectedYear, ctrl.selectedMonth]).toEqual([2024, 5]);
    expect(ctrl.noDataSection).toBe(false);
    expect(ctrl.detailShow).toEqual({});
    // Before the first answer the totals have no value.
    expect([ctrl.totalDeposit, ctrl.totalCost, ctrl.balance]).toEqual([undefined, undefined, undefined]);
    // The request leaves asynchronously, so the months received are compared after the first
    // answer has been applied.
    await applied(1);
    expect(months()).toEqual(['2024-05']);
  });

  it('shows the loading indicator only once the data has arrived, and hides it after the totals', async () => {
    const log = captureLog();
    const { indicator, seen, applied } = setup();
    let atRequest: string[] | undefined;
    server.respond(() => {
      // A copy is taken because `indicator` keeps growing; holding the array itself would show the
      // later entries as well.
      atRequest = [...indicator];
      return { body: [entry({ type: 'DEP', deposit_money: 500, add_date: '2024-05-02 10:00:00' })] };
    });
    await applied(1);
    log.stop();
    expect(atRequest).toEqual([]);
    expect(indicator).toEqual(['show:Loading Data:500', 'hide']);
    // At show the controller still has no rows and no total; at hide it has both. This pins the
    // order: show, write rows and totals, hide.
    expect(seen).toEqual([
      { op: 'show', totalDeposit: undefined, rows: 0 },
      { op: 'hide', totalDeposit: 500, rows: 1 },
    ]);
    // The controller logs the answer under the tag 'PAYMENT', with the entries as the second part.
    expect(log.lines.find((l) => l.parts[0] === 'PAYMENT')?.parts[1]).toMatchObject([{ type: 'DEP' }]);
  });
});

describe('an answer', () => {
  // The controller treats anything that isn't an array as an empty list, so these bodies end in
  // the same branch and both sums stay at their starting 0.
  it.each([
    ['null', null],
    ['an empty list', []],
    ['an empty body', ''],
  ] as const)('%s shows the no-data line and totals of 0, 0 and 0', async (_name, body) => {
    server.respond(() => ({ body }));
    const { ctrl, applied } = setup();
    await applied(1);
    expect(ctrl.noDataSection).toBe(true);
    expect(ctrl.payments).toEqual([]);
    expect([ctrl.totalDeposit, ctrl.totalCost, ctrl.balance]).toEqual([0, 0, 0]);
  });

  it('with entries clears the no-data line again', async () => {
    // May isn't in the table, so the opening month is empty too. April keeps the flag set, and
    // March, with one entry, has to clear it.
    answerMonths({
      '2024-04': { body: null },
      '2024-03': { body: [entry({ type: 'DEP', deposit_money: 1 })] },
    });
    const { ctrl, applied } = setup();
    await applied(1);
    await ctrl.change(2024, 4);
    expect(ctrl.noDataSection).toBe(true);
    await ctrl.change(2024, 3);
    expect(ctrl.noDataSection).toBe(false);
    expect(ctrl.payments).toHaveLength(1);
  });

  // Columns are the case name, the entry sent, then the expected `cost` and `comment` keys. For
  // REQ the comment is replaced only when `price` is an own key of the controller's map;
  // "toString" guards that check, since a plain index lookup would find the inherited function and
  // write it as the comment. An unknown type keeps both keys as sent.
  it.each<[string, PaymentEntry, string | null | undefined, string | null | undefined]>([
    ['TOT', entry({ type: 'TOT' }), '정산', 'adjustedMsg'],
    ['REQ RETN', entry({ type: 'REQ', price: 'RETN', comment: 'x' }), 'demand', 'returnFeeMsg'],
    ['REQ MODA', entry({ type: 'REQ', price: 'MODA' }), 'demand', 'modNAFeeMsg'],
    ['REQ MODN', entry({ type: 'REQ', price: 'MODN' }), 'demand', 'modNAFeeMsg'],
    [
      'REQ WHER keeps its comment',
      entry({ type: 'REQ', price: 'WHER', comment: 'whereRQ' }),
      'demand',
      'whereRQ',
    ],
    ['REQ without price keeps its comment', entry({ type: 'REQ', comment: 'detail' }), 'demand', 'detail'],
    [
      'REQ price "toString" keeps its comment',
      entry({ type: 'REQ', price: 'toString', comment: 'c' }),
      'demand',
      'c',
    ],
    ['BOX', entry({ type: 'BOX' }), 'boxRequest', 'boxFeeMsg'],
    ['EMS', entry({ type: 'EMS' }), 'EMS', 'EMSFeeMsg'],
    ['ADJ', entry({ type: 'ADJ' }), 'adjusted', 'adjustedMsg'],
    ['DEP', entry({ type: 'DEP' }), '입금', 'adjustedMsg'],
    ['another type', entry({ type: 'ETC', cost: 'cost', comment: 'noData' }), 'cost', 'noData'],
  ])('%s gets its label and comment keys', async (_name, sent, cost, comment) => {
    server.respond(() => ({ body: [sent] }));
    const { ctrl, applied } = setup();
    await applied(1);
    expect(ctrl.payments[0]).toMatchObject({ cost, comment });
  });

  // Columns are the case name, the entries, the expected deposit sum and the expected cost sum.
  // Text amounts go through `parseInt`: '1500.50' gives 1500, and with '300' the cost is 1800,
  // while '12abc' gives a deposit of 12, so the balance is 12 - 1800 = -1788.
  it.each<[string, PaymentEntry[], number, number]>([
    [
      'numbers and nulls',
      [entry({ deposit_money: 500 }), entry({ withdraw_money: 200 }), entry({})],
      500,
      200,
    ],
    ['absent amounts count as 0', [{ type: 'DEP', deposit_money: 7 }, { type: 'EMS' }], 7, 0],
    [
      'texts count as the whole number they begin with',
      [
        entry({ withdraw_money: '1500.50' }),
        entry({ withdraw_money: '300' }),
        entry({ deposit_money: '12abc' }),
      ],
      12,
      1800,
    ],
    ['the list keeps the order sent', [entry({ deposit_money: 1 }), entry({ withdraw_money: 2 })], 1, 2],
  ])('sums %s', async (_name, body, deposit, cost) => {
    server.respond(() => ({ body }));
    const { ctrl, applied } = setup();
    await applied(1);
    expect([ctrl.totalDeposit, ctrl.totalCost, ctrl.balance]).toEqual([deposit, cost, deposit - cost]);
    // Summing must not rewrite the entries: the rows still hold the amounts as sent, texts
    // included, in the order sent.
    expect(ctrl.payments.map((p) => [p.deposit_money, p.withdraw_money])).toEqual(
      body.map((p) => [p.deposit_money, p.withdraw_money]),
    );
  });

  // `parseInt('n/a')` is NaN, and NaN stays NaN through the cost sum and the balance. The deposit
  // sum is built separately and still reaches 5.
  it('an amount text that begins with no number leaves the totals without a value', async () => {
    server.respond(() => ({
      body: [entry({ type: 'EMS', withdraw_money: 'n/a' }), entry({ deposit_money: 5 })],
    }));
    const { ctrl, applied } = setup();
    await applied(1);
    expect(ctrl.totalDeposit).toBe(5);
    expect(ctrl.totalCost).toBeNaN();
    expect(ctrl.balance).toBeNaN();
    // `formatNumber` turns NaN into an empty text, so the screen shows a blank instead of a wrong
    // figure.
    expect([formatNumber(ctrl.totalCost), formatNumber(ctrl.balance)]).toEqual(['', '']);
  });

  it('a negative balance shows with a minus sign', async () => {
    server.respond(() => ({
      body: [entry({ type: 'DEP', deposit_money: 1000 }), entry({ type: 'EMS', withdraw_money: 2500 })],
    }));
    const { ctrl, applied } = setup();
    await applied(1);
    // 1000 deposited minus 2500 charged.
    expect(ctrl.balance).toBe(-1500);
    expect(formatNumber(ctrl.balance, 0)).toBe('-1,500');
  });
});

describe('ledger cells', () => {
  const LANGS: Lang[] = ['KOR', 'EN', 'CN'];

  // A null amount counts as absent: the cell drops the label and formats 0 in its place. The
  // deposit label reads the same in the three languages.
  it.each(LANGS)(
    'a DEP entry of 500 in %s: no label and 0 for the payment, [입금] 500 for the deposit',
    async (lang) => {
      server.respond(() => ({ body: [entry({ type: 'DEP', withdraw_money: null, deposit_money: 500 })] }));
      const { ctrl, catalogue, applied } = setup();
      await applied(1);
      // The language changes after the row was loaded. `amountCell` looks the label up on each
      // call, so no new request is needed.
      catalogue.use(lang);
      const row = ctrl.payments[0];
      expect(ctrl.amountCell(row, 'withdraw_money')).toEqual({ label: '', amount: '0' });
      expect(ctrl.amountCell(row, 'deposit_money')).toEqual({ label: '[입금]', amount: '500' });
      expect(ctrl.totalCost).toBe(0);
    },
  );

  it.each(LANGS)('a TOT entry shows the label [정산] in %s', async (lang) => {
    server.respond(() => ({ body: [entry({ type: 'TOT', withdraw_money: 152000 })] }));
    const { ctrl, catalogue, applied } = setup();
    await applied(1);
    catalogue.use(lang);
    expect(ctrl.amountCell(ctrl.payments[0], 'withdraw_money')).toEqual({
      label: '[정산]',
      amount: '152,000',
    });
  });

  // Zero, '0' and '' loosely equal zero and lose the label. The empty text differs in the amount:
  // it isn't absent, so it goes to `formatNumber` as it is and comes back empty, whereas null
  // would be replaced by 0 and shown as '0'.
  it.each<[string, PaymentEntry['withdraw_money'], string, string]>([
    ['zero', 0, '', '0'],
    ['the text "0"', '0', '', '0'],
    ['the empty text', '', '', ''],
    ['a number', 81200, '[EMS]', '81,200'],
    ['a numeric text', '170400', '[EMS]', '170,400'],
  ])('an amount of %s', async (_name, amount, label, shown) => {
    server.respond(() => ({ body: [entry({ type: 'EMS', withdraw_money: amount })] }));
    const { ctrl, applied } = setup();
    await applied(1);
    expect(ctrl.amountCell(ctrl.payments[0], 'withdraw_money')).toEqual({ label, amount: shown });
  });

  it('labels and detail lines follow the language', async () => {
    server.respond(() => ({
      body: [
        entry({ type: 'BOX', withdraw_money: 18000, sub: 1007 }),
        entry({ type: 'EMS', withdraw_money: 1, sub: '4' }),
      ],
    }));
    const { ctrl, catalogue, applied } = setup();
    await applied(1);
    const [box, ems] = ctrl.payments;
    // The texts are Korean before any language is chosen. The EMS line takes its count from `sub`,
    // here '4'; the box line shows no trace of its `sub`.
    expect([
      ctrl.amountCell(box, 'withdraw_money').label,
      ctrl.detailText(box),
      ctrl.detailText(ems),
    ]).toEqual(['[박스]', '박스주문', 'EMS 4건']);
    catalogue.use('EN');
    expect([
      ctrl.amountCell(box, 'withdraw_money').label,
      ctrl.detailText(box),
      ctrl.detailText(ems),
    ]).toEqual(['[BOX]', 'BOX ORDER', '4 EMS SHIPMENTS']);
  });
});

describe('choosing a month', () => {
  // These days don't exist in February. Moving a Date from 31 January 2024 to February would roll
  // over to 2 March and request the wrong month; the controller avoids this by building the month
  // text from the two chosen numbers.
  it.each([
    ['the 31st of January', new Date(2024, 0, 31, 23, 30)],
    ['the 30th of March', new Date(2023, 2, 30, 8, 0)],
    ['the 31st of December', new Date(2023, 11, 31, 12, 0)],
  ])('February chosen on %s requests February of the chosen year', async (_name, now) => {
    const { ctrl, applied } = setup(now);
    await applied(1);
    await ctrl.change(now.getFullYear(), 2);
    // Index 0 is the request sent on opening, so the first chosen month is at index 1.
    expect(months()[1]).toBe(`${now.getFullYear()}-02`);
    await ctrl.change(2015, 2);
    expect(months()[2]).toBe('2015-02');
  });

  // A year before the current one offers its 12 months; the current year stops at the current
  // month, so May is in and June is out.
  it.each([
    [2024, 1, true],
    [2024, 5, true],
    [2024, 6, false],
    [2024, 12, false],
    [2023, 12, true],
    [2012, 6, true],
  ])('in May 2024, existMonth(%i, %i) is %s', async (year, month, offered) => {
    const { ctrl, applied } = setup();
    expect(ctrl.existMonth(year, month)).toBe(offered);
    // `existMonth` needs no answer; the wait lets the opening request finish within this test.
    await applied(1);
  });

  // `change` doesn't consult `existMonth`: November 2024 is requested and stays selected although
  // the selector doesn't offer it in May.
  it('switching from an earlier year to the current one keeps the chosen month and requests it', async () => {
    const { ctrl, applied } = setup();
    await applied(1);
    await ctrl.change(2023, 11);
    await ctrl.change(2024, ctrl.selectedMonth);
    expect(months()).toEqual(['2024-05', '2023-11', '2024-11']);
    expect([ctrl.selectedYear, ctrl.selectedMonth]).toEqual([2024, 11]);
    expect(ctrl.existMonth(2024, 11)).toBe(false);
  });

  it('showDetail toggles one row, and a change clears every flag', async () => {
    const { ctrl, applied } = setup();
    await applied(1);
    ctrl.showDetail(2);
    ctrl.showDetail(0);
    ctrl.showDetail(0);
    // A row without a flag counts as off, so one call makes row 2 true. Two calls bring row 0 back
    // to false, and its key remains.
    expect(ctrl.detailShow).toEqual({ 0: false, 2: true });
    const loaded = ctrl.change(2024, 4);
    // Read before awaiting: the flags are cleared synchronously in `change`, not when the answer
    // arrives.
    expect(ctrl.detailShow).toEqual({});
    await loaded;
  });

  it.each([
    [
      'the earlier request answers last',
      { '2024-01': { body: [entry({ type: 'DEP', deposit_money: 100 })], delayMs: 150 } },
    ],
    [
      'the later request answers last',
      { '2024-02': { body: [entry({ type: 'EMS', withdraw_money: 200 })], delayMs: 150 } },
    ],
  ])('only the answer to the latest request is shown when %s', async (_name, delays) => {
    // `delays` is spread last and replaces one month's answer with the same body sent 150 ms
    // later, so both arrival orders are covered.
    answerMonths({
      '2024-01': { body: [entry({ type: 'DEP', deposit_money: 100 })] },
      '2024-02': { body: [entry({ type: 'EMS', withdraw_money: 200 })] },
      ...delays,
    });
    const { ctrl, indicator, applied } = setup();
    await applied(1);
    // Neither call is awaited before the next. The opening request took ticket 1, January takes 2
    // and February 3, so January's answer is dropped whenever it arrives.
    const january = ctrl.change(2024, 1);
    const february = ctrl.change(2024, 2);
    // The promise of an outdated request resolves as well; it just returns without writing
    // anything.
    await Promise.all([january, february]);
    expect(months()).toEqual(['2024-05', '2024-01', '2024-02']);
    expect([ctrl.selectedYear, ctrl.selectedMonth]).toEqual([2024, 2]);
    expect(ctrl.payments).toMatchObject([{ type: 'EMS', cost: 'EMS' }]);
    expect([ctrl.totalDeposit, ctrl.totalCost]).toEqual([0, 200]);
    // January's answer was never applied: one more show and hide after the first month's.
    expect(indicator.filter((e) => e === 'hide')).toHaveLength(2);
  });

  it('an answer arriving after the screen is left is not applied', async () => {
    server.respond(() => ({ body: [entry({ type: 'DEP', deposit_money: 9 })], delayMs: 80 }));
    const { ctrl, indicator } = setup();
    ctrl.dispose();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // The answer is delayed by 80 ms, so 150 ms counted from its request outlasts it. A shorter
    // wait would pass merely because nothing had arrived yet.
    await new Promise((r) => setTimeout(r, 150));
    expect(ctrl.payments).toEqual([]);
    expect(ctrl.totalDeposit).toBeUndefined();
    expect(indicator).toEqual([]);
  });
});

describe('a failed request', () => {
  it('stores the failure body and keeps the rows, totals and no-data line of the previous answer', async () => {
    answerMonths({
      '2024-05': {
        body: [entry({ type: 'DEP', deposit_money: 500 }), entry({ type: 'EMS', withdraw_money: 800 })],
      },
    });
    const { ctrl, indicator, applied } = setup();
    await applied(1);
    // A deep copy, because comparing the live rows with themselves later would pass even if they
    // had been changed.
    const before = JSON.parse(JSON.stringify(ctrl.payments));
    server.respond(() => ({ status: 500, body: { message: 'down' } }));
    // Resolves although the server answers 500: the controller catches the rejection and stores
    // its body in `error`.
    await ctrl.change(2024, 4);
    expect(ctrl.error).toEqual({ message: 'down' });
    expect(ctrl.payments).toEqual(before);
    expect([ctrl.totalDeposit, ctrl.totalCost, ctrl.balance, ctrl.noDataSection]).toEqual([
      500,
      800,
      -300,
      false,
    ]);
    // One pair, from the opening month; a failure returns before the indicator is shown.
    expect(indicator).toEqual(['show:Loading Data:500', 'hide']);
  });

  // January's 404 comes 120 ms late, when February holds the latest ticket, so its body isn't
  // stored. February isn't in the table and shows as an empty month.
  it('of an older request is not reported over the newer month', async () => {
    answerMonths({ '2024-01': { status: 404, body: 'gone', delayMs: 120 } });
    const { ctrl, applied } = setup();
    await applied(1);
    await Promise.all([ctrl.change(2024, 1), ctrl.change(2024, 2)]);
    expect(ctrl.error).toBeUndefined();
    expect(ctrl.noDataSection).toBe(true);
  });
});

describe('go', () => {
  // `at` is milliseconds after the call to `go`, and `calls` holds the navigation calls new at
  // that moment. The adjust route starts its second timer inside the first, hence 10 and then 20.
  // A `sub` that becomes part of a path is encoded, so '../setting' stays one segment,
  // '..%2Fsetting'. For ems the search uses `date`, not `sub`.
  it.each<[string, PaymentEntry, { at: number; calls: object[] }[]]>([
    [
      'box: the box tab, then the order',
      { class: 'box', sub: 1007 },
      [
        { at: 0, calls: [{ op: 'goPath', path: '/tab/boxes' }] },
        { at: 10, calls: [{ op: 'goPath', path: '/tab/boxes/1007' }] },
      ],
    ],
    [
      'box with a code holding path characters',
      { class: 'box', sub: '../setting' },
      [
        { at: 0, calls: [{ op: 'goPath', path: '/tab/boxes' }] },
        { at: 10, calls: [{ op: 'goPath', path: '/tab/boxes/..%2Fsetting' }] },
      ],
    ],
    [
      'request: the shipped list searched by EMS number',
      { class: 'request', sub: 'EE123456829KR' },
      [
        {
          at: 0,
          calls: [
            { op: 'go', route: 'tab.shippings', params: { param: 'searchEMS', value: 'EE123456829KR' } },
          ],
        },
      ],
    ],
    [
      'ems: the shipped list searched by date',
      { class: 'ems', sub: '4', date: '2024-05-20' },
      [
        {
          at: 0,
          calls: [{ op: 'go', route: 'tab.shippings', params: { param: 'searchDate', value: '2024-05-20' } }],
        },
      ],
    ],
    [
      'adjust: others, the adjustment list, then the parcel',
      { class: 'adjust', sub: 'EE123456789KR' },
      [
        { at: 0, calls: [{ op: 'goPath', path: '/tab/setting' }] },
        { at: 10, calls: [{ op: 'goPath', path: '/tab/setting/adjust-item' }] },
        { at: 20, calls: [{ op: 'goPath', path: '/tab/setting/adjust-item/EE123456789KR' }] },
      ],
    ],
    ['another class: nothing', { class: 'dep', sub: '' }, [{ at: 0, calls: [] }]],
  ])('%s', async (_name, row, steps) => {
    const { ctrl, navigation, applied } = setup();
    await applied(1);
    // Faked only now, because the opening request needs real time. The controller's default timer
    // reads `globalThis.setTimeout` at each call, so it picks up the fake although the controller
    // already exists.
    vi.useFakeTimers();
    ctrl.go(row);
    let elapsed = 0;
    let seen = 0;
    for (const step of steps) {
      // Stops 1 ms short of the step: for 10 it advances 9, and for 20, with 10 elapsed, another
      // 9. The remaining millisecond follows after the check. A step at 0 advances nothing.
      vi.advanceTimersByTime(step.at - elapsed - (step.at > 0 ? 1 : 0));
      if (step.at > 0) {
        // One millisecond early, the step has not happened yet.
        expect(navigation.calls).toHaveLength(seen);
        vi.advanceTimersByTime(1);
      }
      elapsed = step.at;
      expect(navigation.calls.slice(seen)).toMatchObject(step.calls);
      seen += step.calls.length;
      expect(navigation.calls).toHaveLength(seen);
    }
    // Well past the last step, to show that no further navigation is pending.
    vi.advanceTimersByTime(100);
    expect(navigation.calls).toHaveLength(seen);
  });
});
