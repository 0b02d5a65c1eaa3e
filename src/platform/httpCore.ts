// What every part of the app knows of HTTP without the client itself: the request options, the
// failure of a request, the answer decoding and URL encoding rules and the client's interface.
// Kept apart from the axios client so the first screen can be drawn before that client has loaded.
import type { AxiosRequestConfig } from 'axios';

export interface RequestOptions extends AxiosRequestConfig {
  /** Every request to the agency's service carries it: a 401 is reported at once, never held back. */
  ignoreAuthModule?: boolean;
}

/** The outcome of a failed request: the status (0 for no answer) and the decoded failure body. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}

const closing: Record<string, string> = { '{': '}', '[': ']' };

/**
 * Decodes an answer body. JSON when the media type says so or the text looks like a JSON object or
 * list; a body declared JSON that does not parse is handed on as the text received. An empty body
 * gives the empty text.
 */
export function decodeBody(raw: unknown, contentType: string | undefined | null): unknown {
  if (raw === undefined || raw === null) return '';
  if (typeof raw !== 'string') {
    if (raw instanceof ArrayBuffer) raw = new TextDecoder().decode(raw);
    else return raw;
  }
  const text = raw as string;
  if (text === '') return '';
  const declaredJson = /[/+]json\b/i.test(contentType ?? '');
  const trimmed = text.trim();
  const looksJson = trimmed.length >= 2 && closing[trimmed[0]] === trimmed[trimmed.length - 1];
  if (declaredJson || looksJson) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

/**
 * Characters a URL cannot carry (blanks, control characters, letters outside ASCII such as Hangul,
 * and a few marks) are percent-encoded as UTF-8; every other character, "/", "?", "#" and an
 * existing percent escape included, is sent unchanged.
 */
export function encodeUnsafeUrlCharacters(url: string): string {
  let out = '';
  for (const ch of url) {
    const code = ch.codePointAt(0)!;
    if (ch === '%') {
      out += '%';
      continue;
    }
    if (code <= 0x20 || code >= 0x7f || '"<>\\^`{|}'.includes(ch)) {
      out += encodeURIComponent(ch);
      continue;
    }
    out += ch;
  }
  // A lone "%" not followed by two hex digits cannot be carried either.
  return out.replace(/%(?![0-9A-Fa-f]{2})/g, '%25');
}

export interface HttpClient {
  request<T = unknown>(config: RequestOptions): Promise<T>;
  /** The process-wide default Authorization value, or null when none is set. */
  getAuthorization(): string | null;
  setAuthorization(value: string | null | undefined): void;
}

/**
 * The time limit of every request to the agency's service. A request that has no answer by then is
 * aborted and fails like one that got no answer at all (status 0).
 */
export const REQUEST_TIMEOUT_MS = 15_000;
