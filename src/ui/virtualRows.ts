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
 */
export function createRowSlots() {
  let slotOf = new Map<number, string>();
  let made = 0;
  return {
    /** The slot of each of the drawn rows' indexes, in their order. */
    assign(indexes: readonly number[], kindOf: (index: number) => string): string[] {
      const taken = new Set<string>();
      const kept = new Map<number, string>();
      for (const index of indexes) {
        const slot = slotOf.get(index);
        if (slot !== undefined && slot.startsWith(`${kindOf(index)}:`)) {
          kept.set(index, slot);
          taken.add(slot);
        }
      }
      const free = new Map<string, string[]>();
      for (const slot of slotOf.values()) {
        if (taken.has(slot)) continue;
        const kind = slot.slice(0, slot.lastIndexOf(':'));
        const list = free.get(kind);
        if (list) list.push(slot);
        else free.set(kind, [slot]);
      }
      const slots = indexes.map((index) => {
        const kind = kindOf(index);
        return kept.get(index) ?? free.get(kind)?.pop() ?? `${kind}:${made++}`;
      });
      slotOf = new Map(indexes.map((index, n) => [index, slots[n]]));
      return slots;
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
