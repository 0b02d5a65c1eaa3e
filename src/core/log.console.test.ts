/*
 * Checks when the log may write to the console and that a silenced log leaves its arguments
 * untouched. The decision is tested as a function of build kind, address query and storage, with
 * an in-memory or a throwing storage passed in. The last test loads the log module again under a
 * production setting and watches the real console.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEBUG_LOG_KEY, debugLogEnabled } from './log';

/**
 * Each call builds a separate store, so a switch saved by one test cannot reach another.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    // A missing key gives null, as the browser's Storage does.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
}

describe('console output of the log', () => {
  it.each([
    ['a development build', true, '', {}, true],
    ['a production build', false, '', {}, false],
    ['a production build with ?debug-log=on', false, '?debug-log=on', {}, true],
    ['a production build after the mode was switched on', false, '', { [DEBUG_LOG_KEY]: 'on' }, true],
    ['a production build with ?debug-log=off', false, '?debug-log=off', { [DEBUG_LOG_KEY]: 'on' }, false],
    ['another query value', false, '?debug-log=yes', {}, false],
  ])('%s', (_name, dev, search, stored, expected) => {
    // The stored 'on' loses to 'off' in the address, and a query value other than these two leaves
    // the default of the build.
    expect(debugLogEnabled({ dev, search, storage: memoryStorage(stored) })).toBe(expected);
  });

  it('keeps the switch on the device until it is turned off', () => {
    const storage = memoryStorage();
    debugLogEnabled({ dev: false, search: '?debug-log=on', storage });
    // The query is empty here, so true can only come from what the previous call saved.
    expect(debugLogEnabled({ dev: false, search: '', storage })).toBe(true);
    debugLogEnabled({ dev: false, search: '?x=1&debug-log=off', storage });
    expect(debugLogEnabled({ dev: false, search: '', storage })).toBe(false);
  });

  it('with blocked storage only the address switches it on', () => {
    const blocked = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('SecurityError');
      },
      removeItem: () => undefined,
    };
    // Both reading and writing throw here, and the call still has to answer from the address
    // alone.
    expect(debugLogEnabled({ dev: false, search: '?debug-log=on', storage: blocked })).toBe(true);
    expect(debugLogEnabled({ dev: false, search: '', storage: blocked })).toBe(false);
    expect(debugLogEnabled({ dev: false, search: '', storage: null })).toBe(false);
  });
});

describe('a production build with the console off', () => {
  it('writes nothing and reads nothing of the values it is given', async () => {
    // The static import above has already loaded the log module. Clearing the module cache makes
    // the import below evaluate it again, now with DEV stubbed to false.
    vi.resetModules();
    vi.stubEnv('DEV', false);
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { log } = await import('./log');
      let reads = 0;
      const body = {
        // A getter counts each access, so even formatting the object without printing it would be
        // noticed.
        get data() {
          reads++;
          return [{ token: 'secret' }];
        },
      };
      log.info('RequestREST::GET::success');
      log.info(body);
      log.error(body);
      expect(reads).toBe(0);
      expect(printed).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the console muted or DEV
      // stubbed for later tests.
      printed.mockRestore();
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });
});
