/*
 * Checks that reading the service's answers never throws and yields only the promised shapes.
 * Generated JSON-like values, seeded with awkward numbers and key names, go through the two field
 * readers and then through the schema of each listed answer, where only the absence of an
 * exception matters. Fixed examples then pin exact results: which entries are dropped, which stay,
 * and that a drop is logged. Tests that provoke skipped entries capture the log while they decode.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { captureLog } from '../testing/captureLog';
import { decode, NUMERIC_LIMIT, readNumeric, readText } from './decode';
import { CountAnswerSchema, ItemSchema, PageAnswerSchema } from '../shipments/items';
import { BoxKindsSchema, BoxPageSchema } from '../boxes/boxItems';
import { PaymentsSchema } from '../settlement/payments';
import { PriceEstimateSchema, RateSheetSchema } from '../rates/prices';

/** Any JSON value an answer may hold, with the awkward numbers and texts a service may send. */
const hostile = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(
      null,
      '',
      '1e309',
      '-1e400',
      'Infinity',
      'NaN',
      ' 12 ',
      '0x1F',
      '__proto__',
      'constructor',
    ),
    fc.double(),
    fc.integer(),
    fc.string(),
    fc.boolean(),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(
      fc.oneof(fc.string(), fc.constantFrom('list', 'group', 'count', 'items', 'g_count', '__proto__')),
      tie('value'),
      { maxKeys: 4 },
    ),
  ),
})).value;

/**
 * The label fills the test title. A schema added here is run against the generated values with no
 * further code.
 */
const SCHEMAS = [
  ['items count', CountAnswerSchema],
  ['items page', PageAnswerSchema],
  ['item', ItemSchema],
  ['box page', BoxPageSchema],
  ['box kinds', BoxKindsSchema],
  ['payments', PaymentsSchema],
  ['rate sheet', RateSheetSchema],
  ['price estimate', PriceEstimateSchema],
] as const;

describe('field readings', () => {
  it('a numeric field never throws and is absent, null, a number in range, or a text', () => {
    fc.assert(
      fc.property(hostile, (value) => {
        const read = readNumeric(value);
        if (typeof read === 'number') expect(Math.abs(read)).toBeLessThanOrEqual(NUMERIC_LIMIT);
        else if (typeof read === 'string') {
          // Repeats the reader's own conversion: " 12 " trims to 12 and may stay a text, while
          // "1e309" converts to Infinity, so meeting it here would mean that an out-of-range text
          // got through.
          const n = Number(read.trim());
          expect(read.trim() === '' || Number.isNaN(n) || Math.abs(n) <= NUMERIC_LIMIT).toBe(true);
        } else expect(read === null || read === undefined).toBe(true);
      }),
    );
  });

  it('numbers and numeric texts in range are kept as sent; out of range and other kinds are null', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (n) => {
        // The bounds of 1e12 lie well inside NUMERIC_LIMIT (2^53 - 1), so no generated value may
        // turn into null, and a numeric text must come back as a text, not as a number.
        expect(readNumeric(n)).toBe(n);
        expect(readNumeric(String(n))).toBe(String(n));
      }),
    );
    // Three reasons for null meet here: not finite (the texts "1e309" and "Infinity" convert to
    // Infinity), finite but beyond the limit (1e300), and a kind that is neither number nor text.
    expect(
      [Infinity, -Infinity, NaN, '1e309', '-1e400', 'Infinity', 1e300, true, {}, []].map(readNumeric),
    ).toEqual(Array(10).fill(null));
    // A text that is no number is kept as sent, and so is an empty one; absent and null stay
    // distinct.
    expect([undefined, null, 'abc', ''].map(readNumeric)).toEqual([undefined, null, 'abc', '']);
  });

  it('a text field is a text, a finite number as its text, or null', () => {
    fc.assert(
      fc.property(hostile, (value) => {
        const read = readText(value);
        expect(read === undefined || read === null || typeof read === 'string').toBe(true);
      }),
    );
    // Unlike a numeric field, a text field turns the number 7 into "7"; NaN has no useful text and
    // reads as null.
    expect([7, 'x', NaN, false, undefined].map(readText)).toEqual(['7', 'x', null, null, undefined]);
  });
});

describe('answer decoders', () => {
  it.each(SCHEMAS)('%s: no input makes it throw', (_name, schema) => {
    const capture = captureLog();
    try {
      fc.assert(fc.property(hostile, (answer) => void decode(schema, answer, 'test')));
    } finally {
      // In `finally`, so a property that fails does not leave the capture running for later tests.
      capture.stop();
    }
  });

  // A null or wrongly shaped row is skipped and logged; the rest shows, in order.
  it.each([
    [
      'registered rows',
      PageAnswerSchema,
      { list: [{ id: 1 }, null, 'x', { id: 2 }], count: 4 },
      (out: never) => (out as { list: { id: unknown }[] }).list.map((r) => r.id),
      [1, 2],
    ],
    [
      'shipped groups and their rows',
      PageAnswerSchema,
      { group: { a: { items: [null, { id: 3 }], g_count: '2' }, b: null, c: 5 }, count: 2 },
      (out: never) => {
        // Groups "b" (null) and "c" (5) must be missing altogether, and the null row inside "a"
        // must be gone, which leaves only id 3.
        const group = (out as { group: Record<string, { items: { id: unknown }[] }> }).group;
        return Object.keys(group).map((k) => [k, group[k].items.map((r) => r.id)]);
      },
      [['a', [3]]],
    ],
    [
      'box orders',
      BoxPageSchema,
      { list: [null, { code: 1001, tot_price: '1e400' }], count: 2 },
      (out: never) => (out as { list: unknown[] }).list,
      [{ code: 1001, tot_price: null }],
    ],
    [
      'box kinds',
      BoxKindsSchema,
      [2, [{ type: 'box1', price: '300' }, null, [1]]],
      (out: never) => out,
      [2, [{ type: 'box1', price: '300' }]],
    ],
    [
      'settlement rows',
      PaymentsSchema,
      [{ type: 'TOT', withdraw_money: Number.MAX_VALUE }, null, 0, { type: 'DEP' }],
      (out: never) => out,
      [{ type: 'TOT', withdraw_money: null }, { type: 'DEP' }],
    ],
  ])('%s', (_name, schema, answer, pick, expected) => {
    const capture = captureLog();
    const out = decode(schema, answer, 'test');
    // Stopped before the first expectation, so a failing one cannot leave the capture on.
    capture.stop();
    expect(pick(out as never)).toEqual(expected);
    // Every case above holds at least one null entry, so at least one skip must be logged.
    expect(capture.lines.some((l) => l.level === 'error' && l.text.startsWith('decode::skipped'))).toBe(true);
  });

  it('keeps the loose readings: numeric texts, absent fields, unknown fields, null answers', () => {
    // The null in `orderCn` keeps its place, unlike the null rows dropped above, and the id stays
    // the text "201".
    expect(
      decode(ItemSchema, { id: '201', extra: { a: 1 }, orderCn: [null, { gubun: 'WHER' }] }, 'item'),
    ).toEqual({ id: '201', extra: { a: 1 }, orderCn: [null, { gubun: 'WHER' }] });
    expect(decode(PaymentsSchema, null, 'payments')).toBeNull();
    expect(decode(CountAnswerSchema, '', 'count')).toBe('');
  });

  it('a group named like a prototype key is an ordinary group', () => {
    // `JSON.parse` creates an own property called "__proto__"; the same key in an object literal
    // would set the prototype instead, and the case would test nothing.
    const out = decode(
      PageAnswerSchema,
      JSON.parse('{"group": {"__proto__": {"items": [{"id": 1}]}}}'),
      'page',
    );
    const group = (out as { group: Record<string, { items: unknown[] }> }).group;
    // On an ordinary object, assigning to this key would replace the prototype and `Object.keys`
    // would come back empty; the group map must therefore have no prototype.
    expect(Object.keys(group)).toEqual(['__proto__']);
    expect(group['__proto__'].items).toEqual([{ id: 1 }]);
  });
});
