/*
 * Checks the preset service and the preset screen controller together against one simulator
 * session that is reset before each test. The first group calls the service directly for its paths
 * and bodies; the later ones go through build, which wires a controller to that service, to
 * recorded dialogs and to a recorded navigation. Creating a controller starts its list load, so
 * tests that read a row await ready first. Expectations then compare three traces: the requests
 * sent, the dialogs shown and the navigation calls, where an absent entry matters as much as a
 * present one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulatorSession, type SimulatorSession } from '../testing/simulatorSession';
import { createCatalogue } from '../core/catalogue';
import { recordingNavigation } from '../testing/recordingNavigation';
import type { Dialogs } from '../platform/dialogs';
import { createPresets, type Preset, type PresetKind } from './presets';
import { createPresetSettingCtrl, fieldsOf, presetRoutes, type PresetFields } from './presetCtrl';

let session: SimulatorSession;
beforeAll(async () => {
  session = await startSimulatorSession();
});
afterAll(() => session.close());
beforeEach(() => session.reset());

/**
 * Without an id the controller has no index, as on the add screen, and its fields stay blank after
 * the load. The confirm option is the answer given to every confirmation; the texts asked and the
 * message boxes are collected so that their content can be checked.
 */
function build(kind: PresetKind, id?: string, { confirm = true }: { confirm?: boolean } = {}) {
  const catalogue = createCatalogue();
  catalogue.register();
  const confirms: { title: string; text: string }[] = [];
  const boxes: string[] = [];
  const dialogs: Pick<Dialogs, 'confirm' | 'messageBox'> = {
    confirm: async (title, text) => {
      confirms.push({ title, text });
      return confirm;
    },
    messageBox: async (text) => void boxes.push(text),
  };
  const navigation = recordingNavigation({ name: presetRoutes(kind).list, inTabs: true });
  const presets = createPresets({ rest: session.rest, serverUrl: session.serverUrl });
  const ctrl = createPresetSettingCtrl(kind, { presets, dialogs, navigation, catalogue }, id);
  return { ctrl, confirms, boxes, navigation, catalogue, presets };
}

/**
 * Drops the list loads, which each controller sends on creation, so an empty result means that no
 * save or removal reached the service.
 */
const writes = async () => (await session.requests()).filter((r) => r.method !== 'GET');

describe('the preset service speaks the paths and bodies of each kind', () => {
  // Persons list under a path ending in their gubun but write to the shared base, where the body's
  // gubun tells sender from receiver. Contents use one path for both and carry no gubun.
  it.each<[PresetKind, string, string, object]>([
    ['send', '/api/v1/preset/P', '/api/v1/preset', { gubun: 'P', hp: '1', name: 'N', address1: 'A' }],
    ['receive', '/api/v1/preset/F', '/api/v1/preset', { gubun: 'F', hp: '1', name: 'N', address1: 'A' }],
    ['content', '/api/v1/customs', '/api/v1/customs', { item: 'TEA', item_price: 5 }],
  ])('%s', async (kind, listPath, base, body) => {
    const presets = createPresets({ rest: session.rest, serverUrl: session.serverUrl });
    const before = await presets.all(kind);
    await presets.add(kind, body as never);
    // The code is assigned by the service, so it is read back from the new row, expected at the
    // end of the list; the update and the removal below need it.
    const added = (await presets.all(kind)).at(-1) as Preset;
    expect(added).toMatchObject(body);
    await presets.update(kind, body as never, added.code);
    await presets.remove(kind, added.code);
    // Equal to the first list only if the removal hit the added row and no other.
    expect(await presets.all(kind)).toEqual(before);
    const log = await session.requests();
    expect(log.map((r) => [r.method, r.path])).toEqual([
      ['GET', listPath],
      ['POST', base],
      ['GET', listPath],
      ['PATCH', `${base}/${added.code}`],
      ['DELETE', `${base}/${added.code}`],
      ['GET', listPath],
    ]);
    // The code travels only in the path.
    expect(log.filter((r) => r.body).map((r) => r.body)).toEqual([{ data: body }, { data: body }]);
  });

  it('sends a code as one encoded path segment', async () => {
    const presets = createPresets({ rest: session.rest, serverUrl: session.serverUrl });
    // The removal is refused, yet the request is still logged, and its address is what this test
    // is after.
    await expect(presets.remove('send', '1/2?x')).rejects.toBeDefined();
    expect((await session.requests()).at(-1)?.url).toBe('/api/v1/preset/1%2F2%3Fx');
  });
});

describe('the preset screens pick the row at the index, not the code', () => {
  it('the detail at index 1 shows the second row and removes that row’s code', async () => {
    const { ctrl, navigation } = build('receive', '1');
    await ctrl.ready;
    expect(ctrl.preset).toMatchObject({ code: 22, name: 'WANG LI' });
    // Takes the code from the picked row: index 1 leads to code 22, so a mix-up of index and code
    // would show in the DELETE path.
    await ctrl.delPreset(ctrl.preset?.code);
    expect((await writes()).map((r) => [r.method, r.path])).toEqual([['DELETE', '/api/v1/preset/22']]);
    // The list replaces the detail in the history.
    expect(navigation.calls.slice(-2)).toEqual([
      { op: 'replaceNext' },
      { op: 'replace', route: 'tab.setting-preset-receiver', params: {}, options: { inherit: false } },
    ]);
  });

  // 3 and 99 lie past the end, -1 fails the lower bound and "x" parses to NaN, which is not an
  // integer. The list itself has arrived, so loaded is true all the same.
  it.each([['3'], ['99'], ['-1'], ['x']])('index %s names no row: blank fields', async (id) => {
    const { ctrl } = build('receive', id);
    await ctrl.ready;
    expect(ctrl.loaded).toBe(true);
    expect(ctrl.preset).toBeUndefined();
    expect(ctrl.fields).toEqual({ hp: '', name: '', address1: '' });
  });

  it('a content value keeps its fraction on the detail and in the edit form', async () => {
    const { ctrl } = build('content', '0');
    await ctrl.ready;
    expect(ctrl.preset?.item_price).toBe(12.5);
    // fieldsOf passes the value through a number conversion, which must not round: a rounded 12.5
    // would be written back by the next save.
    expect(ctrl.fields).toEqual({ item: 'COSMETICS', item_price: 12.5 });
    // A value sent as text shows as its number.
    expect(fieldsOf('content', { item: 'BOOKS', item_price: '30' })).toEqual({
      item: 'BOOKS',
      item_price: 30,
    });
  });

  it('an edit saved unchanged keeps 12.5 on the service', async () => {
    const { ctrl } = build('content', '0');
    await ctrl.ready;
    // Hands the loaded fields straight back, so a loss in either direction, row to form or form to
    // body, would show in the PATCH.
    await ctrl.save(ctrl.preset?.code, ctrl.fields);
    expect((await writes()).map((r) => [r.method, r.path, r.body])).toEqual([
      ['PATCH', '/api/v1/customs/31', { data: { item: 'COSMETICS', item_price: 12.5 } }],
    ]);
  });

  it('a failed list leaves no rows and keeps the failure', async () => {
    await session.fault({ pathPrefix: '/api/v1/preset/P' }, { status: 500, body: { error: 'down' } });
    const { ctrl } = build('send', '0');
    // load catches the failure and stores it in error, so ready resolves here instead of
    // rejecting.
    await ctrl.ready;
    expect(ctrl.presets).toEqual([]);
    expect(ctrl.preset).toBeUndefined();
    expect(ctrl.error).toEqual({ error: 'down' });
  });
});

describe('saving a preset', () => {
  // The cast lets a row hold null or undefined, as an untouched field may.
  const person = (hp: unknown, name: unknown, address1: unknown) => ({ hp, name, address1 }) as PresetFields;
  // Rules run in order and the first one broken ends the check: with nothing typed all three
  // person rules fail, yet one box appears, for the telephone. For the price, " 0 " is trimmed and
  // becomes the number 0, which counts as empty just as null does.
  it.each<[string, PresetKind, PresetFields, string]>([
    ['sender, empty telephone', 'send', person('', 'KIM', 'Seoul'), 'checkSenderNum'],
    ['sender, blank-only name', 'send', person('010', '   ', 'Seoul'), 'checkSenderName'],
    ['sender, no address', 'send', person('010', 'KIM', null), 'checkSenderAdd'],
    ['receiver, nothing typed', 'receive', person(undefined, undefined, undefined), 'checkReceiverNum'],
    ['receiver, blank name', 'receive', person('1', '\n ', 'A'), 'checkReceiverName'],
    ['receiver, blank address', 'receive', person('1', 'N', '  \n'), 'checkReceiverAdd'],
    ['content, blank contents', 'content', { item: ' ', item_price: 5 }, 'checkContents'],
    ['content, value 0', 'content', { item: 'TEA', item_price: 0 }, 'checkPrice'],
    ['content, value emptied', 'content', { item: 'TEA', item_price: null }, 'checkPrice'],
    ['content, value as text 0', 'content', { item: 'TEA', item_price: ' 0 ' }, 'checkPrice'],
  ])('%s: the message box after the confirmation, nothing sent', async (_name, kind, fields, key) => {
    const { ctrl, confirms, boxes, catalogue } = build(kind);
    await ctrl.ready;
    await ctrl.save(undefined, fields);
    // The confirmation comes before the field checks, so it is asked even for a form that cannot
    // be saved.
    expect(confirms).toEqual([{ title: '', text: catalogue.t('reallyRegister') }]);
    expect(boxes).toEqual([catalogue.t(key as never)]);
    expect(await writes()).toEqual([]);
  });

  it('cancel sends nothing and shows no message box', async () => {
    const { ctrl, boxes, navigation } = build('send', undefined, { confirm: false });
    // All fields are blank, so a check run after the refusal would have opened a message box.
    await ctrl.save(undefined, person('', '', ''));
    expect(boxes).toEqual([]);
    expect(navigation.calls).toEqual([]);
    expect(await writes()).toEqual([]);
  });

  it('a new preset is sent trimmed, with its gubun and no code, and the list replaces the form', async () => {
    const { ctrl, navigation } = build('receive');
    // A null code adds, just as undefined does. Trimming takes white space off the ends only, so
    // the line break inside the address survives.
    await ctrl.save(null, person(' +1 555 ', ' JANE ', ' 1 Main St\nSpringfield \n'));
    expect((await writes()).map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'POST',
        '/api/v1/preset',
        { data: { gubun: 'F', hp: '+1 555', name: 'JANE', address1: '1 Main St\nSpringfield' } },
      ],
    ]);
    // replaceNext has to precede the move, since it is the call that makes the next one replace
    // the form in the history.
    expect(navigation.calls.map((c) => c.op)).toEqual(['replaceNext', 'replace']);
  });

  it('a change asks with boxEditMsg and sends the code in the path', async () => {
    const { ctrl, confirms, catalogue } = build('send', '1');
    await ctrl.ready;
    // Only the name differs; the other fields come from the loaded row and are sent too, so the
    // PATCH holds the full set plus gubun.
    await ctrl.save(ctrl.preset?.code, { ...ctrl.fields, name: 'PARK JIMIN' });
    expect(confirms[0].text).toBe(catalogue.t('boxEditMsg'));
    const [patch] = await writes();
    expect([patch.method, patch.path]).toEqual(['PATCH', '/api/v1/preset/12']);
    expect(patch.body).toEqual({
      data: {
        gubun: 'P',
        hp: '051-987-6543',
        name: 'PARK JIMIN',
        address1: '부산광역시 해운대구 센텀중앙로 79\n1102호',
      },
    });
  });

  it('a failed save keeps the form and the failure; nothing moves', async () => {
    // Limited to POST, so the controller's own list load on the same path is not hit.
    await session.fault(
      { method: 'POST', pathPrefix: '/api/v1/customs' },
      { status: 500, body: { error: 'x' } },
    );
    const { ctrl, navigation } = build('content');
    const fields = { item: 'TEA', item_price: 7.5 };
    await ctrl.save(undefined, fields);
    expect(ctrl.error).toEqual({ error: 'x' });
    // The body is built as a new object, so the caller's fields keep what was typed for another
    // try.
    expect(fields).toEqual({ item: 'TEA', item_price: 7.5 });
    expect(navigation.calls).toEqual([]);
    // busy is released on failure too; were it left set, each later save would return at once.
    expect(ctrl.busy).toBe(false);
  });

  it('a double tap sends one request', async () => {
    const { ctrl } = build('content');
    // The first call sets busy before its first await, so the second, started in the same turn,
    // returns without even asking for confirmation.
    await Promise.all([
      ctrl.save(undefined, { item: 'TEA', item_price: 7 }),
      ctrl.save(undefined, { item: 'TEA', item_price: 7 }),
    ]);
    expect((await writes()).length).toBe(1);
  });

  it('a removal that fails stays on the screen', async () => {
    await session.fault({ method: 'DELETE' }, { status: 500, body: { error: 'no' } });
    const { ctrl, navigation } = build('send', '0');
    await ctrl.ready;
    // delPreset returns after storing the failure, before the step that leads to the list, hence
    // no navigation call below.
    await ctrl.delPreset(ctrl.preset?.code);
    expect(ctrl.error).toEqual({ error: 'no' });
    expect(navigation.calls).toEqual([]);
  });
});
