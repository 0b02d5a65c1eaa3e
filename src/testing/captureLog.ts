// Collects the app's log lines for a test: every line written until `stop` is called.
import { setLogSink, type LogLine } from '../platform/log';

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
