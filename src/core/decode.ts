// Reading the service's answers. Each endpoint decodes its answer once, in its service, with a
// schema built from these parts, so a screen only ever sees the shapes its record types promise.
// The readings stay loose, as the service is: numbers may come as numeric texts, absent and null
// fields count alike, unknown fields are kept. What cannot be read is made harmless instead of
// refused: a field of the wrong kind reads as null, a number beyond what can be shown reads as null
// (the filters' empty form), and a list entry that is null or not a record is skipped and logged,
// so the rest of the list still shows.
import * as v from 'valibot';
import { log } from './log';

/** A numeric field: the service sends JSON numbers or numeric texts; every reader accepts both. */
export type Numeric = number | string;

/** The largest magnitude shown as a number; anything beyond reads as absent. */
export const NUMERIC_LIMIT = Number.MAX_SAFE_INTEGER;

const inRange = (n: number) => Number.isFinite(n) && Math.abs(n) <= NUMERIC_LIMIT;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * A numeric field as read: a number in range, or a text (a numeric text in range, or any other text
 * as sent); absent stays absent; a number or numeric text out of range, or any other kind, is null.
 */
export function readNumeric(value: unknown): Numeric | null | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'number') return inRange(value) ? value : null;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return value;
    const n = Number(trimmed);
    if (Number.isNaN(n)) return value;
    return inRange(n) ? value : null;
  }
  return null;
}

/** A text field as read: a text, or a finite number as its text; absent stays absent; else null. */
export function readText(value: unknown): string | null | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

// Every field may be absent: an absent field stays absent in the record read.
export const numeric = v.optional(v.pipe(v.unknown(), v.transform(readNumeric)));
export const text = v.optional(v.pipe(v.unknown(), v.transform(readText)));
/** A field kept as sent (flags the screens compare loosely). */
export const anything = v.optional(v.unknown());

/** Any field schema, made optional so that an absent field stays absent. */
export const field = <S extends Schema>(schema: S) => v.optional(schema);

type Schema = v.GenericSchema<unknown, unknown>;

/** A record with the given fields read by their schemas; other fields are kept as sent. */
export function record<const E extends v.ObjectEntries>(entries: E) {
  const optional = Object.fromEntries(
    Object.entries(entries).map(([key, schema]) => [
      key,
      schema.type === 'optional' ? schema : v.optional(schema as Schema),
    ]),
  ) as { [K in keyof E]: v.OptionalSchema<E[K], undefined> };
  // A list is not a record, though it is an object.
  return v.pipe(v.custom<Record<string, unknown>>(isRecord), v.looseObject(optional));
}

/** The fields of a record, each read as numeric or as text. */
export function fields<const N extends string, const T extends string>(
  numericNames: readonly N[],
  textNames: readonly T[],
): Record<N, typeof numeric> & Record<T, typeof text> {
  const out: Record<string, Schema> = {};
  for (const name of numericNames) out[name] = numeric;
  for (const name of textNames) out[name] = text;
  return out as Record<N, typeof numeric> & Record<T, typeof text>;
}

/** Skipping is logged with a fixed tag, the answer's name and the position; never the entry itself. */
function skipped(tag: string, position: number | string): void {
  log.error('decode::skipped', tag, position);
}

/**
 * A list of entries: each entry is read by `entry`; an entry that does not read (null, a text, a
 * record of the wrong shape) is skipped and logged. Absent and null stay as they are; any other
 * value that is not a list is kept as sent, for the screen's own reading of it.
 */
export function listOf<S extends Schema>(entry: S, tag: string) {
  return v.pipe(
    v.unknown(),
    v.transform((input): v.InferOutput<S>[] | null | undefined => {
      if (!Array.isArray(input)) return input as never;
      const out: v.InferOutput<S>[] = [];
      input.forEach((element, position) => {
        const result = v.safeParse(entry, element);
        if (result.success) out.push(result.output);
        else skipped(tag, position);
      });
      return out;
    }),
  );
}

/**
 * A list inside a record whose every position counts (a screen shows an unreadable entry as
 * unknown): records are read by `entry`, anything else is kept where it stands.
 */
export function entriesOf<S extends Schema>(entry: S) {
  return v.pipe(
    v.unknown(),
    v.transform((input): (v.InferOutput<S> | unknown)[] | null | undefined => {
      if (!Array.isArray(input)) return input as never;
      return input.map((element) => {
        const result = v.safeParse(entry, element);
        return result.success ? result.output : element;
      });
    }),
  );
}

/**
 * A map of groups under keys the service chooses: a map without a prototype (so any key is an
 * ordinary group), each group read by `group`; a group that does not read is skipped and logged.
 */
export function groupsOf<S extends Schema>(group: S, tag: string) {
  return v.pipe(
    v.unknown(),
    v.transform((input): Record<string, v.InferOutput<S>> | null | undefined => {
      if (!isRecord(input)) return input as never;
      const out: Record<string, v.InferOutput<S>> = Object.create(null);
      for (const key of Object.keys(input)) {
        const result = v.safeParse(group, input[key]);
        if (result.success) out[key] = result.output;
        else skipped(tag, key);
      }
      return out;
    }),
  );
}

/**
 * Decodes one answer at its endpoint's boundary. An answer that the schema cannot read at all (not
 * a record where a record is expected) is logged and handed on as received: the screens read such
 * an answer as holding nothing.
 */
export function decode<S extends Schema>(schema: S, answer: unknown, tag: string): v.InferOutput<S> {
  const result = v.safeParse(schema, answer);
  if (result.success) return result.output;
  log.error('decode::unreadable', tag);
  return answer as v.InferOutput<S>;
}
