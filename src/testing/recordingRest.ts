// The REST layer over a real HTTP client for service tests, recording what each request reached
// the client with (its ignoreAuthModule option) and the status of every failed request.
import { createEventBus } from '../core/events';
import { createRequestREST, type RequestREST } from '../core/rest';
import { createHttpClient } from '../platform/http';

export function recordingRest(): { rest: RequestREST; options: unknown[]; failures: number[] } {
  const http = createHttpClient();
  const options: unknown[] = [];
  http.axios.interceptors.request.use((config) => {
    options.push((config as { ignoreAuthModule?: unknown }).ignoreAuthModule);
    return config;
  });
  const bus = createEventBus();
  const failures: number[] = [];
  bus.on('event:requestRest-failed', (status) => failures.push(status));
  return { rest: createRequestREST(http, bus), options, failures };
}
