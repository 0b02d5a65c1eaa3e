// $RequestREST: the thin layer through which every domain service calls the agency's service.
// It wraps payloads as {"data": payload}, logs each call with its fixed tags, and reports every
// failure twice: to the caller as the rejected result and to the program as event:requestRest-failed.
import type { EventBus } from './events';
import { log } from './log';
import { HttpFailure, type HttpClient, type RequestOptions } from '../platform/httpCore';

export interface RequestREST {
  post<T = unknown>(address: string, payload: unknown, options?: RequestOptions): Promise<T>;
  update<T = unknown>(address: string, payload: unknown, options?: RequestOptions): Promise<T>;
  get<T = unknown>(address: string, options?: RequestOptions): Promise<T>;
  delete<T = unknown>(address: string, options?: RequestOptions): Promise<T>;
}

/**
 * The options every request to the agency's service carries unless the caller says otherwise: a 401
 * is reported at once, never held back waiting for a new login.
 */
const SERVICE_DEFAULTS: Readonly<RequestOptions> = Object.freeze({ ignoreAuthModule: true });

export function createRequestREST(http: HttpClient, bus: EventBus): RequestREST {
  async function send<T>(
    tag: string,
    request: RequestOptions,
    { logBody = false, raiseEvent = true }: { logBody?: boolean; raiseEvent?: boolean } = {},
  ): Promise<T> {
    const config: RequestOptions = { ...SERVICE_DEFAULTS, ...request };
    let body: T;
    try {
      body = await http.request<T>(config);
    } catch (error) {
      const failure = error instanceof HttpFailure ? error : new HttpFailure(0, undefined);
      log.error(`RequestREST::${tag}::error`, failure.status);
      // The listener runs before the caller's own failure continuation.
      if (raiseEvent) bus.emit('event:requestRest-failed', failure.status);
      throw failure.body;
    }
    log.info(`RequestREST::${tag}::success`);
    if (logBody) log.info(body);
    return body;
  }

  return {
    post: (address, payload, options) =>
      send('POST', { ...options, method: 'POST', url: address, data: { data: payload } }),
    update: (address, payload, options) =>
      send('PATCH(PUT)', { ...options, method: 'PATCH', url: address, data: { data: payload } }),
    get: (address, options) => {
      log.info('e:get');
      return send(
        'GET',
        { ...options, method: 'GET', url: address },
        {
          logBody: true,
          raiseEvent: !address.includes('isLogin'),
        },
      );
    },
    delete: (address, options) => {
      log.info('e:delete');
      return send('DELETE', { ...options, method: 'DELETE', url: address });
    },
  };
}
