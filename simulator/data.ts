// The demo customer's records. `createDemoData` builds a fresh, independent copy each time it is
// called (at start and on every reset), with dates placed relative to the given moment so the
// current month always has a full ledger and recent shipments.
import countryFile from '../src/res/Country.json';
import type { Rgb } from './png';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * One service request made for a parcel. The seeds use the kinds WHER, RETN, MODN and MODA, which
 * also appear as `price` in the REQ payment entries, and one kind outside that set, XXXX.
 */
export interface RequestEntry {
  gubun: string;
  progress: string;
  /**
   * In the seeds only entries with progress R carry a date here; those with A or C have null.
   */
  acceptDate: string | null;
  adddate: string;
}

/**
 * A parcel as the simulator stores it. Several numeric fields also admit text or null, and the
 * seeds use that mix (a weight of 800 in one row, '1200' in another), so code that computes with
 * them has to convert first.
 */
export interface Item {
  id: number;
  ems_code: string;
  progress: string;
  adddate: string;
  /**
   * Shipping day as YYYY-MM-DD, or null for a parcel that is only registered. The seeds with ids
   * 101 to 107 have null, those from 201 on have a day.
   */
  p_date: string | null;
  f_name: string;
  f_hp: string;
  f_address1: string;
  n_code: string;
  countryName: string;
  /**
   * Weight in grams; null when none was given.
   */
  p_weight: number | string | null;
  item: string;
  item_price: number | string;
  p_name: string;
  p_hp: string;
  p_address1: string;
  post_price: number | string | null;
  /**
   * In several seeds this is post_price after the zone discount. For 2,000 g to CN, band 6 costs
   * 12500 + 6 * 1600 = 22100, and 22100 * 0.85 = 18785 rounds to 18800.
   */
  ems_price: number | string | null;
  /**
   * Both an empty list and null occur, so a reader has to accept either as "no requests".
   */
  orderCn: RequestEntry[] | null;
  /**
   * This counter and the four after it may be a number, a numeric text, null or absent altogether;
   * the seeds contain all four forms.
   */
  where_chk?: number | string | null;
  where_cnt_complete?: number | string | null;
  return_chk?: number | string | null;
  modify_name_chk?: number | string | null;
  modify_addr_chk?: number | string | null;
}

/**
 * A price correction for one parcel, from receiptPrice to adjustPrice. The parcel need not be
 * among the items, and one parcel may have several records.
 */
export interface AdjustmentRecord {
  ems_code: string;
  receiptDate: string;
  adjustDate: string;
  receiptPrice: number;
  adjustPrice: number;
  reason: string;
  /** "T" when the parcel detail shows its adjustments. */
  visible: string;
}

export interface ReturnedRecord {
  ems_code: string;
  modified: string;
  f_name: string;
  countryName: string;
  /** Colour of the photo served for it; null: the service answers an inline data address instead. */
  photo: Rgb | null;
}

/**
 * One ledger line. Money leaves through withdraw_money or arrives through deposit_money, and the
 * one that does not apply is null. What `sub` and `price` hold depends on `type`.
 */
export interface PaymentEntry {
  type: string;
  /**
   * Filled only for REQ entries in the demo ledger, where it holds the request kind, such as RETN,
   * and not an amount.
   */
  price: string | null;
  withdraw_money: number | string | null;
  deposit_money: number | string | null;
  add_date: string;
  /**
   * Depends on the type: a parcel code for REQ and ADJ, a box order's code for BOX, and for EMS
   * the number of parcels, as text.
   */
  sub: string | number | null;
  class: string | null;
  /**
   * Set on EMS entries, where it names the shipping day that the charge covers.
   */
  date: string | null;
  cost: string | null;
  comment: string | null;
}

export interface BoxKind {
  type: string;
  name: string;
  price: number;
  order: number;
}

/**
 * An order for packing boxes. `items` and `quantity` are parallel lists joined with "|":
 * 'box1|air' with '40|2' means 40 of box1 and 2 of air. The two lists may differ in length.
 */
export interface BoxOrder {
  code: number;
  r_date: string;
  items: string;
  quantity: string;
  /**
   * Sum of price times quantity over the kinds listed in BOX_KINDS. For 'box1|air' with '40|2' it
   * is 40 * 300 + 2 * 3000 = 18000.
   */
  tot_price: number;
  progress: string;
  adddate: string;
  deviverlyDate: string;
}

/**
 * A saved address. The demo data uses gubun P for senders and F for receivers.
 */
export interface PersonPreset {
  code: number;
  gubun: 'P' | 'F';
  hp: string;
  name: string;
  address1: string;
}

export interface ContentPreset {
  code: number;
  item: string;
  item_price: number | string;
}

export interface Driver {
  name: string;
  car_number: string;
  phone: string;
  photo: Rgb;
}

/**
 * One tracking step, dated by local time: the day is written with dots and the time as hours and
 * minutes without seconds.
 */
export interface TraceEvent {
  eventymd: string;
  eventhms: string;
  eventregiponm: string;
  eventnm: string;
}

/**
 * How one country's rates are answered. Entries come from RATE_SPECIALS or, for other codes, are
 * derived in rateSpecial.
 */
export interface RateSpecial {
  /** Answered to a plain request; "PREMIUM" for a premium-only country. */
  plain: 'EMS' | 'PREMIUM';
  /** Whether "?premium=1" is answered with premium rates. */
  premium: boolean;
  /**
   * Typed as any JSON value because the table deliberately varies its form: whole numbers, 7.5,
   * '7', a text with leading blanks, null, and no field at all for CU.
   */
  size_limit?: Json;
  noService?: boolean;
  /**
   * Must be a key of ZONES (1 to 4). With any other number zoneOf yields undefined and the price
   * functions throw.
   */
  zone: number;
  /** Prices sent as numeric texts instead of numbers. */
  textPrices?: boolean;
}

export interface DemoCustomer {
  userid: string;
  name: string;
  company: string;
}

/**
 * The complete mutable record set of one simulator. Records refer to each other by plain values
 * (parcel codes, item ids, box order codes), and nothing enforces that such a reference leads
 * anywhere.
 */
export interface DemoData {
  customer: DemoCustomer;
  items: Item[];
  adjustments: AdjustmentRecord[];
  returned: ReturnedRecord[];
  /**
   * Keyed by month as monthKey writes it, such as '2015-08'. A month without a ledger has no key.
   */
  payments: Record<string, PaymentEntry[] | null>;
  boxKinds: BoxKind[];
  boxOrders: BoxOrder[];
  senders: PersonPreset[];
  receivers: PersonPreset[];
  contents: ContentPreset[];
  drivers: Driver[];
  /**
   * Keyed by parcel code. An empty list is a parcel without events yet, which differs from a code
   * that has no key.
   */
  traces: Record<string, TraceEvent[]>;
  /**
   * This and the three counters below hold the next free number, so each must start above the
   * highest number already used in the demo records.
   */
  nextItemId: number;
  nextBoxCode: number;
  nextPresetCode: number;
  nextCustomsCode: number;
}

/**
 * Put into HTML unescaped, this image fails to load and runs its onerror handler; escaped, it
 * shows as literal text. It and HTML_BOLD are planted in names, addresses, contents, reasons and
 * trace events, so those fields must be treated as text wherever they are shown.
 */
export const HTML_IMG = '<img src=x onerror=alert(1)>';
export const HTML_BOLD = '<b>bold</b>';

/**
 * Built once when the module loads, from the country list that the app itself ships, so names here
 * match the app's.
 */
const countryNames = new Map<string, string>(
  (countryFile as { Countries: { countryCode: string; countryName: string }[] }).Countries.map((c) => [
    c.countryCode,
    c.countryName,
  ]),
);

/**
 * An unlisted code comes back unchanged, so the result is never undefined. Use isKnownCountry to
 * tell the two cases apart.
 */
export function countryName(code: string): string {
  return countryNames.get(code) ?? code;
}

export function isKnownCountry(code: string): boolean {
  return countryNames.has(code);
}

// ---------------------------------------------------------------------------------------------
// Rates

/** Countries with a rate sheet of their own; every other country of the list gets a generated one. */
export const RATE_SPECIALS: Record<string, RateSpecial> = {
  CN: { plain: 'EMS', premium: true, size_limit: 1, zone: 1 },
  JP: { plain: 'EMS', premium: true, size_limit: '7', zone: 1, textPrices: true },
  HK: { plain: 'EMS', premium: true, size_limit: 2, zone: 1 },
  TW: { plain: 'EMS', premium: false, size_limit: 2, zone: 1 },
  US: { plain: 'EMS', premium: true, size_limit: 3, zone: 3 },
  DE: { plain: 'EMS', premium: true, size_limit: 0, zone: 3 },
  FR: { plain: 'EMS', premium: true, size_limit: '  2', zone: 3 },
  AU: { plain: 'EMS', premium: true, size_limit: 7.5, zone: 3 },
  VN: { plain: 'EMS', premium: false, size_limit: 4, zone: 2 },
  AR: { plain: 'PREMIUM', premium: true, size_limit: 3, zone: 4 },
  BR: { plain: 'PREMIUM', premium: true, size_limit: '0', zone: 4 },
  IR: { plain: 'EMS', premium: false, size_limit: 1, zone: 4 },
  MM: { plain: 'EMS', premium: false, size_limit: null, zone: 2 },
  CU: { plain: 'EMS', premium: false, zone: 4 },
  AF: { plain: 'EMS', premium: false, noService: true, size_limit: null, zone: 4 },
};

/**
 * Price of band 0, the increase per further band, and the discount factor. The price functions
 * below return undiscounted prices; the factor reaches callers through zoneOf.
 */
const ZONES: Record<number, { first: number; step: number; discount: number }> = {
  1: { first: 12500, step: 1600, discount: 0.85 },
  2: { first: 15000, step: 2100, discount: 0.85 },
  3: { first: 21000, step: 3300, discount: 0.8 },
  4: { first: 26500, step: 4200, discount: 0.8 },
};

/** Upper bound in grams of EMS band i: 500, then 250 g steps to 2,000, then 500 g steps. */
export function emsBandTop(i: number): number {
  // The first band spans 500 g, twice the width of the next six, so the formula below starts at
  // band 1.
  if (i === 0) return 500;
  // Band 1 ends at 750 g and band 6 at 2,000 g.
  if (i <= 6) return 250 * i + 500;
  // Joins on without a gap: band 7 ends at 2,500 g, 500 g above band 6.
  return 500 * i - 1000;
}

/** Upper bound in grams of premium band i: 500 g steps to 20,000, then 1,000 g steps. */
export function premiumBandTop(i: number): number {
  // Band 0 ends at 500 g and band 39 at 20,000 g.
  if (i <= 39) return 500 * i + 500;
  // Band 40 ends at 21,000 g, the first step of 1,000 g.
  return 1000 * i - 19000;
}

/**
 * The last index is 62, and 500 * 62 - 1000 = 30,000. Keep the count in step with emsBandTop when
 * either changes.
 */
export const EMS_BANDS = 63; // up to 30,000 g
/**
 * The last index is 49, and 1000 * 49 - 19000 = 30,000; tied to premiumBandTop in the same way.
 */
export const PREMIUM_BANDS = 50; // up to 30,000 g

/**
 * A repeatable number for a text, so that a country without a table entry gets the same rates on
 * every run.
 */
function hashCode(text: string): number {
  let h = 0;
  // The unsigned shift keeps h within 32 bits and non-negative, which the remainders taken in
  // rateSpecial need in order to serve as array indexes.
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

/**
 * A country's entry from the table, or one derived from its code. For CA the hash is 67 * 31 + 65
 * = 2142: the remainder by 3 is 0, giving premium rates and zone 2, and the remainder by 5 is 2,
 * giving size_limit 2.
 */
export function rateSpecial(code: string): RateSpecial {
  const special = RATE_SPECIALS[code];
  if (special) return special;
  const h = hashCode(code);
  // Derived countries land in zones 2 to 4 only; zone 1 is reached through the table alone.
  return { plain: 'EMS', premium: h % 3 === 0, size_limit: [0, 1, 2, 3, 7][h % 5], zone: 2 + (h % 3) };
}

/**
 * The zone's whole price row, discount included.
 */
export function zoneOf(code: string) {
  return ZONES[rateSpecial(code).zone];
}

const round100 = (n: number) => Math.round(n / 100) * 100;

/**
 * Undiscounted EMS price, linear in the band index and rounded to 100. For US, zone 3, band 2
 * costs 21000 + 2 * 3300 = 27600. The index is not checked against EMS_BANDS.
 */
export function emsPrice(code: string, band: number): number {
  const zone = zoneOf(code);
  return round100(zone.first + zone.step * band);
}

/**
 * Starts 30% above the EMS price of the zone and rises 45% faster per band. For US, band 1 is
 * 27300 + 4785 = 32085, rounded to 32100. Premium bands are wider, so the same index stands for
 * another weight than in emsPrice.
 */
export function premiumPrice(code: string, band: number): number {
  const zone = zoneOf(code);
  return round100(zone.first * 1.3 + zone.step * 1.45 * band);
}

// ---------------------------------------------------------------------------------------------
// Dates

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Uses the local calendar day, unlike toISOString, which could give the neighbouring day. The
 * tracking events pass '.' as the separator.
 */
export function ymd(d: Date, sep = '-'): string {
  return [d.getFullYear(), pad(d.getMonth() + 1), pad(d.getDate())].join(sep);
}

export function ymdhms(d: Date): string {
  return `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * The key format of the payments record; the ledger is found only if both sides write months this
 * way.
 */
export function monthKey(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
}

/**
 * Counts calendar days and lets the Date constructor roll over months and years: 5 days before 3
 * May is 28 April. The clock time is set rather than taken from `now`, so day 0 can lie later than
 * `now`. Negative days give a future date.
 */
function daysAgo(now: Date, days: number, hours = 10, minutes = 0): Date {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hours, minutes, 0);
  return d;
}

// ---------------------------------------------------------------------------------------------
// The demo customer

export const DEMO_CUSTOMER: DemoCustomer = {
  userid: 'demo',
  name: 'Kim Seoyeon',
  company: 'Velatra Demo Trading',
};

/**
 * Sender fields given to every item unless its seed overrides some of them.
 */
const SENDER = {
  p_name: 'VELATRA DEMO TRADING',
  p_hp: '02-1234-5678',
  p_address1: '서울특별시 중구 세종대로 110, 3층 (태평로1가)',
};

/**
 * The short form in which a demo parcel is written down. Days are counted back from the moment of
 * creation, and buildItem fills in what a seed leaves out.
 */
interface ItemSeed {
  id: number;
  ems: string;
  progress: string;
  addedDaysAgo: number;
  /**
   * Leave this out for a parcel that is only registered; its p_date then becomes null.
   */
  shippedDaysAgo?: number;
  f_name: string;
  f_hp: string;
  f_address1: string;
  n_code: string;
  p_weight: number | string | null;
  item: string;
  item_price: number | string;
  post_price?: number | string | null;
  ems_price?: number | string | null;
  /**
   * Left out, this becomes an empty list; an explicit null stays null.
   */
  orderCn?: RequestEntry[] | null;
  /**
   * Left out, all five counters are 0. An object replaces only the counters it names, and null
   * leaves the counters off the item entirely, as for id 209.
   */
  counters?: Partial<
    Pick<Item, 'where_chk' | 'where_cnt_complete' | 'return_chk' | 'modify_name_chk' | 'modify_addr_chk'>
  > | null;
  sender?: Partial<typeof SENDER>;
}

/**
 * Expands a seed into a full item. Id 102, added 1 day ago, is registered 24 + 1 hours and 102 %
 * 30 = 12 minutes before `now`, so the ids spread the times within an hour.
 */
function buildItem(now: Date, s: ItemSeed): Item {
  // Registered an hour (and a few minutes) before `now`, whole days earlier as the seed says.
  const added = new Date(now.getTime() - ((s.addedDaysAgo * 24 + 1) * 60 + (s.id % 30)) * 60_000);
  // The order of the spreads matters: the seed's own sender fields come after SENDER and replace
  // it field by field, so id 102 changes only p_name and keeps the default phone and address.
  const item: Item = {
    id: s.id,
    ems_code: s.ems,
    progress: s.progress,
    adddate: ymdhms(added),
    p_date: s.shippedDaysAgo === undefined ? null : ymd(daysAgo(now, s.shippedDaysAgo)),
    f_name: s.f_name,
    f_hp: s.f_hp,
    f_address1: s.f_address1,
    n_code: s.n_code,
    countryName: countryName(s.n_code),
    p_weight: s.p_weight,
    item: s.item,
    item_price: s.item_price,
    ...SENDER,
    ...s.sender,
    post_price: s.post_price ?? null,
    ems_price: s.ems_price ?? null,
    orderCn: s.orderCn === undefined ? [] : s.orderCn,
  };
  if (s.counters !== null) {
    // The zeros come first so that the seed's values win, including an explicit null as in id 208.
    // When the seed names no counters, Object.assign ignores the undefined source.
    Object.assign(
      item,
      { where_chk: 0, where_cnt_complete: 0, return_chk: 0, modify_name_chk: 0, modify_addr_chk: 0 },
      s.counters,
    );
  }
  return item;
}

/**
 * The demo parcels. Other builders refer to them by literal value: the traces, adjustments,
 * returns and REQ payments by parcel code, and the EMS payments by ids 201 and 204. Changing a
 * code, an id or a shipping day here means changing it there too.
 */
function seeds(now: Date): ItemSeed[] {
  // Request times at a quarter past the hour: at(1, 9) is yesterday at 09:15.
  const at = (days: number, h = 11) => ymdhms(daysAgo(now, days, h, 15));
  return [
    // Registered parcels (no shipping date): states A, B, E and R.
    {
      id: 101,
      ems: 'EE210000101KR',
      progress: 'A',
      addedDaysAgo: 0,
      f_name: 'JOHN MILLER',
      f_hp: '+1-212-555-0147',
      f_address1: '350 5th Ave, Apt 12B\nNew York, NY 10118',
      n_code: 'US',
      p_weight: '1200',
      item: 'COTTON T-SHIRTS',
      item_price: '45',
    },
    {
      id: 102,
      ems: 'EE210000102KR',
      progress: 'A',
      addedDaysAgo: 1,
      f_name: `${HTML_BOLD} CHAN`,
      f_hp: '+852-5555-0102',
      f_address1: `${HTML_IMG} Flat 3, 18 Nathan Road\nKowloon`,
      n_code: 'HK',
      p_weight: 800,
      item: `${HTML_IMG} SKIN CARE SET`,
      item_price: 60,
      sender: { p_name: `${HTML_BOLD} SENDER` },
    },
    {
      id: 103,
      ems: 'EE210000103KR',
      progress: 'B',
      addedDaysAgo: 1,
      f_name: 'WANG LI',
      f_hp: '+86-21-5555-0103',
      f_address1: '上海市浦东新区世纪大道 100号 25楼',
      n_code: 'CN',
      p_weight: 450,
      item: 'GINSENG TEA',
      item_price: 80,
    },
    {
      id: 104,
      ems: 'EE210000104KR',
      progress: 'B',
      addedDaysAgo: 2,
      f_name: 'LUCIA FERNANDEZ',
      f_hp: '+54-11-5555-0104',
      f_address1: 'Av. Corrientes 1234, Piso 5\nBuenos Aires',
      n_code: 'AR',
      p_weight: 2500,
      item: 'BOOKS',
      item_price: 35.5,
    },
    {
      id: 105,
      ems: 'EE210000105KR',
      progress: 'E',
      addedDaysAgo: 3,
      f_name: 'YAMADA TARO',
      f_hp: '+81-3-5555-0105',
      f_address1: '東京都千代田区丸の内1-1-1',
      n_code: 'JP',
      p_weight: 300,
      item: 'STATIONERY',
      item_price: 15,
    },
    {
      id: 106,
      ems: 'EE210000106KR',
      progress: 'R',
      addedDaysAgo: 6,
      f_name: 'ANNA SCHMIDT',
      f_hp: '+49-30-5555-0106',
      f_address1: 'Friedrichstraße 43\n10117 Berlin',
      n_code: 'DE',
      p_weight: 1500,
      item: 'CERAMIC BOWLS',
      item_price: 120,
    },
    {
      id: 107,
      ems: 'EE210000107KR',
      progress: 'A',
      addedDaysAgo: 7,
      f_name: 'AHMAD KARIMI',
      f_hp: '+93-20-555-0107',
      f_address1: 'Shahr-e Naw, Kabul',
      n_code: 'AF',
      p_weight: null,
      item: 'DRIED SEAWEED (김)',
      item_price: 20,
      sender: { p_name: 'PARK MINHO', p_address1: '부산광역시 해운대구 센텀중앙로 79, 1102호' },
    },

    // Shipped parcels, grouped by shipping date. Groups of 3, 4, 2 and 4 rows: with 5 rows per page
    // the second group runs across pages 1 and 2, the fourth across pages 2 and 3.
    {
      id: 201,
      ems: 'EE123456789KR',
      progress: 'E',
      addedDaysAgo: 2,
      shippedDaysAgo: 1,
      f_name: 'EMILY CLARK',
      f_hp: '+1-415-555-0201',
      f_address1: '1 Market St, Suite 300\nSan Francisco, CA 94105',
      n_code: 'US',
      p_weight: 2300,
      item: 'KOREAN SNACKS',
      item_price: 55,
      post_price: 58500,
      ems_price: 46800,
      orderCn: [{ gubun: 'WHER', progress: 'R', adddate: at(1, 9), acceptDate: at(0, 16) }],
      counters: { where_chk: 1, where_cnt_complete: 1 },
    },
    {
      id: 202,
      ems: 'EE123456790KR',
      progress: 'E',
      addedDaysAgo: 2,
      shippedDaysAgo: 1,
      f_name: HTML_IMG,
      f_hp: '+65-5555-0202',
      f_address1: `${HTML_BOLD} 10 Marina Boulevard\n${HTML_IMG}`,
      n_code: 'SG',
      p_weight: 700,
      item: `${HTML_BOLD} & <i>GIFT</i> ${HTML_IMG}`,
      item_price: 40,
      post_price: 21300,
      ems_price: 18100,
      sender: { p_address1: `${HTML_IMG} 서울특별시 중구 세종대로 110` },
    },
    {
      id: 203,
      ems: 'EE123456801KR',
      progress: 'E',
      addedDaysAgo: 3,
      shippedDaysAgo: 1,
      f_name: 'NGUYEN VAN AN',
      f_hp: '+84-28-5555-0203',
      f_address1: '2 Hai Ba Trung, District 1\nHo Chi Minh City',
      n_code: 'VN',
      p_weight: 1000,
      item: 'BABY CLOTHES',
      item_price: 30,
      post_price: 19200,
      ems_price: 16300,
      orderCn: [{ gubun: 'WHER', progress: 'A', adddate: at(0, 8), acceptDate: null }],
      counters: { where_chk: 1, where_cnt_complete: 0 },
    },
    {
      id: 204,
      ems: 'EE123456815KR',
      progress: 'E',
      addedDaysAgo: 5,
      shippedDaysAgo: 4,
      f_name: 'SOPHIE MARTIN',
      f_hp: '+33-1-5555-0204',
      f_address1: '12 Rue de Rivoli\n75004 Paris',
      n_code: 'FR',
      p_weight: 3200,
      item: 'HANBOK (한복)',
      item_price: 250,
      post_price: 74100,
      ems_price: 59300,
    },
    {
      id: 205,
      ems: 'EE123456829KR',
      progress: 'R',
      addedDaysAgo: 6,
      shippedDaysAgo: 4,
      f_name: 'OLIVER BROWN',
      f_hp: '+61-2-5555-0205',
      f_address1: '88 George St\nSydney NSW 2000',
      n_code: 'AU',
      p_weight: 1800,
      item: 'COSMETICS',
      item_price: 95,
      post_price: 40800,
      ems_price: 32600,
      orderCn: [{ gubun: 'RETN', progress: 'R', adddate: at(3, 10), acceptDate: at(2, 15) }],
      counters: { return_chk: 1 },
    },
    {
      id: 206,
      ems: 'EE123456832KR',
      progress: 'E',
      addedDaysAgo: 5,
      shippedDaysAgo: 4,
      f_name: 'LI NA',
      f_hp: '+886-2-5555-0206',
      f_address1: '台北市信義區信義路五段7號',
      n_code: 'TW',
      p_weight: 600,
      item: 'K-POP ALBUMS',
      item_price: 70,
      post_price: 14100,
      ems_price: 12000,
      orderCn: [
        { gubun: 'MODN', progress: 'A', adddate: at(2, 14), acceptDate: null },
        { gubun: 'MODA', progress: 'R', adddate: at(3, 9), acceptDate: at(2, 11) },
      ],
      counters: { modify_name_chk: 1, modify_addr_chk: '1' },
    },
    {
      id: 207,
      ems: 'EE123456846KR',
      progress: 'E',
      addedDaysAgo: 6,
      shippedDaysAgo: 4,
      f_name: 'TANAKA HANAKO',
      f_hp: '+81-6-5555-0207',
      f_address1: '大阪府大阪市北区梅田3-1-1',
      n_code: 'JP',
      p_weight: '950',
      item: 'RICE CAKES',
      item_price: '25',
      post_price: '15600',
      ems_price: '12480',
      orderCn: [
        { gubun: 'WHER', progress: 'C', adddate: at(2, 10), acceptDate: null },
        { gubun: 'XXXX', progress: 'R', adddate: at(3, 10), acceptDate: at(3, 18) },
      ],
      counters: { where_chk: 2, where_cnt_complete: 2 },
    },
    {
      id: 208,
      ems: 'EE123456850KR',
      progress: 'E',
      addedDaysAgo: 9,
      shippedDaysAgo: 8,
      f_name: 'MICHAEL LEE',
      f_hp: '+1-604-555-0208',
      f_address1: '1055 W Georgia St\nVancouver, BC V6E 3P3',
      n_code: 'CA',
      p_weight: 5000,
      item: '인삼차 GINSENG TEA',
      item_price: 150,
      post_price: 99000,
      ems_price: 79200,
      counters: { where_chk: null, where_cnt_complete: null, return_chk: null },
    },
    {
      id: 209,
      ems: 'EE123456863KR',
      progress: 'E',
      addedDaysAgo: 9,
      shippedDaysAgo: 8,
      f_name: 'JAMES WILSON',
      f_hp: '+44-20-5555-0209',
      f_address1: '221B Baker Street\nLondon NW1 6XE',
      n_code: 'GB',
      p_weight: 1250,
      item: 'TEA CUPS',
      item_price: 65,
      post_price: 37500,
      ems_price: 30000,
      orderCn: null,
      counters: null,
    },
    {
      id: 210,
      ems: 'EE123456877KR',
      progress: 'E',
      addedDaysAgo: 16,
      shippedDaysAgo: 15,
      f_name: 'MARIA GARCIA',
      f_hp: '+49-89-5555-0210',
      f_address1: 'Marienplatz 8\n80331 München',
      n_code: 'DE',
      p_weight: 4100,
      item: 'KITCHEN KNIVES',
      item_price: 180,
      post_price: 86400,
      ems_price: 69100,
    },
    {
      id: 211,
      ems: 'EE123456885KR',
      progress: 'E',
      addedDaysAgo: 16,
      shippedDaysAgo: 15,
      f_name: 'CHEN WEI',
      f_hp: '+86-10-5555-0211',
      f_address1: '北京市朝阳区建国门外大街1号',
      n_code: 'CN',
      p_weight: 2000,
      item: 'RED GINSENG',
      item_price: 200,
      post_price: 22100,
      ems_price: 18800,
    },
    {
      id: 212,
      ems: 'EE123456894KR',
      progress: 'E',
      addedDaysAgo: 17,
      shippedDaysAgo: 15,
      f_name: 'SUZUKI KENJI',
      f_hp: '+81-3-5555-0212',
      f_address1: '東京都渋谷区神南1-1-1',
      n_code: 'JP',
      p_weight: 500,
      item: 'SOCKS',
      item_price: 12,
      post_price: 12500,
      ems_price: 10000,
    },
    {
      id: 213,
      ems: 'EE123456903KR',
      progress: 'E',
      addedDaysAgo: 17,
      shippedDaysAgo: 15,
      f_name: 'DAVID KIM',
      f_hp: '+1-213-555-0213',
      f_address1: '3500 Wilshire Blvd\nLos Angeles, CA 90010',
      n_code: 'US',
      p_weight: 10500,
      item: 'KIMCHI REFRIGERATOR PARTS',
      item_price: 310,
      post_price: 165000,
      ems_price: 132000,
    },
  ];
}

/** Events in time order from the shipping morning on, six hours apart, none later than `now`. */
function traceFor(now: Date, shippedDaysAgo: number, steps: [string, string][]): TraceEvent[] {
  // Shipping mornings start at 09:10 local time.
  const start = daysAgo(now, shippedDaysAgo, 9, 10).getTime();
  // Divides by the number of events, not by the gaps between them, so the last event falls one
  // full share before `now`.
  const room = (now.getTime() - start) / Math.max(1, steps.length);
  // Steps are 6 h 7 min, shortened when too little time has passed. Six events for a parcel
  // shipped yesterday, seen at 12:10 today, have 27 h to share, so they come every 4.5 h and the
  // last is at 07:40 today. The one-minute floor keeps the events in ascending order even if `now`
  // precedes the start.
  const step = Math.max(60_000, Math.min(6 * 3600_000 + 7 * 60_000, room));
  return steps.map(([place, name], i) => {
    const d = new Date(start + i * step);
    return {
      eventymd: ymd(d, '.'),
      eventhms: `${pad(d.getHours())}:${pad(d.getMinutes())}`,
      eventregiponm: place,
      eventnm: name,
    };
  });
}

/**
 * Place and event name for a complete delivery. Slices from the front of this list stand for
 * parcels still under way, so the order must stay chronological.
 */
const OUTBOUND: [string, string][] = [
  ['서울중앙우체국', '접수'],
  ['서울국제우편물류센터', '발송준비'],
  ['국제우편물류센터', '발송'],
  ['LOS ANGELES ISC', '교환국 도착'],
  ['LOS ANGELES ISC', '통관검사대기'],
  ['SAN FRANCISCO, CA 94105', '배달완료'],
];

/**
 * Has one key for each shipped seed. The day number passed to traceFor repeats that seed's
 * shippedDaysAgo and must be kept equal to it, or tracking would start on another day than the
 * item's p_date.
 */
function buildTraces(now: Date): Record<string, TraceEvent[]> {
  return {
    EE123456789KR: traceFor(now, 1, OUTBOUND),
    EE123456790KR: traceFor(now, 1, [
      ['서울중앙우체국', '접수'],
      ['국제우편물류센터', `발송 ${HTML_BOLD}`],
      [`SINGAPORE ${HTML_IMG}`, '교환국 도착 & 통관 <보류>'],
    ]),
    EE123456801KR: traceFor(now, 1, [['서울중앙우체국', '접수']]),
    EE123456815KR: [],
    EE123456829KR: traceFor(now, 4, [
      ['서울중앙우체국', '접수'],
      ['국제우편물류센터', '발송'],
      ['SYDNEY', '교환국 도착'],
      ['SYDNEY', '반송'],
    ]),
    EE123456832KR: traceFor(now, 4, OUTBOUND.slice(0, 4)),
    EE123456846KR: traceFor(now, 4, OUTBOUND.slice(0, 3)),
    EE123456850KR: traceFor(now, 8, OUTBOUND.slice(0, 5)),
    EE123456863KR: traceFor(now, 8, OUTBOUND),
    EE123456877KR: traceFor(now, 15, OUTBOUND),
    EE123456885KR: traceFor(now, 15, OUTBOUND.slice(0, 2)),
    EE123456894KR: traceFor(now, 15, OUTBOUND),
    EE123456903KR: traceFor(now, 15, OUTBOUND),
  };
}

/**
 * The first and fourth records tie in with the ADJ lines of the current ledger: 45300 to 46800 is
 * the 1500 withdrawn, and 70600 to 69100 the 1500 paid back. Their adjusted prices equal the
 * ems_price of items 201 and 210. The last two codes belong to no item.
 */
function buildAdjustments(now: Date): AdjustmentRecord[] {
  const d = (days: number) => ymd(daysAgo(now, days));
  return [
    {
      ems_code: 'EE123456789KR',
      receiptDate: d(2),
      adjustDate: d(0),
      receiptPrice: 45300,
      adjustPrice: 46800,
      reason: '실측 중량 차이 (weight re-measured: 2,300 g)',
      visible: 'T',
    },
    {
      ems_code: 'EE123456789KR',
      receiptDate: d(2),
      adjustDate: d(0),
      receiptPrice: 47300,
      adjustPrice: 46800,
      reason: 'Fuel surcharge refund',
      visible: 'F',
    },
    {
      ems_code: 'EE123456832KR',
      receiptDate: d(5),
      adjustDate: d(3),
      receiptPrice: 12000,
      adjustPrice: 12000,
      reason: '주소 정정 (no charge)',
      visible: 'F',
    },
    {
      ems_code: 'EE123456877KR',
      receiptDate: d(16),
      adjustDate: d(12),
      receiptPrice: 70600,
      adjustPrice: 69100,
      reason: 'Volumetric weight corrected',
      visible: 'T',
    },
    {
      ems_code: 'EE987654321KR',
      receiptDate: d(40),
      adjustDate: d(35),
      receiptPrice: 30000,
      adjustPrice: 33500,
      reason: `${HTML_BOLD} 포장 보강 ${HTML_IMG}`,
      visible: 'T',
    },
    {
      ems_code: 'EE987654335KR',
      receiptDate: d(60),
      adjustDate: d(58),
      receiptPrice: 18000,
      adjustPrice: 16000,
      reason: '할인 적용',
      visible: 'T',
    },
  ];
}

/**
 * Writes no zone, so JavaScript parses the text as local time and the calendar day survives
 * wherever the simulator runs.
 */
function isoLocal(d: Date): string {
  return `${ymd(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Returned parcels, newest first, reaching back beyond a year and ending with one on a fixed date.
 * Only the first two codes belong to demo items, ids 205 and 106, both with progress R; the names
 * are repeated by hand and do not follow the items.
 */
function buildReturned(now: Date): ReturnedRecord[] {
  const at = (days: number, h: number) => isoLocal(daysAgo(now, days, h, 30));
  return [
    {
      ems_code: 'EE123456829KR',
      modified: at(2, 14),
      f_name: 'OLIVER BROWN',
      countryName: countryName('AU'),
      photo: [196, 120, 64],
    },
    {
      ems_code: 'EE210000106KR',
      modified: at(5, 9),
      f_name: 'ANNA SCHMIDT',
      countryName: countryName('DE'),
      photo: [70, 130, 180],
    },
    {
      ems_code: 'EE987654349KR',
      modified: at(20, 11),
      f_name: 'PAUL DUBOIS',
      countryName: countryName('FR'),
      photo: [60, 160, 90],
    },
    {
      ems_code: 'EE987654352KR',
      modified: at(33, 16),
      f_name: 'IVAN PETROV',
      countryName: countryName('RU'),
      photo: [150, 80, 160],
    },
    {
      ems_code: 'EE987654366KR',
      modified: at(47, 10),
      f_name: `${HTML_IMG}`,
      countryName: countryName('TH'),
      photo: [200, 170, 50],
    },
    {
      ems_code: 'EE987654370KR',
      modified: at(61, 13),
      f_name: 'CARLOS SOUZA',
      countryName: countryName('BR'),
      photo: [90, 90, 90],
    },
    {
      ems_code: 'EE987654397KR',
      modified: at(75, 8),
      f_name: 'SOFIA ROSSI',
      countryName: countryName('IT'),
      photo: [220, 90, 110],
    },
    {
      ems_code: 'EE987654405KR',
      // A return time sent with its zone: shown by its local calendar date.
      modified: daysAgo(now, 90, 23, 45).toISOString(),
      f_name: 'NGUYEN VAN AN',
      countryName: countryName('VN'),
      photo: [40, 110, 120],
    },
    {
      ems_code: 'EE987654414KR',
      modified: at(120, 15),
      f_name: '王 芳',
      countryName: countryName('CN'),
      photo: [180, 140, 90],
    },
    {
      ems_code: 'EE987654428KR',
      modified: at(200, 12),
      f_name: 'EMMA WILSON',
      countryName: countryName('GB'),
      photo: [110, 100, 200],
    },
    {
      ems_code: 'EE987654431KR',
      modified: at(365, 10),
      f_name: 'LUCAS MARTIN',
      countryName: countryName('CA'),
      photo: [230, 120, 40],
    },
    {
      // The service hands out an inline data address for this one; the app must not load it.
      ems_code: 'EE987654383KR',
      modified: '2015-08-20T14:30:00',
      f_name: 'OLD RECORD',
      countryName: countryName('JP'),
      photo: null,
    },
  ];
}

/**
 * Fills every field a ledger line leaves out with null, so each line has the same keys. Because ??
 * replaces only null and undefined, a withdrawal of 0 and an empty `sub` are kept.
 */
function entry(e: Partial<PaymentEntry> & Pick<PaymentEntry, 'type' | 'add_date'>): PaymentEntry {
  return {
    type: e.type,
    price: e.price ?? null,
    withdraw_money: e.withdraw_money ?? null,
    deposit_money: e.deposit_money ?? null,
    add_date: e.add_date,
    sub: e.sub ?? null,
    class: e.class ?? null,
    date: e.date ?? null,
    cost: e.cost ?? null,
    comment: e.comment ?? null,
  };
}

/**
 * Builds three ledgers: the current month, the month before and one fixed month. It takes the
 * built items because EMS lines quote their shipping days.
 */
function buildPayments(now: Date, items: Item[]): Record<string, PaymentEntry[] | null> {
  const month = monthKey(now);
  const today = now.getDate();
  // Caps the day at today so that no line is dated on a later day. On the 10th, dayOf(28) gives
  // the 10th and dayOf(5) still the 5th; on the 1st every line falls on that day.
  const dayOf = (day: number) => `${month}-${pad(Math.min(day, today))} 10:00:00`;
  // Works only for the id of a shipped item: an unknown id throws here, and a registered one would
  // yield null despite the declared string.
  const shipDate = (id: number) => items.find((i) => i.id === id)!.p_date!;
  // Not sorted by date: the two EMS lines use day 28 but stand before day 5. The line for item
  // 201's shipping day covers the 3 parcels sent that day, and 81200 is the sum of their ems_price
  // values, 46800 + 18100 + 16300.
  const current: PaymentEntry[] = [
    entry({ type: 'TOT', add_date: dayOf(1), withdraw_money: 152000, sub: '2', class: 'tot' }),
    entry({ type: 'DEP', add_date: dayOf(2), deposit_money: 500000, sub: '', class: 'dep' }),
    entry({
      type: 'EMS',
      add_date: dayOf(28),
      withdraw_money: '170400',
      sub: '4',
      class: 'ems',
      date: shipDate(204),
    }),
    entry({
      type: 'EMS',
      add_date: dayOf(28),
      withdraw_money: 81200,
      sub: '3',
      class: 'ems',
      date: shipDate(201),
    }),
    entry({ type: 'BOX', add_date: dayOf(5), withdraw_money: 18000, sub: 1007, class: 'box' }),
    entry({
      type: 'REQ',
      price: 'RETN',
      add_date: dayOf(8),
      withdraw_money: 5000,
      sub: 'EE123456829KR',
      class: 'request',
    }),
    entry({
      type: 'REQ',
      price: 'MODA',
      add_date: dayOf(9),
      withdraw_money: 3000,
      sub: 'EE123456832KR',
      class: 'request',
    }),
    entry({
      type: 'REQ',
      price: 'MODN',
      add_date: dayOf(9),
      withdraw_money: '3000',
      sub: 'EE123456832KR',
      class: 'request',
    }),
    entry({
      type: 'REQ',
      price: 'WHER',
      add_date: dayOf(10),
      withdraw_money: 0,
      sub: 'EE123456801KR',
      class: 'request',
      cost: 'demand',
      comment: 'whereRQ',
    }),
    entry({ type: 'ADJ', add_date: dayOf(12), withdraw_money: 1500, sub: 'EE123456789KR', class: 'adjust' }),
    entry({ type: 'ADJ', add_date: dayOf(13), deposit_money: 1500, sub: 'EE123456877KR', class: 'adjust' }),
    entry({ type: 'DEP', add_date: dayOf(15), deposit_money: '300000', sub: '', class: 'dep' }),
    entry({
      type: 'ETC',
      add_date: dayOf(16),
      withdraw_money: 2000,
      sub: '1',
      class: 'etc',
      cost: 'cost',
      comment: 'noData',
    }),
  ];
  // Month -1 in January rolls back to December of the previous year. Day 1 exists in every month,
  // whereas keeping today's day could overflow: 31 March less a month would land in March again.
  const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const prevMonth = monthKey(prev);
  const previous: PaymentEntry[] = [
    entry({
      type: 'TOT',
      add_date: `${prevMonth}-01 09:00:00`,
      withdraw_money: 98000,
      sub: '1',
      class: 'tot',
    }),
    entry({
      type: 'EMS',
      add_date: `${prevMonth}-20 18:00:00`,
      withdraw_money: 254000,
      sub: '9',
      class: 'ems',
      date: `${prevMonth}-20`,
    }),
    entry({ type: 'DEP', add_date: `${prevMonth}-21 11:00:00`, deposit_money: 200000, class: 'dep' }),
  ];
  // The two relative months move with `now`, while '2015-08' stays put. Its BOX line refers to box
  // order 1001 and carries the same 9600.
  const payments: Record<string, PaymentEntry[] | null> = {
    [month]: current,
    [prevMonth]: previous,
    '2015-08': [
      entry({ type: 'DEP', add_date: '2015-08-03 10:00:00', deposit_money: 100000, class: 'dep' }),
      entry({
        type: 'EMS',
        add_date: '2015-08-20 18:00:00',
        withdraw_money: 33500,
        sub: '1',
        class: 'ems',
        date: '2015-08-20',
      }),
      entry({ type: 'BOX', add_date: '2015-08-21 10:00:00', withdraw_money: 9600, sub: 1001, class: 'box' }),
    ],
  };
  return payments;
}

/**
 * The prices here are what the box orders' totals were worked out from, so a changed price calls
 * for new totals in buildBoxOrders.
 */
const BOX_KINDS: BoxKind[] = [
  // The service lists bubble wrap first; the order detail sorts by `order`, the order form does not.
  { type: 'air', name: '에어캡', price: 3000, order: 8 },
  { type: 'box1', name: '박스1호', price: 300, order: 1 },
  { type: 'box2', name: '박스2호', price: 400, order: 2 },
  { type: 'box3', name: '박스3호', price: 550, order: 3 },
  { type: 'box4', name: '박스4호', price: 750, order: 4 },
  { type: 'box5', name: '박스5호', price: 1300, order: 5 },
  { type: 'box6', name: '박스6호', price: 1800, order: 6 },
  { type: 'box7', name: '박스7호', price: 2200, order: 7 },
];

/**
 * Box orders, newest first. Totals are written by hand and count only listed kinds with a
 * quantity: order 1004 is 40 * 400 + 1 * 3000 = 19000, with nothing for its 100 of box9, and order
 * 1003 is 10 * 1300 = 13000.
 */
function buildBoxOrders(now: Date): BoxOrder[] {
  const day = (days: number) => ymd(daysAgo(now, days));
  // Delivery and r_date share one day, and the order is entered three days before it at 15:00.
  // With -3, order 1007 is entered today and due in three days.
  const order = (
    code: number,
    rDaysAgo: number,
    items: string,
    quantity: string,
    tot: number,
    progress: string,
  ): BoxOrder => ({
    code,
    r_date: day(rDaysAgo),
    items,
    quantity,
    tot_price: tot,
    progress,
    adddate: ymdhms(daysAgo(now, rDaysAgo + 3, 15)),
    deviverlyDate: day(rDaysAgo),
  });
  return [
    order(1007, -3, 'box1|air', '40|2', 18000, 'A'),
    order(1006, 10, 'air|box1|box2|box3|box4|box5|box6|box7', '1|20|20|0|0|10|0|5', 41000, 'E'),
    order(1005, 24, 'box3|box4', '20|20', 26000, 'R'),
    // "box9" is a kind the service no longer lists.
    order(1004, 38, 'box2|box9|air', '40|100|1', 19000, 'E'),
    // Fewer quantities than kinds: the missing ones count as none.
    order(1003, 52, 'box5|box6|box7', '10', 13000, 'E'),
    order(1002, 80, 'box1', '200', 60000, 'E'),
    { ...order(1001, 0, 'box1|box2', '20|9', 9600, 'E'), r_date: '2015-08-21', deviverlyDate: '2015-08-21' },
  ];
}

function buildDrivers(): Driver[] {
  return [
    { name: '김민준', car_number: '12가 3456', phone: '010-1234-5678', photo: [52, 101, 164] },
    { name: '홍 길동', car_number: '34나 7890', phone: '010-2345-6789', photo: [176, 58, 46] },
    { name: 'Park Jisoo', car_number: '56다 1234', phone: '010-3456-7890', photo: [39, 174, 96] },
  ];
}

/**
 * Items are built first because the payments look up their shipping days. Everything relative
 * derives from the one `now`, so the records agree with each other even if the clock passes
 * midnight meanwhile; a fixed `now` gives the same data each time.
 */
export function createDemoData(now: Date = new Date()): DemoData {
  const items = seeds(now).map((s) => buildItem(now, s));
  // The deep clone is what makes the copy independent. DEMO_CUSTOMER and BOX_KINDS are shared
  // module objects, and without it a change to one simulator's data would reach later copies and
  // survive a reset.
  return structuredClone({
    customer: DEMO_CUSTOMER,
    items,
    adjustments: buildAdjustments(now),
    returned: buildReturned(now),
    payments: buildPayments(now, items),
    boxKinds: BOX_KINDS,
    boxOrders: buildBoxOrders(now),
    senders: [
      { code: 11, gubun: 'P', hp: '02-1234-5678', name: 'VELATRA DEMO TRADING', address1: SENDER.p_address1 },
      {
        code: 12,
        gubun: 'P',
        hp: '051-987-6543',
        name: 'PARK MINHO',
        address1: '부산광역시 해운대구 센텀중앙로 79\n1102호',
      },
    ],
    receivers: [
      {
        code: 21,
        gubun: 'F',
        hp: '+1-212-555-0147',
        name: 'JOHN MILLER',
        address1: '350 5th Ave, Apt 12B\nNew York, NY 10118',
      },
      {
        code: 22,
        gubun: 'F',
        hp: '+86-21-5555-0103',
        name: 'WANG LI',
        address1: '上海市浦东新区世纪大道 100号',
      },
      {
        code: 23,
        gubun: 'F',
        hp: '+852-5555-0102',
        name: `${HTML_BOLD} CHAN`,
        address1: `${HTML_IMG} Kowloon`,
      },
    ],
    contents: [
      { code: 31, item: 'COSMETICS', item_price: 12.5 },
      { code: 32, item: 'BOOKS', item_price: '30' },
      { code: 33, item: 'GINSENG TEA', item_price: 80 },
    ],
    drivers: buildDrivers(),
    traces: buildTraces(now),
    nextItemId: 301,
    nextBoxCode: 1008,
    nextPresetCode: 24,
    nextCustomsCode: 34,
  } satisfies DemoData);
}
