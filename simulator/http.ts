// Plumbing shared by the simulator's routes: the parsed request, answers, errors and a small
// path matcher.
import type { IncomingHttpHeaders } from 'node:http';

export const JSON_TYPE = 'application/json; charset=utf-8';
export const XML_TYPE = 'text/xml; charset=utf-8';

export interface SimRequest {
  method: string;
  /** The request target as received: path and query, escapes untouched. */
  rawUrl: string;
  pathname: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  rawBody: string;
  /** The body decoded from JSON; undefined when the body is empty. Set only for valid JSON. */
  body: unknown;
  bodyIsJson: boolean;
  /** "http://host:port" as the client addressed this server (from the Host header when it is sane). */
  origin: string;
}

export interface Answer {
  status: number;
  body: string | Buffer;
  type: string;
  headers?: Record<string, string>;
}

export function json(status: number, value: unknown, headers?: Record<string, string>): Answer {
  return { status, body: JSON.stringify(value), type: JSON_TYPE, headers };
}

export function ok(value: unknown): Answer {
  return json(200, value);
}

/** A failure that a route throws; the server turns it into a JSON answer. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  toAnswer(): Answer {
    return json(this.status, { error: this.code, message: this.message, ...this.extra });
  }
}

export const badRequest = (message: string, extra?: Record<string, unknown>) =>
  new HttpError(400, 'bad_request', message, extra);
export const notFound = (message = 'No such record.') => new HttpError(404, 'not_found', message);

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Matches decoded path segments against a pattern such as "item/:id" or "items/:list/*rest".
 * Returns the named parameters, or null when the pattern does not match.
 */
export function matchPath(pattern: string, segments: string[]): Record<string, string | string[]> | null {
  const parts = pattern.split('/');
  const params: Record<string, string | string[]> = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    if (part.startsWith('*')) {
      params[part.slice(1)] = segments.slice(i);
      return params;
    }
    if (i >= segments.length) return null;
    if (part.startsWith(':')) params[part.slice(1)] = segments[i];
    else if (part !== segments[i]) return null;
  }
  return parts.length === segments.length ? params : null;
}

const SANE_HOST = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

/** The origin a client used to reach us, for absolute addresses in answers. */
export function originOf(hostHeader: string | undefined, fallback: string): string {
  return hostHeader && SANE_HOST.test(hostHeader) ? `http://${hostHeader}` : fallback;
}
