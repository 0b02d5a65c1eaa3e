/*
 * Drives the driver list and driver card controllers through the Drivers service against one
 * simulator session, from the call down to the encoded request and back through decoding. The
 * session is shared and reset before each test, so request logs start fresh. Both controllers send
 * their request on creation; the tests therefore arrange a fault first, create the controller,
 * wait for its state to settle and only then assert. The closing table checks telHref alone,
 * without a request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingNavigation } from '../testing/recordingNavigation';
import { startSimulatorSession, type SimulatorSession } from '../testing/simulatorSession';
import { createDrivers } from './drivers';
import { createDriverCtrl, createDriverDetailCtrl, telHref } from './driverCtrls';

let session: SimulatorSession;
beforeAll(async () => {
  session = await startSimulatorSession();
});
afterAll(() => session.close());
beforeEach(() => session.reset());

const drivers = () => createDrivers({ rest: session.rest, serverUrl: session.serverUrl });
const targets = async () => (await session.requests()).map((r) => r.url);

describe('the driver list', () => {
  it('lists the drivers in the order received; a row opens the card by name, encoded', async () => {
    const navigation = recordingNavigation();
    const ctrl = createDriverCtrl({ drivers: drivers(), navigation });
    // Creation calls reload before it returns, so loading is already true here, with no await in
    // between.
    expect(ctrl.loading).toBe(true);
    // The list is stored before loading goes false, so waiting on this flag is enough to read
    // drivers.
    await vi.waitFor(() => expect(ctrl.loading).toBe(false));
    expect(await targets()).toEqual(['/api/v1/driverInfo']);
    expect(ctrl.drivers.map((d) => [d.name, d.car_number])).toEqual([
      ['김민준', '12가 3456'],
      ['홍 길동', '34나 7890'],
      ['Park Jisoo', '56다 1234'],
    ]);
    ctrl.go('홍 길동');
    ctrl.go('a/b');
    expect(navigation.calls.map((c) => c.path)).toEqual([
      '/tab/setting/driver/%ED%99%8D%20%EA%B8%B8%EB%8F%99',
      '/tab/setting/driver/a%2Fb',
    ]);
  });

  it('an empty list shows no rows; a failed one keeps its body and shows none', async () => {
    await session.fault({ pathPrefix: '/api/v1/driverInfo' }, { status: 200, body: [] });
    const empty = createDriverCtrl({ drivers: drivers(), navigation: recordingNavigation() });
    // The getter stays false while loading, so this waits for the answer and not merely for the
    // initial empty array.
    await vi.waitFor(() => expect(empty.empty).toBe(true));
    await session.fault({ pathPrefix: '/api/v1/driverInfo' }, { status: 500, body: { message: 'down' } });
    const failed = createDriverCtrl({ drivers: drivers(), navigation: recordingNavigation() });
    await vi.waitFor(() => expect(failed.loading).toBe(false));
    // A failure also counts as empty: the getter looks at loading and the row count, not at error.
    expect([failed.error, failed.drivers, failed.empty]).toEqual([{ message: 'down' }, [], true]);
    // Pulling the list asks again.
    failed.reload();
    await vi.waitFor(() => expect(failed.drivers).toHaveLength(3));
  });
});

describe('the driver card', () => {
  it('a name with a blank and Hangul reaches the request percent-encoded in UTF-8', async () => {
    const ctrl = createDriverDetailCtrl({ drivers: drivers() }, '홍 길동');
    await vi.waitFor(() => expect(ctrl.loading).toBe(false));
    expect(await targets()).toEqual(['/api/v1/driverInfo/%ED%99%8D%20%EA%B8%B8%EB%8F%99']);
    expect(ctrl.driver).toMatchObject({ name: '홍 길동', car_number: '34나 7890', phone: '010-2345-6789' });
    expect(ctrl.photo).toBe(`${session.sim.url}/api/v1/photos/driver/${encodeURIComponent('홍 길동')}.png`);
    expect(ctrl.phoneHref).toBe('tel:01023456789');
  });

  it('a "/" in a name stays inside its segment', async () => {
    // The dots share one segment with an encoded "/", so it is no dot segment and the request goes
    // out, with "?" as %3F instead of starting a query.
    const ctrl = createDriverDetailCtrl({ drivers: drivers() }, '../x/y?z');
    await vi.waitFor(() => expect(ctrl.loading).toBe(false));
    expect(await targets()).toEqual(['/api/v1/driverInfo/..%2Fx%2Fy%3Fz']);
    expect([ctrl.driver, ctrl.photo]).toEqual([undefined, undefined]);
    expect(ctrl.error).toMatchObject({ error: expect.any(String) });
  });

  it('a photo address the image rule refuses shows no photo', async () => {
    // The photo and the driver are read separately from the card, so a refused address blanks the
    // photo and leaves the driver in place.
    await session.fault(
      { pathPrefix: '/api/v1/driverInfo/' },
      { status: 200, body: ['javascript:alert(1)', { name: 'X', car_number: '1', phone: '02-123' }] },
    );
    const ctrl = createDriverDetailCtrl({ drivers: drivers() }, 'X');
    await vi.waitFor(() => expect(ctrl.loading).toBe(false));
    expect([ctrl.photo, ctrl.driver?.name]).toEqual([undefined, 'X']);
  });

  // White space is trimmed before the "+" test, so " +82 10…" keeps its plus. After that only
  // digits survive: the script text is reduced to its single 1, and a text with no digit gives
  // undefined.
  it.each<[unknown, string | undefined]>([
    ['010-1234-5678', 'tel:01012345678'],
    [' +82 10 1234 5678 ', 'tel:+821012345678'],
    ['(02) 123-4567', 'tel:021234567'],
    ['javascript:alert(1)', 'tel:1'],
    ['none', undefined],
    ['', undefined],
    [null, undefined],
  ])('telephone %j calls %j', (phone, href) => {
    expect(telHref(phone)).toBe(href);
  });
});
