// Presets: the customer's saved senders, receivers and customs contents on the agency's service.
// Stateless; each operation builds one address under SERVER_URL and calls $RequestREST. A preset's
// `code` travels only in the path, as one percent-encoded segment, never in a body.
import { HOST } from '../core/config';
import { decode, fields, listOf, record } from '../core/decode';
import { ENDPOINTS, endpoint, segment } from '../core/endpoints';
import type { RequestREST } from '../core/rest';

/** A preset list; a null or unreadable preset is skipped. */
const PresetsSchema = listOf(
  record(fields(['code', 'item_price'], ['gubun', 'hp', 'name', 'address1', 'item'])),
  'preset',
);

/** The three kinds of preset. */
export type PresetKind = 'send' | 'receive' | 'content';

export const PRESET_KINDS: readonly PresetKind[] = ['receive', 'content', 'send'];

/** A sender ("P") or receiver ("F") preset as the service sends it. */
export interface PersonPreset {
  code?: number | string | null;
  gubun?: 'P' | 'F' | string;
  hp?: string | null;
  name?: string | null;
  address1?: string | null;
}

/** A customs-content preset; `item_price` is a number or a text holding one. */
export interface ContentPreset {
  code?: number | string | null;
  item?: string | null;
  item_price?: number | string | null;
}

export type Preset = PersonPreset & ContentPreset;

/** The bodies that add and update send: no `code`, ever. */
export type PersonBody = { gubun: 'P' | 'F'; hp: string; name: string; address1: string };
export type ContentBody = { item: string; item_price: number };
export type PresetBody = PersonBody | ContentBody;

export interface Presets {
  /** GET preset/P, preset/F or customs. */
  all(kind: PresetKind): Promise<Preset[]>;
  /** POST preset or customs. */
  add(kind: PresetKind, body: PresetBody): Promise<unknown>;
  /** PATCH preset/<code> or customs/<code>. */
  update(kind: PresetKind, body: PresetBody, code: unknown): Promise<unknown>;
  /** DELETE preset/<code> or customs/<code>. */
  remove(kind: PresetKind, code: unknown): Promise<unknown>;
}

declare module '../core/container' {
  interface AppServices {
    presets: Presets;
  }
}

const LIST_PATH: Record<PresetKind, string> = {
  send: ENDPOINTS.presetSender,
  receive: ENDPOINTS.presetReceiver,
  content: ENDPOINTS.customs,
};

const BASE_PATH: Record<PresetKind, string> = {
  send: ENDPOINTS.preset,
  receive: ENDPOINTS.preset,
  content: ENDPOINTS.customs,
};

/** The `gubun` of a person kind: "P" for senders, "F" for receivers. */
export const GUBUN = { send: 'P', receive: 'F' } as const;

export function createPresets({
  rest,
  serverUrl = HOST.SERVER_URL,
}: {
  rest: RequestREST;
  serverUrl?: string;
}): Presets {
  const base = (kind: PresetKind) => endpoint(BASE_PATH[kind], serverUrl);
  const one = (kind: PresetKind, code: unknown) => `${base(kind)}/${segment(code)}`;
  return {
    async all(kind) {
      return decode(
        PresetsSchema,
        await rest.get(endpoint(LIST_PATH[kind], serverUrl)),
        'preset',
      ) as Preset[];
    },
    async add(kind, body) {
      return rest.post(base(kind), body);
    },
    async update(kind, body, code) {
      return rest.update(one(kind, code), body);
    },
    async remove(kind, code) {
      return rest.delete(one(kind, code));
    },
  };
}
