// PriceListCtrl: the rate screen. One destination country at a time: its EMS or EMS premium rate
// per mass band, its maximum parcel size, the premium toggle and a volumetric-weight calculator.
//
// Every choice (a country, the toggle) sends a request of its own. Only the answer to the newest
// one is applied: an answer for an earlier country or rate type that arrives late is dropped, so the
// rates shown always belong to the country and rate type last chosen.
import { reactive } from 'vue';
import type { Catalogue, CatalogueKey } from '../core/catalogue';
import { formatNumber, isAbsent } from '../core/filters';
import { createLatestGuard } from '../core/latest';
import type { Country, CountriesService } from '../core/storage';
import type { Dialogs } from '../platform/dialogs';
import type { Prices, RateSheet } from './prices';

/** The country the screen opens on: row 41 of the country list, "CN" (CHINA). */
export const START_ROW = 41;
const START_COUNTRY = 'CN';

/** Countries with EMS only: their toggle cannot be operated. */
const EMS_ONLY = new Set(['IR', 'MM', 'CU']);

export interface SizeLimit {
  lIdentifier?: CatalogueKey;
  pIdentifier?: CatalogueKey;
  length?: string;
  perimeter?: string;
}

const SIZE_LIMITS: Record<number, Required<SizeLimit>> = {
  1: { lIdentifier: 'emptyLength', pIdentifier: 'emptyPerimeter', length: ' ≤ 1.05m', perimeter: ' ≤ 2.45m' },
  2: { lIdentifier: 'emptyLength', pIdentifier: 'emptyPerimeter', length: ' ≤ 1.05m', perimeter: ' ≤ 2m' },
  3: { lIdentifier: 'emptyLength', pIdentifier: 'emptyPerimeter', length: ' ≤ 1.5m', perimeter: ' ≤ 3m' },
  7: { lIdentifier: 'emptyLength', pIdentifier: 'emptyPerimeter', length: ' ≤ 1.5m', perimeter: ' ≤ 2.75m' },
  0: { lIdentifier: 'emptyLength', pIdentifier: 'emptyPerimeter', length: ' ≤ 2.7m', perimeter: ' ≤ 3.3m' },
};
const NO_SIZE_LIMIT: Required<SizeLimit> = {
  lIdentifier: 'noData',
  pIdentifier: 'noData',
  length: 'null',
  perimeter: 'null',
};

/**
 * The integer a size-limit code holds: a number by its integer part; a text by its leading integer
 * (leading white space skipped, then an optional sign and decimal digits). Anything else: none.
 */
export function sizeLimitCode(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : undefined;
  if (typeof value !== 'string') return undefined;
  const match = /^\s*([+-]?\d+)/.exec(value);
  return match ? Number(match[1]) + 0 : undefined;
}

/** The size lines for a size-limit code; a code outside the table gives the no-data lines. */
export function sizeLimitFor(value: unknown): Required<SizeLimit> {
  const code = sizeLimitCode(value);
  return { ...((code !== undefined && SIZE_LIMITS[code]) || NO_SIZE_LIMIT) };
}

const band = (low: number, high: number) => `${formatNumber(low)}~${formatNumber(high)}g`;

/** EMS mass bands: 500 g first, then 250 g steps up to 2,000 g, then 500 g steps. */
export function emsBand(index: number): string {
  if (index === 0) return '0~500g';
  if (index <= 6) return band(250 * index + 251, 250 * index + 500);
  return band(500 * index - 1499, 500 * index - 1000);
}

/** Premium mass bands: 500 g steps up to 20,000 g, then 1,000 g steps. */
export function premiumBand(index: number): string {
  if (index === 0) return '0~500g';
  if (index <= 39) return band(500 * index + 1, 500 * index + 500);
  return band(1000 * index - 19999, 1000 * index - 19000);
}

export type BandRule = (index: number) => string;

export interface PriceListDeps {
  prices: Prices;
  countries: CountriesService;
  dialogs: Pick<Dialogs, 'messageBox'>;
  catalogue: Catalogue;
}

export interface PriceListCtrl {
  /** Options of the country selector, in stored order. */
  countries: Country[];
  /** The code of the country the selector stands on. */
  selected: string;
  sizeLimit: SizeLimit;
  isPremium: boolean;
  premiumDisabled: boolean;
  buttonMsg: CatalogueKey | undefined;
  emsOrPreMsg: CatalogueKey | undefined;
  showList: boolean;
  pricelist: (number | string)[] | undefined;
  /** The label rule of the rate rows (EMS or premium bands); none before the first rates. */
  rangeOfMass: BandRule | undefined;
  /** The last volumetric weight in grams. */
  dimWeight: number;
  /** True while the rates of the latest choice are on their way. */
  loading: boolean;
  /** The failure body of the last failed request. */
  error: unknown;
  /** Loads and applies the rates of a country; `rest` true asks for premium rates. */
  setCountrySelected(countryCode: string, rest?: boolean): Promise<void>;
  /** The selector's choice: that country's plain rates. */
  choose(countryCode: string): Promise<void>;
  /** The toggle: flips at once, then asks for the other rate table. */
  checkPremium(countryCode: string): Promise<void>;
  /** The volumetric-weight button (centimetres in, grams out). */
  calcDimWeight(width: unknown, length: unknown, height: unknown): void;
  /** The two size lines, in the current language. */
  sizeLines(): [string, string];
  /** The volumetric weight as shown: "1,000g". */
  dimWeightText(): string;
  parse: Catalogue['parse'];
  /** Drops every answer still on its way (the screen was left). */
  dispose(): void;
}

/** 0, an empty field or no value: a side the calculator cannot use. */
function missingSide(value: unknown): boolean {
  if (isAbsent(value)) return true;
  if (typeof value === 'number') return value === 0 || Number.isNaN(value);
  if (typeof value === 'string')
    return value.trim() === '' || Number(value) === 0 || Number.isNaN(Number(value));
  return true;
}

export function createPriceListCtrl(deps: PriceListDeps): PriceListCtrl {
  const { prices, dialogs, catalogue } = deps;
  const parse = catalogue.parse;
  const guard = createLatestGuard();
  const countries = deps.countries.all() ?? [];

  function apply(sheet: RateSheet, countryCode: string, rest: boolean) {
    ctrl.dimWeight = 0;
    ctrl.pricelist = Array.isArray(sheet?.['1']) ? [...sheet['1']] : [];
    ctrl.sizeLimit = sizeLimitFor(sheet?.size_limit);
    if (sheet?.return === 'false') {
      ctrl.showList = false;
      ctrl.premiumDisabled = true;
      ctrl.buttonMsg = 'noEMS';
      return;
    }
    ctrl.showList = true;
    if (sheet?.['0'] === 'EMS') {
      ctrl.rangeOfMass = emsBand;
      ctrl.isPremium = false;
      ctrl.emsOrPreMsg = 'itsEms';
      ctrl.premiumDisabled = false;
      ctrl.buttonMsg = 'showPremium';
      if (EMS_ONLY.has(countryCode)) {
        ctrl.premiumDisabled = true;
        ctrl.buttonMsg = 'onlyEMS';
      }
    } else if (sheet?.['0'] === 'PREMIUM') {
      ctrl.rangeOfMass = premiumBand;
      ctrl.isPremium = true;
      ctrl.emsOrPreMsg = 'itsPre';
      // Premium rates to a plain request: the country has premium rates only.
      ctrl.premiumDisabled = !rest;
      ctrl.buttonMsg = rest ? 'showNormal' : 'showPremiumDisabled';
    }
  }

  const ctrl: PriceListCtrl = reactive<PriceListCtrl>({
    countries,
    selected: countries[START_ROW]?.countryCode ?? START_COUNTRY,
    sizeLimit: {},
    isPremium: false,
    premiumDisabled: false,
    buttonMsg: undefined,
    emsOrPreMsg: undefined,
    showList: true,
    pricelist: undefined,
    rangeOfMass: undefined,
    dimWeight: 0,
    loading: false,
    error: undefined,

    async setCountrySelected(countryCode, rest) {
      const ticket = guard.begin();
      const premium = rest === true;
      ctrl.loading = true;
      try {
        const sheet = premium
          ? await prices.getPriceList(countryCode, true)
          : await prices.getPriceList(countryCode);
        if (guard.isCurrent(ticket)) apply(sheet, countryCode, premium);
      } catch (failure) {
        if (guard.isCurrent(ticket)) ctrl.error = failure;
      } finally {
        if (guard.isCurrent(ticket)) ctrl.loading = false;
      }
    },

    choose(countryCode) {
      ctrl.selected = countryCode;
      return ctrl.setCountrySelected(countryCode);
    },

    checkPremium(countryCode) {
      ctrl.isPremium = !ctrl.isPremium;
      return ctrl.setCountrySelected(countryCode, ctrl.isPremium);
    },

    calcDimWeight(width, length, height) {
      if ([width, length, height].some(missingSide)) {
        void dialogs.messageBox(catalogue.t('fillInDim'));
        return;
      }
      ctrl.dimWeight = (Number(width) * Number(length) * Number(height)) / 6;
    },

    sizeLines() {
      const { lIdentifier, pIdentifier, length, perimeter } = ctrl.sizeLimit;
      return [
        lIdentifier ? parse(catalogue.lookup(lIdentifier), length) : '',
        pIdentifier ? parse(catalogue.lookup(pIdentifier), perimeter) : '',
      ];
    },

    dimWeightText() {
      return `${formatNumber(ctrl.dimWeight, 0)}g`;
    },

    parse,

    dispose() {
      guard.cancel();
    },
  }) as PriceListCtrl;

  void ctrl.setCountrySelected(START_COUNTRY);
  return ctrl;
}
