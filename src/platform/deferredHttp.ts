// The app's HTTP client as the first screen sees it: it answers at once for the default
// Authorization value, and loads the axios client on the first request (or when warmed after the
// first paint), so that client never holds back the first screen. Requests issued before it has
// arrived wait for it in order. A client that cannot be loaded (a lost connection) fails the
// request like one that got no answer, and the next request tries the load again.
import { logSecrets } from './log';
import { HttpFailure, type HttpClient, type RequestOptions } from './httpCore';

export interface DeferredHttpClient extends HttpClient {
  /** Starts loading the client now, without a request. */
  warm(): void;
}

export function createDeferredHttpClient(load: () => Promise<HttpClient>): DeferredHttpClient {
  let authorization: string | null = null;
  let client: HttpClient | null = null;
  let loading: Promise<HttpClient> | null = null;

  const loaded = (): Promise<HttpClient> => {
    if (client) return Promise.resolve(client);
    loading ??= load().then(
      (c) => {
        c.setAuthorization(authorization);
        client = c;
        return c;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  return {
    request<T>(config: RequestOptions): Promise<T> {
      // Once loaded, the request leaves in the caller's turn (see the client's interceptor).
      if (client) return client.request<T>(config);
      return loaded().then(
        (c) => c.request<T>(config),
        () => {
          throw new HttpFailure(0, undefined);
        },
      );
    },
    getAuthorization: () => authorization,
    setAuthorization(value) {
      authorization = value == null || value === '' ? null : value;
      // Masked in the log at once, not only once the client has arrived.
      if (authorization) logSecrets.add(authorization);
      client?.setAuthorization(authorization);
    },
    warm() {
      void loaded().catch(() => undefined);
    },
  };
}
