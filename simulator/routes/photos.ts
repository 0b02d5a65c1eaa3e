// Pictures: the returned-parcel photos and the driver pictures. An <img> sends no Authorization
// header, so these addresses are open; they show only generated placeholder pictures.
import { notFound, type SimRequest } from '../http';
import type { Route } from '../context';
import { makePng, type Rgb } from '../png';

/** The inline data address answered for a returned parcel whose photo is kept inline. */
const INLINE_PNG = `data:image/png;base64,${makePng(4, 4, [200, 200, 200]).toString('base64')}`;

/** The absolute address of a picture, or an inline data address for a record without a photo file. */
export function photoUrl(
  req: SimRequest,
  kind: 'return' | 'driver',
  key: string,
  colour: Rgb | null,
): string {
  if (!colour) return INLINE_PNG;
  return `${req.origin}/api/v1/photos/${kind}/${encodeURIComponent(key)}.png`;
}

export const photoRoutes: Route[] = [
  {
    method: 'GET',
    pattern: 'photos/:kind/:file',
    auth: false,
    handle(_req, params, ctx) {
      const file = params.file as string;
      const key = file.endsWith('.png') ? file.slice(0, -4) : undefined;
      let colour: Rgb | null | undefined;
      let size: [number, number] = [320, 240];
      if (params.kind === 'return' && key !== undefined) {
        colour = ctx.data.returned.find((r) => r.ems_code === key)?.photo;
      } else if (params.kind === 'driver' && key !== undefined) {
        colour = ctx.data.drivers.find((d) => d.name === key)?.photo;
        size = [240, 240];
      }
      if (!colour) throw notFound('No such picture.');
      return {
        status: 200,
        body: makePng(size[0], size[1], colour),
        type: 'image/png',
        headers: { 'cache-control': 'no-cache' },
      };
    },
  },
];
