// What a number field stores. A plain number field stores the number typed, and null once emptied;
// with the `stringToNumber` converter it stores the number as its decimal text ("25", "2.5"), and
// the text "null" once emptied. Both show the record's value as a number (a numeric text included).
import { stringToNumber } from '../../core/filters';

/** The field's shown value for a record value: a number, or '' for an empty field. */
export const numberToField = (value: unknown): number | '' =>
  value === null || value === undefined ? '' : stringToNumber.toField(value);

/** The record value for what the field holds (the native field's text, '' when empty or unreadable). */
export function numberToRecord(
  text: string | number | null | undefined,
  toNumber: boolean,
): number | string | null {
  const typed = typeof text === 'number' ? text : String(text ?? '').trim();
  if (toNumber) return stringToNumber.toRecord(typed);
  if (typed === '') return null;
  const n = Number(typed);
  return Number.isNaN(n) ? null : n;
}
