// The account records: presets, the settlement ledger and the pickup drivers.
import { badRequest, notFound, ok } from '../http';
import type { Route, SimContext } from '../context';
import type { ContentPreset, PersonPreset } from '../data';
import { checkKeys, checkNumeric, checkText, unwrap } from '../validate';
import { photoUrl } from './photos';

/**
 * The order of the keys matters as well as their names: a preset body with "name" ahead of "hp" is
 * refused.
 */
const PERSON_KEYS = ['gubun', 'hp', 'name', 'address1'] as const;
const CONTENT_KEYS = ['item', 'item_price'] as const;

/**
 * Builds a fresh object from the checked fields and leaves out the code, which the POST and PATCH
 * handlers supply themselves.
 */
function personBody(value: unknown): Omit<PersonPreset, 'code'> {
  const body = checkKeys(value, 'preset', PERSON_KEYS);
  const gubun = checkText(body, 'gubun', 'preset');
  if (gubun !== 'P' && gubun !== 'F') throw badRequest('"gubun" of a preset must be "P" or "F".');
  return {
    gubun,
    hp: checkText(body, 'hp', 'preset'),
    name: checkText(body, 'name', 'preset'),
    address1: checkText(body, 'address1', 'preset'),
  };
}

function contentBody(value: unknown): Omit<ContentPreset, 'code'> {
  const body = checkKeys(value, 'customs preset', CONTENT_KEYS);
  return {
    item: checkText(body, 'item', 'customs preset'),
    item_price: checkNumeric(body, 'item_price', 'customs preset') as number | string,
  };
}

/**
 * Senders are searched before receivers, and the result names the list too, because a caller must
 * splice or replace in the right array. Codes are compared as text since the path parameter is a
 * string. An unknown code throws, so callers get a usable index.
 */
function findPerson(ctx: SimContext, code: string): { list: 'senders' | 'receivers'; index: number } {
  for (const list of ['senders', 'receivers'] as const) {
    const index = ctx.data[list].findIndex((p) => String(p.code) === code);
    if (index >= 0) return { list, index };
  }
  throw notFound(`No preset with the code "${code}".`);
}

function findContent(ctx: SimContext, code: string): number {
  const index = ctx.data.contents.findIndex((p) => String(p.code) === code);
  if (index < 0) throw notFound(`No customs preset with the code "${code}".`);
  return index;
}

const MONTH = /^(\d{4})-(\d{2})$/;

export const recordRoutes: Route[] = [
  // Presets
  {
    method: 'GET',
    pattern: 'preset/:kind',
    handle(_req, params, ctx) {
      if (params.kind === 'P') return ok(ctx.data.senders);
      if (params.kind === 'F') return ok(ctx.data.receivers);
      throw notFound('Presets are listed under preset/P (senders) and preset/F (receivers).');
    },
  },
  {
    method: 'POST',
    pattern: 'preset',
    handle(req, _params, ctx) {
      // The body is checked before the counter moves, so a refused preset uses up no code.
      const body = personBody(unwrap(req));
      const preset: PersonPreset = { code: ctx.data.nextPresetCode++, ...body };
      (body.gubun === 'P' ? ctx.data.senders : ctx.data.receivers).push(preset);
      return ok({ return: true, code: preset.code });
    },
  },
  {
    method: 'PATCH',
    pattern: 'preset/:code',
    handle(req, params, ctx) {
      const { list, index } = findPerson(ctx, params.code as string);
      const body = personBody(unwrap(req));
      // The stored code is carried over, so a preset keeps its code even when "gubun" changes and
      // it lands in the other list.
      const preset: PersonPreset = { code: ctx.data[list][index].code, ...body };
      const target = body.gubun === 'P' ? 'senders' : 'receivers';
      if (target === list) {
        ctx.data[list][index] = preset;
      } else {
        // The preset changed its kind: it moves to the end of the other list.
        ctx.data[list].splice(index, 1);
        ctx.data[target].push(preset);
      }
      return ok({ return: true });
    },
  },
  {
    method: 'DELETE',
    pattern: 'preset/:code',
    handle(_req, params, ctx) {
      const { list, index } = findPerson(ctx, params.code as string);
      ctx.data[list].splice(index, 1);
      return ok({ return: true });
    },
  },
  { method: 'GET', pattern: 'customs', handle: (_req, _params, ctx) => ok(ctx.data.contents) },
  {
    method: 'POST',
    pattern: 'customs',
    handle(req, _params, ctx) {
      const preset: ContentPreset = { code: ctx.data.nextCustomsCode++, ...contentBody(unwrap(req)) };
      ctx.data.contents.push(preset);
      return ok({ return: true, code: preset.code });
    },
  },
  {
    method: 'PATCH',
    pattern: 'customs/:code',
    handle(req, params, ctx) {
      const index = findContent(ctx, params.code as string);
      const body = contentBody(unwrap(req));
      // Replaces the whole entry in place: the code and the position stay, while both content
      // fields come from the body.
      ctx.data.contents[index] = { code: ctx.data.contents[index].code, ...body };
      return ok({ return: true });
    },
  },
  {
    method: 'DELETE',
    pattern: 'customs/:code',
    handle(_req, params, ctx) {
      // findContent throws when nothing matches, so splice never gets -1, which would remove the
      // last preset.
      ctx.data.contents.splice(findContent(ctx, params.code as string), 1);
      return ok({ return: true });
    },
  },

  // Settlement
  {
    method: 'GET',
    pattern: 'payments/:month',
    handle(_req, params, ctx) {
      const month = params.month as string;
      const m = MONTH.exec(month);
      // The pattern alone would let "2026-13" through, hence the range test; "2026-6" already
      // fails the pattern.
      if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) {
        throw badRequest(`The month must be given as yyyy-MM; got "${month}".`);
      }
      // A month with a stored ledger is answered as it stands; the comparison with the clock below
      // is only for months without one.
      if (month in ctx.data.payments) return ok(ctx.data.payments[month]);
      const now = ctx.now();
      // Counts months on one scale so that years need no separate comparison. With the clock in
      // June 2026 this is 2026 * 12 + 5 = 24317; "2026-07" gives 24312 + 7 - 1 = 24318, which is
      // later and yields null, while "2013-01" yields an empty list.
      const current = now.getFullYear() * 12 + now.getMonth();
      // A month that has not come yet has no ledger at all; a past month without entries is empty.
      return ok(Number(m[1]) * 12 + Number(m[2]) - 1 > current ? null : []);
    },
  },

  // Drivers
  {
    method: 'GET',
    pattern: 'driverInfo',
    // The photo field is taken out of each row; a photo is reachable only through the single
    // driver's card.
    handle: (_req, _params, ctx) => ok(ctx.data.drivers.map(({ photo: _photo, ...driver }) => driver)),
  },
  {
    method: 'GET',
    pattern: 'driverInfo/:name',
    handle(req, params, ctx) {
      // Hangul can arrive composed or decomposed, depending on the client. Both sides are brought
      // to NFC, or names that look the same would not match.
      const name = (params.name as string).normalize('NFC');
      const driver = ctx.data.drivers.find((d) => d.name.normalize('NFC') === name);
      if (!driver) throw notFound(`No driver named "${name}".`);
      const { photo, ...record } = driver;
      // The answer is a pair, the photo address first and the record without its photo field
      // second.
      return ok([photoUrl(req, 'driver', driver.name, photo), record]);
    },
  },
];
