// Serves the built app from one folder. Nothing outside that folder can be reached: the path is
// decoded, resolved below the folder and checked again after symbolic links are followed.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Answer } from './http';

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

export async function serveStatic(root: string, method: string, pathname: string): Promise<Answer> {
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
    return {
      status: 200,
      body: await fs.readFile(real),
      type: contentTypeOf(real),
      headers: { 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff' },
    };
  } catch {
    return text(404, 'Not Found');
  }
}
