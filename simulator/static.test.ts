/*
 * Runs the simulator over real HTTP against folders made for the purpose under the system's
 * temporary directory. The first suite serves a small app with a secret file beside it and checks
 * types, refusals, page headers and the routes sharing the origin. The second serves larger files
 * with brotli copies made beforehand and checks content coding and caching. Each folder and its
 * simulator are set up once and shared by the tests that use them, so a change a test makes to the
 * files stays for later ones. The last table calls pickCoding directly, with no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createSimulator, type Simulator } from './server';
import { call } from './testClient';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressFolder } from '../build/compress';
import { pickCoding } from './static';

let base: string;
let sim: Simulator;

beforeAll(async () => {
  // The served folder sits one level down, so secret.txt can lie next to it: reachable by a single
  // ".." yet outside the root.
  base = mkdtempSync(path.join(tmpdir(), 'sim-static-'));
  const dist = path.join(base, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  // A folder without an index.html: serveStatic appends that name, the stat fails and the answer
  // is 404, not a listing.
  mkdirSync(path.join(dist, 'empty'));
  // The policy's quotes are written as &#39; because the header test expects plain quotes, so the
  // entities must be decoded on the way.
  writeFileSync(
    path.join(dist, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; object-src &#39;none&#39;"><title>app</title>`,
  );
  // The bytes after the zero spell "asm", which the table below matches as '\0asm'.
  writeFileSync(path.join(dist, 'assets', 'sql-wasm.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(path.join(dist, 'assets', 'index.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'assets', 'index.css'), 'body{}');
  writeFileSync(path.join(base, 'secret.txt'), 'SECRET');
  // Both links have paths inside dist, so the first check in serveStatic lets them through; only
  // the second, made on the real path, refuses them.
  symlinkSync(base, path.join(dist, 'outside'));
  symlinkSync(path.join(base, 'secret.txt'), path.join(dist, 'secret-link.txt'));
  sim = await createSimulator({ staticDir: dist, log: () => {} });
});

afterAll(async () => {
  // The server is closed first, so that no request can still be reading the folder while it is
  // removed.
  await sim.close();
  rmSync(base, { recursive: true, force: true });
});

describe('serving the built app', () => {
  // "/" reaches index.html through the folder rule, and the "?v=3" row shows that a query plays no
  // part in finding the file.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/assets/index.js', 'text/javascript; charset=utf-8', 'console.log'],
    ['/assets/index.css', 'text/css; charset=utf-8', 'body'],
    ['/assets/sql-wasm.wasm', 'application/wasm', '\0asm'],
    ['/assets/index.js?v=3', 'text/javascript; charset=utf-8', 'console.log'],
  ])('serves %s as %s', async (target, type, start) => {
    const reply = await call(sim.url, target);
    expect(reply.status).toBe(200);
    expect(reply.type).toBe(type);
    expect(reply.text.startsWith(start)).toBe(true);
  });

  // The dotted paths normalize to names below the root, where no such file exists:
  // "/..%2fsecret.txt" decodes to "/../secret.txt" and becomes "/secret.txt". Decoded backslashes
  // and NULs are refused before the disk is touched.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%5c..%5csecret.txt',
    '/outside/secret.txt',
    '/secret-link.txt',
    '/index.html%00.png',
    '/empty',
    '/missing.js',
  ])('serves nothing for %s', async (target) => {
    const reply = await call(sim.url, target);
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain('SECRET');
  });

  it('sends the page with its own content policy, unframeable; other files without one', async () => {
    const page = await call(sim.url, '/');
    // The last directive is not in the page: browsers ignore frame-ancestors in a meta element, so
    // it has to be added to the header.
    expect(page.headers['content-security-policy']).toBe(
      "default-src 'self'; object-src 'none'; frame-ancestors 'none'",
    );
    expect(page.headers['x-frame-options']).toBe('DENY');
    const script = await call(sim.url, '/assets/index.js');
    expect(script.headers['content-security-policy']).toBeUndefined();
  });

  it('answers only GET and HEAD', async () => {
    expect((await call(sim.url, '/index.html', { method: 'HEAD' })).status).toBe(200);
    expect((await call(sim.url, '/index.html', { method: 'POST', body: {} })).status).toBe(405);
  });

  it('keeps the service and the postal API on the same origin', async () => {
    // The 401 shows that the service's own route answered this call without a token; the file
    // server would have given 404.
    expect((await call(sim.url, '/api/v1/driverInfo')).status).toBe(401);
    expect((await call(sim.url, '/KpostPortal/openapi')).type).toBe('text/xml; charset=utf-8');
  });

  it('serves no files without a folder', async () => {
    // This simulator belongs to the test alone, so the finally block closes it even when the
    // expectation fails.
    const bare = await createSimulator({ log: () => {} });
    try {
      expect((await call(bare.url, '/')).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});

describe('sending the built app compressed', () => {
  let dir: string;
  let packed: Simulator;
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;

  // The sources are written before the copies are made, since compressedBody uses a copy only when
  // it is not older than its source.
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'sim-packed-'));
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>${'app '.repeat(400)}</title>`);
    writeFileSync(path.join(dir, 'assets', 'index-AbCdEf12.js'), script);
    writeFileSync(path.join(dir, 'assets', 'tiny.js'), 'console.log(1)');
    // At 4000 bytes the image is larger than the 1630-byte page that does get compressed, so its
    // type alone keeps it uncompressed.
    writeFileSync(path.join(dir, 'assets', 'logo-AbCdEf12.png'), Buffer.alloc(4000, 1));
    // The build's own brotli copy of the script is preferred to one made on the fly.
    await precompressFolder(dir);
    packed = await createSimulator({ staticDir: dir, log: () => {} });
  });

  afterAll(async () => {
    await packed.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // In the second row "br;q=0" rules brotli out although it is normally preferred, which leaves
  // gzip.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip;q=1, br;q=0', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['deflate', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('answers Accept-Encoding "%s" with %s', async (accept, coding, decode) => {
    // For the empty text the header is left out altogether; node:http adds none of its own.
    const reply = await call(packed.url, '/assets/index-AbCdEf12.js', {
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding);
    // This holds in the uncompressed rows too: a cache must know that the answer depends on the
    // header even when this one was sent plain.
    expect(reply.headers.vary).toBe('accept-encoding');
    expect(reply.type).toBe('text/javascript; charset=utf-8');
    expect(decode(reply.bytes).toString('utf8')).toBe(script);
  });

  it('compresses a page without a copy of its own on the fly, and leaves small files and images alone', async () => {
    // Without the copy, compressedBody has to compress the page itself. The removal also throws if
    // precompressFolder made no such copy.
    rmSync(path.join(dir, 'index.html.br'));
    const page = await call(packed.url, '/', { headers: { 'accept-encoding': 'br' } });
    expect(page.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(page.bytes).toString('utf8')).toContain('<title>app');
    for (const file of ['/assets/tiny.js', '/assets/logo-AbCdEf12.png']) {
      const reply = await call(packed.url, file, { headers: { 'accept-encoding': 'br, gzip' } });
      expect(reply.headers['content-encoding']).toBeUndefined();
    }
  });

  // The name needs a hyphen and at least eight word characters before its extension, under
  // /assets/: "AbCdEf12" just suffices, while tiny.js has no such part. The long lifetime is one
  // year in seconds.
  it('lets the browser keep files named by their content for good, and asks again for the rest', async () => {
    const hashed = await call(packed.url, '/assets/index-AbCdEf12.js');
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const target of ['/', '/assets/tiny.js']) {
      expect((await call(packed.url, target)).headers['cache-control']).toBe('no-cache');
    }
  });

  // A coding's own entry outranks the wildcard even at zero: in "br;q=0, *;q=0.5" brotli weighs 0
  // and gzip takes 0.5. A bare "*" gives both weight 1, and brotli is asked for first.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *;q=0.5', 'gzip'],
    ['identity', null],
    [undefined, null],
  ])('picks the coding of "%s": %s', (header, coding) => {
    expect(pickCoding(header)).toBe(coding);
  });
});
