import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createSimulator, type Simulator } from './server';
import { call } from './testClient';

let base: string;
let sim: Simulator;

beforeAll(async () => {
  base = mkdtempSync(path.join(tmpdir(), 'sim-static-'));
  const dist = path.join(base, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  mkdirSync(path.join(dist, 'empty'));
  writeFileSync(
    path.join(dist, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; object-src &#39;none&#39;"><title>app</title>`,
  );
  writeFileSync(path.join(dist, 'assets', 'sql-wasm.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(path.join(dist, 'assets', 'index.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'assets', 'index.css'), 'body{}');
  writeFileSync(path.join(base, 'secret.txt'), 'SECRET');
  symlinkSync(base, path.join(dist, 'outside'));
  symlinkSync(path.join(base, 'secret.txt'), path.join(dist, 'secret-link.txt'));
  sim = await createSimulator({ staticDir: dist, log: () => {} });
});

afterAll(async () => {
  await sim.close();
  rmSync(base, { recursive: true, force: true });
});

describe('serving the built app', () => {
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
    expect((await call(sim.url, '/api/v1/driverInfo')).status).toBe(401);
    expect((await call(sim.url, '/KpostPortal/openapi')).type).toBe('text/xml; charset=utf-8');
  });

  it('serves no files without a folder', async () => {
    const bare = await createSimulator({ log: () => {} });
    try {
      expect((await call(bare.url, '/')).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
