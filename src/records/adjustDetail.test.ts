/*
 * Follows the adjustment detail from the request for one parcel to its labelled lines, with a
 * simulator session as the service. Creating the controller starts the request, so the controller
 * tests wait for loading to turn false before reading the lines. The session is shared and reset
 * before each test, and the tone rule is also tested alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCatalogue } from '../core/catalogue';
import { startSimulatorSession, type SimulatorSession } from '../testing/simulatorSession';
import { createItems } from '../shipments/items';
import { adjustmentLines, createAdjustItemDetailCtrl, differenceTone } from './adjustDetail';

let session: SimulatorSession;
beforeAll(async () => {
  session = await startSimulatorSession();
});
afterAll(() => session.close());
beforeEach(() => session.reset());

function setup(ems: string) {
  const catalogue = createCatalogue();
  catalogue.register();
  const items = createItems({ rest: session.rest, serverUrl: session.serverUrl });
  const ctrl = createAdjustItemDetailCtrl({ items, catalogue }, ems);
  return { ctrl, catalogue };
}

const shown = (lines: ReturnType<typeof adjustmentLines>) => lines.map((l) => [l.label, l.value, l.tone]);

describe('the adjustment detail', () => {
  it('shows the seven lines of a price that went up, the difference in blue', async () => {
    const { ctrl, catalogue } = setup('EE987654321KR');
    expect(ctrl.loading).toBe(true);
    await vi.waitFor(() => expect(ctrl.loading).toBe(false));
    expect((await session.requests()).map((r) => r.url)).toEqual(['/api/v1/adjust/EE987654321KR']);
    catalogue.use('EN');
    const lines = ctrl.lines();
    // Entries 3 to 5 are the amounts. The difference is the service's own field and is not worked
    // out from the two prices; 3,500 is above 0, which gives 'up'.
    expect(shown(lines).slice(3, 6)).toEqual([
      ['originPrice', '30,000 KRW', ''],
      ['adjustedPrice', '33,500 KRW', ''],
      ['difference', '3,500 KRW', 'up'],
    ]);
    expect(lines.map((l) => l.label)).toEqual([
      'emsNumber',
      'registerDate',
      'adjustmentDate',
      'originPrice',
      'adjustedPrice',
      'difference',
      'adjustReason',
    ]);
    expect(lines[0].value).toBe('EE987654321KR');
    // The reason holds markup; it stays plain text.
    expect(lines[6].value).toContain('<b>bold</b>');
    expect(ctrl.empty).toBe(false);
  });

  it.each([
    ['EE987654335KR', '-2,000 원', 'down'],
    ['EE123456832KR', '0 원', ''],
  ])('%s: difference %s with tone %j', async (ems, value, tone) => {
    const { ctrl } = setup(ems);
    await vi.waitFor(() => expect(ctrl.loading).toBe(false));
    // No language was chosen here, so the unit is the catalogue's starting one, 원. A difference of
    // 0 still prints an amount but has no tone.
    expect(ctrl.lines()[5]).toEqual({ label: 'difference', value, tone });
  });

  it('an unknown parcel keeps the failure and shows no adjustment', async () => {
    const { ctrl } = setup('EE000000000KR');
    await vi.waitFor(() => expect(ctrl.loading).toBe(false));
    expect(ctrl.error).toMatchObject({ error: expect.any(String) });
    expect(session.failures).toEqual([404]);
    // adjustment stays undefined after a failure. empty also needs loading to be false, so it does
    // not turn true while the answer is awaited.
    expect(ctrl.empty).toBe(true);
    expect(ctrl.lines().every((l) => l.value === '')).toBe(true);
  });

  it.each<[unknown, string]>([
    [1500, 'up'],
    ['1500', 'up'],
    [0.5, 'up'],
    [-1500, 'down'],
    ['-1', 'down'],
    [0, ''],
    ['0', ''],
    [null, ''],
    [undefined, ''],
    ['n/a', ''],
  ])('difference %j has tone %j', (value, tone) => {
    // Numeric texts count like numbers; 'n/a' is neither above nor below 0 and so ends without a
    // tone.
    expect(differenceTone(value)).toBe(tone);
  });
});
