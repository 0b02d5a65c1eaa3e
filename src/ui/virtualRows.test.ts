/*
 * Pins down the rules a virtual list relies on for choosing a row's header, element slot, drawing
 * order and assumed height. Fixed examples show single rules, while fast-check runs random inputs
 * against rules that must hold for whatever windows a scroll produces. Slots and size memories
 * carry state from call to call, so each test builds its own and the order of its calls is part of
 * what is tested. Slot names have the form `kind:number`, and several checks read the kind back
 * from that prefix.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { createRowSlots, createSizeMemory, keepOrder, lastAtOrBefore } from './virtualRows';

describe('lastAtOrBefore', () => {
  it.each([
    [[], 5, undefined],
    [[3, 9], 2, undefined],
    [[3, 9], 3, 3],
    [[3, 9], 8, 3],
    [[3, 9], 9, 9],
    [[0, 4, 11], 4000, 11],
  ])('headers %j, row %i: %s', (sorted, index, expected) => {
    // For [3, 9] and row 8 the search notes 3, moves right, finds 9 too large and ends with 3. An
    // empty list, or a row before the first header, gives undefined.
    expect(lastAtOrBefore(sorted, index)).toBe(expected);
  });

  it('agrees with a plain search backwards', () => {
    // Indexes reach 220 while values stop at 200, so rows past the last header occur too. An empty
    // array gives undefined on both sides.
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
    // Rows 2 and 3 must keep their exact slots, but the freed ones are popped from the end: row 4
    // gets `row:1` and row 5 gets `row:0`. Hence the next check compares sets, not order.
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
    // Row 10 is in the middle of the new window yet gets `header:0`, since free slots are grouped
    // by kind. Rows 9 and 11 share out `row:2` and `row:1`.
    expect(next[1]).toBe(first[0]);
    expect(next[1]).toMatch(/^header:/);
    expect(next.filter((slot) => slot.startsWith('row:'))).toHaveLength(2);
  });

  it('never gives two drawn rows one slot, whatever the jumps', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(300), fc.integer({ min: 1, max: 30 })), { minLength: 1, maxLength: 25 }),
        (windows) => {
          // One instance lives through all windows of a run, so each assignment starts from what
          // earlier jumps left behind.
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

describe('createRowSlots with spare slots', () => {
  const kind = (index: number) => (index % 10 === 0 ? 'header' : 'row');

  it('keeps slots no row needs idle, up to the spare count per kind, and gives them to the next rows', () => {
    const slots = createRowSlots(1);
    // Two headers and four rows in reach, then one header and three rows.
    const first = slots.assign([9, 10, 11, 12, 19, 20], kind);
    const next = slots.assign([20, 21, 22, 23], kind);
    const idle = slots.idle();
    // Row 20 keeps its header slot and rows 21 to 23 take three of the four free row slots. That
    // leaves the slots of rows 9 and 10, one per kind, which is just what a spare count of 1
    // allows.
    expect(idle).toHaveLength(2);
    expect(idle.map(([slot]) => slot.split(':')[0]).sort()).toEqual(['header', 'row']);
    for (const [slot, index] of idle) {
      expect(first[[9, 10, 11, 12, 19, 20].indexOf(index)]).toBe(slot);
      expect(next).not.toContain(slot);
    }
    // Back to a wider reach: the idle slots are drawn again before any slot is made.
    const wide = slots.assign([9, 10, 11, 12, 19, 20], kind);
    expect(new Set(wide)).toEqual(new Set(first));
  });

  it('gives a row scrolled back into reach the idle slot that drew it', () => {
    const slots = createRowSlots(2);
    const first = slots.assign([1, 2, 3, 4], kind);
    slots.assign([3, 4], kind);
    // A slot is matched by the row it last drew before free ones are handed out, and idle slots
    // take part in that match.
    expect(slots.assign([2, 3, 4], kind)[0]).toBe(first[1]);
  });

  it('drops an idle slot whose row the list no longer holds', () => {
    const slots = createRowSlots(3);
    slots.assign([5, 6, 7], kind);
    // Rows 1 and 2 take two of the three slots. The last one drew row 5, which a count of 4 rules
    // out, so it goes although three spares are allowed.
    slots.assign([1, 2], kind, 4);
    expect(slots.idle()).toEqual([]);
  });

  it('never draws a row twice nor an idle slot beside its drawn one, whatever the jumps', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(300), fc.integer({ min: 1, max: 30 })), { minLength: 1, maxLength: 25 }),
        fc.nat(4),
        (windows, spare) => {
          const slots = createRowSlots(spare);
          for (const [start, length] of windows) {
            const indexes = Array.from({ length }, (_, n) => start + n);
            const given = slots.assign(indexes, kind);
            const idle = slots.idle();
            const all = [...given, ...idle.map(([slot]) => slot)];
            // Drawn and idle slots are counted together, so a slot listed in both would make the
            // set smaller than the list.
            expect(new Set(all).size).toBe(all.length);
            for (const [, index] of idle) expect(indexes).not.toContain(index);
            // The limit applies to each kind separately, so the idle total may reach twice
            // `spare`; a spare of 0 must leave none.
            for (const name of ['header', 'row'])
              expect(idle.filter(([slot]) => slot.startsWith(`${name}:`)).length).toBeLessThanOrEqual(spare);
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
    // In the third case b is gone, a and c keep their earlier order, and d and e follow in the
    // order of the new slots.
    expect(keepOrder(previous, slots)).toEqual(expected);
  });
});

describe('createSizeMemory', () => {
  it('takes a row not drawn yet for the first height measured for its kind, else the estimate', () => {
    const sizes = createSizeMemory();
    expect(sizes.estimate('row', 88)).toBe(88);
    // Hidden rows measure nothing and teach nothing.
    sizes.learn('row', 0);
    expect(sizes.estimate('row', 88)).toBe(88);
    sizes.learn('row', 92);
    // A later, different height would move every row not drawn yet: the first one stays.
    sizes.learn('row', 113);
    expect(sizes.estimate('row', 88)).toBe(92);
    // Each kind has its own.
    expect(sizes.estimate('sticky', 45)).toBe(45);
    sizes.learn('sticky', 46);
    expect([sizes.estimate('sticky', 45), sizes.estimate('row', 88)]).toEqual([46, 92]);
  });
});
