// The once-guard of save buttons: while a save is on its way, further taps join it instead of
// starting another, so a double tap sends one request. Once it has ended (saved, refused by a
// check, cancelled or failed) the next tap runs it again.
import { reactive } from 'vue';

export interface OnceGuard<A extends unknown[], R> {
  /** True while a run is on its way; a view disables its button with it. */
  readonly busy: boolean;
  /** Runs the action, or answers the run already on its way. */
  run(...args: A): Promise<R>;
}

export function createOnceGuard<A extends unknown[], R>(
  action: (...args: A) => R | Promise<R>,
): OnceGuard<A, R> {
  let current: Promise<R> | null = null;
  const guard = reactive({
    busy: false,
    run(...args: A): Promise<R> {
      if (current) return current;
      guard.busy = true;
      const running = (async () => {
        try {
          return await action(...args);
        } finally {
          current = null;
          guard.busy = false;
        }
      })();
      current = running;
      return running;
    },
  });
  return guard as OnceGuard<A, R>;
}
