// `npm run bench`: the app measured side by side with a stock Ionic Vue tabs app (the baseline), in
// one run. Both are built into a temporary folder, served compressed by the simulator on loopback
// (with a long shipped list), and driven in headless chromium at 390 × 844 with the CPU slowed 4×,
// the two apps alternating run by run. Prints each figure's median, min–max and the ratio app /
// baseline, and names the figures that miss their goal in bench/budget.json.
//
// Settings (environment): BENCH_RUNS (7), BENCH_LIST_RUNS (3), BENCH_ROWS (5000), BENCH_PAGE_SIZE
// (50), BENCH_BASELINE (folder of the baseline's sources; ../shared/bench-baseline beside the
// project by default), CHROME_PATH (else `chromium` on PATH).
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { precompressFolder } from '../build/compress';
import { createSimulator, type Simulator } from '../simulator/server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const budget = JSON.parse(readFileSync(path.join(root, 'bench', 'budget.json'), 'utf8')) as Budget;

interface Goal {
  /** Highest value allowed, in the figure's unit. */
  max?: number;
  /** Highest ratio app / baseline allowed. */
  maxRatio?: number;
}
interface Budget {
  goals: Record<FigureName, Goal>;
}

const num = (name: string, fallback: number) => {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};
const RUNS = num('BENCH_RUNS', 7);
const LIST_RUNS = Math.min(RUNS, num('BENCH_LIST_RUNS', 3));
const ROWS = num('BENCH_ROWS', 5000);
const PAGE_SIZE = num('BENCH_PAGE_SIZE', 50);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const DEMO = { userid: 'demo', password: 'demo1234' };

const FIGURES = {
  loginJsGzip: { label: 'JS before the login screen, gzip', unit: 'KiB', scale: 1 / 1024 },
  loginTransfer: { label: 'bytes transferred before the login screen', unit: 'KiB', scale: 1 / 1024 },
  coldStart: { label: 'cold start to the id field', unit: 'ms', scale: 1 },
  loginToRows: { label: 'login tap to first rows', unit: 'ms', scale: 1 },
  tabToTitle: { label: 'tab tap to its title', unit: 'ms', scale: 1 },
  modalShown: { label: 'modal tap to fully shown (app: registration form)', unit: 'ms', scale: 1 },
  traceShown: { label: 'tracking view tap to fully shown', unit: 'ms', scale: 1 },
  rowsLoaded: { label: `${ROWS} shipped rows (pages of ${PAGE_SIZE}): rows loaded`, unit: '', scale: 1 },
  rowsMounted: { label: '… rows mounted', unit: '', scale: 1 },
  domElements: { label: '… DOM elements', unit: '', scale: 1 },
  heap: { label: '… JS heap', unit: 'MiB', scale: 1 / 1024 / 1024 },
  scrollP95: { label: '… scroll frame time p95', unit: 'ms', scale: 1 },
} as const;
type FigureName = keyof typeof FIGURES;
type Sample = Partial<Record<FigureName, number>>;

/** What differs between the two apps: addresses and a few selectors. Texts are the same. */
interface Target {
  name: 'app' | 'baseline';
  dist: string;
  sim?: Simulator;
  loginHash: string;
  /** The login screen's id and password fields (the first match of each): the cold start ends when the id field shows. */
  idField: string;
  passwordField: string;
  loginButton: string;
  /** A screen's title (the tab step ends when the tapped tab's title shows). */
  title: string;
  listHash: string;
  /** From the first rows to the modal's button (not timed), then the button itself. */
  toModalButton(page: Page): Promise<void>;
  modalButton: string;
  /**
   * From the tab of the tab step to a shipped detail's tracking view button (not timed), then the
   * button; absent where the modal step opens the tracking view already (the baseline's).
   */
  toTraceButton?(page: Page): Promise<void>;
  traceButton?: string;
  /** The tab button of the tab step (the settlement's). */
  tabButton: string;
}

const TARGETS: Omit<Target, 'dist'>[] = [
  {
    name: 'app',
    loginHash: '#/login',
    idField: 'input[name="userid"]',
    passwordField: 'input[name="password"]',
    loginButton: '[data-testid="login-button"]',
    title: '[data-screen-title]',
    listHash: '#/tab/shippings/search/all/items',
    // The registered list (the first screen after a login) opens the registration form.
    toModalButton: async () => undefined,
    modalButton: '[data-test="receipt-add"]',
    // The shipped list (the first tab's second list), its first parcel's detail, whose request
    // button opens the tracking view (the build's only request option).
    toTraceButton: async (page) => {
      await page.locator('.app-tab:has-text("발송")').click();
      await page.locator('[data-test="list-switch-tab-shippings"]').click();
      const row = page.locator('[data-test="parcel-row"]').locator('visible=true').first();
      await row.waitFor();
      await row.click();
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-test="ems-code"]')].some(
          (el) => el.getBoundingClientRect().height > 0 && /^E[A-Z]\d{9}KR$/.test(el.textContent!.trim()),
        ),
      );
    },
    traceButton: '[data-test="request-button"]:visible',
    tabButton: '.app-tab:has-text("결제")',
  },
  {
    name: 'baseline',
    loginHash: '#/login',
    idField: 'ion-input input',
    passwordField: 'ion-input input[type="password"]',
    loginButton: 'ion-button:has-text("로그인")',
    title: 'ion-title',
    listHash: '#/tabs/shipping',
    // The shipped list leads to a detail, whose button opens the tracking view.
    toModalButton: async (page) => {
      await page.locator('ion-item:has(h2)').first().click();
      await page.locator('ion-button:has-text("신청하기")').waitFor({ state: 'visible' });
      await page.waitForFunction(() => !document.querySelector('ion-button[disabled]'));
    },
    modalButton: 'ion-button:has-text("신청하기")',
    tabButton: 'ion-tab-button:has-text("결제")',
  },
];

// ---------------------------------------------------------------------------------------------
// Building

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')}: exit ${code}`)),
    );
  });
}

async function buildApp(out: string): Promise<string> {
  const dist = path.join(out, 'app');
  await run(
    process.execPath,
    // Into a folder of its own: another build of the same checkout may run at the same time.
    [
      path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--outDir',
      dist,
      '--emptyOutDir',
      '--bypass-lock',
    ],
    root,
  );
  return dist;
}

async function buildBaseline(out: string): Promise<string | null> {
  const source = path.resolve(
    root,
    process.env.BENCH_BASELINE ?? path.join('..', 'shared', 'bench-baseline'),
  );
  if (!existsSync(path.join(source, 'package.json'))) {
    console.log(`baseline: nothing at ${source} (set BENCH_BASELINE); measuring the app alone`);
    return null;
  }
  const copy = path.join(out, 'baseline');
  cpSync(source, copy, {
    recursive: true,
    filter: (file) => !/[\\/](node_modules|dist)$/.test(file),
  });
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  await run(npm, ['ci', '--no-audit', '--no-fund', '--loglevel=error'], copy);
  await run(npm, ['run', 'build'], copy, { SERVER_URL: '/api/v1/' });
  const dist = path.join(copy, 'dist');
  // Served the same way as the app: the same compressed copies.
  await precompressFolder(dist);
  return dist;
}

// ---------------------------------------------------------------------------------------------
// Measuring

function browserPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const gzipCache = new Map<string, number>();
/** gzip size (level 9) of a built file, by its address. */
function gzipOf(dist: string, url: string): number {
  const file = path.join(dist, decodeURIComponent(new URL(url).pathname));
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
    gzipCache.set(file, size);
  }
  return size;
}

type Probe = 'idField' | 'firstRows' | 'title';

/**
 * The watcher every page of a run gets before its own scripts: `__watch(probe, text, title)` starts
 * checking the probe in every frame from then on and keeps performance.now() of the first frame in
 * which it holds. A probe that needs a tap counts only from the tap (`armClick`). Watching from
 * inside the page, armed before the tap, is what makes a fast screen measurable: a probe polled only
 * once the driver's click has come back starts late, and would time the driver's own round trip
 * for a screen drawn sooner than that. The cold start's probe starts with the document.
 */
function installWatcher(idField: string): void {
  const w = window as unknown as {
    __tap?: number;
    __seen?: number;
    __watch(kind: Probe, text: string, title: string, afterTap: boolean): void;
  };
  const visible = (el: Element | null) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.top < innerHeight &&
      getComputedStyle(el).visibility !== 'hidden' &&
      !el.closest('.ion-page-hidden, [aria-hidden="true"]')
    );
  };
  let watching = 0;
  w.__watch = (kind, text, title, afterTap) => {
    const run = ++watching;
    w.__seen = undefined;
    const holds = () =>
      kind === 'idField'
        ? visible(document.querySelector(text))
        : kind === 'firstRows'
          ? [...document.querySelectorAll('ion-item h2, [data-test="parcel-row"] h2')].some(
              (h) => /^E[A-Z]\d{9}KR$/.test(h.textContent!.trim()) && visible(h),
            )
          : [...document.querySelectorAll(title)].some((t) => t.textContent!.trim() === text && visible(t));
    // The time it is checked at, not the frame's: a frame's own time can be older than the tap.
    const check = () => {
      if (run !== watching) return;
      if ((!afterTap || w.__tap !== undefined) && holds()) w.__seen = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  w.__watch('idField', idField, '', false);
}

/**
 * Starts watching for `probe` in the page (see installWatcher), from the next tap on (armed
 * before it) unless `afterTap` is false. Ends the watch before it.
 */
const watchFor = (
  page: Page,
  probe: Exclude<Probe, 'idField'>,
  text = '',
  title = 'ion-title',
  afterTap = true,
) =>
  page.evaluate(
    ([kind, t, sel, tap]) =>
      (window as unknown as { __watch(k: string, t: string, s: string, a: boolean): void }).__watch(
        kind,
        t,
        sel,
        tap,
      ),
    [probe, text, title, afterTap] as const,
  );

/** Resolves with performance.now() of the first frame in which the watched probe held. */
function whenSeen(page: Page, timeout = 60_000): Promise<number> {
  return page
    .waitForFunction(() => (window as unknown as { __seen?: number }).__seen, undefined, { timeout })
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** Records performance.now() of the next click (capture phase, before the app sees it). */
const armClick = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __tap?: number };
    w.__tap = undefined;
    addEventListener('click', () => (w.__tap ??= performance.now()), { capture: true, once: true });
  });
const tapTime = (page: Page) => page.evaluate(() => (window as unknown as { __tap: number }).__tap);

async function throttle(cdp: CDPSession, rate: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function activeScroller(page: Page) {
  return page.evaluateHandle(async () => {
    const contents = [...document.querySelectorAll('ion-content')].filter(
      (c) => !c.closest('.ion-page-hidden') && c.getBoundingClientRect().height > 0,
    ) as (HTMLElement & { getScrollElement(): Promise<HTMLElement> })[];
    return contents[contents.length - 1].getScrollElement();
  });
}

async function measureRun(browser: Browser, target: Target, withList: boolean): Promise<Sample> {
  const base = target.sim!.url;
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ko-KR' });
  // tsx names the functions it compiles with a helper; the functions handed to the page need it too.
  await context.addInitScript('globalThis.__name = (f) => f;');
  await context.addInitScript(installWatcher, target.idField);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const sample: Sample = {};
  let step = 'cold start';
  try {
    await throttle(cdp, CPU_SLOWDOWN);

    // Cold start: a fresh profile, nothing cached.
    await page.goto(`${base}/${target.loginHash}`, { waitUntil: 'commit' });
    const shown = await whenSeen(page);
    sample.coldStart = shown;
    const resources = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
        (e) => ({
          name: e.name,
          end: (e as PerformanceResourceTiming).responseEnd,
          size: (e as PerformanceResourceTiming).transferSize,
        }),
      ),
    );
    const before = resources.filter((r) => r.end <= shown);
    sample.loginTransfer = before.reduce((n, r) => n + r.size, 0);
    sample.loginJsGzip = before
      .filter((r) => /\.m?js(\?|$)/.test(r.name))
      .reduce((n, r) => n + gzipOf(target.dist, r.name), 0);

    // Login tap to the first rows. At a cold start the app's login screen is first the copy in its
    // index.html, which keeps a tap for the app until the app's code has started: the tap is made on
    // the app's own screen, as a person (who types first) makes it, so the login's figure does not
    // take in the rest of the start. The baseline has no copy.
    step = 'login';
    await page.waitForFunction(() => !document.getElementById('login-shell'));
    await page.locator(target.idField).first().fill(DEMO.userid);
    await page.locator(target.passwordField).first().fill(DEMO.password);
    await armClick(page);
    await watchFor(page, 'firstRows');
    await page.locator(target.loginButton).click();
    const rows = await whenSeen(page);
    sample.loginToRows = rows - (await tapTime(page));

    // Modal tap to fully shown (Ionic's own "did present").
    step = 'modal';
    await target.toModalButton(page);
    sample.modalShown = await modalTapToShown(page, target.modalButton);

    // Tab tap to its title.
    step = 'tab';
    await armClick(page);
    await watchFor(page, 'title', '결제', target.title);
    await page.locator(target.tabButton).first().click();
    const titled = await whenSeen(page);
    sample.tabToTitle = titled - (await tapTime(page));

    // The tracking view, like for like: the baseline's modal step opened its own already.
    step = 'tracking view';
    if (target.toTraceButton && target.traceButton) {
      await target.toTraceButton(page);
      sample.traceShown = await modalTapToShown(page, target.traceButton);
    } else sample.traceShown = sample.modalShown;

    step = 'long list';
    if (withList) Object.assign(sample, await measureList(page, cdp, target));
  } catch (error) {
    throw new Error(`${step}: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    await context.close();
  }
  return sample;
}

/** From the tap on `button` to Ionic's "did present" of the modal it opens, which is then closed. */
async function modalTapToShown(page: Page, button: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __presented?: number };
    w.__presented = undefined;
    document.addEventListener('ionModalDidPresent', () => (w.__presented ??= performance.now()), {
      once: true,
    });
  });
  await armClick(page);
  await page.locator(button).first().click();
  await page.waitForFunction(() => (window as unknown as { __presented?: number }).__presented !== undefined);
  const shown =
    (await page.evaluate(() => (window as unknown as { __presented: number }).__presented)) -
    (await tapTime(page));
  // An inline modal (the baseline's) stays in the page once dismissed, hidden; a modal got ready
  // ahead (the app's registration form) waits hidden too.
  await page.evaluate(() => {
    for (const m of document.querySelectorAll('ion-modal'))
      if (!m.classList.contains('overlay-hidden')) void m.dismiss();
  });
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-modal')].every((m) => m.classList.contains('overlay-hidden')),
  );
  return shown;
}

async function measureList(page: Page, cdp: CDPSession, target: Target): Promise<Sample> {
  const base = target.sim!.url;
  let loaded = 0;
  let lastPage = Date.now();
  page.on('response', (response) => {
    if (!/items\/shipping\?page=/.test(response.url())) return;
    void response
      .json()
      .then((body: { count?: number }) => {
        loaded += Number(body.count) || 0;
        lastPage = Date.now();
      })
      .catch(() => undefined);
  });
  // Loading every page is not what is measured: done at full speed.
  await throttle(cdp, 1);
  await page.goto(`${base}/${target.listHash}`);
  await page.reload();
  await watchFor(page, 'firstRows', '', '', false);
  await whenSeen(page);
  lastPage = Date.now();
  const started = Date.now();
  while (loaded < ROWS && Date.now() - lastPage < 8000 && Date.now() - started < 240_000) {
    const scroller = await activeScroller(page);
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(1000);
  const sample: Sample = { rowsLoaded: loaded };
  sample.rowsMounted = await page.evaluate(
    () =>
      [...document.querySelectorAll('ion-item h2, [data-test="parcel-row"] h2')].filter((h) =>
        /^E[A-Z]\d{9}KR$/.test(h.textContent!.trim()),
      ).length,
  );
  sample.domElements = await page.evaluate(() => document.getElementsByTagName('*').length);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const metrics = (await cdp.send('Performance.getMetrics')).metrics;
  sample.heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value;

  // Scroll upwards through the loaded rows, one step per frame, and time the frames.
  await throttle(cdp, CPU_SLOWDOWN);
  const scroller = await activeScroller(page);
  sample.scrollP95 = await scroller.evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        const frames: number[] = [];
        let last = performance.now();
        const end = last + 3000;
        const step = (now: number) => {
          frames.push(now - last);
          last = now;
          el.scrollTop = Math.max(0, el.scrollTop - 600);
          if (now < end && el.scrollTop > 0) requestAnimationFrame(step);
          else {
            frames.sort((a, b) => a - b);
            resolve(frames[Math.min(frames.length - 1, Math.floor(frames.length * 0.95))] ?? 0);
          }
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(step);
        });
      }),
  );
  return sample;
}

// ---------------------------------------------------------------------------------------------
// Reporting

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function format(name: FigureName, value: number): string {
  const { unit, scale } = FIGURES[name];
  const scaled = value * scale;
  const text = scaled >= 100 || unit === '' ? Math.round(scaled).toLocaleString('en-US') : scaled.toFixed(1);
  return unit ? `${text} ${unit}` : text;
}

function cell(name: FigureName, values: number[]): string {
  if (values.length === 0) return '—';
  const m = format(name, median(values));
  if (values.length === 1 || FIGURES[name].unit.endsWith('iB') || FIGURES[name].unit === '') return m;
  return `${m} (${format(name, Math.min(...values)).replace(/ \w+$/, '')}–${format(name, Math.max(...values)).replace(/ \w+$/, '')})`;
}

function report(samples: Record<Target['name'], Sample[]>): boolean {
  const rows: string[][] = [['Figure', 'App', 'Baseline', 'Ratio', 'Goal', '']];
  let allMet = true;
  for (const name of Object.keys(FIGURES) as FigureName[]) {
    const app = samples.app.map((s) => s[name]).filter((v): v is number => v !== undefined);
    const kit = samples.baseline.map((s) => s[name]).filter((v): v is number => v !== undefined);
    const ratio = app.length && kit.length && median(kit) > 0 ? median(app) / median(kit) : null;
    const goal = budget.goals[name];
    let met: boolean | null = null;
    let goalText = '';
    if (goal?.max !== undefined) {
      goalText = `≤ ${format(name, goal.max / FIGURES[name].scale)}`;
      met = app.length ? median(app) * FIGURES[name].scale <= goal.max : null;
    } else if (goal?.maxRatio !== undefined) {
      goalText = `≤ ${goal.maxRatio} × baseline`;
      met = ratio === null ? null : ratio <= goal.maxRatio;
    }
    if (met !== true && goalText) allMet = false;
    rows.push([
      FIGURES[name].label,
      cell(name, app),
      cell(name, kit),
      ratio === null ? '—' : ratio.toFixed(2),
      goalText,
      met === null ? (goalText ? 'no data' : '') : met ? 'ok' : 'MISSES',
    ]);
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const [i, r] of rows.entries()) {
    console.log(r.map((c, j) => (j === 0 ? c.padEnd(widths[j]) : c.padStart(widths[j]))).join('  '));
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
  return allMet;
}

async function main() {
  const out = mkdtempSync(path.join(tmpdir(), 'bench-'));
  const browser = await chromium.launch({
    executablePath: browserPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const targets: Target[] = [];
  try {
    const started = Date.now();
    console.log('building the app and the baseline …');
    // Both builds end before anything fails, so the temporary folder is never removed under one.
    const built = await Promise.allSettled([buildApp(out), buildBaseline(out)]);
    const failed = built.find((b) => b.status === 'rejected');
    if (failed) throw failed.reason;
    const [appDist, kitDist] = built.map((b) => (b as PromiseFulfilledResult<string | null>).value);
    for (const [t, dist] of [
      [TARGETS[0], appDist],
      [TARGETS[1], kitDist],
    ] as const) {
      if (!dist) continue;
      const sim = await createSimulator({
        staticDir: dist,
        shippedRows: ROWS,
        shippedPageSize: PAGE_SIZE,
        // The stock kit's login record carries only the id and the password.
        loginWithoutUsername: t.name === 'baseline',
        log: () => {},
      });
      targets.push({ ...t, dist, sim });
    }
    const samples: Record<Target['name'], Sample[]> = { app: [], baseline: [] };
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) {
        process.stdout.write(`run ${i + 1}/${RUNS}: ${target.name} … `);
        try {
          samples[target.name].push(await measureRun(browser, target, i < LIST_RUNS));
          console.log('done');
        } catch (error) {
          console.log(`failed (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`);
        }
      }
    }
    console.log(
      `\n${RUNS} alternating runs each (medians; min–max in brackets), the long list in ${LIST_RUNS}; ` +
        `CPU slowed ${CPU_SLOWDOWN}×, ${VIEWPORT.width} × ${VIEWPORT.height}; ${Math.round((Date.now() - started) / 1000)} s\n`,
    );
    const met = report(samples);
    console.log(
      met
        ? '\nEvery figure meets its goal.'
        : '\nSome figures miss their goal or have no data (bench/budget.json).',
    );
  } finally {
    await browser.close();
    for (const t of targets) await t.sim?.close();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
