import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { createRowSlots, keepOrder, lastAtOrBefore } from './virtualRows';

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

describe('createRowSlots', () => {
  const plain = () => 'row';

  it('keeps the slots of rows still drawn and hands the slots of rows gone to rows come', () => {
    const slots = createRowSlots();
    const first = slots.assign([0, 1, 2, 3], plain);
    // Scrolled down by two rows: 2 and 3 stay where they were, 4 and 5 take the slots of 0 and 1.
    const next = slots.assign([2, 3, 4, 5], plain);
    expect(next.slice(0, 2)).toEqual(first.slice(2));
    expect(new Set(next)).toEqual(new Set(first));
    // A longer reach makes one slot more, no more.
    const longer = slots.assign([3, 4, 5, 6, 7], plain);
    expect(new Set(longer).size).toBe(5);
    expect(longer.filter((slot) => !first.includes(slot))).toHaveLength(1);
  });

  it('reuses a header slot for a header only', () => {
    const slots = createRowSlots();
    const kind = (index: number) => (index % 10 === 0 ? 'header' : 'row');
    const first = slots.assign([0, 1, 2], kind);
    const next = slots.assign([9, 10, 11], kind);
    expect(next[1]).toBe(first[0]);
    expect(next[1]).toMatch(/^header:/);
    expect(next.filter((slot) => slot.startsWith('row:'))).toHaveLength(2);
  });

  it('never gives two drawn rows one slot, whatever the jumps', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(300), fc.integer({ min: 1, max: 30 })), { minLength: 1, maxLength: 25 }),
        (windows) => {
          const slots = createRowSlots();
          const kind = (index: number) => (index % 7 === 0 ? 'h' : 'r');
          for (const [start, length] of windows) {
            const indexes = Array.from({ length }, (_, n) => start + n);
            const given = slots.assign(indexes, kind);
            expect(new Set(given).size).toBe(given.length);
            given.forEach((slot, n) => expect(slot.startsWith(`${kind(indexes[n])}:`)).toBe(true));
          }
        },
      ),
    );
  });
});

describe('keepOrder', () => {
  it.each([
    [
      ['a', 'b', 'c'],
      ['c', 'a', 'b'],
      ['a', 'b', 'c'],
    ],
    [
      ['a', 'b', 'c'],
      ['b', 'c', 'd'],
      ['b', 'c', 'd'],
    ],
    [
      ['a', 'b', 'c'],
      ['d', 'c', 'e', 'a'],
      ['a', 'c', 'd', 'e'],
    ],
    [[], ['x', 'y'], ['x', 'y']],
  ])('%j then %j: %j', (previous, slots, expected) => {
    expect(keepOrder(previous, slots)).toEqual(expected);
  });
});
