// Test controls under /__sim/: fault injection, the isLogin answer, the request log and the reset.
// The server offers them only in test mode and only to clients on the loopback address.
import { badRequest, isPlainObject, json, notFound, ok, type SimRequest, type Answer } from './http';
import type { IsLoginOverride } from './context';
import { jsonBody } from './validate';

export const CONTROL_PREFIX = '/__sim/';

export interface FaultMatch {
  method?: string;
  pathPrefix?: string;
  pathIncludes?: string;
  /** The whole path, without the query, as sent or as decoded. */
  path?: string;
}

export interface FaultSpec {
  /** Answer with this status (default 500 when no other fault kind is given, 200 with invalidJson). */
  status?: number;
  /** The answer body, sent as JSON; sent verbatim when it is a text and contentType is given. */
  body?: unknown;
  contentType?: string;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** Answer a body declared as JSON that does not parse. */
  invalidJson?: boolean;
  /** Wait this long first; alone, the request is then handled as usual. */
  delayMs?: number;
}

export interface FaultRule {
  id: number;
  match: FaultMatch;
  remaining: number;
  fault: FaultSpec;
}

export interface LogEntry {
  seq: number;
  time: string;
  method: string;
  /** The request target as received, escapes untouched. */
  url: string;
  path: string;
  query: Record<string, string | string[]>;
  /** Every header as received, Authorization included (this log is for tests on loopback only). */
  headers: Record<string, string | string[] | undefined>;
  /** The body decoded from JSON, or the text as received, or null when empty. */
  body: unknown;
  /** The answer's status; 0 when the connection was dropped; null while unanswered. */
  status: number | null;
  fault: boolean;
}

export interface ControlTarget {
  faults: FaultRule[];
  log: LogEntry[];
  setIsLogin(override: IsLoginOverride | null): void;
  reset(options: { sessions: boolean }): void;
}

const MAX_LOG = 5000;
let nextFaultId = 1;
let nextSeq = 1;

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function faultMatches(rule: FaultRule, req: SimRequest): boolean {
  const { method, pathPrefix, pathIncludes, path } = rule.match;
  if (method && method.toUpperCase() !== req.method) return false;
  const forms = [req.rawUrl, safeDecode(req.rawUrl)];
  if (path !== undefined && !forms.some((u) => u.split('?')[0] === path)) return false;
  if (pathPrefix !== undefined && !forms.some((u) => u.startsWith(pathPrefix))) return false;
  if (pathIncludes !== undefined && !forms.some((u) => u.includes(pathIncludes))) return false;
  return true;
}

/** Takes one use of the first fault rule that matches the request. */
export function takeFault(target: ControlTarget, req: SimRequest): FaultSpec | undefined {
  const index = target.faults.findIndex((rule) => faultMatches(rule, req));
  if (index < 0) return undefined;
  const rule = target.faults[index];
  rule.remaining -= 1;
  if (rule.remaining <= 0) target.faults.splice(index, 1);
  return rule.fault;
}

export function recordRequest(target: ControlTarget, req: SimRequest): LogEntry {
  const query: Record<string, string | string[]> = {};
  for (const key of new Set(req.query.keys())) {
    const all = req.query.getAll(key);
    query[key] = all.length === 1 ? all[0] : all;
  }
  const entry: LogEntry = {
    seq: nextSeq++,
    time: new Date().toISOString(),
    method: req.method,
    url: req.rawUrl,
    path: req.pathname,
    query,
    headers: { ...req.headers },
    body: req.rawBody === '' ? null : req.bodyIsJson ? req.body : req.rawBody,
    status: null,
    fault: false,
  };
  target.log.push(entry);
  if (target.log.length > MAX_LOG) target.log.splice(0, target.log.length - MAX_LOG);
  return entry;
}

/** The answer a fault gives, when it gives one (a drop is handled by the server). */
export function faultAnswer(fault: FaultSpec): Answer | undefined {
  if (fault.invalidJson) {
    return { status: fault.status ?? 200, body: '{"broken": [1, 2', type: 'application/json; charset=utf-8' };
  }
  if (fault.status === undefined && fault.body === undefined) return undefined;
  const status = fault.status ?? 500;
  if (typeof fault.body === 'string' && fault.contentType) {
    return { status, body: fault.body, type: fault.contentType };
  }
  return json(
    status,
    fault.body === undefined ? { error: 'injected', message: 'Injected fault.' } : fault.body,
  );
}

function checkStatus(value: unknown, what: string): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 100 || value > 599) {
    throw badRequest(`${what} must be an HTTP status from 100 to 599.`);
  }
  return value;
}

function parseFault(body: unknown): FaultRule {
  if (!isPlainObject(body)) throw badRequest('Expected {match, times, fault}.');
  const match = body.match ?? {};
  const fault = body.fault;
  if (!isPlainObject(match)) throw badRequest('"match" must be an object.');
  for (const key of ['method', 'pathPrefix', 'pathIncludes', 'path'] as const) {
    if (match[key] !== undefined && typeof match[key] !== 'string')
      throw badRequest(`"match.${key}" must be a text.`);
  }
  if (!isPlainObject(fault)) throw badRequest('"fault" must be an object.');
  const times = body.times ?? 1;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
    throw badRequest('"times" must be a whole number of at least 1.');
  }
  const delayMs = fault.delayMs;
  if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0 || delayMs > 120000)) {
    throw badRequest('"fault.delayMs" must be a number of milliseconds up to 120000.');
  }
  if (fault.contentType !== undefined && typeof fault.contentType !== 'string') {
    throw badRequest('"fault.contentType" must be a text.');
  }
  const wanted: FaultSpec = {
    status: checkStatus(fault.status, '"fault.status"'),
    body: fault.body,
    contentType: fault.contentType as string | undefined,
    drop: fault.drop === true,
    invalidJson: fault.invalidJson === true,
    delayMs: delayMs as number | undefined,
  };
  if (
    !wanted.drop &&
    !wanted.invalidJson &&
    wanted.status === undefined &&
    wanted.body === undefined &&
    !wanted.delayMs
  ) {
    throw badRequest('"fault" needs one of status, body, drop, invalidJson or delayMs.');
  }
  return {
    id: nextFaultId++,
    match: match as FaultMatch,
    remaining: times,
    fault: wanted,
  };
}

/** Answers a request to /__sim/... */
export function handleControl(target: ControlTarget, req: SimRequest): Answer {
  const name = req.pathname.slice(CONTROL_PREFIX.length);
  const route = `${req.method} ${name}`;
  switch (route) {
    case 'POST fault': {
      const rule = parseFault(jsonBody(req));
      target.faults.push(rule);
      return ok({ ok: true, id: rule.id });
    }
    case 'GET fault':
      return ok({ faults: target.faults });
    case 'DELETE fault':
      target.faults.length = 0;
      return ok({ ok: true });
    case 'POST isLogin': {
      const body = req.rawBody.trim() === '' ? {} : jsonBody(req);
      if (!isPlainObject(body)) throw badRequest('Expected {answer, status?}.');
      const status = checkStatus(body.status, '"status"');
      if (body.answer === null || body.answer === undefined) {
        target.setIsLogin(null);
      } else {
        target.setIsLogin({
          answer: body.answer,
          status: status ?? 200,
          contentType: typeof body.contentType === 'string' ? body.contentType : undefined,
        });
      }
      return ok({ ok: true });
    }
    case 'GET log': {
      const prefix = req.query.get('pathPrefix');
      const entries = prefix ? target.log.filter((e) => e.url.startsWith(prefix)) : target.log;
      return ok({ entries });
    }
    case 'DELETE log':
      target.log.length = 0;
      return ok({ ok: true });
    case 'POST reset': {
      const body = req.rawBody.trim() === '' ? {} : jsonBody(req);
      target.reset({ sessions: isPlainObject(body) && body.sessions === true });
      return ok({ ok: true });
    }
    default:
      throw notFound(`No test control "${route}".`);
  }
}
