import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { lastAtOrBefore } from './virtualRows';

describe('lastAtOrBefore', () => {
  it.each([
    [[], 5, undefined],
    [[3, 9], 2, undefined],
    [[3, 9], 3, 3],
    [[3, 9], 8, 3],
    [[3, 9], 9, 9],
    [[0, 4, 11], 4000, 11],
  ])('headers %j, row %i: %s', (sorted, index, expected) => {
    expect(lastAtOrBefore(sorted, index)).toBe(expected);
  });

  it('agrees with a plain search backwards', () => {
    fc.assert(
      fc.property(fc.uniqueArray(fc.nat(200)), fc.nat(220), (values, index) => {
        const sorted = [...values].sort((a, b) => a - b);
        expect(lastAtOrBefore(sorted, index)).toBe(sorted.filter((v) => v <= index).at(-1));
      }),
    );
  });
});
