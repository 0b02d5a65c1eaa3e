// Serves the built app from one folder. Nothing outside that folder can be reached: the path is
// decoded, resolved below the folder and checked again after symbolic links are followed.
// Scripts, styles, pages and the wasm engine travel compressed when the client accepts it: the
// build's own ".br" / ".gz" copy when there is one, otherwise a copy made once and kept in memory.
// Files whose names carry a content hash (Vite's assets) may be kept by the browser for good.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { brotli, COMPRESSIBLE, gzip, MIN_BYTES } from '../build/compress';
import type { Answer } from './http';
import { policyHeader, policyOfPage } from '../build/csp';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const text = (status: number, body: string, headers?: Record<string, string>): Answer => ({
  status,
  body,
  type: 'text/plain; charset=utf-8',
  headers,
});

function inside(root: string, file: string): boolean {
  const rel = path.relative(root, file);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

const SAFE_HEADERS = {
  'cache-control': 'no-cache',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** A page is sent with the content policy it carries, and may not be framed by any other page. */
function pageHeaders(type: string, body: Buffer): Record<string, string> {
  if (!type.startsWith('text/html')) return {};
  const policy = policyOfPage(body.toString('utf8'));
  return {
    'x-frame-options': 'DENY',
    'content-security-policy': policy ? policyHeader(policy) : "frame-ancestors 'none'",
  };
}

export type Coding = 'br' | 'gzip';

/** The coding to send for an Accept-Encoding header: brotli before gzip, none when neither is accepted. */
export function pickCoding(acceptEncoding: string | string[] | undefined): Coding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (coding: string) => accepted.get(coding) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

const HASHED_ASSET = /^\/assets\/.+-[\w-]{8,}\.\w+$/;

/** Copies compressed on the fly, by file, modification time, size and coding. */
const compressedCopies = new Map<string, Buffer>();

async function compressedBody(file: string, mtimeMs: number, size: number, coding: Coding): Promise<Buffer> {
  const precompressed = `${file}.${coding === 'br' ? 'br' : 'gz'}`;
  try {
    const stat = await fs.stat(precompressed);
    if (stat.isFile() && stat.mtimeMs >= mtimeMs) return await fs.readFile(precompressed);
  } catch {
    // no precompressed copy
  }
  const key = `${file}\0${mtimeMs}\0${size}\0${coding}`;
  let body = compressedCopies.get(key);
  if (!body) {
    const bytes = await fs.readFile(file);
    // Made on the fly: a middle brotli quality, quick to make and still far smaller than gzip.
    body = coding === 'br' ? brotli(bytes, 6) : gzip(bytes, 6);
    compressedCopies.set(key, body);
  }
  return body;
}

export async function serveStatic(
  root: string,
  method: string,
  pathname: string,
  acceptEncoding?: string | string[],
): Promise<Answer> {
  if (method !== 'GET' && method !== 'HEAD') return text(405, 'Method Not Allowed', { allow: 'GET, HEAD' });
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return text(400, 'Bad Request');
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return text(404, 'Not Found');
  const realRoot = await fs.realpath(root);
  let file = path.resolve(realRoot, '.' + path.posix.normalize('/' + decoded));
  if (!inside(realRoot, file)) return text(404, 'Not Found');
  try {
    let stat = await fs.stat(file);
    if (stat.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = await fs.stat(file);
    }
    const real = await fs.realpath(file);
    if (!stat.isFile() || !inside(realRoot, real)) return text(404, 'Not Found');
    const body = await fs.readFile(real);
    const type = contentTypeOf(real);
    const headers: Record<string, string> = { ...SAFE_HEADERS, ...pageHeaders(type, body) };
    if (HASHED_ASSET.test(path.posix.normalize('/' + decoded))) {
      headers['cache-control'] = 'public, max-age=31536000, immutable';
    }
    const compressible = COMPRESSIBLE.test(real) && stat.size >= MIN_BYTES;
    if (!compressible) return { status: 200, body, type, headers };
    headers.vary = 'accept-encoding';
    const coding = pickCoding(acceptEncoding);
    if (!coding) return { status: 200, body, type, headers };
    headers['content-encoding'] = coding;
    return { status: 200, body: await compressedBody(real, stat.mtimeMs, stat.size, coding), type, headers };
  } catch {
    return text(404, 'Not Found');
  }
}
