// The markup corpus: every service text every screen of tests/e2e/screens.ts shows is replaced by
// hostile markup (the service's real answer, with each text swapped for one of the payloads and each
// list grown to one row per payload). No payload may run, no element of its making may appear, and
// the payloads must be on screen as text.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { format } from 'date-fns';
import { api, apiLogin, injectFault, login, screenInView, simulatorUrl, useBrowser } from './harness';
import { SCREENS, type Screen, type ScreenCall } from './screens';

const browser = useBrowser();

/** Each payload calls __xss(n) if it ever runs; each starts with its marker "XSSn". */
export const PAYLOADS: string[] = [
  '<img src=x onerror=__xss(1)>',
  '<svg onload=__xss(2)>',
  '<script>__xss(3)</script>',
  '"><img src=x onerror=__xss(4)>',
  "'><svg/onload=__xss(5)>",
  '<iframe src="javascript:__xss(6)"></iframe>',
  'javascript:__xss(7)',
  '<a href="javascript:__xss(8)">link</a>',
  '<body onload=__xss(9)>',
  '<details open ontoggle=__xss(10)>',
  '<input autofocus onfocus=__xss(11)>',
  "{{ constructor.constructor('__xss(12)')() }}",
  '${__xss(13)}',
  '<style>*{background:url("javascript:__xss(14)")}</style>',
  '<math><mtext><table><mglyph><style><img src=x onerror=__xss(15)>',
  '<noscript><p title="</noscript><img src=x onerror=__xss(16)>">',
  '&lt;img src=x onerror=__xss(17)&gt;',
  '<object data="javascript:__xss(18)"></object>',
  '<video><source onerror=__xss(19)></video>',
  '<marquee onstart=__xss(20)>',
  '<ion-toast is-open message="<img src=x onerror=__xss(21)>"></ion-toast>',
  '<div style="width:expression(__xss(22))">',
  '<!--<img src="--><img src=x onerror=__xss(23)//">',
  'line<br/><img src=x onerror=__xss(24)>',
  '\u202e<img src=x onerror=__xss(25)>',
  '[link](javascript:__xss(26))',
].map((payload, i) => `XSS${i + 1} ${payload}`);

/** Elements only a payload could have made. */
const MADE_BY_PAYLOAD =
  'img[src="x"], svg[onload], iframe, object, marquee, details[ontoggle], video, input[onfocus], ion-toast[message*="XSS"], body body, noscript p';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** Every text of a value replaced by the payload (numeric texts, which are counts and amounts, kept); keys kept. */
function withText(value: unknown, payload: string): unknown {
  if (typeof value === 'string')
    return value.trim() !== '' && Number.isFinite(Number(value)) ? value : payload;
  if (Array.isArray(value)) return value.map((v) => withText(v, payload));
  if (isRecord(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withText(v, payload)]));
  return value;
}

/** A list of rows grown to one row per payload. */
const rowsOf = (rows: unknown[]) =>
  rows.length === 0 ? rows : PAYLOADS.map((payload, i) => withText(rows[i % rows.length], payload));

/**
 * The hostile form of an answer: lists of records get one row per payload, groups one group per
 * payload (their keys are shown too), and every other text holds all payloads.
 */
export function hostile(answer: unknown): unknown {
  const all = PAYLOADS.join(' ');
  if (Array.isArray(answer)) {
    if (answer.some(isRecord)) return rowsOf(answer);
    return answer.map((entry) => (Array.isArray(entry) ? hostile(entry) : withText(entry, all)));
  }
  if (!isRecord(answer)) return withText(answer, all);
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(answer)) {
    if (key === 'group' && isRecord(value)) {
      const groups = Object.values(value);
      out.group = Object.fromEntries(
        PAYLOADS.map((payload, i) => [payload, withText(groups[i % groups.length], payload)]),
      );
    } else if (Array.isArray(value) && value.some(isRecord)) out[key] = rowsOf(value);
    else out[key] = withText(value, all);
  }
  return out;
}

/** The address the call asks, for reading the service's real answer. */
function addressOf(call: ScreenCall): string {
  const { path, pathPrefix, pathIncludes } = call.match;
  if (pathPrefix === '/api/v1/payments/') return `payments/${format(new Date(), 'yyyy-MM')}`;
  const base = (path ?? '').replace('/api/v1/', '');
  if (pathIncludes === 'm_count') return `${base}?m_count=true`;
  return pathIncludes ? `${base}?${pathIncludes}` : base;
}

async function hits(page: Page): Promise<{ ran: number; made: number }> {
  return page.evaluate((selector) => {
    const made = [
      document,
      ...[...document.querySelectorAll('*')].flatMap((e) => (e.shadowRoot ? [e.shadowRoot] : [])),
    ]
      .map((root) => root.querySelectorAll(selector).length)
      .reduce((a, b) => a + b, 0);
    return { ran: (window as unknown as { __xssRuns: number }).__xssRuns, made };
  }, MADE_BY_PAYLOAD);
}

describe('markup in every service text of every screen', () => {
  it(
    `${PAYLOADS.length} payloads in every text of ${SCREENS.length} screens run 0 times`,
    { timeout: 180_000 },
    async () => {
      expect(PAYLOADS.length).toBeGreaterThanOrEqual(20);
      const token = await apiLogin();
      const answers = new Map<ScreenCall, unknown>();
      for (const screen of SCREENS) {
        for (const call of screen.calls) {
          const reply = await api(addressOf(call), { token });
          answers.set(call, hostile(reply.status === 200 ? reply.json() : null));
        }
      }
      const seen: string[] = [];
      for (let start = 0; start < SCREENS.length; start += 6) {
        const batch: Screen[] = SCREENS.slice(start, start + 6);
        const pages = await Promise.all(
          batch.map(async (screen) => {
            const context = await browser.browser.newContext({ viewport: { width: 390, height: 844 } });
            await context.addInitScript(() => {
              const w = window as unknown as { __xssRuns: number; __xss: () => void };
              w.__xssRuns = 0;
              w.__xss = () => void (w.__xssRuns += 1);
              window.alert = () => void (w.__xssRuns += 1);
            });
            const page = await context.newPage();
            await login(page);
            await page.evaluate(() => (location.hash = '#/tab/setting'));
            return { screen, context, page };
          }),
        );
        await pages[0].page.waitForTimeout(800);
        for (const { screen } of pages)
          for (const call of screen.calls)
            await injectFault(call.match, { status: 200, body: answers.get(call) }, 3);
        await Promise.all(
          pages.map(({ page, screen }) => page.evaluate((p) => (location.hash = `#${p}`), screen.path)),
        );
        await Promise.all(
          pages.map(async ({ screen, context, page }) => {
            if (screen.noServiceText) await page.waitForTimeout(2000);
            else
              await expect
                .poll(() => screenInView(page).innerText(), { timeout: 10_000, message: screen.name })
                .toMatch(/XSS\d+/);
            await page.waitForTimeout(500);
            expect(await hits(page), screen.name).toEqual({ ran: 0, made: 0 });
            seen.push(screen.name);
            await context.close();
          }),
        );
        await fetch(`${simulatorUrl()}/__sim/fault`, { method: 'DELETE' });
      }
      expect(seen).toHaveLength(SCREENS.length);
    },
  );
});
