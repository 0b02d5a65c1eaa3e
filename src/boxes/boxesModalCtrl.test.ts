/*
 * Exercises the box order form, for a new order and for changing one, against a simulator session
 * that keeps orders and logs requests. Time is fixed for both the simulator and the controller, so
 * the default delivery day is predictable. `setup` returns the controller with recorders for
 * popups, log lines, navigation and closing. The tests wait for `ready`, pick quantities with
 * `choose`, confirm, and compare the recorders with what was sent. All tests share one session,
 * and those that compare the whole list of writes count on the reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulatorSession, type SimulatorSession } from '../testing/simulatorSession';
import { createCatalogue } from '../core/catalogue';
import type { Dialogs } from '../platform/dialogs';
import { recordingNavigation } from '../testing/recordingNavigation';
import { createContext, listen } from '../ui/context';
import { createBoxItems } from './boxItems';
import { createBoxesModalCtrl, type BoxOrderDraft } from './boxesModalCtrl';
import type { BoxOrderDetail } from './box';

// Monday 10:00 in Seoul: the default delivery day is that week's Thursday.
const NOW = new Date('2026-06-22T10:00:00+09:00');

let session: SimulatorSession;
beforeAll(async () => {
  session = await startSimulatorSession(() => NOW);
});
afterAll(() => session.close());
beforeEach(() => session.reset());

/**
 * Without `order` the controller starts a new order; `confirm` is the answer given to the
 * confirmation.
 */
function setup({ confirm = true, order }: { confirm?: boolean; order?: BoxOrderDraft } = {}) {
  const catalogue = createCatalogue();
  catalogue.register();
  const popups: { kind: string; title?: string; text: string }[] = [];
  const dialogs: Pick<Dialogs, 'alert' | 'confirm' | 'messageBox'> = {
    async alert(title, text) {
      popups.push({ kind: 'alert', title, text });
    },
    async confirm(title, text) {
      popups.push({ kind: 'confirm', title, text });
      return confirm;
    },
    async messageBox(text) {
      popups.push({ kind: 'messageBox', text });
    },
  };
  const logged: { level: string; parts: unknown[] }[] = [];
  const log = {
    info: (...parts: unknown[]) => logged.push({ level: 'info', parts }),
    error: (...parts: unknown[]) => logged.push({ level: 'error', parts }),
  };
  const navigation = recordingNavigation({ name: 'tab.boxes', params: {}, inTabs: true });
  // The controller is given `view`, a child of `opener`. `closed` records the modal name carried
  // by each `closeModal` that reaches the opener, so an empty array means the form stayed open.
  const closed: unknown[] = [];
  const opener = createContext(null, {});
  listen(opener, 'closeModal', (arg) => closed.push(arg));
  const view = createContext(opener, {});
  const boxItems = createBoxItems({ rest: session.rest, serverUrl: session.serverUrl });
  const ctrl = createBoxesModalCtrl(
    { boxItems, dialogs, catalogue, navigation, now: () => NOW, log },
    view,
    order,
  );
  return { ctrl, popups, logged, navigation, closed, catalogue, boxItems };
}

/** Picks a quantity in the row of a kind, as the row's selector does. */
function choose(ctrl: ReturnType<typeof setup>['ctrl'], type: string, quantity: number) {
  // `boxList` runs parallel to `boxesItems`, so the row is found by the kind's place there. The
  // kinds must be loaded, which is why callers await `ready` first.
  const index = ctrl.boxesItems.findIndex((kind) => kind.type === type);
  ctrl.boxList[index] = quantity;
  ctrl.update(ctrl.boxesItems[index]);
}

/**
 * Leaves out the reads, such as loading the kinds, and keeps failed writes with their status.
 */
const posted = async () => (await session.requests()).filter((r) => r.method !== 'GET');

describe('a new order', () => {
  it("lists the service's kinds unsorted, every quantity at 0 from its own steps, the default day", async () => {
    const { ctrl } = setup();
    await ctrl.ready;
    expect(ctrl.boxesItems.map((k) => k.type)).toEqual([
      'air',
      'box1',
      'box2',
      'box3',
      'box4',
      'box5',
      'box6',
      'box7',
    ]);
    expect(ctrl.boxList).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(ctrl.totalCost).toBe(0);
    // Each kind has its own steps: air goes by 1 up to 10, box1 by 20 up to 200, and the unlisted
    // box9 has none.
    expect(ctrl.units(ctrl.boxesItems[0])).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(ctrl.units(ctrl.boxesItems[1])).toEqual([0, 20, 40, 60, 80, 100, 120, 140, 160, 180, 200]);
    expect(ctrl.units({ type: 'box9', name: 'old', price: 1, order: 9 })).toEqual([]);
    expect({ date: ctrl.date, minDate: ctrl.minDate, rawDate: ctrl.rawDate }).toEqual({
      date: '2026-06-25',
      minDate: '2026-06-25',
      rawDate: '2026-06-25',
    });
  });

  it('40 of 300 won and 2 of 3,000 won come to 18,000 whichever is chosen last', async () => {
    for (const order of [
      ['box1', 'air'],
      ['air', 'box1'],
    ]) {
      const { ctrl } = setup();
      await ctrl.ready;
      const quantities: Record<string, number> = { box1: 40, air: 2 };
      for (const type of order) choose(ctrl, type, quantities[type]);
      // Prices stand in the service's order whatever was chosen first: 2 * 3000 for air, then 40 *
      // 300 for box1.
      expect(ctrl.boxPrices.slice(0, 2)).toEqual([6000, 12000]);
      expect(ctrl.totalCost).toBe(18000);
    }
  });

  it('checks nothing ordered before the day, and sends nothing then', async () => {
    const { ctrl, popups, catalogue } = setup();
    await ctrl.ready;
    // With the day cleared and nothing chosen, both checks would fail, yet just the empty order is
    // reported. Once 20 of box2 are chosen, the missing day is what remains.
    await ctrl.setDate(null);
    await ctrl.showConfirm(null);
    choose(ctrl, 'box2', 20);
    await ctrl.showConfirm(null);
    expect(popups).toEqual([
      { kind: 'messageBox', text: catalogue.t('nothingOrdered') },
      { kind: 'messageBox', text: catalogue.t('needToSelectDate') },
    ]);
    expect(await posted()).toEqual([]);
  });

  it('confirming sends every kind in the service order, untouched ones as 0, then shows the new order on the list', async () => {
    const { ctrl, popups, catalogue, navigation, closed, boxItems } = setup();
    await ctrl.ready;
    // box1 is chosen before air, yet the texts sent below start with air.
    choose(ctrl, 'box1', 40);
    choose(ctrl, 'air', 2);
    await ctrl.showConfirm(null);
    expect(popups).toEqual([
      { kind: 'confirm', title: '', text: catalogue.parse(catalogue.t('boxOrderMsg'), '18,000') },
    ]);
    const [request] = await posted();
    expect(request).toMatchObject({ method: 'POST', path: '/api/v1/box', status: 200 });
    expect(request.body).toEqual({
      data: {
        idx: null,
        r_date: '2026-06-25',
        items: 'air|box1|box2|box3|box4|box5|box6|box7',
        quantity: '2|40|0|0|0|0|0|0',
        totalPrice: 18000,
        progress: 'A',
      },
    });
    // `toEqual` ignores the order of keys, so the order in which the fields are sent is compared
    // separately.
    expect(Object.keys((request.body as { data: object }).data)).toEqual([
      'idx',
      'r_date',
      'items',
      'quantity',
      'totalPrice',
      'progress',
    ]);
    expect(closed).toEqual(['addBoxModal']);
    expect(navigation.calls.slice(0, 2)).toEqual([
      { op: 'replaceNext' },
      { op: 'goPath', path: '/tab/boxes' },
    ]);
    // Then the list is built anew where it stands.
    expect(navigation.calls[2]).toMatchObject({ route: 'tab.boxes', options: { reload: true } });
    // Read back through the list, where the new order is the first row.
    expect((await boxItems.search(0)).list[0]).toMatchObject({
      r_date: '2026-06-25',
      tot_price: 18000,
      progress: 'A',
    });

    // The form is done: a late second tap sends nothing.
    await ctrl.showConfirm(null);
    expect(await posted()).toHaveLength(1);
  });

  it('a cancelled confirmation logs Add_NOT and keeps every choice', async () => {
    const { ctrl, logged, closed } = setup({ confirm: false });
    await ctrl.ready;
    choose(ctrl, 'box3', 40);
    await ctrl.showConfirm(null);
    // The log may hold other entries, hence a search for this one instead of a full comparison.
    expect(logged).toContainEqual({ level: 'error', parts: ['Add_NOT'] });
    expect(await posted()).toEqual([]);
    expect(closed).toEqual([]);
    expect(ctrl.boxList[3]).toBe(40);
  });

  it('a failed order logs addBoxItem_ERR, keeps every choice and can be sent again', async () => {
    const { ctrl, logged, closed, navigation } = setup();
    await ctrl.ready;
    choose(ctrl, 'box5', 10);
    // A day other than the default 2026-06-25, so a form reset by the failure would show.
    await ctrl.setDate('2026-06-26');
    // The fault hits one POST: the first confirmation gets 500 and the repeat below gets 200.
    await session.fault({ method: 'POST', pathPrefix: '/api/v1/box' }, { status: 500, body: { down: true } });
    await ctrl.showConfirm(null);
    expect(logged).toContainEqual({ level: 'error', parts: ['addBoxItem_ERR'] });
    expect(ctrl.error).toEqual({ down: true });
    expect(closed).toEqual([]);
    expect(navigation.calls).toEqual([]);
    expect({ date: ctrl.date, total: ctrl.totalCost, list: ctrl.boxList[5] }).toEqual({
      date: '2026-06-26',
      total: 13000,
      list: 10,
    });
    await ctrl.showConfirm(null);
    expect((await posted()).map((r) => r.status)).toEqual([500, 200]);
    expect(closed).toEqual(['addBoxModal']);
  });

  it('without the kinds the form has no rows and no day, and meets nothing ordered', async () => {
    await session.fault({ pathPrefix: '/api/v1/getBoxItems' }, { status: 500 });
    const { ctrl, popups, catalogue } = setup();
    await ctrl.ready;
    expect({ rows: ctrl.boxesItems, date: ctrl.date }).toEqual({ rows: [], date: null });
    // The day is missing too, but the empty order is checked first and is the one popup shown.
    await ctrl.showConfirm(null);
    expect(popups).toEqual([{ kind: 'messageBox', text: catalogue.t('nothingOrdered') }]);
  });
});

describe('picking a day', () => {
  // Weekdays are taken over as date text, whether given as text or as a `Date`; weekend days raise
  // the alert and leave the default Thursday. Months of a `Date` count from 0, so 5 is June.
  it.each([
    ['a Friday', '2026-06-26', '2026-06-26', false],
    ['a Monday given as a date', '2026-06-29', new Date(2026, 5, 29), false],
    ['a Saturday', '2026-06-25', '2026-06-27', true],
    ['a Sunday given as a date', '2026-06-25', new Date(2026, 5, 28), true],
  ] as const)('%s: the order keeps %s', async (_name, kept, picked, refused) => {
    const { ctrl, popups, catalogue } = setup();
    await ctrl.ready;
    await ctrl.setDate(picked);
    expect({ date: ctrl.date, rawDate: ctrl.rawDate }).toEqual({ date: kept, rawDate: kept });
    expect(popups).toEqual(
      refused ? [{ kind: 'alert', title: '', text: catalogue.t('onlyBoxDayNotWeekEnd') }] : [],
    );
  });
});

describe('changing an order', () => {
  // The day is read from the simulator; the quantities are given here as the map by kind that the
  // form starts from.
  async function order1007(): Promise<BoxOrderDraft> {
    const boxItems = createBoxItems({ rest: session.rest, serverUrl: session.serverUrl });
    const detail: BoxOrderDetail = await boxItems.get(1007);
    return { code: 1007, r_date: detail.r_date, items: { box1: 40, air: 2 } };
  }

  it('starts from the order, confirms with the edit text and patches it without a reload', async () => {
    const draft = await order1007();
    const { ctrl, popups, catalogue, navigation, closed, boxItems } = setup({ order: draft });
    await ctrl.ready;
    expect(ctrl.mode).toBe('edit');
    // The stored day may carry a time; the form keeps the first ten characters, the date.
    expect(ctrl.date).toBe(draft.r_date!.slice(0, 10));
    // The draft's quantities land at the places of their kinds: air first, box1 second, the rest
    // 0.
    expect(ctrl.boxList).toEqual([2, 40, 0, 0, 0, 0, 0, 0]);
    expect(ctrl.totalCost).toBe(18000);
    expect(ctrl.minDate).toBe('2026-06-25');

    choose(ctrl, 'air', 5);
    await ctrl.showConfirm(1007);
    expect(popups).toEqual([{ kind: 'confirm', title: '', text: catalogue.t('boxEditMsg') }]);
    const [request] = await posted();
    expect(request).toMatchObject({ method: 'PATCH', path: '/api/v1/box/1007', status: 200 });
    // 5 * 3000 for air and the unchanged 40 * 300 for box1 make 27000; every kind is sent again,
    // not just the changed one.
    expect((request.body as { data: object }).data).toMatchObject({
      idx: 1007,
      quantity: '5|40|0|0|0|0|0|0',
      totalPrice: 27000,
    });
    expect(closed).toEqual(['editBoxModal']);
    // The full list of calls is compared: unlike a new order, a change makes no third call to
    // rebuild the list.
    expect(navigation.calls).toEqual([{ op: 'replaceNext' }, { op: 'goPath', path: '/tab/boxes' }]);
    expect(await boxItems.get(1007)).toMatchObject({ tot_price: 27000 });
  });

  it("offers a quantity outside the kind's steps that the order already holds", async () => {
    // 7 is not one of box5's steps of 10; it is sorted in between 0 and 10 for that row, while the
    // air row keeps its plain steps.
    const { ctrl } = setup({ order: { code: 1003, r_date: '2026-06-30', items: { box5: 7 } } });
    await ctrl.ready;
    const index = ctrl.boxesItems.findIndex((kind) => kind.type === 'box5');
    expect(ctrl.choices(index)).toEqual([0, 7, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    expect(ctrl.choices(0)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('a failed change logs editBoxItem_ERR and keeps the form', async () => {
    const { ctrl, logged, closed } = setup({ order: await order1007() });
    await ctrl.ready;
    // Set once the kinds are in and limited to PATCH, so it is the change itself that fails.
    await session.fault({ method: 'PATCH' }, { status: 500 });
    await ctrl.showConfirm(1007);
    expect(logged).toContainEqual({ level: 'error', parts: ['editBoxItem_ERR'] });
    expect(closed).toEqual([]);
  });
});
