/*
 * Drives the registration and edit forms of a parcel against a simulator session and checks what a
 * save, a cancel or a failure leaves behind. `build` joins a controller to real item and preset
 * services over the session's REST client, while dialogs, closings and navigation are replaced by
 * recorders. A test fills the record, calls `showConfirm`, then reads those recorders and the
 * requests that reached the session. The session is shared, so the tests depend on the reset that
 * runs before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulatorSession, type SimulatorSession } from '../testing/simulatorSession';
import { createCatalogue, type CatalogueKey } from '../core/catalogue';
import { captureLog } from '../testing/captureLog';
import { recordingNavigation } from '../testing/recordingNavigation';
import type { Dialogs } from '../platform/dialogs';
import { createPresets } from '../records/presets';
import countryFile from '../res/Country.json';
import { createItems } from './items';
import type { Item } from './item';
import { createItemModalCtrl, itemRules, type FormRecord, type ReceiptFormId } from './itemModalCtrl';

/**
 * One session serves the whole suite. Tests compare `writes()` with an empty list or take its
 * first entry as their own request, which holds only because of the reset in `beforeEach`.
 */
let session: SimulatorSession;
beforeAll(async () => {
  session = await startSimulatorSession();
});
afterAll(() => session.close());
beforeEach(() => session.reset());

const COUNTRIES = countryFile.Countries;

/**
 * Passing `editItem` is what selects the edit form; without it the controller is a registration
 * form. The confirmation is answered with yes unless `confirm` is false.
 */
function build(
  options: { editItem?: Item; itemId?: string; confirm?: boolean; countries?: typeof COUNTRIES | null } = {},
) {
  const catalogue = createCatalogue();
  catalogue.register();
  const boxes: string[] = [];
  const confirms: { title: string; text: string }[] = [];
  const closed: ReceiptFormId[] = [];
  const dialogs: Pick<Dialogs, 'confirm' | 'messageBox'> = {
    confirm: async (title, text) => {
      confirms.push({ title, text });
      return options.confirm ?? true;
    },
    messageBox: async (text) => void boxes.push(text),
  };
  // The starting route shows up in the results: after a registration the controller reads the
  // current route and goes to it again, so the `tab.receipts` call expected below comes from here.
  // An edit goes to the list whatever the route was.
  const navigation = recordingNavigation(
    options.editItem
      ? { name: 'tab.receipt-detail', params: { itemId: String(options.editItem.id) }, inTabs: true }
      : { name: 'tab.receipts', params: { param: 'all', value: 'items' }, inTabs: true },
  );
  // Only `undefined` falls back to the bundled list. With `??` a null would fall back too, and the
  // case of no stored list could not be built.
  const list = options.countries === undefined ? COUNTRIES : options.countries;
  const ctrl = createItemModalCtrl(
    {
      items: createItems({ rest: session.rest, serverUrl: session.serverUrl }),
      presets: createPresets({ rest: session.rest, serverUrl: session.serverUrl }),
      countries: { all: () => list },
      dialogs,
      navigation,
      catalogue,
      closeModal: (id) => void closed.push(id),
    },
    { editItem: options.editItem, itemId: options.itemId },
  );
  // To be awaited before picking a preset by index. `JSON.stringify(undefined)` is not a string,
  // so the setter would ignore a missing preset and leave the form unfilled without an error.
  const presetsLoaded = () =>
    Promise.all([ctrl.receiverSetting.ready, ctrl.contentSetting.ready, ctrl.senderSetting.ready]);
  return { ctrl, boxes, confirms, closed, navigation, catalogue, presetsLoaded };
}

/**
 * GET requests are dropped so that loading lists does not count: an empty result means no save was
 * sent, and the first entry is the save under test.
 */
const writes = async () => (await session.requests()).filter((r) => r.method !== 'GET');

/** A selector entry: the preset written as JSON text. */
const entry = (preset: object) => JSON.stringify(preset);

/**
 * Passes all eleven checks, so a case that spreads it and spoils one field fails because of that
 * field alone. It has no `p_weight`, which the payload test relies on.
 */
const FILLED: FormRecord = {
  f_name: 'JOHN',
  f_hp: '+1 555',
  f_address: '1 Main St',
  n_code: 'US',
  item: 'BOOKS',
  item_price: 20,
  p_name: 'KIM',
  p_hp: '02-555',
  p_address: 'Seoul',
};

describe('the eleven checks, in order', () => {
  // The third column is the key of the first failing check, or null when all pass. Presence
  // refuses undefined and null but accepts an empty text: with `f_name: ''` the name check passes
  // and the missing telephone is reported. In the same way the text "null" and NaN count as
  // present, so they fail one step later, at `priceOnlyNum` instead of `checkPrice`.
  const cases: [string, FormRecord | null, CatalogueKey | null][] = [
    ['no record', null, 'checkInput'],
    ['untouched registration form (country preset)', { n_code: 'CN' }, 'checkReceiverName'],
    ['name typed and cleared, telephone untouched', { f_name: '', n_code: 'CN' }, 'checkReceiverNum'],
    ['no receiver address', { f_name: 'A', f_hp: '1' }, 'checkReceiverAdd'],
    ['no country', { ...FILLED, n_code: undefined }, 'selectCountry'],
    ['no contents', { ...FILLED, item: null }, 'checkContents'],
    ['price emptied in the registration form', { ...FILLED, item_price: null }, 'checkPrice'],
    ['price emptied in the edit form', { ...FILLED, item_price: 'null' }, 'priceOnlyNum'],
    ['content preset without leading digits', { ...FILLED, item_price: NaN }, 'priceOnlyNum'],
    ['price with letters', { ...FILLED, item_price: '12 USD' }, 'priceOnlyNum'],
    ['no sender name', { ...FILLED, p_name: undefined }, 'checkSenderName'],
    ['no sender telephone', { ...FILLED, p_hp: null }, 'checkSenderNum'],
    ['no sender address', { ...FILLED, p_address: undefined }, 'checkSenderAdd'],
    ['every field filled', FILLED, null],
    [
      'empty texts pass presence, a blank price reads as 0',
      { ...FILLED, f_name: '', item_price: '  ' },
      null,
    ],
    ['a decimal text price', { ...FILLED, item_price: ' 12.50 ' }, null],
  ];
  it.each(cases)('%s', (_name, record, expected) => {
    // A rule is a pair of test function and message key. Taking the first that does not pass
    // repeats the order of a save without opening a message box.
    const failing = itemRules(record).find(([passes]) => !passes());
    expect(failing?.[1] ?? null).toBe(expected);
  });
});

describe('the registration form', () => {
  // The row is a zero-based index, so 41 is the 42nd entry of the country file; reordering that
  // file changes the preselected country. With a null list `n_code` is never set, which leaves an
  // empty record.
  it('starts on row 41 of the country list; without a list no country is set', () => {
    expect(build().ctrl.item).toEqual({ n_code: 'CN' });
    expect(build({ countries: null }).ctrl.item).toEqual({});
  });

  // The confirmation is asked before the checks run, so both dialogs appear. The preset country
  // makes the record present, the first check passes, and the missing name is the one box shown.
  // The save returns there, before it builds a payload or closes the form.
  it('an untouched form shows checkReceiverName after the confirmation and stays open', async () => {
    const { ctrl, boxes, confirms, closed, catalogue } = build();
    await ctrl.showConfirm(true, ctrl.item);
    expect(confirms).toEqual([{ title: catalogue.t('newRegister'), text: catalogue.t('newRegisterMsg') }]);
    expect(boxes).toEqual([catalogue.t('checkReceiverName')]);
    expect(closed).toEqual([]);
    expect(await writes()).toEqual([]);
  });

  it('three presets fill the form; the load entry changes nothing; the receiver leaves the country', async () => {
    const { ctrl, catalogue, presetsLoaded } = build();
    await presetsLoaded();
    ctrl.setReceivePreset(entry(ctrl.receiverSetting.presets[0]));
    ctrl.setContentPreset(entry(ctrl.contentSetting.presets[0]));
    ctrl.setSendPreset(entry(ctrl.senderSetting.presets[1]));
    // A copy is needed because the setters change `ctrl.item` in place; compared with itself, the
    // record would match whatever they did.
    const filled = { ...ctrl.item };
    ctrl.setReceivePreset(catalogue.t('load'));
    ctrl.setContentPreset(catalogue.t('load'));
    ctrl.setSendPreset(catalogue.t('load'));
    expect(ctrl.item).toEqual(filled);
    expect(ctrl.item).toEqual({
      n_code: 'CN',
      f_hp: '+1-212-555-0147',
      f_name: 'JOHN MILLER',
      f_address: '350 5th Ave, Apt 12B\nNew York, NY 10118',
      item: 'COSMETICS',
      // The declared value keeps its fraction.
      item_price: 12.5,
      p_hp: '051-987-6543',
      p_name: 'PARK MINHO',
      p_address: '부산광역시 해운대구 센텀중앙로 79\n1102호',
    });
  });

  // `parseFloat('about ten')` is NaN, and it overwrites the valid 20 from `FILLED`. NaN counts as
  // present, so the number check has to stop it; JSON would otherwise turn it into null.
  it('a content preset without leading digits fails at priceOnlyNum', async () => {
    const { ctrl, boxes, catalogue } = build();
    Object.assign(ctrl.item, FILLED);
    ctrl.setContentPreset(entry({ code: 9, item: 'GIFT', item_price: 'about ten' }));
    await ctrl.showConfirm(true, ctrl.item);
    expect(boxes).toEqual([catalogue.t('priceOnlyNum')]);
  });

  it('sends nine keys without a touched weight, closes, and rebuilds the list under it', async () => {
    const { ctrl, closed, navigation } = build();
    Object.assign(ctrl.item, FILLED);
    await ctrl.showConfirm(true, ctrl.item);
    const [post] = await writes();
    expect([post.method, post.path]).toEqual(['POST', '/api/v1/items']);
    // Array comparison is sensitive to order, so this fixes the order of the keys as well as the
    // absence of `p_weight`.
    expect(Object.keys((post.body as { data: object }).data)).toEqual([
      'f_name',
      'f_hp',
      'f_address',
      'n_code',
      'item',
      'item_price',
      'p_name',
      'p_hp',
      'p_address',
    ]);
    expect(closed).toEqual(['ADD_ReceiptModal']);
    expect(navigation.calls).toEqual([
      {
        op: 'go',
        route: 'tab.receipts',
        params: { param: 'all', value: 'items' },
        options: { reload: true, inherit: false },
      },
    ]);
  });

  // An untouched weight leaves the key out, while null keeps it. An omitted key would read as
  // undefined here and fail `toBeNull`.
  it('a null weight is sent as JSON null, ten keys', async () => {
    const { ctrl } = build();
    Object.assign(ctrl.item, FILLED, { p_weight: null });
    await ctrl.showConfirm(true, ctrl.item);
    const [post] = await writes();
    expect((post.body as { data: Record<string, unknown> }).data.p_weight).toBeNull();
  });

  // The second attempt succeeds only if the fault is used up by the first POST and `saving` is
  // reset after the failure; a flag left true would make `showConfirm` return at once.
  it('a failed save keeps the form open, everything typed, and logs ADD_ERR', async () => {
    await session.fault(
      { method: 'POST', pathPrefix: '/api/v1/items' },
      { status: 500, body: { error: 'e' } },
    );
    const lines = captureLog();
    const { ctrl, closed, navigation } = build();
    Object.assign(ctrl.item, FILLED);
    const before = { ...ctrl.item };
    await ctrl.showConfirm(true, ctrl.item);
    expect(ctrl.error).toEqual({ error: 'e' });
    expect(ctrl.item).toEqual(before);
    expect(closed).toEqual([]);
    expect(navigation.calls).toEqual([]);
    expect(lines.lines).toContainEqual(expect.objectContaining({ level: 'error', text: 'ADD_ERR' }));
    lines.stop();
    // The user can try again.
    await ctrl.showConfirm(true, ctrl.item);
    expect(closed).toEqual(['ADD_ReceiptModal']);
  });

  // The form is still empty, yet no message box appears, because a refusal returns before the
  // checks. The cancellation is logged at error level.
  it('a cancelled confirmation closes the form, sends nothing and logs ADD_CANCELED', async () => {
    const lines = captureLog();
    const { ctrl, closed, boxes } = build({ confirm: false });
    await ctrl.showConfirm(true, ctrl.item);
    expect(closed).toEqual(['ADD_ReceiptModal']);
    expect(boxes).toEqual([]);
    expect(lines.lines).toContainEqual(expect.objectContaining({ level: 'error', text: 'ADD_CANCELED' }));
    lines.stop();
    expect(await writes()).toEqual([]);
  });

  // Both calls start before either confirmation is answered. The first sets `saving` before its
  // first await, so the second finds it true and returns; setting it after the dialog would let
  // both through.
  it('a double tap on save sends one request', async () => {
    const { ctrl } = build();
    Object.assign(ctrl.item, FILLED);
    await Promise.all([ctrl.showConfirm(true, ctrl.item), ctrl.showConfirm(true, ctrl.item)]);
    expect((await writes()).length).toBe(1);
  });
});

describe('the edit form', () => {
  // A factory rather than a constant: each call gives a fresh record, so `detail()` can serve as
  // the untouched reference after a test has worked on its own.
  const detail = (): Item => ({
    id: 101,
    progress: 'A',
    f_name: 'OLD NAME',
    f_hp: '010',
    f_address1: 'Old receiver address',
    n_code: 'JP',
    countryName: 'JAPAN',
    p_weight: '1200',
    item: 'TOYS',
    item_price: '15.50',
    p_name: 'KIM',
    p_hp: '02',
    p_address1: 'Old sender address',
  });

  // The copy adds `f_address` and `p_address` from the record's `f_address1` and `p_address1`.
  // `ctrl.item` stays empty because the default country is set only for a registration.
  it('opens on the record’s own values, addresses under the names it sends, on a copy', () => {
    const item = detail();
    const { ctrl } = build({ editItem: item, itemId: '101' });
    expect(ctrl.editItem).toMatchObject({
      n_code: 'JP',
      p_weight: '1200',
      f_address: 'Old receiver address',
      p_address: 'Old sender address',
    });
    expect(ctrl.record).toBe(ctrl.editItem);
    expect(ctrl.item).toEqual({});
    expect(item).toEqual(detail());
  });

  // The preset's `address1` lands in `f_address` of the copy, and its `code` is not taken over.
  // Typing a sender name as well shows that neither way of editing reaches the detail's record.
  it('a picked receiver preset changes the edited receiver only; a cancel leaves the detail as it was', async () => {
    const item = detail();
    const { ctrl, closed } = build({ editItem: item, itemId: '101', confirm: false });
    ctrl.setReceivePreset(entry({ code: 21, hp: '+1', name: 'JOHN', address1: 'NY' }));
    expect(ctrl.editItem).toMatchObject({ f_hp: '+1', f_name: 'JOHN', f_address: 'NY', n_code: 'JP' });
    ctrl.editItem!.p_name = 'TYPED';
    await ctrl.showConfirm(false, ctrl.editItem);
    expect(closed).toEqual(['EDIT_ReceiptModal']);
    expect(item).toEqual(detail());
    expect(await writes()).toEqual([]);
  });

  // Accepted values are written to the detail's record only after the update has succeeded, so a
  // failure returns before that step and before the form closes.
  it('a failed change leaves the detail untouched and the form with what was typed', async () => {
    await session.fault({ method: 'PATCH' }, { status: 500, body: { error: 'e' } });
    const item = detail();
    const { ctrl, closed } = build({ editItem: item, itemId: '101' });
    ctrl.editItem!.f_name = 'NEW NAME';
    await ctrl.showConfirm(false, ctrl.editItem);
    expect(ctrl.editItem!.f_name).toBe('NEW NAME');
    expect(item.f_name).toBe('OLD NAME');
    expect(closed).toEqual([]);
  });

  // The text "null" stands for a cleared weight and becomes a real null in the payload, while the
  // price stays the text "16". The country name is not sent: it is looked up in the list from the
  // accepted code, so US turns JAPAN into USA on the detail's record.
  it('saves with PATCH for the route’s itemId, a cleared weight as null, then the list replaces the detail', async () => {
    const item = detail();
    const { ctrl, closed, navigation, confirms, catalogue } = build({ editItem: item, itemId: '101' });
    Object.assign(ctrl.editItem!, { f_name: 'NEW NAME', p_weight: 'null', item_price: '16', n_code: 'US' });
    await ctrl.showConfirm(false, ctrl.editItem);
    expect(confirms).toEqual([
      { title: catalogue.t('changeRegister'), text: catalogue.t('changeRegisterMsg') },
    ]);
    const [patch] = await writes();
    expect([patch.method, patch.path]).toEqual(['PATCH', '/api/v1/item/101']);
    expect(patch.body).toEqual({
      data: {
        f_name: 'NEW NAME',
        f_hp: '010',
        f_address: 'Old receiver address',
        n_code: 'US',
        item: 'TOYS',
        item_price: '16',
        p_weight: null,
        p_name: 'KIM',
        p_hp: '02',
        p_address: 'Old sender address',
      },
    });
    expect(closed).toEqual(['EDIT_ReceiptModal']);
    // `replaceNext` has to come before the navigation, which is then recorded as `replace` instead
    // of `go`.
    expect(navigation.calls).toEqual([
      { op: 'replaceNext' },
      {
        op: 'replace',
        route: 'tab.receipts',
        params: { param: 'all', value: 'items' },
        options: { inherit: false },
      },
    ]);
    // Accepted by the service: now it is the parcel's data.
    expect(item).toMatchObject({ f_name: 'NEW NAME', n_code: 'US', countryName: 'USA', p_weight: null });
  });
});
