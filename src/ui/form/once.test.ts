/*
 * Checks that overlapping calls share one run and that the guard frees itself whether the run
 * succeeds, rejects or throws at once. The first test keeps each run open with a promise it
 * settles by hand, so the busy state between start and end can be observed.
 */
import { describe, expect, it } from 'vitest';
import { createOnceGuard } from './once';

function deferred() {
  // The promise executor runs synchronously, so `settle` is already assigned when the return line
  // spreads it.
  let settle!: { resolve: (v: string) => void; reject: (e: unknown) => void };
  const promise = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('the once-guard of save buttons', () => {
  it('a double tap runs the save once; the next tap after it ended runs it again', async () => {
    const runs: ReturnType<typeof deferred>[] = [];
    const guard = createOnceGuard((_record: object) => {
      const run = deferred();
      runs.push(run);
      return run.promise;
    });
    const first = guard.run({});
    // The first run is still pending, so this call gets its promise and `runs` stays at 1.
    const second = guard.run({});
    expect(runs).toHaveLength(1);
    expect(guard.busy).toBe(true);
    runs[0].resolve('saved');
    expect(await first).toBe('saved');
    expect(await second).toBe('saved');
    expect(guard.busy).toBe(false);

    const third = guard.run({});
    expect(runs).toHaveLength(2);
    runs[1].reject(new Error('offline'));
    await expect(third).rejects.toThrow('offline');
    expect(guard.busy).toBe(false);
    // Had the rejected run stayed current, this call would join it and `runs` would remain at 2.
    void guard.run({});
    expect(runs).toHaveLength(3);
  });

  it('an action that throws at once frees the guard too', async () => {
    const guard = createOnceGuard(() => {
      throw new Error('refused');
    });
    await expect(guard.run()).rejects.toThrow('refused');
    expect(guard.busy).toBe(false);
  });
});
