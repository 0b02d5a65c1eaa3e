// The pager of every endless list: it asks for one page at a time by row offset, appends the rows
// of each answer in order, and knows whether the list is idle, loading, done or failed.
//  - One request in flight: a request for more while a page is under way asks for nothing (it
//    would ask for the same offset again and merge the same rows twice).
//  - A reset starts a new generation: answers to requests of an earlier one are dropped.
//  - A failed page leaves the offset where it was, so the next request asks for it again and no
//    rows are skipped.
// Each list keeps its own offset rule (`advance`) and its own end test (`more`).
import { reactive } from 'vue';
import { createLatestGuard } from './latest';

export type PagerState = 'idle' | 'loading' | 'done' | 'failed';

export interface PagerSource<A, R> {
  /** Asks for the page at this row offset. */
  fetch(offset: number): Promise<A>;
  /** The rows of one answer, appended to `rows` in order. */
  rows?(answer: A): readonly R[];
  /** Anything else an answer carries (group counts, ...), applied after its rows. */
  merge?(answer: A): void;
  /** The offset of the next page after this answer to a request at `offset`. */
  advance(answer: A, offset: number): number;
  /** Whether a request at this offset may still bring rows. */
  more(offset: number): boolean;
  /** Told of every failure of a current request, with the offset that failed. */
  onFailure?(failure: unknown, offset: number): void;
}

export interface Pager<R> {
  state: PagerState;
  rows: R[];
  /** The row offset of the next page request. */
  offset: number;
  /** Pages merged since the last reset. */
  pages: number;
  /** The failure of the last failed page request; cleared by the next success. */
  error: unknown;
  /** True while a page request is under way. */
  readonly inFlight: boolean;
  /** Asks for the next page unless one is under way or the list is done; settles once merged. */
  loadMore(): Promise<void>;
  /** Empties the list for a new load; earlier answers are dropped. Returns the new generation. */
  reset(): number;
  /** True while `generation` is the pager's newest one (for requests a list makes beside pages). */
  isCurrent(generation: number): boolean;
  /** Stops the pager: answers arriving later are dropped. */
  dispose(): void;
}

export function createPager<A, R = unknown>(source: PagerSource<A, R>): Pager<R> {
  const guard = createLatestGuard();
  let generation = guard.begin();
  let pending: Promise<void> | undefined;

  const pager = reactive({
    state: 'idle' as PagerState,
    rows: [] as R[],
    offset: 0,
    pages: 0,
    error: undefined as unknown,
    get inFlight(): boolean {
      return pager.state === 'loading';
    },
    loadMore,
    reset,
    isCurrent: (gen: number) => guard.isCurrent(gen),
    dispose: () => {
      guard.cancel();
      pending = undefined;
    },
  }) as Pager<R>;

  function loadMore(): Promise<void> {
    if (pending) return pending;
    if (!guard.isCurrent(generation)) return Promise.resolve();
    if (!source.more(pager.offset)) {
      if (pager.pages > 0) pager.state = 'done';
      return Promise.resolve();
    }
    const gen = generation;
    const offset = pager.offset;
    pager.state = 'loading';
    const request = (async () => {
      try {
        const answer = await source.fetch(offset);
        if (!guard.isCurrent(gen)) return;
        const rows = source.rows?.(answer) ?? [];
        pager.rows.push(...(rows as R[]));
        source.merge?.(answer);
        pager.offset = source.advance(answer, offset);
        pager.pages++;
        pager.error = undefined;
        pager.state = source.more(pager.offset) ? 'idle' : 'done';
      } catch (failure) {
        if (!guard.isCurrent(gen)) return;
        pager.error = failure;
        pager.state = 'failed';
        source.onFailure?.(failure, offset);
      } finally {
        if (guard.isCurrent(gen)) pending = undefined;
      }
    })();
    pending = request;
    return request;
  }

  function reset(): number {
    generation = guard.begin();
    pending = undefined;
    pager.rows = [];
    pager.offset = 0;
    pager.pages = 0;
    pager.error = undefined;
    pager.state = 'idle';
    return generation;
  }

  return pager;
}
