/*
 * Drives the pager and the latest guard through their states with a page source whose answers are
 * held back. A test asks for a page, looks at the pager while the request hangs, then releases or
 * fails that request and checks rows, offset and state. Holding answers back is what allows them
 * to arrive out of order or after a reset.
 */
import { describe, expect, it } from 'vitest';
import { createPager } from './pager';
import { createLatestGuard } from './latest';

/** A page source whose answers the test releases by hand, in any order. */
function source(total: number) {
  const asked: number[] = [];
  const waiting: { offset: number; answer(): void; fail(): void }[] = [];
  const fetch = (offset: number) =>
    new Promise<{ rows: number[] }>((resolve, reject) => {
      asked.push(offset);
      // Pages hold up to 5 rows whose values equal their offsets: with a total of 12, offset 10
      // gives min(5, 2) = 2 rows, 10 and 11.
      const rows = Array.from({ length: Math.max(0, Math.min(5, total - offset)) }, (_, i) => offset + i);
      waiting.push({
        offset,
        answer: () => resolve({ rows }),
        fail: () => reject(new Error(`page ${offset}`)),
      });
    });
  const pager = createPager<{ rows: number[] }, number>({
    fetch,
    rows: (a) => a.rows,
    // The offset moves by a full page even after a short one: from 10 to 15, which is past 12 and
    // ends the list.
    advance: (_a, offset) => offset + 5,
    more: (offset) => offset < total,
  });
  const release = async (i = 0, ok = true) => {
    // The request leaves the queue, so later indexes shift down by one.
    const [w] = waiting.splice(i, 1);
    if (ok) w.answer();
    else w.fail();
    await Promise.resolve();
    // A timer turn lets the pager's awaiting code and its `finally` finish before the test looks
    // at the state.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { pager, asked, waiting, release };
}

describe('pager', () => {
  it('pages by its offset rule through idle, loading and done', async () => {
    const { pager, asked, release } = source(12);
    expect(pager.state).toBe('idle');
    for (let page = 0; page < 3; page++) {
      void pager.loadMore();
      expect(pager.state).toBe('loading');
      await release();
    }
    expect(asked).toEqual([0, 5, 10]);
    expect(pager.rows).toEqual([...Array(12).keys()]);
    expect(pager.state).toBe('done');
    await pager.loadMore();
    expect(asked).toHaveLength(3);
  });

  it('keeps one request in flight: a second ask while one is under way sends nothing', async () => {
    const { pager, asked, release } = source(12);
    const first = pager.loadMore();
    // The second call returns the pending promise itself, so both callers settle with the same
    // page.
    expect(pager.loadMore()).toBe(first);
    await release();
    expect(asked).toEqual([0]);
  });

  it('a failed page is asked again at the same offset and no rows are skipped', async () => {
    const { pager, asked, release } = source(8);
    void pager.loadMore();
    await release();
    void pager.loadMore();
    await release(0, false);
    expect(pager.state).toBe('failed');
    expect(pager.error).toBeInstanceOf(Error);
    // The failure left the offset at 5, so this call asks for 5 again, and its success clears the
    // error.
    void pager.loadMore();
    await release();
    expect(asked).toEqual([0, 5, 5]);
    expect(pager.rows).toEqual([...Array(8).keys()]);
    expect(pager.error).toBeUndefined();
  });

  it('drops answers of an earlier generation after a reset or dispose', async () => {
    const { pager, release, waiting } = source(12);
    void pager.loadMore();
    const generation = pager.reset();
    expect(pager.isCurrent(generation)).toBe(true);
    void pager.loadMore();
    // Two requests for offset 0 are waiting: index 0 from before the reset, index 1 from after it.
    // The newer is answered first; merging the older one as well would show rows 0 to 4 twice.
    await release(1);
    await release(0);
    expect(pager.rows).toEqual([0, 1, 2, 3, 4]);
    expect(pager.offset).toBe(5);
    void pager.loadMore();
    pager.dispose();
    await release();
    // The queue is empty, so the last page was answered and its rows were dropped, not merely
    // still awaited.
    expect(waiting).toHaveLength(0);
    expect(pager.rows).toHaveLength(5);
  });
});

describe('latest guard', () => {
  it('only the newest ticket is current, and cancel makes every ticket stale', () => {
    const guard = createLatestGuard();
    const a = guard.begin();
    const b = guard.begin();
    expect([guard.isCurrent(a), guard.isCurrent(b)]).toEqual([false, true]);
    // Cancelling advances the counter without handing out the number, so no ticket held by a
    // caller matches it.
    guard.cancel();
    expect(guard.isCurrent(b)).toBe(false);
  });
});
