// The one HTTP client of the app (axios), with its process-wide default Authorization value,
// the answer decoding rules and the interceptor that logs failed answers.
import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { log, logSecrets } from './log';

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

export function statusOf(error: unknown): number {
  if (error instanceof AxiosError && error.response) return error.response.status;
  return 0;
}

export function failureOf(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (error instanceof AxiosError && error.response) {
    const response = error.response;
    return new HttpFailure(response.status, decodeBody(response.data, headerOf(response, 'content-type')));
  }
  return new HttpFailure(0, undefined);
}

function headerOf(response: AxiosResponse, name: string): string | undefined {
  const headers = response.headers as Record<string, unknown> & { get?: (n: string) => unknown };
  const value = typeof headers.get === 'function' ? headers.get(name) : headers[name];
  return value == null ? undefined : String(value);
}

export interface HttpClient {
  readonly axios: AxiosInstance;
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

export function createHttpClient(options: { timeoutMs?: number } = {}): HttpClient {
  const instance = axios.create({
    timeout: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
    responseType: 'text',
    transformResponse: [(data) => data],
    // Answers are decoded here, never by axios, so a body that is not JSON never throws.
    transitional: { silentJSONParsing: true, forcedJSONParsing: false, clarifyTimeoutError: false },
  });

  instance.interceptors.request.use((config) => {
    if (config.url) config.url = encodeUnsafeUrlCharacters(config.url);
    return config;
  });

  // httpInterceptor: requests and successful answers pass unchanged; a failed answer is logged.
  instance.interceptors.response.use(
    (response) => response,
    (error: unknown) => {
      log.info('responseError');
      return Promise.reject(error);
    },
  );

  let authorization: string | null = null;

  return {
    axios: instance,
    async request<T>(config: RequestOptions): Promise<T> {
      try {
        const response = await instance.request(config);
        return decodeBody(response.data, headerOf(response, 'content-type')) as T;
      } catch (error) {
        throw failureOf(error);
      }
    },
    getAuthorization: () => authorization,
    setAuthorization(value) {
      // A token stays masked in the log for the life of the process, also after it was replaced or
      // removed: lines written later may still echo it.
      authorization = value == null || value === '' ? null : value;
      if (authorization) {
        logSecrets.add(authorization);
        instance.defaults.headers.common.Authorization = authorization;
      } else {
        delete instance.defaults.headers.common.Authorization;
      }
    },
  };
}
