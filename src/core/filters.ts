// Display filters and the numeric-field converter. Every function is pure: it keeps no state and,
// except `range`, leaves its input unchanged. Most filters answer a catalogue key that the screen
// looks up; `printWeight` may answer a ready weight text, which the lookup passes through.
//
// Values reach these filters as the service sent them: JSON numbers, numeric texts, other texts,
// null, or absent. They are compared loosely:
//  - 0, "0", "" and any text that reads as zero ("0.0", "00", blanks) all equal 0;
//  - null and an absent value equal each other and nothing else (in particular not 0);
//  - a text equals another text only when the two are identical.

/** null or undefined: the two "no value" forms, which count alike. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** True for 0, "0", "", blanks and any other text that reads as the number zero. */
export function looselyEqualsZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0;
  return false;
}

/**
 * The number a value holds under the loose rules: a number as it is, a text that reads as a
 * number (blanks read as 0), otherwise not-a-number. null and absent are not numbers.
 */
export function looseNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  return NaN;
}

/** Loose equality: a numeric text and its number alike, null and absent alike, texts only identical. */
export function looselyEqual(a: unknown, b: unknown): boolean {
  if (isAbsent(a) || isAbsent(b)) return isAbsent(a) && isAbsent(b);
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (typeof a === 'number' || typeof b === 'number') {
    if (typeof a !== 'number' && typeof a !== 'string') return false;
    if (typeof b !== 'number' && typeof b !== 'string') return false;
    return looseNumber(a) === looseNumber(b);
  }
  return a === b;
}

function numberFormat(decimals: number, currency: boolean): Intl.NumberFormat {
  const digits = Math.max(0, Math.min(20, Math.trunc(decimals) || 0));
  // roundingMode "halfExpand" rounds a half away from zero (also the engine default; set for clarity).
  const options = {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
    useGrouping: true,
    roundingMode: 'halfExpand',
    // A negative that rounds to zero shows as 0, not -0.
    signDisplay: 'negative',
    ...(currency ? { style: 'currency', currency: 'USD', currencyDisplay: 'narrowSymbol' } : {}),
  } as unknown as Intl.NumberFormatOptions;
  return new Intl.NumberFormat('en-US', options);
}

const formats = new Map<string, Intl.NumberFormat>();

function cachedFormat(decimals: number, currency: boolean): Intl.NumberFormat {
  const key = `${currency ? 'c' : 'n'}${decimals}`;
  let format = formats.get(key);
  if (!format) formats.set(key, (format = numberFormat(decimals, currency)));
  return format;
}

/** The largest magnitude shown as a number; beyond it (or ±∞) a value shows as the empty form. */
const SHOWN_LIMIT = Number.MAX_SAFE_INTEGER;

/**
 * A number, or a non-blank text that reads as one, within the magnitude that can be shown; anything
 * else (∞ or a 309-digit figure included) is not formattable.
 */
function formattable(value: unknown): number | undefined {
  let n: number | undefined;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  return n !== undefined && Number.isFinite(n) && Math.abs(n) <= SHOWN_LIMIT ? n : undefined;
}

/** "1,234.5" style: "," between groups of three, `decimals` decimals, a half away from zero. */
export function formatNumber(value: unknown, decimals = 0): string {
  const n = formattable(value);
  return n === undefined ? '' : cachedFormat(decimals, false).format(n);
}

/** "$1,234.50" style; a value that is not a number formats as ''. */
export function formatCurrency(value: unknown, decimals = 2): string {
  const n = formattable(value);
  return n === undefined ? '' : cachedFormat(decimals, true).format(n);
}

/** A number in plain decimal notation, without grouping or exponent (1e21 → "1000000000000000000000"). */
export function plainDecimal(value: number): string {
  if (Object.is(value, -0)) return '0';
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: 20 }).format(value);
}

/** The first 10 characters of a date-and-time text (its date); '' for an absent value. */
export function datePart(value: unknown): string {
  if (isAbsent(value)) return '';
  try {
    return String(value).slice(0, 10);
  } catch {
    // A record that cannot be turned into text has no date to show.
    return '';
  }
}

/** A weight in grams: `noInput` for a zero-like value, else the weight rounded up, as "1,235 g". */
export function printWeight(value: unknown): string {
  if (looselyEqualsZero(value)) return 'noInput';
  const grams = value === null ? 0 : looseNumber(value);
  return `${formatNumber(Math.ceil(grams), 0)} g`;
}

export type PriceKey = 'calcAfterWeight' | 'isPremiumRegion' | 'emptyPrice';

/** The catalogue key of a price estimate row. */
export function printPrice(value: unknown): PriceKey {
  if (isAbsent(value) || value === false || Number.isNaN(value) || value === '' || looselyEqualsZero(value))
    return 'calcAfterWeight';
  if (value === 'PREMIUM') return 'isPremiumRegion';
  return 'emptyPrice';
}

export type ProgressKey = 'receipt' | 'returned' | 'finish';

/** The state label's catalogue key, or undefined (no label) for any other state. */
export function progressFilter(value: unknown): ProgressKey | undefined {
  switch (value) {
    case 'A':
      return 'receipt';
    case 'R':
      return 'returned';
    case 'E':
      return 'finish';
    default:
      return undefined;
  }
}

/** A list row's highlight: '' (none), 'returned' or 'finished'; undefined for any other state. */
export type RowHighlight = '' | 'returned' | 'finished';

export function progressBgColorFilter(value: unknown): RowHighlight | undefined {
  switch (value) {
    case 'A':
      return '';
    case 'R':
      return 'returned';
    case 'E':
      return 'finished';
    default:
      return undefined;
  }
}

/**
 * A new list of the values: a list's elements in order, a record's values in its key order
 * (whole-number keys ascending, then the others as first set). Absent, null or a plain value: [].
 */
export function toArray<T = unknown>(value: readonly T[] | Record<string, T> | null | undefined): T[] {
  if (Array.isArray(value)) return [...(value as readonly T[])];
  if (value !== null && typeof value === 'object') return Object.values(value as Record<string, T>);
  return [];
}

/** The integer a bound holds: a number's integer part, a text's leading integer, else NaN. */
function integerOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value === 'string') return parseInt(value, 10);
  return NaN;
}

/** Appends min, min+1, ..., max-1 to `list` and returns the same list. */
export function range(list: number[], min: unknown, max: unknown): number[] {
  const low = integerOf(min);
  const high = integerOf(max);
  if (Number.isNaN(low) || Number.isNaN(high)) return list;
  for (let i = low; i < high; i++) list.push(i);
  return list;
}

/**
 * The converter of a numeric field bound to a text field of a record: the field shows the record's
 * text as a number, and the record receives what the field yields as its shortest decimal text.
 */
export const stringToNumber = {
  /** Record to field: the leading decimal number of the value, or '' (an empty field). */
  toField(value: unknown): number | '' {
    let n: number;
    try {
      n = typeof value === 'number' ? value : parseFloat(String(value));
    } catch {
      // A record that cannot be turned into text holds no number.
      return '';
    }
    return Number.isNaN(n) ? '' : n;
  },
  /** Field to record: the number as text ("25", "2.5"); an emptied field gives the text "null". */
  toRecord(fieldValue: unknown): string {
    if (typeof fieldValue === 'number') return Number.isNaN(fieldValue) ? 'null' : plainDecimal(fieldValue);
    if (typeof fieldValue === 'string' && fieldValue.trim() !== '') {
      const n = Number(fieldValue);
      return Number.isNaN(n) ? 'null' : plainDecimal(n);
    }
    return 'null';
  },
};
