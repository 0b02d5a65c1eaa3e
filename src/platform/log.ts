// The one logger. Lines are short fixed tags, sometimes followed by values, at info or error level.
// Secrets (the session token, passwords) are never passed to it; as a second line of defence every
// value registered as secret in this run, and every field named like a secret, is masked before a
// line is written. Failure bodies go through the same masking as every other value.

export type LogLevel = 'info' | 'error';
export type LogSink = (level: LogLevel, parts: unknown[]) => void;

/**
 * Where the console output is switched on for a support person: the address carries
 * "?debug-log=on" (or "off" to end it), which is kept on the device under this key.
 */
export const DEBUG_LOG_KEY = 'velatra.debugLog';

/**
 * Whether log lines reach the console. A development build always writes them; a production build
 * writes nothing (no service answer or personal data ends up in a shared device's console) unless
 * the debug mode is on.
 */
export function debugLogEnabled(env: {
  dev: boolean;
  search: string;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
}): boolean {
  const asked = new URLSearchParams(env.search).get('debug-log');
  try {
    if (asked === 'on') env.storage?.setItem(DEBUG_LOG_KEY, 'on');
    else if (asked === 'off') env.storage?.removeItem(DEBUG_LOG_KEY);
    if (env.dev) return true;
    return asked === 'on' || env.storage?.getItem(DEBUG_LOG_KEY) === 'on';
  } catch {
    // Storage blocked by the browser: only the address can switch the mode on, for this run.
    return env.dev || asked === 'on';
  }
}

function browserStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

const consoleOn = debugLogEnabled({
  dev: import.meta.env.DEV,
  search: globalThis.location?.search ?? '',
  storage: browserStorage(),
});

const consoleSink: LogSink = (level, parts) => {
  if (!consoleOn) return;
  // eslint-disable-next-line no-console
  (level === 'error' ? console.error : console.log)(...parts);
};

let sink: LogSink = consoleSink;
const secrets = new Set<string>();

/** Fields whose values are secrets whatever they hold: a body that carries one never shows it. */
const SECRET_FIELDS = /^(authorization|authorizationtoken|token|password|passwd|pass)$/i;

function maskText(text: string): string {
  let out = text;
  for (const secret of secrets) if (out.includes(secret)) out = out.split(secret).join('***');
  return out;
}

function maskValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return secrets.size === 0 ? value : maskText(value);
  if (!value || typeof value !== 'object') return value;
  if (seen.has(value)) return '[cycle]';
  seen.add(value);
  if (value instanceof Error) return maskText(value.message);
  if (Array.isArray(value)) return value.map((entry) => maskValue(entry, seen));
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    out[maskText(key)] =
      SECRET_FIELDS.test(key) && entry !== null && entry !== undefined && entry !== ''
        ? '***'
        : maskValue(entry, seen);
  }
  return out;
}

/**
 * A value as it may be logged: every registered secret is replaced by "***" wherever it occurs (in a
 * text, a key or a nested value), and so is the value of a field named like a secret.
 */
export function mask(value: unknown): unknown {
  return maskValue(value, new WeakSet());
}

/**
 * Whether a line reaches nothing: the console's output while it is off. Such a line is not masked,
 * which spares walking every answer body the logger is given (a GET logs its answer before handing
 * it on).
 */
const silent = () => sink === consoleSink && !consoleOn;

export const log = {
  info(...parts: unknown[]): void {
    if (!silent()) sink('info', parts.map(mask));
  },
  error(...parts: unknown[]): void {
    if (!silent()) sink('error', parts.map(mask));
  },
};

export type Logger = typeof log;

/**
 * Values that must never appear in the log; they are masked wherever they would, for the life of the
 * process: a token that was replaced or logged out of may still be echoed by a later answer.
 */
export const logSecrets = {
  add(value: string | null | undefined): void {
    if (value && value.length >= 4) secrets.add(value);
  },
};

/** Replaces the output of the logger; returns a function that restores the previous one. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

export interface LogLine {
  level: LogLevel;
  text: string;
  parts: unknown[];
}
