/*
 * Drives the route map through a real vue-router on in-memory history, so paths, names, params and
 * redirects are resolved as in the app while the pages themselves are blank. Tests build their own
 * router, move it by `push` or through `createRouterNavigation`, then read `currentRoute`.
 * `nav.go` is not awaited, so tests that look at the route after it first let a timer turn pass.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { buildRouteRecords, TAB_ROUTES, ROOT_ROUTES, TABS } from './routes';
import { createRouterNavigation } from './routerNavigation';

const Screen = defineComponent({ render: () => null });

/**
 * `loggedIn` is fixed for the life of the router and is read only by the "/home" redirect; no
 * other route in the map asks for it.
 */
function makeRouter(loggedIn = false) {
  // Copies each row and swaps only its loader, so names, patterns and slots stay the real ones and
  // the shared lists are not changed. With the real loaders, vue-router would import the page
  // files before finishing a navigation.
  const stub = (specs: typeof TAB_ROUTES) => specs.map((s) => ({ ...s, screen: async () => Screen }));
  const router = createRouter({
    history: createMemoryHistory(),
    routes: buildRouteRecords(
      { isLoggedIn: () => loggedIn, tabContainer: async () => Screen },
      stub(TAB_ROUTES),
      stub(ROOT_ROUTES),
    ),
  });
  return router;
}

describe('navigation map', () => {
  it.each(['/', '/nowhere', '/tab', '/tab/nowhere', '/tab/shipping/item', '/login/extra'])(
    'a path that matches no route (%s) leads to /login',
    async (path) => {
      // Logged in on purpose: the fallback goes to "/login" whatever the login state, unlike
      // "/home".
      const router = makeRouter(true);
      await router.push(path);
      expect(router.currentRoute.value.fullPath).toBe('/login');
    },
  );

  it.each([
    [true, 'tab.receipts', '/tab/receipts/search/all/items'],
    [false, 'login', '/login'],
  ])('/home with logged in %s enters %s', async (loggedIn, name, path) => {
    const router = makeRouter(loggedIn);
    await router.push('/home');
    expect(router.currentRoute.value.name).toBe(name);
    expect(router.currentRoute.value.fullPath).toBe(path);
  });

  it('every route below tab has a full path beginning "/tab", and the tabs enter their routes', async () => {
    const router = makeRouter(true);
    for (const route of TAB_ROUTES) {
      // Collects the parameter names, because `resolve` throws when a required one is missing.
      // "/receipts/search/:param/:value" gives `param` and `value`, and so the path
      // "/tab/receipts/search/1/1".
      const names = [...route.pattern.matchAll(/:(\w+)/g)].map((m) => m[1]);
      const path = router.resolve({
        name: route.name,
        params: Object.fromEntries(names.map((n) => [n, '1'])),
      });
      expect(path.fullPath.startsWith('/tab/')).toBe(true);
    }
    const entered: unknown[] = [];
    // The hrefs in `TABS` are written out by hand, not derived from the patterns. If the two drift
    // apart, the push ends on "login" and the list below no longer matches.
    for (const tab of TABS) {
      await router.push(tab.href);
      entered.push([router.currentRoute.value.name, router.currentRoute.value.params]);
    }
    expect(entered).toEqual([
      ['tab.shippings', { param: 'all', value: 'items' }],
      ['tab.payment', {}],
      ['tab.boxes', {}],
      ['tab.setting', {}],
    ]);
  });

  // The values hold characters with a meaning in a URL. A raw "/" would split the segment, "?" and
  // "#" would end the path; "100%" has to travel as "100%25" and come back decoded.
  it.each(['김 기사', 'EE 1/2?x#y', '100%'])('a parameter %j reaches the screen unchanged', async (value) => {
    const router = makeRouter(true);
    const nav = createRouterNavigation(router);
    nav.go('tab.shippings-detail', { itemId: value }, { inherit: false });
    await router.isReady();
    await new Promise((r) => setTimeout(r, 0));
    expect(router.currentRoute.value.name).toBe('tab.shippings-detail');
    expect(router.currentRoute.value.params.itemId).toBe(value);
    expect(nav.current()).toEqual({ name: 'tab.shippings-detail', params: { itemId: value }, inTabs: true });
  });

  it('a route that does not exist is reported and not entered', async () => {
    const router = makeRouter(true);
    await router.push('/tab/payment');
    const nav = createRouterNavigation(router);
    const misses: unknown[] = [];
    nav.onRouteNotFound((miss) => misses.push(miss));
    nav.go('tab.nowhere', { a: '1' }, { reload: true });
    // Leaves time for a navigation to happen, so that the unchanged route below means something.
    await new Promise((r) => setTimeout(r, 0));
    expect(router.currentRoute.value.name).toBe('tab.payment');
    expect(misses).toEqual([
      {
        route: 'tab.nowhere',
        params: { a: '1' },
        options: { reload: true },
        current: 'tab.payment',
        currentParams: {},
      },
    ]);
  });

  // vue-router drops a push to the location it is already on, so a reload shows up as a step of
  // the `rebuild` counter instead. It rises within the call, hence no waiting here.
  it('going to the current route with reload rebuilds the screen; without it nothing happens', async () => {
    const router = makeRouter(true);
    await router.push('/tab/receipts/search/all/items');
    const nav = createRouterNavigation(router);
    nav.go('tab.receipts', { param: 'all', value: 'items' }, { reload: false });
    expect(nav.rebuild.value).toBe(0);
    nav.go('tab.receipts', { param: 'all', value: 'items' }, { reload: true, inherit: false });
    expect(nav.rebuild.value).toBe(1);
  });

  it('without inheritance parameters not given are not taken over', async () => {
    const router = makeRouter(true);
    await router.push('/tab/shippings/search/searchEMS/EE1KR');
    const nav = createRouterNavigation(router);
    nav.go('tab.shippings', { param: 'all', value: 'items' }, { inherit: false });
    await new Promise((r) => setTimeout(r, 0));
    expect(router.currentRoute.value.fullPath).toBe('/tab/shippings/search/all/items');
  });

  it('entering the login screen leaves nothing to go back to; other screens are pushed', async () => {
    const router = makeRouter(true);
    await router.push('/tab/shippings/search/all/items');
    const nav = createRouterNavigation(router);
    const moves: [string, string, string][] = [];
    // Only `navigate` is supplied, and the cast lets the partial object through. It records the
    // moves without carrying them out.
    nav.attach({
      navigate: (location: string, direction: string, action: string) =>
        moves.push([location, direction, action]),
    } as never);
    nav.go('tab.shippings-detail', { itemId: '201' });
    nav.go('login', {}, { reload: true, inherit: false });
    expect(moves).toEqual([
      ['/tab/shipping/item/201', 'forward', 'push'],
      ['/login', 'root', 'replace'],
    ]);
  });
});
