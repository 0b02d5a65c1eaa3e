// The one HTTP client of the app (axios), with its process-wide default Authorization value and
// the interceptor that logs failed answers; the decoding rules it applies live in httpCore.
import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { log, logSecrets } from './log';
import {
  decodeBody,
  encodeUnsafeUrlCharacters,
  HttpFailure,
  REQUEST_TIMEOUT_MS,
  type HttpClient,
  type RequestOptions,
} from './httpCore';

export * from './httpCore';

function failureOf(error: unknown): HttpFailure {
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

export function createHttpClient(
  options: { timeoutMs?: number } = {},
): HttpClient & { readonly axios: AxiosInstance } {
  const instance = axios.create({
    timeout: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
    responseType: 'text',
    transformResponse: [(data) => data],
    // Answers are decoded here, never by axios, so a body that is not JSON never throws.
    transitional: { silentJSONParsing: true, forcedJSONParsing: false, clarifyTimeoutError: false },
    // The session travels in the Authorization header; the service sets no XSRF cookie. Without
    // this, axios asks the browser's asynchronous cookie store for one before every request, and
    // that answer waits behind whatever the page is drawing (tens to hundreds of milliseconds).
    withXSRFToken: false,
  });

  // Synchronous: with no asynchronous interceptor axios sends a request in the caller's own turn,
  // instead of a few microtasks later, behind whatever the page queued meanwhile (a screen being
  // built queues its components' first renders there, and its first request waited for all of them).
  instance.interceptors.request.use(
    (config) => {
      if (config.url) config.url = encodeUnsafeUrlCharacters(config.url);
      return config;
    },
    undefined,
    { synchronous: true },
  );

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
