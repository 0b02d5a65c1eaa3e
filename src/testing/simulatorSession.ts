// Controller tests that talk to the service simulator over real HTTP: one simulator in test mode per
// test file, a logged-in HTTP client and REST layer, and the simulator's test controls.
import { createSimulator, type Simulator } from '../../simulator/server';
import { call, loginToken } from '../../simulator/testClient';
import type { FaultMatch, FaultSpec, LogEntry } from '../../simulator/controls';
import { createHttpClient, type HttpClient } from '../platform/http';
import { createEventBus, type EventBus } from '../core/events';
import { createRequestREST, type RequestREST } from '../core/rest';

export interface SimulatorSession {
  sim: Simulator;
  /** SERVER_URL of the simulator: "http://127.0.0.1:PORT/api/v1/". */
  serverUrl: string;
  http: HttpClient;
  bus: EventBus;
  rest: RequestREST;
  /** The statuses of the failure events raised since the last reset. */
  failures: number[];
  /** Fresh demo data, no faults, an empty log; the session stays logged in. */
  reset(): Promise<void>;
  /** The next `times` requests matching `match` get `fault`. */
  fault(match: FaultMatch, fault: FaultSpec, times?: number): Promise<void>;
  /** The API requests received since the last reset, in order. */
  requests(): Promise<LogEntry[]>;
  close(): Promise<void>;
}

export async function startSimulatorSession(now?: () => Date): Promise<SimulatorSession> {
  const sim = await createSimulator({ testMode: true, log: () => undefined, now });
  const http = createHttpClient();
  http.setAuthorization(await loginToken(sim.url));
  const bus = createEventBus();
  const failures: number[] = [];
  bus.on('event:requestRest-failed', (status) => failures.push(status));
  const control = async (path: string, method: string, body?: unknown) => {
    const reply = await call(sim.url, `/__sim/${path}`, { method, body });
    if (reply.status !== 200) throw new Error(`${method} /__sim/${path}: ${reply.status} ${reply.text}`);
    return reply;
  };
  return {
    sim,
    serverUrl: `${sim.url}/api/v1/`,
    http,
    bus,
    rest: createRequestREST(http, bus),
    failures,
    async reset() {
      await control('reset', 'POST', {});
      failures.length = 0;
    },
    async fault(match, fault, times = 1) {
      await control('fault', 'POST', { match, fault, times });
    },
    async requests() {
      const reply = await control('log?pathPrefix=/api/v1/', 'GET');
      return reply.json<{ entries: LogEntry[] }>().entries;
    },
    close: () => sim.close(),
  };
}
