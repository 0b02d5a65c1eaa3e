// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import countryFile from '../res/Country.json';
import { browserStorage, createCountries, createLocalStorage, seedCountries, type Country } from './storage';

/** A plain in-memory Storage, so each test starts from a store of its own. */
class MemoryStorage implements Storage {
  /**
   * A Map keeps insertion order, so key(index) has a stable order to count by.
   */
  private readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  get length() {
    return this.data.size;
  }
  key(index: number) {
    // An index past the end gives undefined from the array and is turned into null, as the Storage
    // interface asks.
    return [...this.data.keys()][index] ?? null;
  }
  getItem(key: string) {
    // Tests for the key rather than the value, so a stored empty text comes back as '' and not as
    // null.
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  setItem(key: string, value: string) {
    this.data.set(key, String(value));
  }
  removeItem(key: string) {
    this.data.delete(key);
  }
  clear() {
    this.data.clear();
  }
  /**
   * Returns a copy, so one taken before a change can be compared with one taken after it.
   */
  snapshot() {
    return Object.fromEntries(this.data);
  }
}

const file = countryFile as { Countries: Country[] };
/**
 * Each call hands out its own copy, so the code under test cannot alter the rows that later tests
 * compare with.
 */
const loadFile = () => Promise.resolve(structuredClone(file));
const failingFile = () => Promise.reject(new Error('not found'));

describe('$localStorage', () => {
  it('sets, gets and removes texts', () => {
    const store = createLocalStorage(new MemoryStorage());
    store.set('a', 'one');
    store.set('a', 'two');
    store.set('empty', '');
    expect(store.get('a')).toBe('two');
    expect(store.get('empty')).toBe('');
    store.remove('a');
    store.remove('never');
    expect(store.get('a')).toBeNull();
  });

  // Broken JSON and the text "undefined" read as null like a missing key, but false and 0 must
  // come back as they are, so absence cannot be decided by truthiness.
  it.each<[string, Record<string, string>, unknown]>([
    ['never written', {}, null],
    ['stored JSON null', { k: 'null' }, null],
    ['not JSON', { k: '{broken' }, null],
    ['the text "undefined"', { k: 'undefined' }, null],
    [
      'stored JSON list',
      { k: '[{"countryCode":"CN","countryName":"CHINA"}]' },
      [{ countryCode: 'CN', countryName: 'CHINA' }],
    ],
    ['stored JSON false', { k: 'false' }, false],
    ['stored JSON zero', { k: '0' }, 0],
  ])('getObject of a key with %s', (_name, initial, expected) => {
    const store = createLocalStorage(new MemoryStorage(initial));
    expect(store.getObject('k')).toEqual(expected);
    if (!('k' in initial)) expect(store.get('k')).toBeNull();
  });

  it('stores objects as JSON text and reads them back', () => {
    const backing = new MemoryStorage();
    const store = createLocalStorage(backing);
    const value = { a: [1, 'x', null], b: { c: '원' } };
    store.setObject('v', value);
    expect(backing.getItem('v')).toBe(JSON.stringify(value));
    expect(store.getObject('v')).toEqual(value);
  });

  it('removing "Authorization" leaves the rest of the store unchanged', () => {
    const backing = new MemoryStorage();
    const store = createLocalStorage(backing);
    store.setObject('Countries', file.Countries);
    const before = backing.snapshot();
    store.remove('Authorization');
    expect(backing.snapshot()).toEqual(before);
  });

  describe('on the browser store', () => {
    // The tests in this block would share the window's one store, so anything written earlier must
    // go first.
    beforeEach(() => window.localStorage.clear());

    it('uses window.localStorage by default and survives a new instance', () => {
      createLocalStorage().setObject('Countries', [{ countryCode: 'CN', countryName: 'CHINA' }]);
      expect(window.localStorage.getItem('Countries')).toBe('[{"countryCode":"CN","countryName":"CHINA"}]');
      // A second instance reads the value, so it must come from the browser's store and not from a
      // field of the first.
      expect(createLocalStorage().getObject('Countries')).toEqual([
        { countryCode: 'CN', countryName: 'CHINA' },
      ]);
    });
  });
});

describe('country seeding and Countries', () => {
  it('first start: seeding stores the 222 rows and row 41 is CHINA', async () => {
    const store = createLocalStorage(new MemoryStorage());
    await seedCountries(store, loadFile);
    const all = createCountries(store).all();
    expect(all).toHaveLength(222);
    // Rows count from zero, so index 41 is the 42nd row.
    expect(all![41]).toEqual({ countryCode: 'CN', countryName: 'CHINA' });
  });

  it('stored JSON null counts as absent and the seeding writes the list', async () => {
    const store = createLocalStorage(new MemoryStorage({ Countries: 'null' }));
    await seedCountries(store, loadFile);
    expect(store.getObject('Countries')).toEqual(file.Countries);
  });

  it('Countries created before the seeding gives null for its whole life', async () => {
    const store = createLocalStorage(new MemoryStorage());
    // The order matters: the list is read at creation, before the seeding, and this null is kept
    // although the store holds 222 rows afterwards.
    const countries = createCountries(store);
    await seedCountries(store, loadFile);
    expect(store.getObject('Countries')).toHaveLength(222);
    expect(countries.all()).toBeNull();
    // The next start reads the stored list.
    expect(createCountries(store).all()).toHaveLength(222);
  });

  it('Countries reads the store once, at creation', () => {
    const reads: string[] = [];
    const list = [{ countryCode: 'CN', countryName: 'CHINA' }];
    const countries = createCountries({
      getObject: <T>(key: string) => {
        reads.push(key);
        return list as T;
      },
    });
    // toBe compares identity, so both calls must hand back the very list that was read, while
    // reads shows a single access.
    expect(countries.all()).toBe(list);
    expect(countries.all()).toBe(list);
    expect(reads).toEqual(['Countries']);
  });

  it('a later country file does not replace a stored list', async () => {
    const stored = [{ countryCode: 'AF', countryName: 'AFGHANISTAN' }];
    const store = createLocalStorage(new MemoryStorage({ Countries: JSON.stringify(stored) }));
    await seedCountries(store, loadFile);
    expect(createCountries(store).all()).toEqual(stored);
  });

  it('a country file that cannot be loaded leaves the store as it is, without failing', async () => {
    const backing = new MemoryStorage();
    const store = createLocalStorage(backing);
    // Seeding absorbs the loader's rejection. Start-up relies on that, because it neither awaits
    // the call nor catches its failure.
    await expect(seedCountries(store, failingFile)).resolves.toBeUndefined();
    // Nothing is written on failure, so the next seeding still finds the key absent.
    expect(backing.length).toBe(0);
    expect(createCountries(store).all()).toBeNull();
    // The next start seeds it.
    await seedCountries(store, loadFile);
    expect(createCountries(store).all()).toHaveLength(222);
  });

  it('a damaged stored text reads as absent and is seeded over', async () => {
    // The text is cut off inside the first row, so parsing fails and the key counts as absent;
    // otherwise the damage would outlast each start.
    const store = createLocalStorage(new MemoryStorage({ Countries: '[{"countryCode":' }));
    expect(createCountries(store).all()).toBeNull();
    await seedCountries(store, loadFile);
    expect(createCountries(store).all()).toHaveLength(222);
  });
});

describe('the country file', () => {
  const rows = file.Countries;

  it('holds only the key "Countries" with 222 rows of two fields', () => {
    expect(Object.keys(countryFile)).toEqual(['Countries']);
    expect(rows).toHaveLength(222);
    for (const row of rows) {
      // Arrays compare in order, so the two fields must also stand in this order in each row.
      expect(Object.keys(row)).toEqual(['countryCode', 'countryName']);
      expect(row.countryCode).toMatch(/^[A-Z]{2}$/);
    }
  });

  // Positions are zero-based and names are compared letter for letter, so inserting or re-sorting
  // rows, or changing a listed spelling, fails here.
  it.each<[number, string, string]>([
    [0, 'AF', 'AFGHANISTAN'],
    [25, 'BA', 'Bosnia & Herzegovina'],
    [35, 'CW', 'CANARY ISLANDS'],
    [41, 'CN', 'CHINA'],
    [47, 'CI', 'COTE D`LVOIRE(IVORY COAST)'],
    [56, 'TL', 'EAST IMOR'],
    [88, 'HU', 'HUNGARYREP'],
    [96, 'IT', 'ITALY'],
    [103, 'RS', 'KOSOVO'],
    [127, 'YT', 'MAY0TTE'],
    [166, 'MP', 'SAIPAN.MARIANA ISLAND'],
    [170, 'GB', 'SCOTLAND(UNITED KINGDOM)'],
    [172, 'RS', 'SERBIA'],
    [203, 'AE', 'U.A.E'],
    [206, 'GB', 'UNITED KINGDOM'],
    [211, 'IT', 'VATICAN CITY(ITALY)'],
    [214, 'VG', 'VIRGIN ISLAND (UK)'],
    [216, 'GB', 'WALES(UNITED KONGDOM)'],
    [221, 'ZW', 'ZIMBABWE'],
  ])('row %i is %s %j', (index, code, name) => {
    expect(rows[index]).toEqual({ countryCode: code, countryName: name });
  });

  // A code is not a unique key: GB belongs to three rows, RS and IT to two each, so a lookup by
  // code alone cannot tell those rows apart.
  it.each<[string, number[]]>([
    ['GB', [170, 206, 216]],
    ['RS', [103, 172]],
    ['IT', [96, 211]],
    ['CN', [41]],
  ])('code %s stands at rows %j', (code, indexes) => {
    const found = rows.flatMap((row, i) => (row.countryCode === code ? [i] : []));
    expect(found).toEqual(indexes);
  });

  it('repeats no other code', () => {
    const codes = rows.map((r) => r.countryCode);
    // indexOf gives the first position, so the filter keeps the later occurrences: of GB at 170,
    // 206 and 216 two pass, and the Set reduces them to one.
    const repeated = [...new Set(codes.filter((c, i) => codes.indexOf(c) !== i))].sort();
    expect(repeated).toEqual(['GB', 'IT', 'RS']);
    expect(
      rows.filter((r) => r.countryName !== r.countryName.toUpperCase()).map((r) => r.countryName),
    ).toEqual(['Bosnia & Herzegovina']);
  });
});

describe('the browser store', () => {
  it('falls back to memory when the browser refuses storage, so the app still starts', () => {
    vi.stubGlobal('window', {
      // The getter itself throws, so reading the property has to be guarded, not just the calls on
      // the store.
      get localStorage(): Storage {
        throw new DOMException('blocked', 'SecurityError');
      },
    });
    try {
      const store = createLocalStorage(browserStorage());
      store.setObject('Countries', [{ countryCode: 'CN', countryName: 'CHINA' }]);
      expect(store.getObject('Countries')).toEqual([{ countryCode: 'CN', countryName: 'CHINA' }]);
    } finally {
      // Done in finally, so the stub does not stay for later tests when an expectation fails.
      vi.unstubAllGlobals();
    }
  });
});
