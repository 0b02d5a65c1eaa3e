/*
 * Checks the request layer against a fixture server: decoding, what goes over the wire, logging
 * and failures. Most tests call setup, which joins a real HTTP client, event bus, catalogue and
 * failure listener to recording dialogs and navigation. A failure travels from the client through
 * the request layer to the bus, then to the listener, and ends as a recorded popup or navigation
 * call. Popups stay open until a test dismisses them, and settle lets asynchronous steps finish
 * before the recordings are compared.
 */
import { describe, expect, it } from 'vitest';
import { useFixtureServer } from '../testing/fixtureServer';
import { createHttpClient, decodeBody, encodeUnsafeUrlCharacters } from '../platform/http';
import { createEventBus } from './events';
import { createRequestREST } from './rest';
import { installFailureListener } from './failureListener';
import { createCatalogue } from './catalogue';
import { log } from './log';
import { captureLog } from '../testing/captureLog';
import { recordingNavigation } from '../testing/recordingNavigation';
import type { Dialogs } from '../platform/dialogs';

/**
 * One fixture for the whole suite. Several tests read requests[0] or compare the whole list, so
 * the recorded requests have to start empty for each test.
 */
const server = useFixtureServer();

function recordingDialogs() {
  const shown: { kind: string; title?: string; text: string; dismiss: () => void }[] = [];
  const dialogs: Dialogs = {
    // The promise's resolve is kept as dismiss, so the popup counts as open until the test calls
    // it. That lets a test look at the state before and after OK.
    alert: (title, text) =>
      new Promise((resolve) => shown.push({ kind: 'alert', title, text, dismiss: resolve })),
    confirm: () => Promise.resolve(true),
    messageBox: (text) =>
      new Promise((resolve) => shown.push({ kind: 'messageBox', text, dismiss: resolve })),
    toast: (text) => shown.push({ kind: 'toast', text, dismiss: () => undefined }),
  };
  return { dialogs, shown };
}

/**
 * The request layer and the listener must share one bus, or a failed call would lead to no popup.
 * Tests that want no listener build the parts themselves.
 */
function setup() {
  const http = createHttpClient();
  const bus = createEventBus();
  const rest = createRequestREST(http, bus);
  const catalogue = createCatalogue();
  catalogue.register();
  const nav = recordingNavigation();
  const { dialogs, shown } = recordingDialogs();
  installFailureListener({ bus, dialogs, catalogue, navigation: nav });
  return { http, bus, rest, catalogue, nav, shown, url: (p: string) => `${server.origin}/api/v1/${p}` };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a popup or navigation that
 * follows from a settled promise is recorded by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('decoding answers', () => {
  // The declared type does not decide alone: the text/plain body false stays text, yet the
  // text/plain body {"a":1} is parsed into an object. What fails to parse comes back as the raw
  // text instead of throwing.
  it.each([
    ['JSON false', 'false', 'application/json', false],
    ['JSON list', '[1,{"a":2}]', 'application/json; charset=utf-8', [1, { a: 2 }]],
    ['text false stays text', 'false', 'text/plain', 'false'],
    ['object-looking text', '{"a":1}', 'text/plain', { a: 1 }],
    ['declared JSON that does not parse', '{"a":', 'application/json', '{"a":'],
    ['bracketed text that does not parse', '[not json]', 'text/html', '[not json]'],
    ['HTML page', '<html>oops</html>', 'text/html', '<html>oops</html>'],
    ['empty body', '', 'application/json', ''],
  ])('%s', (_name, raw, type, expected) => {
    expect(decodeBody(raw, type)).toEqual(expected);
  });

  it('a GET completes with the decoded body over real HTTP', async () => {
    const { rest, url } = setup();
    server.respond(() => ({ body: 'false', type: 'application/json' }));
    await expect(rest.get(url('isLogin'))).resolves.toBe(false);
    server.respond(() => ({ body: 'false', type: 'text/plain' }));
    await expect(rest.get(url('isLogin'))).resolves.toBe('false');
    server.respond(() => ({ body: '{"broken":', type: 'application/json' }));
    await expect(rest.get(url('items/receipt'))).resolves.toBe('{"broken":');
  });
});

describe('request bodies and methods', () => {
  it.each([
    ['an object', { a: 1, b: null }],
    ['a list of two', [{ id: 1 }, { code: 'WHER' }]],
    ['a text', 'plain'],
  ])('post wraps %s under "data"', async (_name, payload) => {
    const { rest, url } = setup();
    // No answer is set, so this relies on the fixture's default being a success; a failure status
    // would reject here.
    await rest.post(url('items'), payload);
    const sent = server.requests[0];
    expect(sent.method).toBe('POST');
    expect(sent.json()).toEqual({ data: payload });
    expect(Object.keys(sent.json() as object)).toEqual(['data']);
  });

  it('update sends the same wrapper with PATCH, delete sends no body', async () => {
    const { rest, url } = setup();
    await rest.update(url('item/17'), { f_name: 'A' });
    await rest.delete(url('item/17'));
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['PATCH', '/api/v1/item/17', '{"data":{"f_name":"A"}}'],
      ['DELETE', '/api/v1/item/17', ''],
    ]);
  });

  it('sends the default Authorization value bare, and none when unset', async () => {
    const { rest, http, url } = setup();
    await rest.get(url('a'));
    http.setAuthorization('tok-123456');
    await rest.get(url('b'));
    http.setAuthorization(null);
    await rest.get(url('c'));
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'tok-123456', undefined]);
  });

  it('percent-encodes blanks and Hangul as UTF-8 and leaves "/" and "?" alone', async () => {
    const { rest, url } = setup();
    await rest.get(url('driverInfo/김 기사?x=1'));
    expect(server.requests[0].url).toBe('/api/v1/driverInfo/%EA%B9%80%20%EA%B8%B0%EC%82%AC?x=1');
    // %2F is already a valid escape and is kept, so an encoded address is not encoded twice. The %
    // before zz starts no escape and becomes %25.
    expect(encodeUnsafeUrlCharacters('a%2Fb%zz')).toBe('a%2Fb%25zz');
  });
});

describe('logging', () => {
  it('writes the fixed tags, the GET body, and never the token', async () => {
    const { rest, http, url } = setup();
    http.setAuthorization('secret-token-value');
    const capture = captureLog();
    server.respond(() => ({ body: { echo: 'secret-token-value' } }));
    await rest.get(url('x'));
    await rest.post(url('y'), {});
    server.respond(() => ({ status: 500, body: { error: 'boom' } }));
    await rest.delete(url('z')).catch(() => undefined);
    capture.stop();
    const lines = capture.lines.map((l) => `${l.level}:${l.text}`);
    // GET alone logs its body, and post writes no line on entry. The responseError line precedes
    // the first thing send logs after a failure, so it comes from the HTTP client beneath.
    expect(lines).toEqual([
      'info:e:get',
      'info:RequestREST::GET::success',
      'info:{"echo":"***"}',
      'info:RequestREST::POST::success',
      'info:e:delete',
      'info:responseError',
      'error:RequestREST::DELETE::error 500',
    ]);
    expect(capture.text()).not.toContain('secret-token-value');
  });
});

describe('failures', () => {
  it('fails the result with the decoded body and raises the event before the caller continues', async () => {
    const { rest, bus, url } = setup();
    const order: string[] = [];
    bus.on('event:requestRest-failed', (status) => order.push(`event ${status}`));
    server.respond(() => ({ status: 400, body: { return: false, message: 'bad' } }));
    // The event is emitted synchronously before send throws, so the listener's entry is in the
    // list before this catch can run.
    await rest.post(url('items'), {}).catch((body) => order.push(`caller ${JSON.stringify(body)}`));
    expect(order).toEqual(['event 400', 'caller {"return":false,"message":"bad"}']);
  });

  it('a failed GET to isLogin raises no event and shows no popup', async () => {
    const { rest, bus, shown, url } = setup();
    const events: number[] = [];
    bus.on('event:requestRest-failed', (s) => events.push(s));
    server.respond(() => ({ status: 401, body: { error: 'no' } }));
    // The option equals the service default, so the silence comes from the address: get raises no
    // event when it contains isLogin. The caller still gets the rejection.
    await expect(rest.get(url('isLogin'), { ignoreAuthModule: true })).rejects.toEqual({ error: 'no' });
    await settle();
    expect(events).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('a dropped socket gives status 0 and the network popup; nothing follows OK', async () => {
    const { rest, shown, nav, url } = setup();
    server.respond(() => 'drop');
    // Without an answer there is no body, so the caller's rejection value is undefined.
    await expect(rest.get(url('items/shipping?m_count=true'))).rejects.toBeUndefined();
    await settle();
    expect(shown.map((s) => [s.title, s.text])).toEqual([
      ['네트워크 오류', '네트워크 연결상태를 확인해주세요'],
    ]);
    shown[0].dismiss();
    await settle();
    expect(nav.calls).toEqual([]);
  });

  it('a refused connection gives status 0 too', async () => {
    const { rest, bus } = setup();
    const events: number[] = [];
    bus.on('event:requestRest-failed', (s) => events.push(s));
    // Needs nothing to be listening on loopback port 9.
    await rest.get('http://127.0.0.1:9/api/v1/x').catch(() => undefined);
    expect(events).toEqual([0]);
  });

  // Each row gives the status, the popup's title and text or null for none, and whether OK leads
  // to login. The 403 and 404 rows share the unknown-error popup, with the code filled into its
  // text.
  it.each([
    [400, null, false],
    [401, ['로그인 세션만료', '세션이 종료되었습니다.\n 로그인화면으로 돌아갑니다.'], true],
    [500, ['서버오류', '서버에서 오류가 발생하였습니다.\n 관리자에게 문의해주세요.'], false],
    [403, ['알수없는 오류', '오류코드 : 403'], true],
    [404, ['알수없는 오류', '오류코드 : 404'], true],
  ] as const)('status %i shows %j and goes to login after OK: %s', async (status, popup, toLogin) => {
    const { rest, shown, nav, url } = setup();
    server.respond(() => ({ status, body: { status } }));
    await rest.get(url('item/1')).catch(() => undefined);
    await settle();
    expect(shown.map((s) => [s.title, s.text])).toEqual(popup ? [popup] : []);
    // Nothing may be recorded while the popup is still open: navigation waits for OK.
    expect(nav.calls).toEqual([]);
    shown[0]?.dismiss();
    await settle();
    expect(nav.calls).toEqual(
      toLogin ? [{ op: 'go', route: 'login', params: {}, options: { reload: true, inherit: false } }] : [],
    );
  });

  it('popups use the language current when they are built', async () => {
    const { rest, shown, catalogue, url } = setup();
    // The language changes after setup installed the listener, so texts looked up at installation
    // would be in the wrong one.
    catalogue.use('EN');
    server.respond(() => ({ status: 404, body: '' }));
    await rest.get(url('x')).catch(() => undefined);
    await settle();
    expect(shown[0].title).toBe('UNKNOWN ERROR');
    expect(shown[0].text).toBe('ERROR CODE : 404');
  });

  it('two 401 failures at once give one popup and one return to login', async () => {
    const { rest, shown, nav, url } = setup();
    server.respond(() => ({ status: 401, body: {} }));
    await Promise.all([rest.get(url('a')).catch(() => 0), rest.get(url('b')).catch(() => 0)]);
    await settle();
    // Both failures have been reported and no popup has been dismissed yet, so the second 401 came
    // while the first popup was open.
    expect(shown).toHaveLength(1);
    shown.forEach((s) => s.dismiss());
    await settle();
    expect(nav.calls.filter((c) => c.route === 'login')).toHaveLength(1);
  });

  it('a failure before the listener is installed shows nothing', async () => {
    const http = createHttpClient();
    const bus = createEventBus();
    const rest = createRequestREST(http, bus);
    server.respond(() => ({ status: 500, body: {} }));
    // In send the emit comes before the throw, so an emit that failed without subscribers would
    // replace the {} expected here.
    await expect(rest.get(`${server.origin}/x`)).rejects.toEqual({});
  });

  it('bad failure bodies never crash the layer', async () => {
    const { rest, url } = setup();
    for (const answer of [
      { status: 500, body: '<html>Internal</html>', type: 'text/html' },
      { status: 502, body: '{"half":', type: 'application/json' },
      { status: 503, body: '' },
    ]) {
      server.respond(() => answer);
      await expect(rest.get(url('x'))).rejects.toBe(
        answer.body === '' ? '' : answer.type === 'text/html' ? '<html>Internal</html>' : '{"half":',
      );
    }
  });
});

describe('hardening', () => {
  it('a request with no answer within the time limit fails as no answer: status 0 and the network popup', async () => {
    // The limit of 100 ms is far below the answer's delay of 1000 ms, so finishing within 900 ms
    // shows that the client gave up by itself.
    const http = createHttpClient({ timeoutMs: 100 });
    const bus = createEventBus();
    const rest = createRequestREST(http, bus);
    const statuses: number[] = [];
    bus.on('event:requestRest-failed', (s) => statuses.push(s));
    server.respond(() => ({ delayMs: 1000, body: { late: true } }));
    const started = Date.now();
    await expect(rest.get(`${server.origin}/api/v1/items/shipping?page=0`)).rejects.toBeUndefined();
    expect(Date.now() - started).toBeLessThan(900);
    expect(statuses).toEqual([0]);
  });

  it('every request carries ignoreAuthModule unless the caller says otherwise', async () => {
    const seen: unknown[] = [];
    const http = createHttpClient();
    const rest = createRequestREST(
      { ...http, request: async (config) => void seen.push(config.ignoreAuthModule) as never },
      createEventBus(),
    );
    await rest.get('x');
    await rest.post('x', {});
    await rest.update('x', {}, { ignoreAuthModule: false });
    // The defaults are spread first and the caller's options over them, so an explicit false wins.
    expect(seen).toEqual([true, true, false]);
  });

  it('a token stays masked after logout and in failure bodies that echo it', async () => {
    const { rest, http, url } = setup();
    http.setAuthorization('first-token-value');
    http.setAuthorization(null);
    http.setAuthorization('second-token-value');
    const capture = captureLog();
    // The value under token was never set as Authorization, so masking known tokens alone would
    // not hide it. The echoed one has been replaced since and must still be masked.
    server.respond(() => ({ status: 403, body: { token: 'not-issued', echo: 'first-token-value' } }));
    // A screen that logs the failure body it keeps.
    await rest.get(url('x')).catch((body) => log.error(body));
    server.respond(() => ({ body: 'second-token-value and first-token-value' }));
    await rest.get(url('y'));
    capture.stop();
    expect(capture.text()).not.toMatch(/first-token-value|second-token-value|not-issued/);
  });
});
