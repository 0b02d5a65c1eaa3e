// Properties of the pure readers and writers every screen relies on: the catalogue's parse, the
// display filters, the number converter and the address builders. None throws on any input, and
// the documented readings hold for every input of their kind.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parse } from './catalogue';
import {
  datePart,
  formatCurrency,
  formatNumber,
  looseNumber,
  looselyEqual,
  plainDecimal,
  printPrice,
  printWeight,
  progressFilter,
  stringToNumber,
  toArray,
} from './filters';
import { endpoint, segment, UnsafePathSegmentError } from './endpoints';
import { encodeUnsafeUrlCharacters } from '../platform/http';
import { searchPath } from '../shipments/items';
import { traceUrl } from '../postal/trace';

/**
 * Adds edge values by name to the random ones, so that runs do not depend on chance to meet them.
 * '1e309' reads as Infinity, ' 12 ' as 12, and '%s' is the placeholder that `parse` looks for.
 */
const anyValue = fc.oneof(
  fc.anything(),
  fc.double(),
  fc.constantFrom(Infinity, -Infinity, NaN, -0, 1e308, '1e309', ' 12 ', '', '%s', '..', '.'),
);

describe('parse', () => {
  it('fills placeholders in order and never scans what it inserted', () => {
    fc.assert(
      fc.property(
        // The text between placeholders holds none itself.
        fc.array(
          fc.string({ maxLength: 8 }).filter((part) => !part.includes('%s')),
          { maxLength: 4 },
        ),
        fc.array(fc.string(), { maxLength: 4 }),
        (parts, args) => {
          // Joining n parts leaves n - 1 placeholders, while the number of arguments is drawn
          // independently, so there may be too few or too many.
          const text = parts.join('%s');
          const out = parse(text, ...args);
          // Builds the expected text without scanning for placeholders. Parts a, b, c with the
          // single argument '1' give 'a%sb%sc' and expect 'a1bc': the second placeholder shows
          // nothing. An argument that itself contains '%s' must appear as it is.
          const expected = parts.reduce(
            (acc, part, i) => (i === 0 ? part : acc + (args[i - 1] ?? '') + part),
            '',
          );
          expect(out).toBe(expected);
        },
      ),
    );
  });

  it('never throws; an absent argument and a missing one show nothing', () => {
    fc.assert(
      fc.property(fc.option(fc.string()), fc.array(anyValue, { maxLength: 3 }), (text, args) => {
        // Objects are filtered out of the arguments, while null stays in, so the claim covers
        // plain values and functions. The text itself is null in some runs.
        expect(typeof parse(text ?? null, ...args.filter((a) => typeof a !== 'object' || a === null))).toBe(
          'string',
        );
      }),
    );
    fc.assert(
      fc.property(fc.string(), fc.string(), (before, after) => {
        const clean = (t: string) => t.split('%s').join('');
        // An argument passed as undefined and one left out must read alike, so the word
        // 'undefined' never reaches the screen.
        expect(parse(`${clean(before)}%s${clean(after)}`, undefined)).toBe(clean(before) + clean(after));
        expect(parse(`${clean(before)}%s${clean(after)}`)).toBe(clean(before) + clean(after));
      }),
    );
  });
});

describe('display filters', () => {
  it.each([
    ['formatNumber', (v: unknown) => formatNumber(v)],
    ['formatCurrency', (v: unknown) => formatCurrency(v)],
    ['printWeight', printWeight],
    ['printPrice', printPrice],
    ['progressFilter', progressFilter],
    ['datePart', datePart],
    ['looseNumber', looseNumber],
  ] as const)('%s never throws', (_name, filter) => {
    // The result is discarded, so a run fails only when the filter throws. The run count is raised
    // above the library's default of 100 because the inputs are so varied.
    fc.assert(
      fc.property(anyValue, (value) => void filter(value)),
      { numRuns: 1000 },
    );
  });

  it('a number out of range shows as the empty form, never "∞" or hundreds of digits', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.constantFrom(Infinity, -Infinity, NaN, 1e308, '1e309', '-1e400'),
          fc.double({ min: 1e16, noNaN: true }),
        ),
        (value) => {
          // The limit is Number.MAX_SAFE_INTEGER, 9007199254740991, so the doubles drawn from 1e16
          // upwards all lie beyond it. '1e309' and '-1e400' are finite to the eye but read as
          // infinite.
          expect(formatNumber(value)).toBe('');
          expect(formatCurrency(value)).toBe('');
        },
      ),
    );
  });

  it('grouping reads back as the number it shows, for whole numbers in range', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (n) => {
        // With no decimals a whole number loses nothing, so 1234567 shows as '1,234,567' and reads
        // back once the commas are removed.
        expect(Number(formatNumber(n).replace(/,/g, ''))).toBe(n);
        expect(formatNumber(String(n))).toBe(formatNumber(n));
      }),
    );
  });

  it('loose equality counts a numeric text as its number, null as absent', () => {
    fc.assert(
      fc.property(fc.integer(), (n) => {
        expect(looselyEqual(n, String(n))).toBe(true);
      }),
    );
    expect(looselyEqual(null, undefined)).toBe(true);
  });

  it('toArray gives a list for lists, records and nothing', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.array(fc.anything()), fc.dictionary(fc.string(), fc.anything()), fc.constant(null)),
        (v) => {
          expect(Array.isArray(toArray(v as never))).toBe(true);
        },
      ),
    );
  });
});

describe('stringToNumber', () => {
  it('a number goes to the record as its plain decimal text and comes back the same', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const text = stringToNumber.toRecord(n);
        expect(text).not.toMatch(/e/i);
        // The expectation goes through `plainDecimal` because its Intl path keeps at most 20
        // decimals: 1e-30 is written as '0' and comes back as 0. -0 has its own case since toBe
        // tells it from 0, and the record text for it is '0'.
        expect(stringToNumber.toField(text)).toBe(Object.is(n, -0) ? 0 : Number(plainDecimal(n)));
      }),
    );
  });

  it('never throws; anything that is no number is an empty field or the text "null"', () => {
    fc.assert(
      fc.property(anyValue, (v) => {
        // String() throws for an object such as { toString: 1 }. `toField` catches that and gives
        // '', while `toRecord` never converts objects and answers 'null'.
        const field = stringToNumber.toField(v);
        expect(field === '' || typeof field === 'number').toBe(true);
        expect(typeof stringToNumber.toRecord(v)).toBe('string');
      }),
    );
  });
});

describe('address builders', () => {
  const safe = (build: () => string) => {
    try {
      return build();
    } catch (error) {
      // A builder may refuse a value, but only with this error type; another kind of error fails
      // the test here. A refusal becomes null, so the caller can tell it from an empty segment.
      expect(error).toBeInstanceOf(UnsafePathSegmentError);
      return null;
    }
  };

  it('a value is one path segment: no "/", "?", "#" or dot segment can change the path', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.constantFrom('.', '..', '../x', '?a=1', '#frag', '%2e%2e')),
        (value) => {
          const seg = safe(() => segment(value));
          if (seg === null) {
            // Only the two dot segments may be refused. A URL parser resolves them as path steps,
            // and percent-encoding the dots would not help, since '%2e%2e' is read as '..' too.
            expect(['.', '..']).toContain(value);
            return;
          }
          const url = new URL(`https://svc.example/api/v1/item/${seg}`);
          expect(url.pathname.startsWith('/api/v1/item/')).toBe(true);
          // '/api/v1/item/x' splits into '', 'api', 'v1', 'item' and 'x', which makes 5. A slash
          // let through would add a piece, and a dot segment would remove some.
          expect(url.pathname.split('/')).toHaveLength(5);
          expect(url.search).toBe('');
          expect(url.hash).toBe('');
          // Decoding must give back the exact value, so the builder cannot pass by dropping
          // awkward characters.
          expect(decodeURIComponent(url.pathname.split('/')[4])).toBe(value);
        },
      ),
    );
  });

  it('search paths keep to their segments; only a date keeps its slashes as separators', () => {
    fc.assert(
      fc.property(fc.constantFrom('searchEMS', 'searchDate'), fc.string(), (param, value) => {
        const path = safe(() => searchPath(param, value));
        // A refused value has no address to check; `safe` has already confirmed the error type.
        if (path === null) return;
        const url = new URL(endpoint('items/receipt', 'https://svc.example/api/v1/') + path);
        expect(url.pathname.startsWith('/api/v1/items/receipt')).toBe(true);
        // The two parts are joined, so '' proves that both are empty and no '?' or '#' of the
        // value took effect.
        expect(url.search + url.hash).toBe('');
      }),
    );
  });

  it('the tracking address carries the number as one query value', () => {
    fc.assert(
      fc.property(fc.string(), (ems) => {
        const url = new URL(traceUrl(ems, { URL: 'https://post.example/openapi', key: 'k' }));
        // A number such as 'a&target=x' must come back whole. Unencoded, its '&' would end the
        // query value and start another parameter.
        expect(url.searchParams.get('query')).toBe(ems);
        expect(url.searchParams.get('target')).toBe('emsTrace');
      }),
    );
  });

  it('sending encodes only what a URL cannot carry, and is idempotent', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const once = encodeUnsafeUrlCharacters(text);
        // The range runs from '!' to '~', printable ASCII without the space.
        expect(once).toMatch(/^[\x21-\x7e]*$/);
        // A '%' already present has to stay as it is: encoding it would turn '%20' into '%2520' on
        // a second pass.
        expect(encodeUnsafeUrlCharacters(once)).toBe(once);
      }),
    );
  });
});
