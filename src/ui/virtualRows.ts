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
