// What a browser install leaves on disk: a persistent chromium profile after a login that asked to
// remember both the id and the password, and after a reload that restored the session. No file of
// the profile may hold the password or the session token in the clear (as UTF-8 or UTF-16 text).
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { chromium } from 'playwright-core';
import {
  appStarted,
  BROWSER_ARGS,
  demoLogin,
  findBrowser,
  resetSimulator,
  simulatorUrl,
  tokenKept,
  waitForHash,
} from './harness';

let profile: string | undefined;
afterEach(() => {
  if (profile) rmSync(profile, { recursive: true, force: true });
  profile = undefined;
});

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    const stat = statSync(file, { throwIfNoEntry: false });
    if (!stat) return [];
    return stat.isDirectory() ? filesUnder(file) : stat.isFile() ? [file] : [];
  });
}

/** The files of the profile that hold the secret in the clear. */
function filesHolding(folder: string, secret: string): string[] {
  const forms = [Buffer.from(secret, 'utf8'), Buffer.from(secret, 'utf16le')];
  return filesUnder(folder).filter((file) => {
    const bytes = readFileSync(file);
    return forms.some((form) => bytes.includes(form));
  });
}

describe('a persistent browser profile', () => {
  it('holds neither the remembered password nor the session token in any stored file', async () => {
    await resetSimulator({ sessions: true });
    profile = mkdtempSync(path.join(tmpdir(), 'velatra-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findBrowser(),
      args: BROWSER_ARGS,
      headless: true,
      viewport: { width: 390, height: 844 },
    });
    const tokens: string[] = [];
    const { userid, password } = demoLogin();
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('response', async (response) => {
        if (!response.url().endsWith('/api/v1/login')) return;
        const token = (await response.json().catch(() => null))?.[1]?.authorizationToken;
        if (typeof token === 'string') tokens.push(token);
      });
      await page.goto(`${simulatorUrl()}/#/login`);
      await appStarted(page);
      await page.locator('input[name="userid"]').fill(userid);
      await page.locator('input[name="password"]').fill(password);
      for (const box of await page.getByRole('checkbox').all()) await box.click();
      await page.locator('[data-testid="login-button"]').click();
      await waitForHash(page, /^#\/tab\//);
      // A reload restores the session from the device store, once it has been written.
      await tokenKept(page);
      await page.reload();
      await waitForHash(page, /^#\/tab\//);
      await page.waitForTimeout(1500);
    } finally {
      await context.close();
    }
    expect(tokens).toHaveLength(1);
    expect(filesUnder(profile).length).toBeGreaterThan(10);
    expect(filesHolding(profile, password), 'the password in the clear').toEqual([]);
    expect(filesHolding(profile, tokens[0]), 'the session token in the clear').toEqual([]);
    // The remembered id is no secret: the device store does keep it (so the scan reads the store).
    expect(filesHolding(profile, `${userid}`).length).toBeGreaterThan(0);
  });
});
