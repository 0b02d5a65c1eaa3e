/*
 * Runs the postal trace endpoint over HTTP against one simulator shared by the tests, started
 * before them and closed after. Most cases go through a helper that fetches a trace, checks the
 * envelope and hands back the parsed root element. The cases cover event order, single and empty
 * lists, escaping and refusals. The configured-key case starts a second simulator of its own and
 * closes it even when an expectation fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { XMLParser } from 'fast-xml-parser';
import { DEMO_EPOST_API_KEY } from '../build/appConfig';
import { createSimulator, type Simulator } from './server';
import { call } from './testClient';
import { escapeXml } from './postal';
import { HTML_BOLD, HTML_IMG } from './data';

let sim: Simulator;
beforeAll(async () => {
  sim = await createSimulator({ log: () => {} });
});
afterAll(() => sim.close());

/**
 * Without isArray a list with one item would parse to a plain object and the length checks would
 * fail. With parseTagValue off, dates and times stay strings and keep their leading zeros.
 */
const parser = new XMLParser({ isArray: (name) => name === 'item', parseTagValue: false });
/**
 * Expects status 200 for refusals too: the service reports them in the XML body, not in the HTTP
 * status.
 */
const trace = async (query: string, key = DEMO_EPOST_API_KEY, target = 'emsTrace') => {
  const reply = await call(sim.url, `/KpostPortal/openapi?regkey=${key}&target=${target}&query=${query}`);
  expect(reply.status).toBe(200);
  expect(reply.type).toBe('text/xml; charset=utf-8');
  expect(reply.text.startsWith('<?xml version="1.0" encoding="UTF-8"?><root>')).toBe(true);
  return parser.parse(reply.text).root;
};

describe('postal trace API', () => {
  it('lists the events of a known EMS number in order', async () => {
    const root = await trace('EE123456789KR');
    const items = root.itemlist.item;
    expect(items).toHaveLength(6);
    expect(Object.keys(items[0])).toEqual(['eventymd', 'eventhms', 'eventregiponm', 'eventnm']);
    expect(items[0].eventnm).toBe('접수');
    expect(items.at(-1).eventnm).toBe('배달완료');
    const stamps = items.map((i: Record<string, string>) => `${i.eventymd} ${i.eventhms}`);
    // Works as a time check because date and time are fixed-width text, so text order is time
    // order.
    expect(stamps).toEqual([...stamps].sort());
  });

  it('answers one event, and an empty itemlist for a number without events', async () => {
    expect((await trace('EE123456801KR')).itemlist.item).toHaveLength(1);
    // Looks at the raw text, because the self-closing form of the element is no longer visible
    // after parsing.
    const empty = await call(
      sim.url,
      `/KpostPortal/openapi?regkey=${DEMO_EPOST_API_KEY}&target=emsTrace&query=EE123456815KR`,
    );
    expect(empty.text).toContain('<itemlist/>');
  });

  it('escapes markup so that it comes back as the same text', async () => {
    const items = (await trace('EE123456790KR')).itemlist.item;
    expect(items[1].eventnm).toBe(`발송 ${HTML_BOLD}`);
    expect(items[2].eventregiponm).toBe(`SINGAPORE ${HTML_IMG}`);
    expect(items[2].eventnm).toBe('교환국 도착 & 통관 <보류>');
    expect(escapeXml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&apos;&amp;&apos;&lt;/a&gt;');
  });

  // Each row holds the arguments for the trace helper; those left out fall back to the demo key
  // and the emsTrace target.
  it.each([
    ['an unknown number', ['EE000000000KR']],
    ['a number of a parcel not yet at the post office', ['EE210000101KR']],
    ['no number at all', ['']],
    ['a wrong key', ['EE123456789KR', 'ffffffffffffffffffffffffffffff']],
    ['a wrong target', ['EE123456789KR', DEMO_EPOST_API_KEY, 'emsTraceX']],
  ])('answers %s with an xsyncData error', async (_case, args) => {
    const root = await trace(...(args as [string, string?, string?]));
    expect(root.itemlist).toBeUndefined();
    expect(root.xsyncData).toEqual({ error_code: 'ERR-001', message: expect.any(String) });
  });

  it('accepts the key it was configured with', async () => {
    const own = await createSimulator({ epostKey: 'abcdefabcdefabcdefabcdefabcdef', log: () => {} });
    try {
      const ok = await call(
        own.url,
        '/KpostPortal/openapi?regkey=abcdefabcdefabcdefabcdefabcdef&target=emsTrace&query=EE123456801KR',
      );
      expect(ok.text).toContain('<itemlist><item>');
      const demoKey = await call(
        own.url,
        `/KpostPortal/openapi?regkey=${DEMO_EPOST_API_KEY}&target=emsTrace&query=EE123456801KR`,
      );
      // A configured key replaces the demo key; it is not accepted beside it.
      expect(demoKey.text).toContain('<xsyncData>');
    } finally {
      await own.close();
    }
  });
});
