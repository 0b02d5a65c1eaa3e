// The one logger. Lines are short fixed tags, sometimes followed by values, at info or error level.
// Secrets (the session token, passwords) are never passed to it; as a second line of defence every
// value currently registered as secret is masked before a line is written.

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

function mask(value: unknown): unknown {
  if (secrets.size === 0) return value;
  if (typeof value === 'string') {
    let out = value;
    for (const secret of secrets) if (secret && out.includes(secret)) out = out.split(secret).join('***');
    return out;
  }
  if (value && typeof value === 'object') {
    try {
      const text = JSON.stringify(value);
      const masked = mask(text) as string;
      return masked === text ? value : JSON.parse(masked);
    } catch {
      return value;
    }
  }
  return value;
}

export const log = {
  info(...parts: unknown[]): void {
    sink('info', parts.map(mask));
  },
  error(...parts: unknown[]): void {
    sink('error', parts.map(mask));
  },
};

export type Logger = typeof log;

/** Values that must never appear in the log; they are masked wherever they would. */
export const logSecrets = {
  add(value: string | null | undefined): void {
    if (value && value.length >= 4) secrets.add(value);
  },
  remove(value: string | null | undefined): void {
    if (value) secrets.delete(value);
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

/** Test helper: collects every line written until `stop` is called. */
export function captureLog(): { lines: LogLine[]; text(): string; stop(): void } {
  const lines: LogLine[] = [];
  const stop = setLogSink((level, parts) => {
    lines.push({
      level,
      parts,
      text: parts.map((p) => (typeof p === 'string' ? p : safeJson(p))).join(' '),
    });
  });
  return { lines, text: () => lines.map((l) => l.text).join('\n'), stop };
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
