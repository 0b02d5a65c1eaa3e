// EMS tracking: the postal open API's address for one EMS number, the reader of its XML answer,
// and the controller of the tracking view.
import { reactive } from 'vue';
import { XMLParser } from 'fast-xml-parser';
import { EPOST_API, LOADING } from '../core/config';
import { log as appLog, type Logger } from '../core/log';
import type { Dialogs } from '../platform/dialogs';
import type { Loading } from '../platform/loading';
import type { FetchText } from '../platform/webGet';
import type { Item } from '../shipments/item';

/** One event of the tracking answer; every field is shown as the postal service sent it. */
export interface TraceEvent {
  /** Date of the event. */
  eventymd: string;
  /** Time of the event. */
  eventhms: string;
  /** The postal office where the event was recorded. */
  eventregiponm: string;
  /** The event's name: the parcel's delivery state. */
  eventnm: string;
}

export type TraceAnswer =
  | { kind: 'error'; code: string; message: string }
  | { kind: 'events'; items: TraceEvent[] }
  | { kind: 'none' };

/**
 * The query address for one EMS number: URL, "?regkey=", key, "&target=emsTrace&query=" and the
 * number. The number is encoded as a query value, so letters and digits go through unchanged while
 * "&", "#" or "=" in a stored value cannot add parameters or cut the address short.
 */
export function traceUrl(emsCode: string, api: { URL: string; key: string } = EPOST_API): string {
  return `${api.URL}?regkey=${api.key}&target=emsTrace&query=${encodeURIComponent(emsCode)}`;
}

// Texts stay texts ("0012" is not a number), the standard XML entities are decoded and nothing
// else (no HTML entities), and every `item` directly under an `itemlist` below the root is a list
// entry, also when it is the only one.
const parser = new XMLParser({
  ignoreAttributes: true,
  ignoreDeclaration: true,
  ignorePiTags: true,
  parseTagValue: false,
  htmlEntities: false,
  trimValues: true,
  isArray: (_name, jPath) => /^[^.]+\.itemlist\.item$/.test(String(jPath)),
});

type XmlRecord = Record<string, unknown>;

const isRecord = (value: unknown): value is XmlRecord =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Decodes numeric character references ("&#44032;", "&#xAC00;") to their characters. The postal
 * service writes some Hangul that way inside its texts; the result is still shown as text. A
 * reference to no valid character (0, a surrogate, beyond U+10FFFF) stays as it was written.
 */
export function decodeNumericReferences(value: string): string {
  return value.replace(/&#(?:x([0-9a-f]{1,6})|([0-9]{1,7}));/gi, (whole, hex?: string, dec?: string) => {
    const code = hex !== undefined ? parseInt(hex, 16) : Number(dec);
    const valid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
    return valid ? String.fromCodePoint(code) : whole;
  });
}

/** An element's text; an element that is absent, empty or holds elements of its own gives ''. */
function text(value: unknown): string {
  return typeof value === 'string' ? decodeNumericReferences(value) : '';
}

function traceEvent(entry: unknown): TraceEvent {
  const record = isRecord(entry) ? entry : {};
  return {
    eventymd: text(record.eventymd),
    eventhms: text(record.eventhms),
    eventregiponm: text(record.eventregiponm),
    eventnm: text(record.eventnm),
  };
}

/**
 * Reads the postal answer. Directly under the root element: `xsyncData` (a refused query, with
 * `error_code` and `message`) or `itemlist`, whose `item` children are the events in document
 * order. An answer holding neither (an empty text included) is 'none'. A text that is not XML at
 * all makes it throw.
 */
export function parseTraceAnswer(xmlText: string): TraceAnswer {
  const document: unknown = parser.parse(xmlText ?? '');
  const roots = isRecord(document) ? Object.values(document) : [];
  const root = roots.find(isRecord);
  if (!root) return { kind: 'none' };
  if ('xsyncData' in root) {
    const error = isRecord(root.xsyncData) ? root.xsyncData : {};
    return { kind: 'error', code: text(error.error_code), message: text(error.message) };
  }
  if ('itemlist' in root) {
    const list = isRecord(root.itemlist) ? root.itemlist : {};
    const items = Array.isArray(list.item) ? list.item : [];
    return { kind: 'events', items: items.map(traceEvent) };
  }
  return { kind: 'none' };
}

export interface TraceEMSModalCtrlDeps {
  fetchText: FetchText;
  dialogs: Pick<Dialogs, 'alert'>;
  loading: Loading;
  log?: Pick<Logger, 'error'>;
}

export interface TraceEMSModalCtrl {
  /** The events shown; absent (an empty list) until an answer with events has arrived. */
  items: TraceEvent[] | undefined;
  /** Settles when the answer has been handled (not waiting for an error popup to be dismissed). */
  readonly done: Promise<void>;
  /**
   * The view was closed: the indicator goes at once, and an answer that arrives later is dropped
   * (no popup over the screen the user went back to).
   */
  dispose(): void;
}

/**
 * traceEMSModalCtrl, the tracking view's controller. It runs once, when the view's content is created: without a
 * parcel (or an EMS number) it asks nothing; otherwise it asks the postal API under the loading
 * indicator and shows the events, or the postal service's refusal as a popup.
 */
export function createTraceEMSModalCtrl(
  deps: TraceEMSModalCtrlDeps,
  item: Item | null | undefined | (() => Item | null | undefined),
  /** When the view is opened (a view drawn ahead is opened later): the parcel is read then. */
  opened: Promise<void> = Promise.resolve(),
): TraceEMSModalCtrl {
  const log = deps.log ?? appLog;
  const state = reactive({ items: undefined as TraceEvent[] | undefined });
  let closed = false;
  let asking = false;

  async function run(): Promise<void> {
    await opened;
    if (closed) return;
    const emsCode = (typeof item === 'function' ? item() : item)?.ems_code;
    if (emsCode === undefined || emsCode === null || emsCode === '') return;
    const url = traceUrl(String(emsCode));
    deps.loading.show(LOADING.template1);
    asking = true;
    let answer: TraceAnswer;
    try {
      const raw = await deps.fetchText(url);
      if (closed) return;
      answer = parseTraceAnswer(raw);
    } catch (error) {
      if (closed) return;
      log.error('e:emsTrace', error instanceof Error ? error.message : String(error));
      deps.loading.hide();
      return;
    }
    if (answer.kind === 'error') {
      const { code, message } = answer;
      // The postal service's texts are shown as they are: nothing in them breaks a line.
      void deps.dialogs
        .alert(code, message, { plainText: true })
        .then(() => log.error(code + '::' + message));
    } else if (answer.kind === 'events') {
      state.items = answer.items;
    }
    deps.loading.hide();
  }

  const done = run().finally(() => {
    asking = false;
  });
  function dispose() {
    if (closed) return;
    closed = true;
    if (asking) deps.loading.hide();
  }
  return Object.assign(state, { done, dispose }) as TraceEMSModalCtrl;
}
