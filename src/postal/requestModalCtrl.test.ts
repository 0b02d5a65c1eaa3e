/*
 * Drives the request form's controller through the real REST layer against a fixture server, so
 * the assertions look at the body that was actually sent. setup stacks three contexts, the detail,
 * the opener holding the request and the form's view, and records what the controller does to
 * them. A test then calls showRequestConfirm with the opener's request and compares the server's
 * requests, the popups and the order of events. The first group covers what is sent for each code,
 * the second what follows a cancel, a success, a repeated tap or a failure.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { useFixtureServer, type Answer } from '../testing/fixtureServer';
import { createHttpClient } from '../platform/http';
import { createEventBus } from '../core/events';
import { createRequestREST } from '../core/rest';
import { createCatalogue } from '../core/catalogue';
import type { Dialogs } from '../platform/dialogs';
import { createContext, listen } from '../ui/context';
import type { Item } from '../shipments/item';
import { createRequests, type ServiceRequest } from './request';
import { createShippingRequestModalCtrl } from './requestModalCtrl';

/**
 * The answer for tests that set none of their own: a success. Those about delays or failures
 * replace it through respond.
 */
const server = useFixtureServer(() => ({ body: { return: true, message: '접수되었습니다.' } }));

/**
 * A function, so each test gets a fresh record and the expected value is not the object the
 * controller worked on.
 */
const parcel = (): Item =>
  ({
    id: 201,
    ems_code: 'EE123456789KR',
    p_name: 'VELATRA DEMO',
    p_address1: 'Seoul',
    f_name: 'JOHN SMITH',
    f_address1: '1 Main St',
    modify_name_chk: 0,
  }) as Item;

/**
 * A detail screen with its request button's opener and the form's view context below it, as the
 * app builds them; the events and popups are recorded in one timeline.
 */
function setup(request: ServiceRequest, { confirm = true } = {}) {
  const catalogue = createCatalogue();
  catalogue.register();
  // Alerts, closings and reloads share one list because their order matters, and separate lists
  // could not show it.
  const timeline: string[] = [];
  const popups: { kind: string; title: string; text: string; plain?: boolean }[] = [];
  const dialogs: Pick<Dialogs, 'alert' | 'confirm'> = {
    async alert(title, text, options) {
      popups.push({ kind: 'alert', title, text, plain: options?.plainText });
      timeline.push(`alert:${title}`);
    },
    // A confirmation goes into the popups but not into the timeline, so a cancelled request leaves
    // only the closing there.
    async confirm(title, text) {
      popups.push({ kind: 'confirm', title, text });
      return confirm;
    },
  };
  const detail = createContext(null, {
    item: reactive(parcel()),
    // Stands in for the detail's reload and only notes that it was asked for.
    loadItem: async () => {
      timeline.push('loadItem');
    },
  });
  const opener = createContext(detail, { requestModal: request });
  // Listens on the opener, one level above the view the controller is given, so an entry here
  // means that the event travelled up.
  listen(opener, 'closeModal', (arg) => timeline.push(`close:${String(arg)}`));
  // Empty on purpose: the request and the parcel must be found by reading up through the opener
  // and the detail.
  const view = createContext(opener, {});
  const rest = createRequestREST(createHttpClient(), createEventBus());
  const requests = createRequests({ rest, serverUrl: `${server.origin}/api/v1/` });
  const ctrl = createShippingRequestModalCtrl({ requests, dialogs, catalogue }, view);
  return { ctrl, popups, timeline, opener, catalogue };
}

/**
 * The REST layer wraps the pair in a data field: the parcel first, the request second.
 */
const sent = () => server.requests.map((r) => r.json() as { data: [Item, Record<string, unknown>] });

describe('the request form per code', () => {
  it.each([
    ['MODN', { name: true, address: false }, { m_name: 'JANE DOE' }],
    ['MODA', { name: false, address: true }, { m_address: '2 Side St' }],
    ['WHER', { name: false, address: false }, {}],
    ['RETN', { name: false, address: false }, {}],
  ] as const)('%s: editable %o, the body carries %o', async (code, editable, extra) => {
    const { ctrl, opener } = setup({ title: code, code, cost: 3000 });
    // Both fields start from the parcel's f_name and f_address1, whatever the code, even where
    // they cannot be edited.
    expect(ctrl.newReceiveName).toBe('JOHN SMITH');
    expect(ctrl.newReceiveAddress).toBe('1 Main St');
    expect({ name: ctrl.editable('name'), address: ctrl.editable('address') }).toEqual(editable);
    // A field that is not editable keeps what it shows; the typed one is what travels.
    ctrl.newReceiveName = code === 'MODN' ? 'JANE DOE' : ctrl.newReceiveName;
    ctrl.newReceiveAddress = code === 'MODA' ? '2 Side St' : ctrl.newReceiveAddress;

    await ctrl.showRequestConfirm(opener.requestModal as ServiceRequest);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/v1/dev/request' });
    const [item, request] = sent()[0].data;
    // The parcel travels unchanged: after JANE DOE is typed its f_name is still JOHN SMITH, and
    // the new name goes only into the request.
    expect(item).toEqual(parcel());
    expect(request).toEqual({ title: code, code, cost: 3000, ...extra });
    // toEqual ignores the order of keys; this pins it, with the receiver field after the cost.
    expect(Object.keys(request)).toEqual(['title', 'code', 'cost', ...Object.keys(extra)]);
  });

  it('MODN sends the name also when it was left unchanged; a free request leaves out the cost', async () => {
    const { ctrl, opener, popups } = setup({ title: 'NAME', code: 'MODN' });
    await ctrl.showRequestConfirm(opener.requestModal as ServiceRequest);
    expect(sent()[0].data[1]).toEqual({ title: 'NAME', code: 'MODN', m_name: 'JOHN SMITH' });
    // Without a cost the question still names a fee, shown as 0.
    expect(popups[0].text).toContain(' 0 ');
  });

  it('confirms with the title and the fee, the catalogue line breaks kept', async () => {
    const { ctrl, opener, popups, catalogue } = setup({ title: '행방청구', code: 'WHER', cost: 12000 });
    await ctrl.showRequestConfirm(opener.requestModal as ServiceRequest);
    // The fee is grouped by thousands for display, 12000 as 12,000, while the request keeps the
    // plain number.
    expect(popups[0]).toEqual({
      kind: 'confirm',
      title: '행방청구',
      text: catalogue.parse(catalogue.t('requestConfirm'), '행방청구', '12,000'),
    });
    // The break is still markup when it reaches the popup, so the confirmation is not passed as
    // plain text, unlike the alerts below.
    expect(popups[0].text).toContain('<br/>');
  });
});

describe('after the confirmation', () => {
  it('cancel removes the form and sends nothing; the request gains no receiver field', async () => {
    const { ctrl, opener, timeline } = setup({ title: 'NAME', code: 'MODN', cost: 3000 }, { confirm: false });
    await ctrl.showRequestConfirm(opener.requestModal as ServiceRequest);
    expect(server.requests).toHaveLength(0);
    expect(timeline).toEqual(['close:shippingRequestModal']);
    // The receiver name is put on the request only after a yes, so a cancelled form leaves the
    // opener's object as it was.
    expect(opener.requestModal).not.toHaveProperty('m_name');
  });

  it('a success shows the parcel in the alert, then the form goes and the detail reloads', async () => {
    const { ctrl, opener, popups, timeline, catalogue } = setup({ title: 'WHER', code: 'WHER', cost: 2000 });
    await ctrl.showRequestConfirm(opener.requestModal as ServiceRequest);
    // Index 0 is the confirmation, so the alert about the result comes second.
    expect(popups[1]).toEqual({
      kind: 'alert',
      title: catalogue.t('finishReceipt'),
      text: catalogue.parse(catalogue.t('finishReceiptMsg'), 'EE123456789KR'),
      plain: true,
    });
    // The form stays until the alert has been shown, and the detail reloads last, once the form is
    // gone.
    expect(timeline).toEqual([
      `alert:${catalogue.t('finishReceipt')}`,
      'close:shippingRequestModal',
      'loadItem',
    ]);
  });

  it('never sends the same request twice: a second tap after a success, or during one, does nothing', async () => {
    const { ctrl, opener } = setup({ title: 'RETN', code: 'RETN', cost: 5000 });
    // The delay keeps the first request unanswered for a while, so the calls really overlap.
    server.respond(() => ({ body: { return: true }, delayMs: 50 }));
    const request = opener.requestModal as ServiceRequest;
    const first = ctrl.showRequestConfirm(request);
    // Read without awaiting anything: the flag is set before the first pause, so a second tap is
    // already stopped while the question is still open.
    expect(ctrl.sending).toBe(true);
    await ctrl.showRequestConfirm(request);
    await first;
    // By now sending is false again, so it is the sent flag that has to stop this call.
    await ctrl.showRequestConfirm(request);
    expect(server.requests).toHaveLength(1);
    expect(ctrl).toMatchObject({ sent: true, sending: false });
  });

  // An alert needs a return value that is false, 0 or empty text. Null, a missing return, true or
  // an empty body give none, and the status does not decide: 400 appears on both sides. UNKNOWN is
  // only a marker in this table for the catalogue's unknownError text, used when a refusal brings
  // no message.
  it.each<[string, Answer, string | null]>([
    [
      'return false',
      { status: 400, body: { return: false, message: '이미 접수된 요청이 있습니다.' } },
      '이미 접수된 요청이 있습니다.',
    ],
    ['return 0', { status: 400, body: { return: 0, message: '<b>not shipped</b>' } }, '<b>not shipped</b>'],
    ['return ""', { status: 409, body: { return: '', message: 'refused' } }, 'refused'],
    ['return false without a message', { status: 400, body: { return: false } }, 'UNKNOWN'],
    ['no return', { status: 400, body: { message: 'bad body' } }, null],
    ['return true', { status: 500, body: { return: true, message: 'x' } }, null],
    ['return null', { status: 400, body: { return: null, message: 'x' } }, null],
    ['no body', { status: 502, body: '' }, null],
  ])('a failure with %s: the message as plain text, then the form goes', async (_name, answer, shown) => {
    const { ctrl, opener, popups, timeline, catalogue } = setup({ title: 'WHER', code: 'WHER', cost: 2000 });
    server.respond(() => answer);
    await ctrl.showRequestConfirm(opener.requestModal as ServiceRequest);
    // Leaves out the confirmation, which is recorded in every case.
    const alerts = popups.filter((p) => p.kind === 'alert');
    if (shown === null) expect(alerts).toEqual([]);
    else {
      const text = shown === 'UNKNOWN' ? catalogue.t('unknownError') : shown;
      // The message comes from the server, so it must be shown as plain text; the bold tags of the
      // second case stay visible characters.
      expect(alerts).toEqual([{ kind: 'alert', title: catalogue.t('error'), text, plain: true }]);
    }
    // The form closes exactly once whether or not there was something to show, and the detail is
    // not reloaded.
    expect(timeline.filter((t) => t.startsWith('close'))).toEqual(['close:shippingRequestModal']);
    expect(timeline).not.toContain('loadItem');
    // The controller keeps the parsed failure body. The case with an empty text body is left out
    // of this check.
    if (typeof answer === 'object' && typeof answer.body === 'object')
      expect(ctrl.error).toEqual(answer.body);
  });
});
