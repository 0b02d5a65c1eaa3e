/*
 * Pins the exact results of the display filters and the numeric-field converter through tables of
 * inputs and expected values. Rows depend on no earlier row: the filters keep nothing that changes
 * an answer, and `range`, which alters the list it is given, gets a separate array in each row.
 * Two tests carry a filter's answer on to a fresh catalogue, because that answer may be a key, a
 * ready text or undefined, and the lookup has to handle each.
 */
import { describe, expect, it } from 'vitest';
import {
  datePart,
  formatCurrency,
  formatNumber,
  looselyEqual,
  looselyEqualsZero,
  plainDecimal,
  printPrice,
  printWeight,
  progressBgColorFilter,
  progressFilter,
  range,
  stringToNumber,
  toArray,
} from './filters';
import { createCatalogue } from '../core/catalogue';

describe('loose comparison', () => {
  it.each([
    [0, true],
    [-0, true],
    ['0', true],
    ['', true],
    ['0.0', true],
    ['00', true],
    ['   ', true],
    [null, false],
    [undefined, false],
    [false, false],
    ['0a', false],
    [0.001, false],
  ])('looselyEqualsZero(%j) is %s', (value, expected) => {
    // null and false stay apart from zero because only numbers and texts are compared. '0a' fails
    // since the whole text must read as a number.
    expect(looselyEqualsZero(value)).toBe(expected);
  });

  it.each([
    [12, '12', true],
    ['12', 12.0, true],
    [null, undefined, true],
    [null, 0, false],
    [undefined, '', false],
    ['', 0, true],
    ['12', '12.0', false],
    ['abc', 'abc', true],
    ['abc', 'ABC', false],
  ])('looselyEqual(%j, %j) is %s', (a, b, expected) => {
    expect(looselyEqual(a, b)).toBe(expected);
    // The arguments are swapped because the number branch checks the type of each side separately.
    // '12' and '12.0' differ although both read as 12: two texts are compared as texts before any
    // conversion.
    expect(looselyEqual(b, a)).toBe(expected);
  });
});

describe('number formats', () => {
  it.each([
    [1234, 0, '1,234'],
    [1234.5, 0, '1,235'],
    [-1234.5, 0, '-1,235'],
    [-0.4, 0, '0'],
    [2.5, 0, '3'],
    [1234567.891, 2, '1,234,567.89'],
    [0.125, 2, '0.13'],
    ['12500', 0, '12,500'],
    ['10625.5', 1, '10,625.5'],
    [null, 0, ''],
    [undefined, 0, ''],
    ['', 0, ''],
    ['abc', 0, ''],
    [NaN, 0, ''],
  ])('formatNumber(%j, %i) is %j', (value, decimals, expected) => {
    // Halves round away from zero, so 2.5 gives '3' and -1234.5 gives '-1,235'. The empty text
    // formats as '' and not '0', although the loose comparison counts it as zero.
    expect(formatNumber(value, decimals)).toBe(expected);
  });

  it.each([
    [1234.5, 2, '$1,234.50'],
    [0.005, 2, '$0.01'],
    ['99', 2, '$99.00'],
    [-3.5, 0, '-$4'],
    ['x', 2, ''],
    [null, 2, ''],
  ])('formatCurrency(%j, %i) is %j', (value, decimals, expected) => {
    expect(formatCurrency(value, decimals)).toBe(expected);
  });

  it.each([
    [25, '25'],
    [2.5, '2.5'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
  ])('plainDecimal(%j) is %j', (value, expected) => {
    // String(1e21) is '1e+21'; the exponent sends it through the ungrouped Intl format, while 25
    // and 2.5 return straight from String.
    expect(plainDecimal(value)).toBe(expected);
  });

  it.each([
    ['2024-01-05 10:20:30', '2024-01-05'],
    ['2024-01', '2024-01'],
    [null, ''],
    [undefined, ''],
  ])('datePart(%j) is %j', (value, expected) => {
    expect(datePart(value)).toBe(expected);
  });
});

describe('printWeight', () => {
  it.each([
    [0, 'noInput'],
    ['0', 'noInput'],
    ['', 'noInput'],
    ['0.0', 'noInput'],
    [null, '0 g'],
    [undefined, ' g'],
    ['heavy', ' g'],
    [1234, '1,234 g'],
    [1234.2, '1,235 g'],
    ['1234.2', '1,235 g'],
    ['999.01', '1,000 g'],
    [0.2, '1 g'],
  ])('printWeight(%j) is %j', (value, expected) => {
    // null counts as 0 only after the zero test has let it pass, hence '0 g' and not 'noInput'.
    // undefined and 'heavy' become NaN, which formats as '' and leaves ' g'. Rounding up comes
    // before formatting: 999.01 becomes 1000, then '1,000 g'.
    expect(printWeight(value)).toBe(expected);
  });

  it('the lookup shows the noInput text and passes a weight text through', () => {
    const catalogue = createCatalogue();
    catalogue.use('EN');
    expect(catalogue.lookup(printWeight(''))).toBe('NO INPUT');
    // '1,234 g' is no catalogue key, so the lookup has to hand it back unchanged.
    expect(catalogue.lookup(printWeight(1234))).toBe('1,234 g');
  });
});

describe('printPrice', () => {
  it.each([
    [undefined, 'calcAfterWeight'],
    [null, 'calcAfterWeight'],
    [false, 'calcAfterWeight'],
    [NaN, 'calcAfterWeight'],
    [0, 'calcAfterWeight'],
    ['0', 'calcAfterWeight'],
    ['', 'calcAfterWeight'],
    ['PREMIUM', 'isPremiumRegion'],
    ['premium', 'emptyPrice'],
    ['n/a', 'emptyPrice'],
    [12500, 'emptyPrice'],
    ['12500', 'emptyPrice'],
    [10625.5, 'emptyPrice'],
    [-5, 'emptyPrice'],
  ])('printPrice(%j) is %s', (value, expected) => {
    // The premium marker is matched by exact case. An actual amount such as 12500 also answers
    // 'emptyPrice': the function picks a key and never formats the figure.
    expect(printPrice(value)).toBe(expected);
  });
});

describe('state label and highlight', () => {
  it.each([
    ['A', 'receipt', ''],
    ['R', 'returned', 'returned'],
    ['E', 'finish', 'finished'],
    ['B', undefined, undefined],
    ['a', undefined, undefined],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
  ])('progress %j: label %j, highlight %j', (value, label, highlight) => {
    expect(progressFilter(value)).toBe(label);
    // The two filters must recognise the same states. For 'A' the highlight is '', a known state
    // without colour, which differs from the undefined of an unknown state.
    expect(progressBgColorFilter(value)).toBe(highlight);
  });

  it('an absent label looks up as the empty text', () => {
    expect(createCatalogue().lookup(progressFilter('B'))).toBe('');
  });
});

describe('toArray', () => {
  it('gives a record values with whole-number keys first, then the others as set', () => {
    const record: Record<string, string> = {};
    record.b = 'B';
    record['2'] = 'two';
    record.a = 'A';
    record['1'] = 'one';
    // Keys were set as b, 2, a, 1. Object.values puts the integer keys first in ascending order,
    // then b and a in the order they were set.
    expect(toArray(record)).toEqual(['one', 'two', 'B', 'A']);
  });

  it('copies a list and gives [] for absent or null', () => {
    const list = [3, 1, 2];
    const out = toArray(list);
    expect(out).toEqual([3, 1, 2]);
    // A caller may sort or extend the result without changing the source list.
    expect(out).not.toBe(list);
    expect(toArray(null)).toEqual([]);
    expect(toArray(undefined)).toEqual([]);
  });
});

describe('range', () => {
  it.each([
    [[], '1', '4', [1, 2, 3]],
    [[], '4', '1', []],
    [[], 2, 2, []],
    [[9], 0, 2, [9, 0, 1]],
    [[], 1.9, '3.7', [1, 2]],
    [[], '12abc', 14, [12, 13]],
    [[], 'abc', 3, []],
    [[], null, 3, []],
    [[], 0, undefined, []],
  ])('range(%j, %j, %j) gives %j', (list, min, max, expected) => {
    const out = range(list, min, max);
    // The very same array must come back, also when a bound is unreadable and nothing is appended.
    // Bounds are cut to integers first: 1.9 and '3.7' become 1 and 3, giving 1 and 2.
    expect(out).toBe(list);
    expect(out).toEqual(expected);
  });
});

describe('stringToNumber', () => {
  it.each([
    ['25.50', 25.5],
    ['30', 30],
    [12, 12],
    ['12kg', 12],
    ['abc', ''],
    [null, ''],
    [undefined, ''],
  ])('record %j shows in the field as %j', (value, expected) => {
    expect(stringToNumber.toField(value)).toBe(expected);
  });

  it.each([
    [30, '30'],
    [25, '25'],
    [2.5, '2.5'],
    ['30', '30'],
    ['2.50', '2.5'],
    [null, 'null'],
    [undefined, 'null'],
    ['', 'null'],
  ])('field value %j is stored as %j', (value, expected) => {
    // An emptied field is stored as the four-letter text 'null', not as the value null. '2.50'
    // passes through the number 2.5 and so loses its trailing zero.
    expect(stringToNumber.toRecord(value)).toBe(expected);
  });
});
