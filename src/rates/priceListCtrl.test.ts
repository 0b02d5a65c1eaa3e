/*
 * Runs the rate screen controller against a simulator session and tests its size-limit and
 * mass-band helpers directly. Creating a controller sends a request for CN by itself, so tests
 * that need a settled screen wait until loading is false before choosing countries or tapping the
 * toggle. Outcomes are read from the controller's fields and the session's request log, while
 * injected faults delay or fail selected requests. The session is shared and reset before each
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import countryFile from '../res/Country.json';
import { createCatalogue } from '../core/catalogue';
import { createCountries, createLocalStorage, memoryStorage } from '../core/storage';
import { startSimulatorSession, type SimulatorSession } from '../testing/simulatorSession';
import { createPrices } from './prices';
import {
  createPriceListCtrl,
  emsBand,
  premiumBand,
  sizeLimitCode,
  sizeLimitFor,
  type PriceListCtrl,
} from './priceListCtrl';

let session: SimulatorSession;
beforeAll(async () => {
  session = await startSimulatorSession();
});
afterAll(() => session.close());
beforeEach(() => session.reset());

/**
 * With stored false the Countries key stays unset, which exercises the fallback for a missing
 * list. Message boxes are collected in boxes so that a test can compare their number and text.
 */
function setup({ stored = true } = {}) {
  const store = createLocalStorage(memoryStorage());
  if (stored) store.setObject('Countries', countryFile.Countries);
  const catalogue = createCatalogue();
  catalogue.register();
  const boxes: string[] = [];
  const ctrl = createPriceListCtrl({
    prices: createPrices({ rest: session.rest, serverUrl: session.serverUrl }),
    countries: createCountries(store),
    dialogs: { messageBox: async (text) => void boxes.push(text) },
    catalogue,
  });
  return { ctrl, catalogue, boxes };
}

/**
 * loading is cleared only by the newest request, whether it succeeded or failed, so this waits for
 * the latest choice and not for superseded ones still on their way.
 */
const idle = (ctrl: PriceListCtrl) => vi.waitFor(() => expect(ctrl.loading).toBe(false));
const rateTargets = async () =>
  (await session.requests()).map((r) => r.url.replace('/api/v1/', '')).filter((u) => u.startsWith('price/'));
const toggle = (ctrl: PriceListCtrl) => ({
  isPremium: ctrl.isPremium,
  premiumDisabled: ctrl.premiumDisabled,
  buttonMsg: ctrl.buttonMsg,
});

describe('opening the rate screen', () => {
  it('stands on CHINA and shows its EMS rates with the EMS bands and size lines', async () => {
    const { ctrl, catalogue } = setup();
    expect(ctrl.countries).toHaveLength(222);
    expect(ctrl.selected).toBe('CN');
    // Before the answer: nothing to show yet.
    expect(ctrl.loading).toBe(true);
    expect(ctrl.sizeLines()).toEqual(['', '']);
    expect(ctrl.buttonMsg).toBeUndefined();
    await idle(ctrl);
    expect(await rateTargets()).toEqual(['price/CN']);
    expect(ctrl.emsOrPreMsg).toBe('itsEms');
    expect(toggle(ctrl)).toEqual({ isPremium: false, premiumDisabled: false, buttonMsg: 'showPremium' });
    expect(ctrl.pricelist).toHaveLength(63);
    expect(ctrl.rangeOfMass?.(1)).toBe('501~750g');
    expect(ctrl.sizeLines()).toEqual(['길이 ≤ 1.05m', '길이 + 둘레 ≤ 2.45m']);
    catalogue.use('EN');
    expect(ctrl.sizeLines()).toEqual(['LENGTH ≤ 1.05m', 'LENGTH + PERIMETER ≤ 2.45m']);
  });

  it('without a stored country list offers nothing and still shows the rates of CN', async () => {
    const { ctrl } = setup({ stored: false });
    await idle(ctrl);
    expect(ctrl.countries).toEqual([]);
    // Row 41 of an empty list does not exist, so the selector falls back to the fixed start code;
    // the opening request uses that code in either case.
    expect(ctrl.selected).toBe('CN');
    expect(ctrl.emsOrPreMsg).toBe('itsEms');
  });
});

// The answer has the last word on the toggle: an EMS sheet turns it off, a PREMIUM sheet turns it
// on, and a sheet marked as having no service leaves its position alone. So TW ends off after a
// premium request, while AF after CN's premium rates ends on but disabled.
describe('the premium toggle', () => {
  // Each row: the steps taken after the screen opened, and the toggle afterwards.
  it.each<[string, (c: PriceListCtrl) => Promise<unknown>, ReturnType<typeof toggle>, string[]]>([
    [
      'EMS',
      (c) => c.choose('US'),
      { isPremium: false, premiumDisabled: false, buttonMsg: 'showPremium' },
      ['price/US'],
    ],
    ...(['IR', 'MM', 'CU'] as const).map(
      (code): [string, (c: PriceListCtrl) => Promise<unknown>, ReturnType<typeof toggle>, string[]] => [
        `EMS for ${code}`,
        (c) => c.choose(code),
        { isPremium: false, premiumDisabled: true, buttonMsg: 'onlyEMS' },
        [`price/${code}`],
      ],
    ),
    [
      'PREMIUM to a premium request',
      (c) => c.checkPremium('CN'),
      { isPremium: true, premiumDisabled: false, buttonMsg: 'showNormal' },
      ['price/CN?premium=1'],
    ],
    [
      'PREMIUM to a plain request (premium only)',
      (c) => c.choose('AR'),
      { isPremium: true, premiumDisabled: true, buttonMsg: 'showPremiumDisabled' },
      ['price/AR'],
    ],
    [
      'a premium request answered EMS turns the toggle back off',
      (c) => c.choose('TW').then(() => c.checkPremium('TW')),
      { isPremium: false, premiumDisabled: false, buttonMsg: 'showPremium' },
      ['price/TW', 'price/TW?premium=1'],
    ],
    [
      'back from premium to plain rates',
      (c) => c.checkPremium('CN').then(() => c.checkPremium('CN')),
      { isPremium: false, premiumDisabled: false, buttonMsg: 'showPremium' },
      ['price/CN?premium=1', 'price/CN'],
    ],
    [
      'no EMS service after premium rates keeps the toggle on, not operable',
      (c) => c.checkPremium('CN').then(() => c.choose('AF')),
      { isPremium: true, premiumDisabled: true, buttonMsg: 'noEMS' },
      ['price/CN?premium=1', 'price/AF'],
    ],
  ])('%s', async (_name, steps, expected, targets) => {
    const { ctrl } = setup();
    await idle(ctrl);
    await steps(ctrl);
    await idle(ctrl);
    expect(toggle(ctrl)).toEqual(expected);
    // The opening CN request comes first in the log, so it is cut off and only the targets caused
    // by the steps are compared, in order.
    expect((await rateTargets()).slice(1)).toEqual(targets);
  });

  it('the toggle and the calculator follow the tap at once, before the answer', async () => {
    const { ctrl } = setup();
    await idle(ctrl);
    await session.fault({ pathIncludes: 'premium=1' }, { delayMs: 150 });
    const answered = ctrl.checkPremium('CN');
    expect(ctrl.isPremium).toBe(true);
    expect(ctrl.loading).toBe(true);
    await answered;
    expect(ctrl.emsOrPreMsg).toBe('itsPre');
    // Row 40 is the first with 1,000 g steps: 1000 × 40 − 19999 = 20,001 and 1000 × 40 − 19000 =
    // 21,000. The EMS rule would give 18,501~19,000g here, so the label shows which rule is in
    // force.
    expect(ctrl.rangeOfMass?.(40)).toBe('20,001~21,000g');
  });

  it('a premium-only country shows the premium bands and list; no EMS service hides the list', async () => {
    const { ctrl } = setup();
    await ctrl.choose('AR');
    expect([ctrl.showList, ctrl.emsOrPreMsg, ctrl.rangeOfMass?.(1)]).toEqual([true, 'itsPre', '501~1,000g']);
    await ctrl.choose('AF');
    // The list goes, the header and band rule stay as they were.
    expect([ctrl.showList, ctrl.emsOrPreMsg, ctrl.rangeOfMass?.(1)]).toEqual([false, 'itsPre', '501~1,000g']);
    // The size limit is set before the no-service check ends the update, so these lines change
    // although the header and the band rule do not.
    expect(ctrl.sizeLines()).toEqual(['자료가 없습니다.', '자료가 없습니다.']);
    await ctrl.choose('CN');
    expect([ctrl.showList, ctrl.emsOrPreMsg, ctrl.isPremium]).toEqual([true, 'itsEms', false]);
  });
});

describe('late and failed answers', () => {
  it('an earlier country answering after a newer choice is dropped', async () => {
    const { ctrl } = setup();
    await idle(ctrl);
    await session.fault({ pathIncludes: 'price/AR' }, { delayMs: 200 });
    const slow = ctrl.choose('AR');
    const fast = ctrl.choose('JP');
    // Both promises must finish before the checks, or AR's late answer would not yet have had its
    // chance to overwrite JP's rates.
    await Promise.all([slow, fast]);
    expect(ctrl.selected).toBe('JP');
    expect(ctrl.emsOrPreMsg).toBe('itsEms');
    expect(toggle(ctrl)).toEqual({ isPremium: false, premiumDisabled: false, buttonMsg: 'showPremium' });
    // JP sends its prices as texts; the size "7" reads as code 7.
    expect(ctrl.pricelist?.every((p) => typeof p === 'string')).toBe(true);
    expect(ctrl.sizeLimit.perimeter).toBe(' ≤ 2.75m');
    expect(ctrl.loading).toBe(false);
  });

  it('a late premium answer after a change of country is dropped', async () => {
    const { ctrl } = setup();
    await idle(ctrl);
    await session.fault({ pathIncludes: 'premium=1' }, { delayMs: 200 });
    const premium = ctrl.checkPremium('CN');
    await ctrl.choose('IR');
    await premium;
    expect(toggle(ctrl)).toEqual({ isPremium: false, premiumDisabled: true, buttonMsg: 'onlyEMS' });
    // Vue's reactive objects hand back functions unwrapped, so the band rule can be compared by
    // identity.
    expect(ctrl.rangeOfMass).toBe(emsBand);
  });

  it('a failed request keeps the failure body and leaves the screen as it was', async () => {
    const { ctrl } = setup();
    await idle(ctrl);
    // The snapshot stays valid because an applied answer puts a new array in pricelist instead of
    // changing the old one. selected is left out of it, since choose moves that to US before the
    // request is sent.
    const before = { ...toggle(ctrl), list: ctrl.pricelist, lines: ctrl.sizeLines() };
    await session.fault({ pathIncludes: 'price/US' }, { status: 500, body: { message: 'down' } });
    await ctrl.choose('US');
    expect(ctrl.error).toEqual({ message: 'down' });
    expect(session.failures).toEqual([500]);
    expect({ ...toggle(ctrl), list: ctrl.pricelist, lines: ctrl.sizeLines() }).toEqual(before);
    // The toggle a tap already turned stays turned.
    await session.fault({ pathIncludes: 'premium=1' }, { status: 500 });
    await ctrl.checkPremium('CN');
    expect(ctrl.isPremium).toBe(true);
    // The header text is set only when a sheet is applied, so after a failure it still names the
    // rates on display while the toggle is already on.
    expect(ctrl.emsOrPreMsg).toBe('itsEms');
  });

  it('answers arriving after the screen was left are dropped', async () => {
    const { ctrl } = setup();
    await idle(ctrl);
    await session.fault({ pathIncludes: 'price/AR' }, { delayMs: 100 });
    const late = ctrl.choose('AR');
    ctrl.dispose();
    // The promise resolves even though the controller was disposed. Awaiting it lets the AR answer
    // arrive, which would have set itsPre if it had been applied.
    await late;
    expect(ctrl.emsOrPreMsg).toBe('itsEms');
  });
});

describe('size limits', () => {
  it.each<[string, unknown, number | undefined]>([
    ['the text "7"', '7', 7],
    ['7.5 by its integer part', 7.5, 7],
    ['leading blanks', '  2', 2],
    ['0', 0, 0],
    ['the text "0"', '0', 0],
    ['trailing text', '3m', 3],
    ['a sign', '+1', 1],
    ['4', 4, 4],
    ['null', null, undefined],
    ['absent', undefined, undefined],
    ['no digits', 'x1', undefined],
    ['a fraction-only text', '.5', undefined],
  ])('%s', (_name, value, code) => {
    // Zero is a real code and must stay distinct from undefined. A number is cut to its integer
    // part, while a text needs a digit before any point, so '.5' has no code.
    expect(sizeLimitCode(value)).toBe(code);
  });

  it.each<[unknown, string, string]>([
    [1, ' ≤ 1.05m', ' ≤ 2.45m'],
    [2, ' ≤ 1.05m', ' ≤ 2m'],
    ['  2', ' ≤ 1.05m', ' ≤ 2m'],
    [3, ' ≤ 1.5m', ' ≤ 3m'],
    ['7', ' ≤ 1.5m', ' ≤ 2.75m'],
    [7.5, ' ≤ 1.5m', ' ≤ 2.75m'],
    [0, ' ≤ 2.7m', ' ≤ 3.3m'],
    ['0', ' ≤ 2.7m', ' ≤ 3.3m'],
  ])('code %j: the size lines', (value, length, perimeter) => {
    expect(sizeLimitFor(value)).toEqual({
      lIdentifier: 'emptyLength',
      pIdentifier: 'emptyPerimeter',
      length,
      perimeter,
    });
  });

  it.each([4, null, undefined, 'none', -1])('code %j outside the table shows no data twice', (value) => {
    // 4 and -1 are readable codes without a row in the table, while the other values hold no code
    // at all. Both routes end in the same lines, whose length and perimeter are the text 'null',
    // not the value null.
    expect(sizeLimitFor(value)).toEqual({
      lIdentifier: 'noData',
      pIdentifier: 'noData',
      length: 'null',
      perimeter: 'null',
    });
  });

  it.each([
    ['VN', 4],
    ['MM', null],
    ['CU', undefined],
  ])('%s (size %j) shows the no-data text on both lines', async (code, _size) => {
    const { ctrl, catalogue } = setup();
    await idle(ctrl);
    await ctrl.choose(code);
    catalogue.use('CN');
    expect(ctrl.sizeLines()).toEqual(['没有数据', '没有数据']);
  });
});

describe('mass bands', () => {
  it.each([
    [0, '0~500g'],
    [1, '501~750g'],
    [2, '751~1,000g'],
    [6, '1,751~2,000g'],
    [7, '2,001~2,500g'],
    [8, '2,501~3,000g'],
    [62, '29,501~30,000g'],
  ])('EMS row %i reads %s', (index, label) => {
    // Rows 6 and 7 sit on either side of the change of step: row 6 is 250 × 6 + 251 = 1,751 up to
    // 2,000, and row 7 starts at 500 × 7 − 1499 = 2,001, so the bands join without a gap.
    expect(emsBand(index)).toBe(label);
  });

  it.each([
    [0, '0~500g'],
    [1, '501~1,000g'],
    [39, '19,501~20,000g'],
    [40, '20,001~21,000g'],
    [41, '21,001~22,000g'],
  ])('PREMIUM row %i reads %s', (index, label) => {
    expect(premiumBand(index)).toBe(label);
  });
});

describe('the volumetric calculator', () => {
  it.each<[unknown, unknown, unknown, string]>([
    [10, 10, 10, '167g'],
    [30, 20, 10, '1,000g'],
    ['30', '20', '10', '1,000g'],
    [-6, 1, 1, '-1g'],
    [1.5, 2, 4, '2g'],
  ])('%j × %j × %j / 6 shows %s', (w, l, h, shown) => {
    const { ctrl, boxes } = setup();
    // No await comes between setup and the checks, so the opening answer cannot arrive and reset
    // the weight. 10 × 10 × 10 / 6 is about 166.67, shown rounded as 167g; a negative side counts
    // as filled in.
    ctrl.calcDimWeight(w, l, h);
    expect(ctrl.dimWeightText()).toBe(shown);
    expect(boxes).toEqual([]);
  });

  it.each<[unknown, unknown, unknown]>([
    [0, 10, 10],
    [10, '', 10],
    [10, 10, undefined],
    [null, 10, 10],
    ['0', 10, 10],
  ])('%j, %j, %j asks for every side and keeps the shown weight', (w, l, h) => {
    const { ctrl, boxes } = setup();
    ctrl.calcDimWeight(30, 20, 10);
    ctrl.calcDimWeight(w, l, h);
    expect(boxes).toEqual(['가로, 세로, 높이를 입력해주세요']);
    expect(ctrl.dimWeightText()).toBe('1,000g');
  });

  it('every answer resets the shown weight to 0g', async () => {
    const { ctrl } = setup();
    // Awaiting this tap also supersedes the opening request, leaving no answer on its way that
    // could reset the weight set next.
    await ctrl.checkPremium('CN');
    ctrl.calcDimWeight(30, 20, 10);
    expect(ctrl.dimWeightText()).toBe('1,000g');
    await ctrl.checkPremium('CN');
    expect(ctrl.dimWeightText()).toBe('0g');
  });
});
