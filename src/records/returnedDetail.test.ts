/*
 * Runs the returned-parcel photo controller against a simulator session, with requests going
 * through `createItems`. One session serves every case and is reset before each. Building the
 * controller already sends its request, so a case waits for `loading` to fall before it reads the
 * outcome.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulatorSession, type SimulatorSession } from '../testing/simulatorSession';
import { createItems } from '../shipments/items';
import { createReturnItemDetailCtrl } from './returnedDetail';

let session: SimulatorSession;
beforeAll(async () => {
  session = await startSimulatorSession();
});
afterAll(() => session.close());
beforeEach(() => session.reset());

const setup = (ems: string) =>
  createReturnItemDetailCtrl(
    { items: createItems({ rest: session.rest, serverUrl: session.serverUrl }) },
    ems,
  );

describe('the returned-parcel photo', () => {
  it('loads the photo from the address the service answers', async () => {
    const ctrl = setup('EE123456829KR');
    expect([ctrl.loading, ctrl.photo]).toEqual([true, undefined]);
    await vi.waitFor(() => expect(ctrl.loading).toBe(false));
    expect(ctrl.photo).toBe(`${session.sim.url}/api/v1/photos/return/EE123456829KR.png`);
  });

  it('an inline-data address is refused: no photo', async () => {
    const ctrl = setup('EE987654383KR');
    // The answer for this number is an inline address: `imageUrl` keeps it as sent, and the
    // `photo` getter withholds it.
    await vi.waitFor(() => expect(ctrl.loading).toBe(false));
    expect(String(ctrl.imageUrl)).toMatch(/^data:/);
    expect(ctrl.photo).toBeUndefined();
  });

  it('a failed request keeps its body and shows no photo', async () => {
    // The fault has to be in place before `setup`, which sends the request at once.
    await session.fault({ pathPrefix: '/api/v1/loadReturn/' }, { status: 500, body: { message: 'down' } });
    const ctrl = setup('EE123456829KR');
    await vi.waitFor(() => expect(ctrl.loading).toBe(false));
    expect([ctrl.error, ctrl.photo]).toEqual([{ message: 'down' }, undefined]);
  });
});
