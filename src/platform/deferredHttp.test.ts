/*
 * Exercises the late-loading HTTP client against a fixture server, whose recorded requests show
 * what was sent and with which Authorization value. The cases pass in a load function of their
 * own, and so decide when the real client arrives, whether its load fails, or that it never comes.
 * The last case looks below the server, at the moment the request reaches axios's transport.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { useFixtureServer } from '../testing/fixtureServer';
import { createDeferredHttpClient } from './deferredHttp';
import { createHttpClient, HttpFailure } from './http';
import { mask } from './log';

const server = useFixtureServer();

/** A client load that waits until released, and counts how often it was started. */
function gatedLoad(fail = 0) {
  // Reassigned with every new gate; the promise executor runs at once, so it is set before anyone
  // can call it.
  let release!: () => void;
  let gate = new Promise<void>((r) => (release = r));
  // Looks `release` up at call time, because a failed load puts a new gate in place; a stored
  // reference would open only the first.
  const state = { starts: 0, release: () => release() };
  const load = async () => {
    state.starts++;
    await gate;
    // With `fail` = 1 the first start rejects (1 <= 1) and the second gives a client (2 <= 1 is
    // false).
    if (state.starts <= fail) {
      gate = new Promise<void>((r) => (release = r));
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    return createHttpClient();
  };
  return { load, state };
}

describe('createDeferredHttpClient', () => {
  it('holds requests until the client has loaded, sends them in order with the Authorization set before', async () => {
    const { load, state } = gatedLoad();
    const http = createDeferredHttpClient(load);
    http.setAuthorization('token-set-early');
    expect(http.getAuthorization()).toBe('token-set-early');
    const first = http.request({ url: `${server.origin}/a` });
    const second = http.request({ url: `${server.origin}/b` });
    // Gives a request that was not held back time to reach the server; without the pause the empty
    // list would prove nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(server.requests).toHaveLength(0);
    state.release();
    await expect(Promise.all([first, second])).resolves.toEqual([{ ok: true }, { ok: true }]);
    expect(server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/a', 'token-set-early'],
      ['/b', 'token-set-early'],
    ]);
    expect(state.starts).toBe(1);

    // Changed or removed after the load: the loaded client follows.
    http.setAuthorization('token-later');
    await http.request({ url: `${server.origin}/c` });
    http.setAuthorization('');
    expect(http.getAuthorization()).toBeNull();
    await http.request({ url: `${server.origin}/d` });
    // Skips /a and /b, which leaves /c and /d.
    expect(server.requests.slice(2).map((r) => r.headers.authorization)).toEqual(['token-later', undefined]);
  });

  it('masks a token in the log as soon as it is set, before the client has loaded', () => {
    // This load never settles, so the masking can come only from `setAuthorization` itself.
    const http = createDeferredHttpClient(() => new Promise(() => undefined));
    http.setAuthorization('secret-token-before-load');
    expect(mask('x secret-token-before-load y')).toBe('x *** y');
  });

  it('fails a request like one without an answer when the client cannot be loaded, and loads again on the next', async () => {
    const { load, state } = gatedLoad(1);
    const http = createDeferredHttpClient(load);
    // Starts the load that the next request then joins, so a single release fails both; `warm`
    // swallows its own rejection.
    http.warm();
    const failed = http.request({ url: `${server.origin}/a` });
    state.release();
    const error = await failed.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).status).toBe(0);
    expect(server.requests).toHaveLength(0);

    const retried = http.request({ url: `${server.origin}/b` });
    state.release();
    await expect(retried).resolves.toEqual({ ok: true });
    // One start shared by `warm` and the failed request, one for the retry.
    expect(state.starts).toBe(2);
  });

  it('passes a failed answer on as the HTTP client reports it', async () => {
    server.respond(() => ({ status: 404, body: { message: 'gone' } }));
    const http = createDeferredHttpClient(async () => createHttpClient());
    // The wrapper turns only a failed load into status 0; a rejection from the loaded client's own
    // request must come through with its status and body.
    const error = await http.request({ url: `${server.origin}/x` }).catch((e: unknown) => e);
    server.respond(() => ({ body: { ok: true } }));
    expect(error).toMatchObject({ status: 404, body: { message: 'gone' } });
  });

  it("hands a request of a loaded client to the transport in the caller's turn, ahead of work queued before it", async () => {
    const client = createHttpClient();
    // The real transport is kept, so the wrapper below can note the moment of sending and still
    // get an answer.
    const transport = axios.getAdapter(['http']);
    const order: string[] = [];
    client.axios.defaults.adapter = (config) => {
      order.push(`sent ${config.url?.replace(server.origin, '')}`);
      return transport(config);
    };
    const http = createDeferredHttpClient(async () => client);
    await http.request({ url: `${server.origin}/warm` });
    // Drops the entry of the warming request, which went out only after the load.
    order.length = 0;
    // A screen being built queues its components' first renders as microtasks.
    queueMicrotask(() => order.push('queued work'));
    const answer = http.request({ url: `${server.origin}/list?m_count=true` });
    order.push('caller goes on');
    await expect(answer).resolves.toEqual({ ok: true });
    // The adapter runs inside the call to `request`, before that call returns; the microtask gets
    // its turn only at the `await`.
    expect(order).toEqual(['sent /list?m_count=true', 'caller goes on', 'queued work']);
  });
});
