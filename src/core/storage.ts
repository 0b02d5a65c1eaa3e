// `$localStorage`, the app's small store of named texts that survives restarts, and `Countries`,
// the destination-country list read from it.

/** One destination country as the selectors list it; codes repeat, so a code alone is no id. */
export type Country = { countryCode: string; countryName: string };

export interface LocalStore {
  /** Stores `value` under `key`, replacing any earlier value. */
  set(key: string, value: string): void;
  /** The text stored under `key`, or null when the key is absent. */
  get(key: string): string | null;
  /** Deletes `key`; an absent key is left as it is. */
  remove(key: string): void;
  /** Stores the JSON text of `value` under `key`. */
  setObject(key: string, value: unknown): void;
  /** The value decoded from the JSON text under `key`; null when the key is absent or its text is no JSON. */
  getObject<T = unknown>(key: string): T | null;
}

/** An in-memory store with the Storage interface: what the app keeps when the browser refuses storage. */
export function memoryStorage(): Storage {
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    getItem: (key) => data.get(key) ?? null,
    key: (index) => [...data.keys()][index] ?? null,
    removeItem: (key) => void data.delete(key),
    setItem: (key, value) => void data.set(key, String(value)),
  };
}

/**
 * The browser's localStorage, or an in-memory store where reading it throws (storage blocked by
 * the browser's settings), so the app still starts; nothing is then kept across restarts.
 */
export function browserStorage(): Storage {
  try {
    const storage = window.localStorage;
    storage.getItem('Countries');
    return storage;
  } catch {
    return memoryStorage();
  }
}

export function createLocalStorage(backing: Storage = window.localStorage): LocalStore {
  return {
    set(key, value) {
      backing.setItem(key, value);
    },
    get(key) {
      return backing.getItem(key);
    },
    remove(key) {
      backing.removeItem(key);
    },
    setObject(key, value) {
      backing.setItem(key, JSON.stringify(value));
    },
    getObject<T>(key: string): T | null {
      const text = backing.getItem(key);
      if (text === null) return null;
      try {
        return JSON.parse(text) as T;
      } catch {
        // Only the app writes this store, always as JSON; a damaged text reads as absent.
        return null;
      }
    },
  };
}

export interface CountriesService {
  /** The country rows stored when this service was created, or null when there were none then. */
  all(): Country[] | null;
}

const COUNTRIES_KEY = 'Countries';

/**
 * Reads the stored country list once, at creation, and keeps it for the life of the service.
 * Created once per process by the first screen that offers a country choice.
 */
export function createCountries(store: Pick<LocalStore, 'getObject'>): CountriesService {
  const stored = store.getObject<Country[]>(COUNTRIES_KEY);
  const list = Array.isArray(stored) ? stored : null;
  return {
    all: () => list,
  };
}

/**
 * Start-up seeding of the country list: loads the app's own country file and stores its list
 * while the key is absent (or holds JSON null). A list once stored stays, even when the file has
 * changed. A file that cannot be loaded leaves the store as it is; the next start tries again.
 */
export async function seedCountries(
  store: Pick<LocalStore, 'getObject' | 'setObject'>,
  loadFile: () => Promise<{ Countries: Country[] }>,
): Promise<void> {
  let file: { Countries: Country[] };
  try {
    file = await loadFile();
  } catch {
    return;
  }
  if (!Array.isArray(file?.Countries)) return;
  if (store.getObject(COUNTRIES_KEY) === null) store.setObject(COUNTRIES_KEY, file.Countries);
}
