/*
 * Checks the EMS tracking code from the outside in: the XML reader and the address builder as
 * plain functions, the text request against a local HTTP server, and the view controller with
 * fakes for popups and loading indicator. The XML builders at the top produce the answers that the
 * parser cases read and that the fake requests and the server hand back. In the controller cases
 * the order of steps matters: creating a controller starts its run, `done` marks the end of it,
 * and the recorded calls are compared after that. Cases that capture the log stop the capture in a
 * `finally`, so a failed expectation does not leave it running.
 */
import { describe, expect, it } from 'vitest';
import { useFixtureServer } from '../testing/fixtureServer';
import { captureLog } from '../testing/captureLog';
import { EPOST_API, LOADING, type LoadingPreset } from '../core/config';
import { createHttpClient } from '../platform/http';
import { fetchText, WebGetError } from '../platform/webGet';
import type { Item } from '../shipments/item';
import {
  createTraceEMSModalCtrl,
  decodeNumericReferences,
  parseTraceAnswer,
  traceUrl,
  type TraceEvent,
} from './trace';

const PROLOG = '<?xml version="1.0" encoding="UTF-8"?>';
/**
 * The values go into the XML unescaped, so a case that wants markup in a text must pass it already
 * escaped, as `&lt;`. This also lets cases feed raw character references to the parser.
 */
const event = (ymd: string, hms: string, place: string, state: string) =>
  `<item><eventymd>${ymd}</eventymd><eventhms>${hms}</eventhms>` +
  `<eventregiponm>${place}</eventregiponm><eventnm>${state}</eventnm></item>`;
/**
 * Gives the shape root, `itemlist`, `item`. The parser's list rule matches on exactly that path,
 * so another nesting would no longer turn a single `item` into an array.
 */
const events = (...items: string[]) => `${PROLOG}<root><itemlist>${items.join('')}</itemlist></root>`;

const THREE = events(
  event('2024.05.02', '09:10', '국제우편물류센터', '접수'),
  event('2024.05.02', '18:40', 'INCHEON', '발송준비'),
  event('2024.05.04', '07:05', 'SHANGHAI', '도착'),
);

describe('parseTraceAnswer', () => {
  it('reads three events in document order, texts unchanged', () => {
    expect(parseTraceAnswer(THREE)).toEqual({
      kind: 'events',
      items: [
        { eventymd: '2024.05.02', eventhms: '09:10', eventregiponm: '국제우편물류센터', eventnm: '접수' },
        { eventymd: '2024.05.02', eventhms: '18:40', eventregiponm: 'INCHEON', eventnm: '발송준비' },
        { eventymd: '2024.05.04', eventhms: '07:05', eventregiponm: 'SHANGHAI', eventnm: '도착' },
      ],
    });
  });

  // The single event guards the parser's `isArray` rule: without it one `item` would come back as
  // a plain object and be counted as 0 events. In the two empty cases `itemlist` holds no record,
  // which must still give an `events` answer with no items, not `none`.
  it.each([
    ['one event is still a list of one', events(event('20240502', '0910', '0012', '1.50')), 1],
    ['an empty itemlist', `${PROLOG}<root><itemlist/></root>`, 0],
    ['an itemlist with blanks only', `${PROLOG}<root><itemlist>  </itemlist></root>`, 0],
  ])('%s', (_case, xml, count) => {
    const answer = parseTraceAnswer(xml);
    expect(answer.kind).toBe('events');
    expect((answer as { items: TraceEvent[] }).items).toHaveLength(count);
    if (count === 1) {
      // Numeric-looking texts stay texts, leading zeros and all.
      expect((answer as { items: TraceEvent[] }).items[0]).toEqual({
        eventymd: '20240502',
        eventhms: '0910',
        eventregiponm: '0012',
        eventnm: '1.50',
      });
    }
  });

  // The reader takes the first object value below the document, whatever its key, so `response`
  // works as well as `root`. What must match is `xsyncData` directly under it.
  it('reads an error answer, whatever the root element is called', () => {
    const xml = `${PROLOG}<response><xsyncData><error_code>ERR-001</error_code><message>조회결과가 없습니다.</message></xsyncData></response>`;
    expect(parseTraceAnswer(xml)).toEqual({
      kind: 'error',
      code: 'ERR-001',
      message: '조회결과가 없습니다.',
    });
  });

  // `&lt;`, `&gt;` and `&amp;` are decoded by the XML parser. `&nbsp;` belongs to HTML, which the
  // parser is set not to decode, so it stays as six characters.
  it('decodes the standard entities and leaves markup in a text as text', () => {
    const answer = parseTraceAnswer(
      events(event('1', '2', '&lt;img src=x onerror=alert(1)&gt;', 'A &amp; B &nbsp;')),
    );
    expect(answer).toEqual({
      kind: 'events',
      items: [
        {
          eventymd: '1',
          eventhms: '2',
          eventregiponm: '<img src=x onerror=alert(1)>',
          eventnm: 'A & B &nbsp;',
        },
      ],
    });
  });

  // Decoding happens in two steps. `&amp;#48156;` first becomes `&#48156;` in the XML parser, then
  // `decodeNumericReferences` turns that into 발. Decimal and hexadecimal forms are mixed on
  // purpose: `&#44397;` gives 국 and `&#xC13C;` gives 센.
  it('decodes numeric character references in every text, and markup they spell stays text', () => {
    const answer = parseTraceAnswer(
      events(
        event(
          '2024.05.02',
          '09:10',
          '&#44397;&#51228;&#xC13C;&#xD130;',
          '&amp;#48156;&amp;#49569; &#60;b&#62;',
        ),
      ),
    );
    expect(answer).toEqual({
      kind: 'events',
      items: [{ eventymd: '2024.05.02', eventhms: '09:10', eventregiponm: '국제센터', eventnm: '발송 <b>' }],
    });
    // The code and message of a refusal pass through the same text helper as the event fields, so
    // references are decoded there too.
    const refused = `${PROLOG}<root><xsyncData><error_code>E1</error_code><message>&#51312;&#54924; 0</message></xsyncData></root>`;
    expect(parseTraceAnswer(refused)).toEqual({ kind: 'error', code: 'E1', message: '조회 0' });
  });

  // The first three match the pattern but fail the range check: 0 is not above zero, D800 lies in
  // the surrogate block, and 110000 is one past the last code point, 10FFFF. The last two do not
  // match the pattern at all. Without the range check `String.fromCodePoint` would throw on
  // 110000.
  it.each([
    ['no character', '&#0;'],
    ['a lone surrogate', '&#xD800;'],
    ['beyond Unicode', '&#x110000;'],
    ['no terminating semicolon', '&#44032'],
    ['a named reference', '&nbsp;'],
  ])('leaves a reference to %s as written', (_case, reference) => {
    expect(decodeNumericReferences(`a${reference}b`)).toBe(`a${reference}b`);
  });

  // These reach `none` by two routes. The empty text and the bare root leave no object to read
  // below the document, while the second case has a root object but neither `xsyncData` nor
  // `itemlist` in it.
  it.each([
    ['an empty text', ''],
    ['a root without either element', `${PROLOG}<root><other>1</other></root>`],
    ['a bare root', '<root/>'],
  ])('%s holds no answer', (_case, xml) => {
    expect(parseTraceAnswer(xml)).toEqual({ kind: 'none' });
  });
});

describe('traceUrl', () => {
  const api = { URL: 'https://postal.example/KpostPortal/openapi', key: '0123456789abcdef0123456789abcd' };

  it('joins address, key, target and EMS number in this order', () => {
    expect(traceUrl('EE123456789KR', api)).toBe(
      'https://postal.example/KpostPortal/openapi?regkey=0123456789abcdef0123456789abcd&target=emsTrace&query=EE123456789KR',
    );
    // Without a second argument the address and key come from the configured `EPOST_API`.
    expect(traceUrl('EE1KR')).toBe(`${EPOST_API.URL}?regkey=${EPOST_API.key}&target=emsTrace&query=EE1KR`);
  });

  // Unencoded, this number would add a second `regkey` and cut the query off at `#`. Encoded it
  // travels as `EE1%26regkey%3Dx%23y`, so parsing the address finds one key and the number whole.
  it('encodes the EMS number as one query value', () => {
    const url = new URL(traceUrl('EE1&regkey=x#y', api));
    expect(url.searchParams.getAll('regkey')).toEqual([api.key]);
    expect(url.searchParams.get('query')).toBe('EE1&regkey=x#y');
    expect(url.hash).toBe('');
  });
});

describe('fetchText over HTTP', () => {
  const server = useFixtureServer();

  it('answers the raw text and sends no Authorization, even while the app client has one', async () => {
    const http = createHttpClient();
    // The token is set on the app client before the request, so the missing header below shows
    // that `fetchText` does not pick it up from there.
    http.setAuthorization('session-token-123');
    server.respond(() => ({ body: THREE, type: 'text/xml; charset=utf-8' }));
    const text = await fetchText(`${server.origin}/KpostPortal/openapi?regkey=k&target=emsTrace&query=EE1`);
    expect(text).toBe(THREE);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].method).toBe('GET');
    expect(server.requests[0].url).toBe('/KpostPortal/openapi?regkey=k&target=emsTrace&query=EE1');
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[0].headers.cookie).toBeUndefined();
  });

  it('rejects on a status that is not 2xx and when no answer comes', async () => {
    server.respond(() => ({ status: 502, body: 'bad gateway' }));
    await expect(fetchText(`${server.origin}/x`)).rejects.toEqual(new WebGetError(502));
    server.respond(() => 'drop');
    await expect(fetchText(`${server.origin}/x`)).rejects.toThrow();
  });

  // The answer is delayed by 1000 ms and the limit is 100 ms, so the limit must win. The pattern
  // accepts either wording of the error.
  it('gives up on an answer that does not come within the time limit', async () => {
    server.respond(() => ({ body: THREE, delayMs: 1000 }));
    await expect(fetchText(`${server.origin}/slow`, 100)).rejects.toThrow(/abort|timeout/i);
  });
});

// Fakes for what needs a screen: popups the test dismisses by hand, an indicator that records.
function fakeDialogs() {
  // `dismiss` is the resolve function of the promise the popup returned, so code waiting on the
  // popup goes on once a case calls it.
  const shown: { title: string; text: string; plainText?: boolean; dismiss(): void }[] = [];
  return {
    shown,
    dialogs: {
      alert: (title: string, text: string, options?: { plainText?: boolean }) =>
        new Promise<void>((resolve) =>
          shown.push({ title, text, plainText: options?.plainText, dismiss: resolve }),
        ),
    },
  };
}

function fakeLoading() {
  const calls: string[] = [];
  let presets: LoadingPreset[] = [];
  return {
    calls,
    // A function rather than the array, because `show` replaces `presets` with a new array; a
    // direct reference would keep pointing at the empty first one.
    presets: () => presets,
    loading: {
      show: (preset: LoadingPreset) => {
        calls.push('show');
        presets = [...presets, preset];
      },
      hide: () => calls.push('hide'),
    },
  };
}

/**
 * A zero timer runs after the promise callbacks already queued, so a controller has gone as far as
 * it can without outside input.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const parcel = (ems_code: string | null | undefined): Item => ({ id: 3, ems_code });

describe('the tracking view controller', () => {
  it('asks once for the parcel’s number under the indicator and lists the events', async () => {
    const { dialogs, shown } = fakeDialogs();
    const loading = fakeLoading();
    const asked: string[] = [];
    const ctrl = createTraceEMSModalCtrl(
      {
        fetchText: async (url) => {
          asked.push(url);
          // The indicator must be up before the request goes out. A failure here is thrown inside
          // `fetchText`, where the controller catches it as a failed request; it then surfaces
          // below as missing events.
          expect(loading.calls).toEqual(['show']);
          return THREE;
        },
        dialogs,
        loading: loading.loading,
      },
      parcel('EE123456789KR'),
    );
    // The run first awaits `opened`, even when that is already resolved, so nothing can be filled
    // in synchronously.
    expect(ctrl.items).toBeUndefined();
    await ctrl.done;
    expect(asked).toEqual([traceUrl('EE123456789KR')]);
    expect(loading.presets()).toEqual([LOADING.template1]);
    expect(loading.calls).toEqual(['show', 'hide']);
    expect(ctrl.items?.map((e) => e.eventregiponm)).toEqual(['국제우편물류센터', 'INCHEON', 'SHANGHAI']);
    expect(shown).toEqual([]);
  });

  it('drawn ahead: asks nothing until opened, then for the number the parcel holds then', async () => {
    const loading = fakeLoading();
    const asked: string[] = [];
    // The promise executor runs during construction, so `open` holds the real resolver by the time
    // it is called.
    let open: () => void = () => undefined;
    let shownParcel: Item | undefined = undefined;
    const ctrl = createTraceEMSModalCtrl(
      {
        fetchText: async (url) => (asked.push(url), THREE),
        dialogs: fakeDialogs().dialogs,
        loading: loading.loading,
      },
      () => shownParcel,
      new Promise<void>((resolve) => (open = resolve)),
    );
    await settle();
    expect(asked).toEqual([]);
    expect(loading.calls).toEqual([]);
    shownParcel = parcel('EE123456789KR');
    open();
    await ctrl.done;
    expect(asked).toEqual([traceUrl('EE123456789KR')]);
    expect(loading.calls).toEqual(['show', 'hide']);
    expect(ctrl.items).toHaveLength(3);
  });

  it.each([
    ['events', () => Promise.resolve(THREE)],
    [
      'a refusal',
      () => Promise.resolve('<r><xsyncData><error_code>E</error_code><message>m</message></xsyncData></r>'),
    ],
    ['a failure', () => Promise.reject(new Error('down'))],
  ])(
    'closed while pending: the indicator goes at once and a late answer with %s shows nothing',
    async (_n, answer) => {
      const { dialogs, shown } = fakeDialogs();
      const loading = fakeLoading();
      let release!: () => void;
      const pending = new Promise<void>((r) => (release = r));
      const ctrl = createTraceEMSModalCtrl(
        {
          // `answer` is called after the release, so the rejecting case does not create a rejected
          // promise that nobody handles yet.
          fetchText: () => pending.then(answer),
          dialogs,
          loading: loading.loading,
          log: { error: () => undefined },
        },
        parcel('EE123456789KR'),
      );
      // Lets the run get past `opened` and show the indicator. Disposing sooner would end it
      // before the request, with neither `show` nor `hide` recorded.
      await settle();
      ctrl.dispose();
      expect(loading.calls).toEqual(['show', 'hide']);
      release();
      await ctrl.done;
      // Still one `hide`: `dispose` made it, and the late answer returns before reaching the
      // controller's own.
      expect(loading.calls).toEqual(['show', 'hide']);
      expect(ctrl.items).toBeUndefined();
      expect(shown).toEqual([]);
    },
  );

  it('an error answer: popup titled with the code, indicator hidden at once, one log line after dismissal', async () => {
    const { dialogs, shown } = fakeDialogs();
    const loading = fakeLoading();
    const log = captureLog();
    try {
      const ctrl = createTraceEMSModalCtrl(
        {
          fetchText: async () =>
            `${PROLOG}<root><xsyncData><error_code>ERR-001</error_code><message>no record</message></xsyncData></root>`,
          dialogs,
          loading: loading.loading,
        },
        parcel('EE1KR'),
      );
      // `done` settles although the popup is still open, because the controller does not await the
      // alert. Otherwise this line would hang, as `dismiss` comes later.
      await ctrl.done;
      // The postal service's message is shown as plain text, never as rich text.
      expect(shown.map(({ title, text, plainText }) => ({ title, text, plainText }))).toEqual([
        { title: 'ERR-001', text: 'no record', plainText: true },
      ]);
      expect(loading.calls).toEqual(['show', 'hide']);
      expect(log.lines).toEqual([]);
      shown[0].dismiss();
      await settle();
      expect(log.lines.map((l) => [l.level, l.text])).toEqual([['error', 'ERR-001::no record']]);
      expect(ctrl.items).toBeUndefined();
    } finally {
      log.stop();
    }
  });

  // The first two end in the controller's catch, one from the request and one from the parser, and
  // log one error each. An empty text parses to `none`, which is not a failure and logs nothing.
  it.each([
    ['a failed request', () => Promise.reject(new WebGetError(503)), 1],
    ['an answer that is not XML', async () => 'not <<xml', 1],
    ['an empty answer', async () => '', 0],
  ])('%s: no rows, no popup, indicator hidden', async (_case, fetch, logLines) => {
    const { dialogs, shown } = fakeDialogs();
    const loading = fakeLoading();
    const log = captureLog();
    try {
      const ctrl = createTraceEMSModalCtrl(
        { fetchText: fetch, dialogs, loading: loading.loading },
        parcel('EE1KR'),
      );
      await ctrl.done;
      expect(ctrl.items).toBeUndefined();
      expect(shown).toEqual([]);
      expect(loading.calls).toEqual(['show', 'hide']);
      expect(log.lines.filter((l) => l.level === 'error')).toHaveLength(logLines);
    } finally {
      log.stop();
    }
  });

  // The controller returns before showing the indicator, so there is no `hide` to balance either.
  it.each([
    ['no parcel yet', undefined],
    ['a parcel without EMS number', parcel(null)],
    ['an empty EMS number', parcel('')],
  ])('%s: no request and no indicator', async (_case, item) => {
    const { dialogs } = fakeDialogs();
    const loading = fakeLoading();
    const asked: string[] = [];
    const ctrl = createTraceEMSModalCtrl(
      { fetchText: async (url) => (asked.push(url), THREE), dialogs, loading: loading.loading },
      item,
    );
    await ctrl.done;
    expect(asked).toEqual([]);
    expect(loading.calls).toEqual([]);
    expect(ctrl.items).toBeUndefined();
  });

  it('two controllers send two requests and fill only their own lists', async () => {
    const { dialogs } = fakeDialogs();
    // Keyed by address, so each controller gets the answer for its own number, and a mix-up would
    // put the wrong places in a list.
    const answers: Record<string, string> = {
      [traceUrl('EE1KR')]: events(event('1', '1', 'A', 'a')),
      [traceUrl('EE2KR')]: events(event('2', '2', 'B', 'b'), event('3', '3', 'C', 'c')),
    };
    const deps = { fetchText: async (url: string) => answers[url], dialogs, loading: fakeLoading().loading };
    const first = createTraceEMSModalCtrl(deps, parcel('EE1KR'));
    const second = createTraceEMSModalCtrl(deps, parcel('EE2KR'));
    await Promise.all([first.done, second.done]);
    expect(first.items?.map((e) => e.eventregiponm)).toEqual(['A']);
    expect(second.items?.map((e) => e.eventregiponm)).toEqual(['B', 'C']);
  });
});
