/*
 * Checks the warm-up from plan to entry: which loaders run before the login and which in the tabs,
 * how they are run in turn, and how a loaded screen replaces its loader in the router's records.
 * Loaders are compared by identity throughout, since the plan and the routes recognise a screen by
 * its import function. The later groups drive real routers over a memory history, with fake timers
 * for the quiet period, and follow a controller from the guard that builds it to the screen that
 * takes it or the navigation that stops it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createApp, defineComponent } from 'vue';
import { afterQuietPeriod, intoRoutes, loadInTurn, startScreensOnEntry, warmUpPlan } from './preload';
import { stablePage, stableScreen } from './stablePage';
import { TAB_ROUTES, TABS } from './routes';
import { APP, type AppContainer } from '../core/container';
import { startOnEntry, takeEntered } from '../ui/entryCtrl';

describe('warming up the next screens', () => {
  const container = () => Promise.resolve('tabs');

  it('fetches the tab container and the first tab while the login screen waits, everything else in the tabs', () => {
    const view = () => Promise.resolve('modal');
    // Both modal rows share one loader, which the plan has to list once; neither is named as a
    // start view, so it belongs to the tabs' part.
    const plan = warmUpPlan(container, 'tab.receipts', { tab: TAB_ROUTES }, [{ view }, { view }]);
    const start = TAB_ROUTES.find((r) => r.name === 'tab.receipts')!;
    expect(plan.beforeLogin).toEqual([container, start.screen]);
    // The tab bar's own screens come first, then every other screen once, then each view once.
    const roots = TABS.map((tab) => TAB_ROUTES.find((r) => r.slot === tab.tab)!.screen);
    expect(plan.inTabs.slice(0, roots.length)).toEqual(roots);
    expect(plan.inTabs).not.toContain(start.screen);
    expect(plan.inTabs.filter((l) => l === view)).toHaveLength(1);
    expect(new Set(plan.inTabs).size).toBe(plan.inTabs.length);
    // All tab routes but the start one, plus the single shared view. The plan does not merge
    // screens of routes, so this count and the uniqueness above rely on each tab route having its
    // own loader.
    expect(plan.inTabs.length).toBe(TAB_ROUTES.length - 1 + 1);
  });

  it("fetches the views the start screen opens before the login, the other views before the tabs' inner screens", () => {
    const form = () => Promise.resolve('form');
    const edit = () => Promise.resolve('edit');
    const modals = [
      { id: 'add', view: form },
      { id: 'edit', view: edit },
      { id: 'again', view: form },
    ];
    // Only 'add' is named as a start view, but 'again' uses the same loader, so that view leaves
    // the tabs' part altogether and 'edit' is the one view left there.
    const plan = warmUpPlan(container, 'tab.receipts', { tab: TAB_ROUTES }, modals, ['add']);
    const start = TAB_ROUTES.find((r) => r.name === 'tab.receipts')!;
    expect(plan.beforeLogin).toEqual([container, start.screen, form]);
    expect(plan.inTabs).not.toContain(form);
    const roots = TABS.map((tab) => TAB_ROUTES.find((r) => r.slot === tab.tab)!.screen);
    const inner = TAB_ROUTES.find((r) => r.name === 'tab.shippings-detail')!.screen;
    // The start screen is not in this part and gives -1, which the maximum ignores.
    const lastRoot = Math.max(...roots.map((root) => plan.inTabs.indexOf(root)));
    expect(plan.inTabs.indexOf(edit)).toBe(lastRoot + 1);
    expect(plan.inTabs.indexOf(inner)).toBeGreaterThan(plan.inTabs.indexOf(edit));
  });

  it('loads one module after the other and goes on past one that fails', async () => {
    const order: string[] = [];
    let running = 0;
    const loader =
      (name: string, fail = false) =>
      async () => {
        running++;
        // A failed expectation rejects the loader, which loadInTurn swallows; the overlap then
        // shows as a name absent from the order checked at the end.
        expect(running).toBe(1);
        await new Promise((r) => setTimeout(r, 5));
        order.push(name);
        running--;
        // Thrown after the counter is lowered, so the next loader still starts from zero.
        if (fail) throw new Error('chunk failed');
      };
    await loadInTurn([loader('a'), loader('b', true), loader('c')]);
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('hands a warmed screen to the routes showing it, so entering them imports nothing more', async () => {
    const Screen = defineComponent({ name: 'Screen', render: () => null });
    let imports = 0;
    // Routes 'a' and 'b' hold this very function and 'd' wraps it; intoRoutes finds them by that
    // identity, while 'c' has another loader and must keep it.
    const screen = async () => {
      imports++;
      return { default: Screen };
    };
    const other = async () => ({ default: defineComponent({ render: () => null }) });
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/a', name: 'a', component: screen },
        { path: '/b/:id', name: 'b', component: screen },
        { path: '/c', name: 'c', component: other },
        { path: '/d', name: 'd', component: stableScreen(screen) },
      ],
    });
    // The first call only wraps the loader; the second runs the import and fills in the routes.
    await intoRoutes(router, screen)();
    expect(imports).toBe(1);
    const components = (name: string) => router.getRoutes().find((r) => r.name === name)!.components!.default;
    expect([components('a'), components('b'), components('c')]).toEqual([Screen, Screen, other]);
    // A route showing the screen through its stable page gets the page.
    expect(components('d')).toBe(stablePage(Screen));
    await router.push('/d');
    await router.push('/b/7');
    await router.push('/a');
    expect(imports).toBe(1);
    expect(router.currentRoute.value.matched[0].components!.default).toBe(Screen);
  });
});

describe('waiting for a quiet moment', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const screen = { render: () => null };
  const routerWith = (guard: () => Promise<boolean> | boolean = () => true) => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/a', component: screen },
        { path: '/b', component: screen, beforeEnter: guard },
        { path: '/c', component: screen },
      ],
    });
    return router;
  };

  it('waits out every navigation and the drawing of its screen, then the whole quiet time', async () => {
    vi.useFakeTimers();
    let release!: () => void;
    // The guard's promise stays open until release is called, and release is set only once the
    // guard has run, so it can't be called before '/b' is being entered.
    const router = routerWith(() => new Promise((r) => (release = () => r(true))));
    await router.push('/a');
    let quiet = false;
    // The 2000 ms start here; after the next 1500 ms, 500 would be left if no navigation came.
    void afterQuietPeriod(router, 2000).then(() => (quiet = true));
    await vi.advanceTimersByTimeAsync(1500);
    // A navigation held by its guard for longer than the quiet time.
    const entering = router.push('/b');
    // Starting the navigation cleared the timer, so even 3000 ms bring no quiet while the guard
    // holds it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(quiet).toBe(false);
    release();
    await entering;
    // The full 2000 ms start again after the entry and its drawing, so 1900 is too short; the
    // further 500 make 2400, which leaves room for the delay before the timer is set.
    await vi.advanceTimersByTimeAsync(1900);
    expect(quiet).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(quiet).toBe(true);
  });

  it('is not held for good by a navigation that fails', async () => {
    vi.useFakeTimers();
    const router = routerWith(() => Promise.reject(new Error('chunk failed')));
    await router.push('/a');
    let quiet = false;
    void afterQuietPeriod(router, 2000).then(() => (quiet = true));
    // The push rejects with the guard's error, hence the catch. The navigation had cleared the
    // timer, and the router's error hook is what sets it again; without that the promise would
    // stay pending.
    await router.push('/b').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(2500);
    expect(quiet).toBe(true);
  });
});

describe('a screen entered from outside the tabs starts with its navigation', () => {
  const screen = { render: () => null };
  const app = { services: { tag: 'container' } } as unknown as AppContainer;

  /** A router with the app's container, a login route and two list routes below "/tab". */
  function setup() {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/login', name: 'login', component: screen },
        {
          path: '/tab',
          component: screen,
          children: [
            { path: 'list/:param/:value', name: 'test.list', component: screen },
            { path: 'other', name: 'test.other', component: screen },
          ],
        },
      ],
    });
    // The guard injects the container through the app the router is installed in; without the
    // provided value it would build nothing.
    createApp(screen).provide(APP, app).use(router);
    // Registered before any hook a test adds, so the controller is already built when a test's own
    // beforeResolve guard runs.
    startScreensOnEntry(router);
    const built: { params: unknown; app: unknown; disposed: boolean }[] = [];
    startOnEntry('test.list', (container, params) => {
      const ctrl = { params, app: container, disposed: false, dispose: () => void (ctrl.disposed = true) };
      built.push(ctrl);
      return ctrl;
    });
    return { router, built };
  }

  it('builds the controller before the entry is confirmed; the entry takes it once, nothing is kept', async () => {
    const { router, built } = setup();
    await router.push('/login');
    // A start of -1 tells a hook that did not run from one that ran with nothing built.
    let builtBeforeConfirmed = -1;
    router.afterEach(() => void (builtBeforeConfirmed = built.length));
    await router.push('/tab/list/all/items');
    expect(builtBeforeConfirmed).toBe(1);
    expect(built[0]).toMatchObject({ params: { param: 'all', value: 'items' }, app, disposed: false });
    // Another address than the entry's takes nothing; the entry's own takes it, once.
    expect(takeEntered('test.list', '/tab/list/all/other')).toBeUndefined();
    expect(takeEntered('test.list', '/tab/list/all/items')).toBe(built[0]);
    expect(takeEntered('test.list', '/tab/list/all/items')).toBeUndefined();
  });

  it('builds nothing for an entry from within the tabs', async () => {
    const { router, built } = setup();
    // This first entry does come from outside the tabs, but to a route with no builder registered
    // here; the second starts from a "/tab/" path, so the guard returns early.
    await router.push('/tab/other');
    await router.push('/tab/list/all/items');
    expect(built).toEqual([]);
  });

  it('stops a controller whose entry ends elsewhere, and one no screen took once the next navigation begins', async () => {
    const { router, built } = setup();
    await router.push('/login');
    // Runs after the guard that builds the controller, so the entry is refused with a controller
    // already waiting; the failure reported to afterEach disposes it.
    const refuse = router.beforeResolve((to) => to.name !== 'test.list');
    await router.push('/tab/list/all/items');
    expect(router.currentRoute.value.path).toBe('/login');
    expect(built.map((c) => c.disposed)).toEqual([true]);
    // Removes the refusing guard, so the same address can now be entered.
    refuse();
    await router.push('/tab/list/all/items');
    // The second controller is still alive because its entry succeeded, yet nothing has taken it.
    expect(built.map((c) => c.disposed)).toEqual([true, false]);
    // The beforeEach hook drops the untaken controller as this navigation begins, and coming from
    // within the tabs it builds no new one.
    await router.push('/tab/other');
    expect(built.map((c) => c.disposed)).toEqual([true, true]);
    expect(takeEntered('test.list', '/tab/list/all/items')).toBeUndefined();
  });
});
