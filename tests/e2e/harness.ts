// Helpers for the end-to-end tests: the browser (Debian's chromium through playwright-core, never
// a downloaded one), a fresh context per test, the app's start and login, and the simulator's
// test controls (request log, faults, isLogin, reset).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { call, loginToken, type CallOptions, type Reply } from '../../simulator/testClient';
import type { FaultMatch, FaultSpec, LogEntry } from '../../simulator/controls';

export type { Reply, LogEntry, FaultMatch, FaultSpec };

/** "http://127.0.0.1:PORT" of the simulator that serves the build. */
export const simulatorUrl = (): string => inject('simulatorUrl');

/** The demo customer's id and password. */
export const demoLogin = (): { userid: string; password: string } => inject('demoLogin');

// ---------------------------------------------------------------------------------------------
// The browser

export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The chromium to drive: CHROME_PATH, else `chromium` on PATH. */
export function findBrowser(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROME_PATH is set to ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  try {
    const found = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // not on PATH
  }
  throw new Error(
    "No browser for the end-to-end tests: install Debian's chromium (apt-get install chromium fonts-noto-cjk) " +
      'or set CHROME_PATH to a Chrome or Chromium executable. No browser is ever downloaded.',
  );
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findBrowser(), args: BROWSER_ARGS, headless: true });
}

export interface ConsoleLine {
  /** "log", "info", "warning", "error", ... or "pageerror" for an uncaught exception. */
  type: string;
  text: string;
  /** The arguments as JSON, where they could be read (objects are previewed in `text` only). */
  args?: string;
}

export interface ConsoleCapture {
  lines: ConsoleLine[];
  /** Waits until the arguments of every line so far have been read, then gives all lines as one text. */
  allText(): Promise<string>;
}

/** Records every console line and uncaught error of the page from now on. */
export function collectConsole(page: Page): ConsoleCapture {
  const lines: ConsoleLine[] = [];
  const pending: Promise<void>[] = [];
  page.on('console', (message) => {
    const line: ConsoleLine = { type: message.type(), text: message.text() };
    lines.push(line);
    pending.push(
      Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => undefined)))
        .then((values) => {
          line.args = JSON.stringify(values);
        })
        .catch(() => undefined),
    );
  });
  page.on('pageerror', (error) => lines.push({ type: 'pageerror', text: error.stack ?? error.message }));
  return {
    lines,
    async allText() {
      await Promise.all(pending);
      return lines.map((l) => `${l.type}: ${l.text} ${l.args ?? ''}`).join('\n');
    },
  };
}

export interface BrowserFixture {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly console: ConsoleCapture;
  /** Every session token the service issued to this test's page (read from the login answers). */
  readonly tokens: string[];
}

/**
 * Registers the hooks of a browser test file: one browser for the file, and for each test a reset
 * simulator (unless `reset` is false), a fresh context and page, and the console capture.
 */
export function useBrowser(
  options: {
    reset?: boolean;
    viewport?: { width: number; height: number };
    /**
     * The app's debug log mode (on unless false): the production build writes its log lines to the
     * console only in that mode, and several suites read them.
     */
    debugLog?: boolean;
  } = {},
) {
  let browser: Browser | undefined;
  let current: { context: BrowserContext; page: Page; console: ConsoleCapture; tokens: string[] } | undefined;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    if (options.reset !== false) await resetSimulator();
    const context = await browser!.newContext({ viewport: options.viewport ?? { width: 390, height: 844 } });
    if (options.debugLog !== false)
      await context.addInitScript(() => {
        try {
          window.localStorage.setItem('velatra.debugLog', 'on');
        } catch {
          // storage blocked: the app runs without its debug log
        }
      });
    const page = await context.newPage();
    const tokens: string[] = [];
    page.on('response', async (response) => {
      if (!response.url().endsWith('/api/v1/login') || response.status() !== 200) return;
      try {
        const token = (await response.json())?.[1]?.authorizationToken;
        if (typeof token === 'string') tokens.push(token);
      } catch {
        // not JSON: nothing issued
      }
    });
    current = { context, page, console: collectConsole(page), tokens };
  });
  afterEach(async () => {
    await current?.context.close();
    current = undefined;
  });

  const get = () => {
    if (!current || !browser) throw new Error('The browser fixture is only available inside a test.');
    return current;
  };
  return {
    get browser() {
      get();
      return browser!;
    },
    get context() {
      return get().context;
    },
    get page() {
      return get().page;
    },
    get console() {
      return get().console;
    },
    get tokens() {
      return get().tokens;
    },
  } satisfies BrowserFixture;
}

// ---------------------------------------------------------------------------------------------
// The app

/**
 * Waits until the app's own screens are in: the copy of the login screen that the page draws before
 * the app's code has run has been taken over. Typed into at a test's speed, the copy would keep the
 * input for the app (firstframe.test.ts tests that); the suites use the app's own screen, as a
 * person typing after the first frame does.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getElementById('login-shell'), null, { timeout: 20_000 });
}

/** Opens the app; `hash` is a route path such as "/login" (without "#"). */
export async function openApp(page: Page, hash = ''): Promise<void> {
  await page.goto(`${simulatorUrl()}/${hash ? `#${hash}` : ''}`, { waitUntil: 'load' });
  await appStarted(page);
}

/** Waits until the location hash matches, e.g. /\/login$/. */
export async function waitForHash(page: Page, pattern: RegExp, timeout = 20_000): Promise<string> {
  await page.waitForFunction((source) => new RegExp(source).test(window.location.hash), pattern.source, {
    timeout,
  });
  return page.evaluate(() => window.location.hash);
}

/** Whether the build in dist/ holds the login screen (the compiled code names its login button). */
export function buildHasLoginScreen(): boolean {
  const assets = path.join(inject('distDir'), 'assets');
  if (!existsSync(assets)) return false;
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .some((f) => readFileSync(path.join(assets, f), 'utf8').includes('login-button'));
}

/**
 * Logs in through the login screen: fills the fields named "userid" and "password", presses the
 * button marked data-testid="login-button" and waits for a route of the tab container.
 */
export async function login(page: Page, credentials = demoLogin()): Promise<void> {
  if (!page.url().startsWith(simulatorUrl())) await openApp(page, '/login');
  else await appStarted(page);
  const userid = page.locator('input[name="userid"]');
  await userid.waitFor({ state: 'visible', timeout: 20_000 });
  await userid.fill(credentials.userid);
  await page.locator('input[name="password"]').fill(credentials.password);
  await page.locator('[data-testid="login-button"]').click();
  await waitForHash(page, /^#\/tab\//);
}

/** The login screen's language buttons by the language they pick. */
export const LANGUAGE_BUTTON = { KOR: '한글', EN: 'ENGLISH', CN: '中文' } as const;
export type LanguageCode = keyof typeof LANGUAGE_BUTTON;

/** The line the login screen logs once it has read the device store and found no saved session. */
const LOGIN_SETTLED = 'NO AUTHORIZATION TOKEN IN DB';

/**
 * Opens the login screen and logs in with the demo customer. With `language`, that language's
 * button is pressed first; with `settled` (the test's console capture), only once the screen has
 * read the device store, so the button has the last word.
 */
export async function signIn(
  page: Page,
  options: { language?: LanguageCode; settled?: ConsoleCapture } = {},
): Promise<void> {
  await openApp(page, '/login');
  await page.locator('input[name="userid"]').waitFor({ state: 'visible', timeout: 20_000 });
  const { language, settled } = options;
  if (settled) await eventually(() => settled.lines.some((l) => l.text.includes(LOGIN_SETTLED))).toBe(true);
  if (language) {
    const button = page.locator('.login-languages button', { hasText: LANGUAGE_BUTTON[language] });
    await button.click();
    await eventually(() => button.getAttribute('aria-pressed')).toBe('true');
  }
  await login(page);
}

/** A text as a regular expression that matches it literally. */
export function escapeRe(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** Goes to a route of the running app, as a link inside it would. */
export async function goTo(page: Page, routePath: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, routePath);
  await waitForHash(page, new RegExp(`^#${escapeRe(routePath)}$`));
}

/** Where each tab of the tab bar opens. */
export const TAB_PATHS = {
  receipts: '/tab/receipts/search/all/items',
  shippings: '/tab/shippings/search/all/items',
  payment: '/tab/payment',
  boxes: '/tab/boxes',
  setting: '/tab/setting',
} as const;

/** Taps a tab of the tab bar and waits for its route. */
export async function openTab(page: Page, tab: keyof typeof TAB_PATHS): Promise<void> {
  await page.locator(`#tab-button-tab-${tab}`).click();
  await waitForHash(page, new RegExp(`^#${escapeRe(TAB_PATHS[tab])}$`));
}

/** The visible screen's titles (pages of other stacks are hidden). */
/** The titles on show: the kit's toolbar titles and the plain title bars' (`data-screen-title`). */
export const SCREEN_TITLE = 'ion-title, [data-screen-title]';
export const visibleTitles = (page: Page) =>
  page.locator(SCREEN_TITLE).filter({ visible: true }).allInnerTexts();

/** The captions of the tab bar. */
export const tabTitles = (page: Page) => page.locator('.app-tab-label').allInnerTexts();

// ---------------------------------------------------------------------------------------------
// The service over HTTP and the test controls

/** A request to the service: `path` is relative to /api/v1/ (e.g. "items/receipt?page=0"). */
export function api(pathUnderApi: string, options: CallOptions = {}): Promise<Reply> {
  return call(simulatorUrl(), `/api/v1/${pathUnderApi}`, options);
}

/** Logs in over HTTP and gives the session token. */
export function apiLogin(credentials = demoLogin()): Promise<string> {
  return loginToken(simulatorUrl(), credentials.userid, credentials.password);
}

async function control(name: string, method: string, body?: unknown): Promise<Reply> {
  const reply = await call(simulatorUrl(), `/__sim/${name}`, { method, body });
  if (reply.status !== 200)
    throw new Error(`Simulator control ${method} ${name} failed: ${reply.status} ${reply.text}`);
  return reply;
}

/** The requests the simulator received since the last reset or clearLog, oldest first. */
export async function requestLog(filter: { pathPrefix?: string } = {}): Promise<LogEntry[]> {
  const query = filter.pathPrefix ? `?pathPrefix=${encodeURIComponent(filter.pathPrefix)}` : '';
  return (await control(`log${query}`, 'GET')).json<{ entries: LogEntry[] }>().entries;
}

/** Only the requests to the service (/api/v1/...), oldest first. */
export const apiRequests = () => requestLog({ pathPrefix: '/api/v1/' });

/** The requests to one service path (without its query, e.g. "items/receipt"), oldest first. */
export async function requestsTo(servicePath: string): Promise<LogEntry[]> {
  return (await apiRequests()).filter((e) => e.path === `/api/v1/${servicePath}`);
}

/** Waits until `count` requests to the service path have been answered; gives them all. */
export async function waitForAnswered(servicePath: string, count = 1): Promise<LogEntry[]> {
  await expect
    .poll(async () => (await requestsTo(servicePath)).filter((e) => e.status !== null).length, {
      timeout: 20_000,
    })
    .toBeGreaterThanOrEqual(count);
  return requestsTo(servicePath);
}

/** Whether an entry carries the session token given (compared here, so no token lands in a report). */
export const carries = (entry: LogEntry | undefined, token: string) => entry?.headers.authorization === token;

export async function clearLog(): Promise<void> {
  await control('log', 'DELETE');
}

/**
 * Makes the next `times` requests that match answer with the fault instead: a status and body, a
 * dropped connection (`drop`), a body that is not valid JSON (`invalidJson`), or a delay first.
 */
export async function injectFault(match: FaultMatch, fault: FaultSpec, times = 1): Promise<void> {
  await control('fault', 'POST', { match, times, fault });
}

/** Sets what isLogin answers to every request (status 200 unless given); null restores the real check. */
export async function setIsLogin(answer: unknown, options: { status?: number; contentType?: string } = {}) {
  await control('isLogin', 'POST', { answer, ...options });
}

/** Fresh demo data; no faults, no isLogin answer, an empty log. Sessions stay unless asked. */
export async function resetSimulator(options: { sessions?: boolean } = {}): Promise<void> {
  await control('reset', 'POST', options);
}

/** Asserts that no session token the test saw and no demo password appears in the page's console. */
export async function expectNoSecretsLogged(fixture: BrowserFixture): Promise<void> {
  const sent = (await requestLog())
    .map((e) => e.headers.authorization)
    .filter((v): v is string => typeof v === 'string' && v !== '');
  const secrets = [...new Set([...fixture.tokens, ...sent, demoLogin().password])];
  const text = await fixture.console.allText();
  for (const secret of secrets) expect(text, 'a secret was written to the console').not.toContain(secret);
}

// ---------------------------------------------------------------------------------------------
// Reading and pressing what the app shows

/** Polls until the value matches; the answers come from a local simulator, so 10 s is ample. */
export function eventually<T>(read: () => T | Promise<T>) {
  return expect.poll(read, { timeout: 10_000 });
}

/**
 * Waits until the device holds the session token of the last login. A login's device writes run
 * once the next screen has drawn its rows, and the browser's store finishes them a moment later: a
 * start of the app before that finds no token, as a phone switched off at that moment would.
 */
export async function tokenKept(page: Page): Promise<void> {
  const held = () =>
    page
      .evaluate(async () => {
        // Opening a store that does not exist yet would make an empty one, under the app's feet.
        const names = (await indexedDB.databases()).map((d) => d.name);
        if (!names.includes('device-credentials')) return false;
        const done = <T>(request: IDBRequest<T>) =>
          new Promise<T>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
        const db = await done(indexedDB.open('device-credentials'));
        try {
          if (!db.objectStoreNames.contains('values')) return false;
          const store = db.transaction('values', 'readonly').objectStore('values');
          return (await done(store.get('auth'))) !== undefined;
        } finally {
          db.close();
        }
      })
      .catch(() => false);
  await expect.poll(held, { timeout: 20_000 }).toBe(true);
}

/**
 * Lets a moment pass in which nothing may happen. Only used to show that something does NOT
 * follow (a request); every positive outcome is waited for as a state.
 */
export const quietMoment = (page: Page, ms = 800) => page.waitForTimeout(ms);

/** The screen in view inside the tab container (once its entering transition has ended). */
export function screenInView(page: Page): Locator {
  return page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** The text of an element with its white space folded, as one line. */
export async function textOf(locator: Locator): Promise<string> {
  return ((await locator.textContent()) ?? '').replace(/\s+/g, ' ').trim();
}

/** The title and text of the popup on screen. */
export async function readAlert(page: Page): Promise<{ title: string; message: string }> {
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-title').waitFor({ state: 'visible', timeout: 20_000 });
  return {
    title: (await alert.locator('.alert-title').innerText()).trim(),
    message: (await alert.locator('.alert-message').innerText()).trim(),
  };
}

/** Presses the popup's confirming button and waits until the popup is gone. */
export async function pressOk(page: Page): Promise<void> {
  await page.locator('ion-alert button.alert-button-role-confirm').click();
  await page.locator('ion-alert').waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * The browser's own password manager cannot be driven headless: a stand-in for the Credential
 * Management API in every page of the context, which keeps what the app offered (for the page's
 * life) and hands it out silently until the app asks it to stop. `offered` reads what was saved.
 */
export async function standInPasswordManager(context: BrowserContext): Promise<{
  offered(page: Page): Promise<{ id: string; password: string }[]>;
}> {
  await context.addInitScript(() => {
    const state = { saved: [] as { id: string; password: string }[], silent: true };
    class StandInPasswordCredential {
      type = 'password';
      id: string;
      password: string;
      constructor(data: { id: string; password: string }) {
        this.id = data.id;
        this.password = data.password;
      }
    }
    Object.defineProperty(window, 'PasswordCredential', { value: StandInPasswordCredential });
    Object.defineProperty(window, '__passwordManager', { value: state });
    Object.defineProperty(navigator, 'credentials', {
      value: {
        async store(credential: StandInPasswordCredential) {
          state.saved = [{ id: credential.id, password: credential.password }];
          state.silent = true;
          return credential;
        },
        async get() {
          const last = state.saved[0];
          return state.silent && last ? new StandInPasswordCredential(last) : null;
        },
        async preventSilentAccess() {
          state.silent = false;
        },
      },
    });
  });
  return {
    offered: (page) =>
      page.evaluate(
        () =>
          (window as unknown as { __passwordManager: { saved: { id: string; password: string }[] } })
            .__passwordManager.saved,
      ),
  };
}
