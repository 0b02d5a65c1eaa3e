/*
 * Checks the translation tables and the catalogue that serves them. The first group reads the
 * tables directly, for equal keys, placeholders and exact texts; the later ones go through
 * `createCatalogue`, covering lookup, language switches seen by Vue computeds, and the filling of
 * placeholders. The last group replaces the bundled tables with a loader whose answers the test
 * releases by hand, so that the order of arrival and failure can be chosen.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { translations } from '../res/catalogue';
import { createCatalogue, parse, type CatalogueKey, type Lang } from './catalogue';

const LANGS: Lang[] = ['KOR', 'EN', 'CN'];

/**
 * Gives a test its own registered catalogue. Registering makes Korean current, so `use` has to
 * come after it; without `lang` the catalogue stays in Korean.
 */
function registered(lang?: Lang) {
  const catalogue = createCatalogue();
  catalogue.register();
  if (lang) catalogue.use(lang);
  return catalogue;
}

describe('catalogue texts', () => {
  const korKeys = Object.keys(translations.KOR);

  it("holds the 184 catalogue keys, then the app's own control texts, the same keys in the same order in each language", () => {
    // Index 183 is the 184th key. A key added or removed ahead of `carNumber` fails here, while
    // the app's own texts may grow after it.
    expect(korKeys.indexOf('carNumber')).toBe(183);
    expect(new Set(korKeys).size).toBe(korKeys.length);
    // Comparing the key arrays checks order as well as presence, so a new key has to go in the
    // same place in all three tables.
    expect(Object.keys(translations.EN)).toEqual(korKeys);
    expect(Object.keys(translations.CN)).toEqual(korKeys);
    expect(korKeys.slice(0, 3)).toEqual(['EMS', 'type', 'quantity']);
  });

  it('gives each key the same number of placeholders in every language', () => {
    // Splitting gives one piece more than there are placeholders: a text with two "%s" falls into
    // three pieces, so the count is 2.
    const count = (s: string) => s.split('%s').length - 1;
    for (const key of korKeys as CatalogueKey[]) {
      const n = count(translations.KOR[key]);
      expect([key, count(translations.EN[key]), count(translations.CN[key])]).toEqual([key, n, n]);
      // Only `requestConfirm` may hold two placeholders. Any other text with two would be compared
      // with 1 and fail. The key is carried in both arrays so that a failure names it.
      expect([key, n]).toEqual([key, key === 'requestConfirm' ? 2 : n > 0 ? 1 : 0]);
    }
  });

  it('keeps line feeds and "<br/>" only where they belong', () => {
    for (const lang of LANGS) {
      const table: Record<string, string> = translations[lang];
      // This looks for a real line feed character. The backslash check below catches the other
      // form, an escape that was stored as a backslash followed by a letter.
      const withLineFeed = Object.keys(table).filter((k) => table[k].includes('\n'));
      const withBreak = Object.keys(table).filter((k) => table[k].includes('<br/>'));
      expect(withLineFeed).toEqual(['sessionFinishMsg', 'serverErrorMsg']);
      expect(withBreak).toEqual(['requestConfirm']);
      expect(Object.values(table).some((t) => t.includes('\\'))).toBe(false);
    }
  });

  // The expected texts are compared character for character, including leading and trailing
  // spaces, the space after a line feed and the spelling. Tidying a text in the table therefore
  // fails here.
  it.each<[Lang, CatalogueKey, string]>([
    ['EN', 'boxSize', ' SIZE'],
    ['KOR', 'boxSize', '호'],
    ['CN', 'priceOnlyNum', '输入容品的价值时请只用号码 '],
    ['EN', 'priceOnlyNum', 'PLEASE TYPE IN PRICE WITH NUMBERS ONLY'],
    ['KOR', 'sessionFinishMsg', '세션이 종료되었습니다.\n 로그인화면으로 돌아갑니다.'],
    ['EN', 'sessionFinishMsg', 'SESSION HAS BEEN INVALIDATED.\n GOING BACK TO LOGIN PAGE.'],
    ['CN', 'sessionFinishMsg', '会话无效了.\n 返回登录页面.'],
    ['KOR', 'serverErrorMsg', '서버에서 오류가 발생하였습니다.\n 관리자에게 문의해주세요.'],
    ['EN', 'serverErrorMsg', 'ERROR OCCURRED IN SERVER.\n PLEASE CONTACT ADMINISTRATOR.'],
    ['CN', 'serverErrorMsg', '服务器错误的.\n 请联系管理者.'],
    ['KOR', 'requestConfirm', '%s은<br/> 수수료 %s 원이 청구됩니다.<br/><br/> 신청하시겠습니까?'],
    ['EN', 'requestConfirm', '%s<br/> COSTS %sKRW.<br/><br/>REQUEST IT?'],
    ['CN', 'requestConfirm', '%s费用是%s韩元.<br/><br/>请求吗?'],
    ['EN', 'invoiceNotPrintedMsg', 'PLEASE PRINT INVOICE IN Velatra WEBSITE.'],
    // Two CN texts hold CJK compatibility ideographs (U+F90A, U+F9E4); they must survive unnormalised.
    ['CN', 'calcAfterWeight', '输入重量后计算\uF90A額'],
    ['CN', 'adjustReason', '调整\uF9E4由'],
    ['KOR', 'nothingOrdered', '아무 것도 신청 안하셧습니다'],
    ['KOR', 'reallyRegister', '정말 등록하시겟습니까?'],
    ['EN', 'whereRQ', 'TRACK & TRACE'],
    ['CN', 'emptyPerimeter', '长度 + 周长%s'],
  ])('%s %s is stored exactly', (lang, key, text) => {
    expect(translations[lang][key]).toBe(text);
    // Reading the same text through a catalogue shows that `t` hands it out unaltered, with its
    // placeholders still unfilled.
    expect(registered(lang).t(key)).toBe(text);
  });
});

describe('lookup', () => {
  it.each<[Lang, string]>([
    ['KOR', '자료가 없습니다.'],
    ['EN', 'NO DATA'],
    ['CN', '没有数据'],
  ])('noData in %s is %j', (lang, text) => {
    const catalogue = registered(lang);
    expect(catalogue.current).toBe(lang);
    expect(catalogue.t('noData')).toBe(text);
    expect(catalogue.lookup('noData')).toBe(text);
  });

  describe.each(LANGS)('in %s', (lang) => {
    // A key without a text comes back as itself, so service values can be passed through `lookup`;
    // null and undefined give an empty text. Keys are case-sensitive, hence "nodata" is not
    // `noData`. Names such as "toString" and "__proto__" exist on every plain object, so a bare
    // property read would return an inherited member instead of the key.
    it.each<[string | null | undefined, string]>([
      ['정산', '정산'],
      ['입금', '입금'],
      ['1,234 g', '1,234 g'],
      ['nodata', 'nodata'],
      ['toString', 'toString'],
      ['constructor', 'constructor'],
      ['__proto__', '__proto__'],
      ['', ''],
      [null, ''],
      [undefined, ''],
    ])('%j gives %j', (key, text) => {
      expect(registered(lang).lookup(key)).toBe(text);
    });
  });

  it('starts in Korean and register() makes Korean current again', () => {
    const catalogue = createCatalogue();
    catalogue.register();
    expect(catalogue.current).toBe('KOR');
    catalogue.use('CN');
    catalogue.register();
    expect(catalogue.t('login')).toBe('로그인');
  });

  it('ignores a language code that is not in the catalogue', () => {
    const catalogue = registered('EN');
    // The cast gets an unknown code past the type check. The switch has to be ignored as a whole:
    // both the current code and the texts stay English.
    catalogue.use('JP' as Lang);
    expect(catalogue.current).toBe('EN');
    expect(catalogue.t('login')).toBe('LOGIN');
  });
});

describe('use', () => {
  it('changes every text read through a computed at once', () => {
    const catalogue = registered();
    const shipping = computed(() => catalogue.t('shipping'));
    const dynamic = computed(() => catalogue.lookup('payment'));
    const current = computed(() => catalogue.current);
    // This first read matters: a computed is lazy, so reading it now caches the Korean values and
    // records what they depend on. The reads after each switch then prove that the change
    // invalidates them.
    expect([shipping.value, dynamic.value, current.value]).toEqual(['발송', '결제', 'KOR']);
    catalogue.use('EN');
    expect([shipping.value, dynamic.value, current.value]).toEqual(['SHIPPED', 'SETTLEMENT', 'EN']);
    catalogue.use('CN');
    expect([shipping.value, dynamic.value, current.value]).toEqual(['发送', '结算', 'CN']);
  });

  it.each<[Lang, string[]]>([
    ['KOR', ['발송', '결제', '박스', '기타']],
    ['EN', ['SHIPPED', 'SETTLEMENT', 'BOX', 'OTHERS']],
    ['CN', ['发送', '结算', '箱', '其他']],
  ])('tab titles in %s', (lang, titles) => {
    const catalogue = registered();
    // `t` is passed to `map` detached from its catalogue and receives the index and the array as
    // extra arguments. It must therefore work without `this` and ignore what follows the key.
    const tabs = computed(() => (['shipping', 'payment', 'boxRequest', 'others'] as const).map(catalogue.t));
    expect(tabs.value).toEqual(['발송', '결제', '박스', '기타']);
    catalogue.use(lang);
    expect(tabs.value).toEqual(titles);
  });

  it('keeps separate catalogues independent', () => {
    const a = registered('EN');
    const b = registered();
    expect([a.t('noData'), b.t('noData')]).toEqual(['NO DATA', '자료가 없습니다.']);
  });
});

describe('parse', () => {
  // Each row gives a name, the text, its arguments and the result. Placeholders are filled from
  // left to right in a single pass over the original text: "%s, %s" with "%s" and "b" gives "%s,
  // b", whereas replacing the first match again and again would give "b, %s". A null argument
  // prints as "null", but an undefined or absent one prints nothing. Numbers are not grouped, so
  // callers format them first.
  it.each<[string, string | null | undefined, unknown[], string]>([
    ['absent text with arguments', undefined, ['x'], ''],
    ['null text with arguments', null, ['x', 1], ''],
    ['empty text', '', ['x'], ''],
    ['number without grouping', '%s원', [12345], '12345원'],
    ['negative and fractional numbers', '%s/%s', [-3, 1.5], '-3/1.5'],
    ['zero', '%s원', [0], '0원'],
    [
      'formatted number text',
      translations.EN.boxOrderMsg,
      ['12,345'],
      'THIS BOX ORDER COSTS 12,345KRW. ORDER IT?',
    ],
    ['text directly after the prefix', '길이%s', [' ≤ 1.05m'], '길이 ≤ 1.05m'],
    ['no placeholder, extra argument', translations.KOR.noData, ['null'], '자료가 없습니다.'],
    ['argument holding %s is not scanned again', '%s이 접수되었습니다.', ['%s'], '%s이 접수되었습니다.'],
    ['first argument holding %s does not take the second', '%s, %s', ['%s', 'b'], '%s, b'],
    [
      'two placeholders in order',
      translations.KOR.requestConfirm,
      ['반환청구', '3,000'],
      '반환청구은<br/> 수수료 3,000 원이 청구됩니다.<br/><br/> 신청하시겠습니까?',
    ],
    ['null argument', 'EMS %s건', [null], 'EMS null건'],
    ['undefined argument shows nothing', 'EMS %s건', [undefined], 'EMS 건'],
    ['placeholder without argument shows nothing', '%s and %s', ['a'], 'a and '],
    ['no arguments at all', '%s원', [], '원'],
    ['arguments beyond the placeholders', '%s', ['a', 'b', 'c'], 'a'],
    ['adjacent placeholders', '%s%s', ['1', '2'], '12'],
    ['percent before a placeholder', '100%%s', ['!'], '100%!'],
    ['text kept untrimmed', ' %s ', ['x'], ' x '],
    ['boolean', '%s', [true], 'true'],
  ])('%s', (_name, text, args, expected) => {
    expect(parse(text, ...args)).toBe(expected);
  });

  it('is the same operation on the catalogue', () => {
    // `toBe` compares identity: the catalogue exposes the very function the module exports, not a
    // wrapper.
    expect(registered().parse).toBe(parse);
  });
});

describe('languages fetched on a switch', () => {
  /** Korean at hand; each other language's fetch waits for `arrive`, or fails with `fail`. */
  function fetched() {
    // Holds the controls of the latest fetch per language; a repeated fetch replaces the earlier
    // entry. `loads` keeps every request, so repeats can be counted.
    const pending = new Map<Lang, { arrive(): void; fail(): void }>();
    const loads: Lang[] = [];
    const catalogue = createCatalogue({
      tables: { KOR: translations.KOR },
      load: (lang) => {
        loads.push(lang);
        return new Promise((resolve, reject) =>
          pending.set(lang, {
            // The answer has the shape of a module exporting `translations`, holding just the
            // requested language.
            arrive: () => resolve({ translations: { [lang]: translations[lang] } }),
            fail: () => reject(new Error('offline')),
          }),
        );
      },
    });
    catalogue.register();
    return { catalogue, loads, pending };
  }
  // A zero timeout runs after the promise callbacks already queued, so the catalogue has handled
  // an arrival or failure before the test looks.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('keeps the current language until the texts arrive, then shows them; a second switch fetches nothing', async () => {
    const { catalogue, loads, pending } = fetched();
    const title = computed(() => catalogue.t('login'));
    catalogue.use('EN');
    await settle();
    expect([catalogue.current, title.value]).toEqual(['KOR', translations.KOR.login]);
    pending.get('EN')!.arrive();
    await settle();
    expect([catalogue.current, title.value]).toEqual(['EN', translations.EN.login]);
    // There is no `settle` between these switches and the check: Korean is at hand and the English
    // texts were kept from the first fetch, so both take effect at once. `loads` still holds a
    // single entry.
    catalogue.use('KOR');
    catalogue.use('EN');
    expect([catalogue.current, loads]).toEqual(['EN', ['EN']]);
  });

  it('lets the later of two quick switches win, whichever arrives first', async () => {
    const { catalogue, pending } = fetched();
    catalogue.use('EN');
    catalogue.use('CN');
    // `pending` is read straight after `use`, so the loader has to be called synchronously within
    // it; otherwise there would be no entry to release.
    pending.get('CN')!.arrive();
    await settle();
    // The English texts arrive last but belong to the superseded switch, so they must not displace
    // Chinese.
    pending.get('EN')!.arrive();
    await settle();
    expect(catalogue.current).toBe('CN');
    catalogue.use('KOR');
    expect(catalogue.current).toBe('KOR');
  });

  it('stays on the current language when the texts cannot be fetched, and fetches again on the next switch', async () => {
    const { catalogue, loads, pending } = fetched();
    catalogue.use('CN');
    pending.get('CN')!.fail();
    await settle();
    expect(catalogue.current).toBe('KOR');
    catalogue.use('CN');
    pending.get('CN')!.arrive();
    await settle();
    // Two entries for CN show that the failed fetch was not remembered as the answer: the second
    // switch asked again and succeeded.
    expect([catalogue.current, loads]).toEqual(['CN', ['CN', 'CN']]);
  });
});
