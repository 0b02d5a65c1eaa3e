// Long lists draw only the rows near the screen. Up to VIRTUAL_FROM rows every row is drawn as it
// stands; from there on the list scaffold keeps a window of rows around the visible ones and
// measures each row once it is drawn (rows differ in height).
export const VIRTUAL_FROM = 40;

/** The last of the sorted indexes at or before `index` (the header that heads the row), if any. */
export function lastAtOrBefore(sorted: readonly number[], index: number): number | undefined {
  let low = 0;
  let high = sorted.length - 1;
  let found: number | undefined;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (sorted[middle] <= index) {
      found = sorted[middle];
      low = middle + 1;
    } else high = middle - 1;
  }
  return found;
}

/**
 * Hands the drawn rows their element slots: a row still drawn keeps its slot, a row coming into
 * reach takes the slot of one that left (of the same kind, so a header's element is reused for a
 * header), and a new slot is made only when none is free. Scrolling then updates the texts of a
 * few elements in place instead of creating rows and throwing others away.
 *
 * Up to `spare` slots of each kind that no row needs stay kept, idle, with the row they last drew:
 * the mix of headers and rows in reach changes from frame to frame, and a kept slot spares making
 * and removing an element each time. A row scrolled back into reach finds its own idle slot again.
 */
export function createRowSlots(spare = 0) {
  /** Every kept slot (drawn or idle) and the index of the row it last drew. */
  let indexOf = new Map<string, number>();
  let idle: [slot: string, index: number][] = [];
  let made = 0;
  const kindOfSlot = (slot: string) => slot.slice(0, slot.lastIndexOf(':'));
  return {
    /**
     * The slot of each of the drawn rows' indexes, in their order. `count` is the number of rows
     * the list holds: an idle slot whose row is gone is dropped.
     */
    assign(indexes: readonly number[], kindOf: (index: number) => string, count = Infinity): string[] {
      const slotAt = new Map<number, string>();
      for (const [slot, index] of indexOf) slotAt.set(index, slot);
      const taken = new Set<string>();
      const kept = new Map<number, string>();
      for (const index of indexes) {
        const slot = slotAt.get(index);
        if (slot !== undefined && kindOfSlot(slot) === kindOf(index)) {
          kept.set(index, slot);
          taken.add(slot);
        }
      }
      const free = new Map<string, string[]>();
      for (const slot of indexOf.keys()) {
        if (taken.has(slot)) continue;
        const kind = kindOfSlot(slot);
        const list = free.get(kind);
        if (list) list.push(slot);
        else free.set(kind, [slot]);
      }
      const slots = indexes.map((index) => {
        const kind = kindOf(index);
        return kept.get(index) ?? free.get(kind)?.pop() ?? `${kind}:${made++}`;
      });
      const drawn = new Set(indexes);
      const next = new Map(indexes.map((index, n) => [slots[n], index]));
      idle = [];
      for (const list of free.values()) {
        let left = spare;
        for (const slot of list) {
          const index = indexOf.get(slot)!;
          if (left === 0 || drawn.has(index) || index >= count) continue;
          left--;
          idle.push([slot, index]);
          next.set(slot, index);
        }
      }
      indexOf = next;
      return slots;
    },
    /** The idle slots kept after the last assignment, each with the index of the row it drew. */
    idle(): readonly (readonly [slot: string, index: number])[] {
      return idle;
    },
  };
}

/**
 * The order to draw the slots in while the list scrolls: the order they had, with new ones after
 * them. Moving an element in the page lays it out anew, so during a scroll the elements stay where
 * they are in the page and only their positions on screen change; at rest they follow the rows'
 * order again (the order of reading and of keyboard focus).
 */
export function keepOrder(previous: readonly string[], slots: readonly string[]): string[] {
  const present = new Set(slots);
  const kept = previous.filter((slot) => present.has(slot));
  const known = new Set(kept);
  return [...kept, ...slots.filter((slot) => !known.has(slot))];
}

/**
 * The height a row not drawn yet is taken to have: the first height measured for a row of its kind
 * in this list, or the screen's estimate until one has been measured. The rows of a kind mostly
 * share one height at the current look and text size, which the screen's estimate cannot know (the
 * iOS look, large text); with the measured one, a row drawn for the first time seldom differs from
 * what it was taken for, so scrolling through rows not drawn before moves neither the rows under it
 * nor the scroll position, and nothing is laid out again for it. The first measurement is kept: a
 * later, different one would move every row not drawn yet.
 */
export function createSizeMemory() {
  const sizes = new Map<string, number>();
  return {
    estimate(kind: string, fallback: number): number {
      return sizes.get(kind) ?? fallback;
    },
    /** A row of `kind` measured `size` tall; a row measured 0 (hidden, not laid out) says nothing. */
    learn(kind: string, size: number): void {
      if (size > 0 && !sizes.has(kind)) sizes.set(kind, size);
    },
  };
}
