// The fault matrix: every call a screen makes (tests/e2e/screens.ts) against every way the service
// can fail, in the browser against the built app. Each cell asserts the popup the user sees, where
// the app goes after OK, that no uncaught error reached the page, and that the screen is still
// usable (nothing covers the tab bar). The cells of one fault run side by side, one page per screen
// in one logged-in browser context; a screen's second call is faulted in a later round.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { translations } from '../../src/res/catalogue';
import {
  demoLogin,
  eventually,
  injectFault,
  login,
  pressOk,
  quietMoment,
  readAlert,
  screenInView,
  simulatorUrl,
  useBrowser,
  waitForHash,
  type FaultMatch,
  type FaultSpec,
} from './harness';
import { SCREENS, type ScreenCall } from './screens';

const browser = useBrowser();
const KOR = translations.KOR;

type Popup = 'networkError' | 'serverError' | 'sessionFinish' | 'unknownError' | null;

interface Fault {
  name: string;
  fault: (call: ScreenCall) => FaultSpec;
  popup: Popup;
  /** After OK the app goes to the login route (and, with the token kept, back into the tabs). */
  toLogin: boolean;
}

/** An answer of the wrong shape for every endpoint: records where lists are, lists where records are. */
const WRONG_SHAPE = { list: 'not a list', group: [1, 2], count: 'many', totalCount: { n: 1 }, 0: null, 1: 7 };

const FAULTS: Fault[] = [
  { name: 'no answer', fault: () => ({ drop: true }), popup: 'networkError', toLogin: false },
  { name: '400', fault: () => ({ status: 400, body: { error: 'bad' } }), popup: null, toLogin: false },
  { name: '401', fault: () => ({ status: 401 }), popup: 'sessionFinish', toLogin: true },
  { name: '403', fault: () => ({ status: 403 }), popup: 'unknownError', toLogin: true },
  { name: '404', fault: () => ({ status: 404 }), popup: 'unknownError', toLogin: true },
  { name: '500', fault: () => ({ status: 500 }), popup: 'serverError', toLogin: false },
  { name: 'malformed JSON', fault: () => ({ invalidJson: true }), popup: null, toLogin: false },
  {
    name: 'empty body',
    fault: () => ({ status: 200, body: '', contentType: 'application/json' }),
    popup: null,
    toLogin: false,
  },
  { name: 'wrong shape', fault: () => ({ status: 200, body: WRONG_SHAPE }), popup: null, toLogin: false },
  {
    name: 'a null row',
    fault: (call) => ({ status: 200, body: call.nullRow ? call.nullRow.body : null }),
    popup: null,
    toLogin: false,
  },
  // Longer than the app's time limit of 15 s: the request ends as one with no answer.
  { name: 'a hung answer', fault: () => ({ delayMs: 20_000 }), popup: 'networkError', toLogin: false },
];

const ROUNDS = Math.max(...SCREENS.map((s) => s.calls.length));
/** Browsers started at once: more would slow each start past the app's wait for its session. */
const BATCH = 6;

/** The faults not met yet, by the path they wait for. */
async function pendingFaults(): Promise<string[]> {
  const reply = await fetch(`${simulatorUrl()}/__sim/fault`);
  const { faults } = (await reply.json()) as { faults: { match: FaultMatch }[] };
  return faults.map(({ match }) => `${match.path ?? match.pathPrefix} ${match.pathIncludes ?? ''}`);
}

/** Nothing but the screen lies over the tab bar: a tap there reaches its button. */
async function tabBarReachable(page: Page): Promise<string> {
  return page.evaluate(() => {
    const button = document.querySelector('.app-tab');
    if (!button) return 'no tab bar';
    const box = button.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (hit && hit.closest('.app-tab') === button) return 'reachable';
    return `covered by ${hit?.outerHTML.slice(0, 80) ?? 'nothing'}`;
  });
}

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && /Uncaught|TypeError|ReferenceError|RangeError/.test(message.text()))
      errors.push(message.text());
  });
  return errors;
}

describe('fault matrix: every call of every screen × every failure', () => {
  it.each(FAULTS)('$name', { timeout: 240_000 }, async ({ fault, popup, toLogin, name }) => {
    const outcomes: string[] = [];

    for (let round = 0; round < ROUNDS; round++) {
      const all = SCREENS.filter((screen) => screen.calls[round]).map((screen) => ({
        screen,
        call: screen.calls[round],
      }));
      for (let start = 0; start < all.length; start += BATCH) {
        const cells = all.slice(start, start + BATCH);
        // Each cell has a logged-in browser of its own (its own device store), before any fault.
        const pages = await Promise.all(
          cells.map(async (cell) => {
            const context = await browser.browser.newContext({ viewport: { width: 390, height: 844 } });
            const page = await context.newPage();
            await login(page);
            return { ...cell, context, page, errors: watchErrors(page) };
          }),
        );
        // Into the screen from the others menu, which asks the service nothing.
        await Promise.all(pages.map(({ page }) => page.evaluate(() => (location.hash = '#/tab/setting'))));
        await quietMoment(pages[0].page);
        for (const { call } of cells) await injectFault(call.match, fault(call));
        await Promise.all(
          pages.map(({ page, screen }) => page.evaluate((path) => (location.hash = `#${path}`), screen.path)),
        );

        // Every fault has been met before anything is dismissed.
        await expect.poll(pendingFaults, { timeout: 30_000 }).toEqual([]);

        await Promise.all(
          pages.map(async ({ screen, call, context, page, errors }) => {
            const where = `${screen.name} / ${call.name} / ${name}`;
            if (popup) {
              const shown = await readAlert(page).catch((error: unknown) => {
                throw new Error(`${where}: no popup (${String(error)})`);
              });
              expect(shown.title, where).toBe(KOR[popup]);
              if (popup === 'unknownError') expect(shown.message, where).toContain(name);
              await pressOk(page);
            } else {
              await quietMoment(page);
              expect(await page.locator('ion-alert').count(), where).toBe(0);
            }
            if (toLogin) {
              // The login route is built again; with the token kept, it checks it and enters the tabs.
              await eventually(() => page.evaluate(() => location.hash)).toMatch(/^#\/tab\/receipts\//);
            } else {
              expect(await page.evaluate(() => location.hash), where).toBe(`#${screen.path}`);
            }
            if (call.nullRow && name === 'a null row') {
              await eventually(() => screenInView(page).innerText()).toContain(call.nullRow.shows);
            }
            await expect
              .poll(() => tabBarReachable(page), { timeout: 10_000, message: where })
              .toBe('reachable')
              .catch(async (error: unknown) => {
                await page
                  .screenshot({ path: `test-results/faults-${screen.name}-${name}.png` })
                  .catch(() => undefined);
                throw error;
              });
            expect(errors, where).toEqual([]);
            outcomes.push(where);
            await context.close();
          }),
        );
      }
    }
    expect(outcomes).toHaveLength(SCREENS.reduce((n, s) => n + s.calls.length, 0));
  });
});

describe('a hung automatic login', () => {
  it('lets a manual login go ahead while the saved token is checked', async () => {
    const { page } = browser;
    await login(page);
    await injectFault({ method: 'GET', path: '/api/v1/isLogin' }, { delayMs: 20_000 });
    // The login screen is built again and checks the saved token, which now takes long.
    await page.evaluate(() => (location.hash = '#/login'));
    await page.locator('ion-loading').waitFor({ state: 'visible', timeout: 10_000 });
    const started = Date.now();
    const { userid, password } = demoLogin();
    await page.locator('input[name="userid"]').fill(userid);
    await page.locator('input[name="password"]').fill(password);
    await page.locator('[data-testid="login-button"]').click();
    await waitForHash(page, /^#\/tab\//, 10_000);
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(browser.tokens).toHaveLength(2);
  });
});
