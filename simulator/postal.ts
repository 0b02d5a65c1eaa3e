// The postal open API's EMS trace service: GET /KpostPortal/openapi?regkey=&target=emsTrace&query=
// answered in XML, with the events of a known EMS number or an xsyncData error.
import { XML_TYPE, type Answer, type SimRequest } from './http';
import type { TraceEvent } from './data';

export const POSTAL_PATH = '/KpostPortal/openapi';

/**
 * Replaces all five characters in a single pass, so the "&" of an entity just written is not
 * escaped again: "<&" becomes "&lt;&amp;".
 */
export function escapeXml(text: string): string {
  return text.replace(
    /[<>&'"]/g,
    (c) => `&${{ '<': 'lt', '>': 'gt', '&': 'amp', "'": 'apos', '"': 'quot' }[c]};`,
  );
}

const PROLOG = '<?xml version="1.0" encoding="UTF-8"?>';

export function traceXml(events: TraceEvent[]): string {
  // A known number without events still gets a success answer with an empty list, unlike an
  // unknown number, which gets an error.
  if (events.length === 0) return `${PROLOG}<root><itemlist/></root>`;
  const items = events
    .map(
      (e) =>
        `<item><eventymd>${escapeXml(e.eventymd)}</eventymd><eventhms>${escapeXml(e.eventhms)}</eventhms>` +
        `<eventregiponm>${escapeXml(e.eventregiponm)}</eventregiponm><eventnm>${escapeXml(e.eventnm)}</eventnm></item>`,
    )
    .join('');
  return `${PROLOG}<root><itemlist>${items}</itemlist></root>`;
}

export function errorXml(code: string, message: string): string {
  return `${PROLOG}<root><xsyncData><error_code>${escapeXml(code)}</error_code><message>${escapeXml(message)}</message></xsyncData></root>`;
}

const xml = (body: string): Answer => ({ status: 200, body, type: XML_TYPE });

/**
 * Checks method, key, target and number in that order, and the first failure decides the answer.
 * Only a wrong method changes the HTTP status; the other refusals are sent with status 200 and an
 * xsyncData body.
 */
export function postalAnswer(req: SimRequest, key: string, traces: Record<string, TraceEvent[]>): Answer {
  if (req.method !== 'GET') {
    return { status: 405, body: errorXml('ERR-405', 'GET only'), type: XML_TYPE, headers: { allow: 'GET' } };
  }
  if (req.query.get('regkey') !== key) {
    return xml(errorXml('ERR-001', '등록되지 않은 인증키입니다. (invalid registration key)'));
  }
  if (req.query.get('target') !== 'emsTrace') {
    return xml(errorXml('ERR-001', '지원하지 않는 서비스입니다. (unknown target)'));
  }
  const query = req.query.get('query') ?? '';
  // Looks at own keys only, so a query such as "constructor" does not find a member inherited from
  // Object.prototype and counts as an unknown number.
  const events = Object.prototype.hasOwnProperty.call(traces, query) ? traces[query] : undefined;
  if (!events) return xml(errorXml('ERR-001', '조회결과가 없습니다. (no record for this EMS number)'));
  return xml(traceXml(events));
}
