// Body checks shared by the routes. The service answers 400 with a JSON error body when a client
// sends a body of the wrong shape, so that a client bug shows up at once instead of silently
// storing the wrong thing.
import { badRequest, isPlainObject, type SimRequest } from './http';

/** The JSON body of a request; 400 when it is missing or not JSON. */
export function jsonBody(req: SimRequest): unknown {
  if (req.rawBody.trim() === '') throw badRequest('The request has no body; a JSON body is expected.');
  if (!req.bodyIsJson) throw badRequest('The request body is not valid JSON.');
  return req.body;
}

/** The payload of a body wrapped as {"data": payload}. */
export function unwrap(req: SimRequest): unknown {
  const body = jsonBody(req);
  if (!isPlainObject(body) || Object.keys(body).length !== 1 || !('data' in body)) {
    throw badRequest('The body must be an object whose only key is "data".');
  }
  return body.data;
}

/**
 * Checks that `value` is an object whose keys all belong to `order`, appear in that order, and
 * include every key of `required`.
 */
export function checkKeys(
  value: unknown,
  label: string,
  order: readonly string[],
  required: readonly string[] = order,
): Record<string, unknown> {
  if (!isPlainObject(value)) throw badRequest(`The ${label} must be a JSON object.`);
  const keys = Object.keys(value);
  const unknown = keys.filter((k) => !order.includes(k));
  if (unknown.length) {
    throw badRequest(`The ${label} holds unknown keys: ${unknown.join(', ')}. Allowed: ${order.join(', ')}.`);
  }
  const missing = required.filter((k) => !(k in value));
  if (missing.length) throw badRequest(`The ${label} lacks the keys: ${missing.join(', ')}.`);
  const positions = keys.map((k) => order.indexOf(k));
  if (positions.some((p, i) => i > 0 && p < positions[i - 1])) {
    throw badRequest(`The keys of the ${label} must come in this order: ${order.join(', ')}.`);
  }
  return value;
}

export function checkText(obj: Record<string, unknown>, key: string, label: string): string {
  const value = obj[key];
  if (typeof value !== 'string') throw badRequest(`"${key}" of the ${label} must be a text.`);
  return value;
}

const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A number, or a text holding a decimal number (the empty text too when `allowEmpty`). */
export function checkNumeric(
  obj: Record<string, unknown>,
  key: string,
  label: string,
  { allowEmpty = false, allowNull = false } = {},
): number | string | null {
  const value = obj[key];
  if (value === null && allowNull) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && (DECIMAL.test(value) || (allowEmpty && value.trim() === ''))) return value;
  throw badRequest(`"${key}" of the ${label} must be a number or a text holding one.`);
}

export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return 0;
}
