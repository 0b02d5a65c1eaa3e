// @vitest-environment happy-dom
// The login screen's static copy in index.html: that it is the screen's first frame, which runs
// show it, and how the app takes it over.
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { readFileSync } from 'node:fs';
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { SHELL_FILE, SHELL_SCRIPT, shellMarkup, withLoginShell } from '../../build/loginShell';
import { createCatalogue } from '../core/catalogue';
import { APP, type AppContainer } from '../core/container';
import { createEventBus } from '../core/events';
import { fixedDevice } from '../testing/fixedDevice';
import LoginPage from './LoginPage.vue';
import { SHELL_WAIT_MS, takeLoginShell, type LoginShellWindow } from './loginShell';

const shellFile = readFileSync(SHELL_FILE, 'utf8');
/** The screen's markup inside the copy's own element. */
const copiedScreen = shellMarkup(shellFile).replace(/^<div id="login-shell">([\s\S]*)<\/div>$/, '$1');
/**
 * Vue can leave comment nodes where a conditional part is not drawn. They are taken out of the
 * drawn screen only, so a comment left in `copiedScreen` makes the comparison fail.
 */
const withoutComments = (html: string) => html.replace(/<!--[\s\S]*?-->/g, '');

// The tests share one document, and `takeLoginShell` reads its state from it: the copy in the body
// and the class `login-shell` on the root element. A class left behind would make a page set up
// with `shown: false` count as shown.
afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.className = '';
});

describe("the copy of the login screen's first frame", () => {
  it('is the screen as drawn before the device has answered: Korean, empty, no language marked', async () => {
    const catalogue = createCatalogue();
    catalogue.register();
    // A promise that does not settle holds the screen at the point before the device, the pre-fill
    // and the login state have answered. With one that resolved, the screen could move on to
    // something later than its first frame.
    const never = () => new Promise(() => undefined);
    const app = {
      catalogue,
      bus: createEventBus(),
      device: { ...fixedDevice(false), ready: never },
      navigation: {},
      services: { auth: {}, statusStore: { readPrefill: never, readLoginState: never } },
    } as unknown as AppContainer;
    const wrapper = mount(LoginPage, { global: { plugins: [IonicVue], provide: { [APP as symbol]: app } } });
    await flushPromises();
    const drawn = withoutComments(wrapper.html({ raw: true }));
    // The two are compared as exact text, so one changed attribute or space is enough to fail. The
    // second argument is the message of a failure and gives the whole element as it has to stand
    // in the HTML file.
    expect(
      copiedScreen,
      `src/session/loginShell.html should hold:\n<div id="login-shell">${drawn}</div>`,
    ).toBe(drawn);
    wrapper.unmount();
  });

  it('goes into index.html after the root, with its script at the end of the head', () => {
    const html = '<html><head><meta charset="utf-8"></head><body><div id="app"></div></body></html>';
    const built = withLoginShell(html, '<div id="login-shell"></div>');
    // `indexOf` gives -1 for a script that is missing. This check refuses that, while the next one
    // alone would let it pass, so the two are needed together.
    expect(built.indexOf(`<script src="./${SHELL_SCRIPT}"></script>`)).toBeGreaterThan(
      built.indexOf('<meta'),
    );
    expect(built.indexOf(`<script src="./${SHELL_SCRIPT}"></script>`)).toBeLessThan(built.indexOf('</head>'));
    expect(built).toContain('<div id="app"></div>\n    <div id="login-shell"></div>');
    expect(() => withLoginShell('<html><body></body></html>', '')).toThrow(/app root/);
  });
});

describe('the script that shows it', () => {
  // The path is relative to the working directory, so the tests have to be started from the
  // project's root.
  const script = readFileSync(`public/${SHELL_SCRIPT}`, 'utf8');
  function run(url: string, userAgent = 'Mozilla/5.0 (X11; Linux x86_64)') {
    const win = new Window({ url, settings: { navigator: { userAgent } } });
    // The script runs as the body of a function whose parameters carry the names of the browser
    // globals. Inside it `document` or `location` therefore means the new window made for this
    // address, not the document the other tests use.
    new Function('window', 'document', 'location', 'navigator', script)(
      win,
      win.document,
      win.location,
      win.navigator,
    );
    const root = win.document.documentElement;
    // `look` lists the mode classes found on the root. A root carrying both would give two
    // entries, so comparing with a single one also proves that the other is absent.
    return {
      shown: root.classList.contains('login-shell'),
      look: ['md', 'ios'].filter((c) => root.classList.contains(c)),
    };
  }

  // `#/loginx` shows that a route merely starting with the login path does not count, while a
  // query after `#/login` does no harm. The default user agent is a Linux desktop, hence `md`; a
  // run that does not show the copy gets no mode class either.
  it.each([
    ['http://app.test/', true],
    ['http://app.test/#', true],
    ['http://app.test/#/', true],
    ['http://app.test/#/login', true],
    ['http://app.test/#/login?x=1', true],
    ['http://app.test/#/tab/receipts/search/all/items', false],
    ['http://app.test/#/loginx', false],
    ['http://app.test/#/home', false],
  ])('%s: shown %s', (url, shown) => {
    expect(run(url)).toEqual({ shown, look: shown ? ['md'] : [] });
  });

  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', '', 'ios'],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', '', 'ios'],
    ['Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', '', 'md'],
    ['a mode given in the address', 'Mozilla/5.0 (Linux; Android 14)', '?ionic:mode=ios', 'ios'],
  ])('draws it in the look the UI kit picks on %s', (_, userAgent, search, look) => {
    // The mode stands before the `#`, so it belongs to the page's query and not to the route. In
    // the last case it wins over an Android user agent, which alone gives `md`.
    expect(run(`http://app.test/${search}#/login`, userAgent).look).toEqual([look]);
  });
});

describe('the app taking it over', () => {
  /** A page with the copy shown and, once "mounted", the app's own screen (the same markup). */
  function page({ shown = true } = {}) {
    document.body.innerHTML = `<div id="app"></div>${shellMarkup(shellFile)}`;
    // The script that sets this class is not run here, so the helper sets it by hand.
    // `takeLoginShell` goes by it to tell a shown copy from one to remove at once.
    if (shown) document.documentElement.classList.add('login-shell');
    // Frames and timers are only collected, and a test runs them when it wants to. That makes "not
    // shown yet" and "waited too long" states it can stop at and check.
    const frames: (() => void)[] = [];
    const timers: (() => void)[] = [];
    const win: LoginShellWindow = {
      requestAnimationFrame: (cb) => frames.push(cb),
      setTimeout: (cb, ms) => {
        expect(ms).toBe(SHELL_WAIT_MS);
        timers.push(cb);
      },
      loginShellTaps: [],
    };
    const app = document.getElementById('app')!;
    const copy = () => document.getElementById('login-shell');
    // Same selector and document order as `controlsOf`, so these indexes are also the ones used
    // for taps: 0 is the id, 1 the password, 2 and 3 the check boxes, 5 ENGLISH and 7 the login
    // button.
    const copyControl = (i: number) => copy()!.querySelectorAll<HTMLInputElement>('input, button')[i];
    const ownControl = (i: number) => app.querySelectorAll<HTMLInputElement>('input, button')[i];
    /** Mounts the app's screen, laid out (`drawn`) or not yet. */
    function mountScreen(drawn: boolean) {
      app.innerHTML = copiedScreen;
      const page = app.querySelector('.ion-page')!;
      // The class alone does not make the screen count as shown. happy-dom does no layout and
      // reports a height of 0, so a test must also give the id field a height.
      page.classList.toggle('ion-page-invisible', !drawn);
      const events: string[] = [];
      app.addEventListener('input', (e) => events.push(`input ${(e.target as HTMLInputElement).name}`));
      app.addEventListener('click', (e) => {
        const t = e.target as HTMLElement;
        events.push(`click ${t.getAttribute('name') ?? t.textContent?.trim() ?? t.tagName}`);
      });
      return { page, events };
    }
    // `splice(0)` empties the queue before the callbacks run. A callback that asks for another
    // frame is therefore kept for the next call and does not run in this one.
    const nextFrame = () => frames.splice(0).forEach((cb) => cb());
    return { win, app, copy, copyControl, ownControl, mountScreen, nextFrame, timers };
  }

  it("gives up the app's names at once, and hands over typed texts, boxes, focus, caret and taps once the screen shows", () => {
    const p = page();
    p.copyControl(0).value = 'kim';
    p.copyControl(1).value = 'secret';
    p.copyControl(2).checked = true; // "save id" ticked
    p.copyControl(1).focus();
    p.copyControl(1).setSelectionRange(2, 4);
    p.win.loginShellTaps!.push(5, 7); // ENGLISH, then the login button

    // Taken over before the screen is mounted, as in the app: the names are stripped from the copy
    // while it is the only one in the page, and the screen mounted next keeps its own.
    const shell = takeLoginShell(document, p.win)!;
    expect(p.copy()!.querySelector('[name], [data-testid], [data-test]')).toBeNull();
    const { page: screen, events } = p.mountScreen(false);
    // `handOver` looks at the screen once straight away. The page is still invisible, so it only
    // asks for a frame.
    shell.handOver(p.app, () => true);
    // Not shown yet: the copy stays, nothing is handed over.
    expect(p.copy()).not.toBeNull();
    expect(p.ownControl(0).value).toBe('');
    // Both conditions of a shown screen are met from here on: no hiding class around the id field,
    // and a field height above 0. The queued frame then finds the screen and hands over.
    screen.classList.remove('ion-page-invisible');
    screen.getBoundingClientRect = () => ({ height: 800 }) as DOMRect;
    p.app.querySelector('input[name="userid"]')!.getBoundingClientRect = () => ({ height: 48 }) as DOMRect;
    p.nextFrame();

    expect(p.copy()).toBeNull();
    expect(document.documentElement.classList.contains('login-shell')).toBe(false);
    // Box 2 differs from its default and gets ticked by a click. Box 3 was not touched, so its
    // state equals its default and the screen's own box is left alone.
    expect([
      p.ownControl(0).value,
      p.ownControl(1).value,
      p.ownControl(2).checked,
      p.ownControl(3).checked,
    ]).toEqual(['kim', 'secret', true, false]);
    expect(document.activeElement).toBe(p.ownControl(1));
    expect([p.ownControl(1).selectionStart, p.ownControl(1).selectionEnd]).toEqual([2, 4]);
    // Ticking box 2 raises events too, which the filter drops. What remains shows the order: texts
    // first, then the taps 5 and 7, so the login button is pressed with the fields already filled.
    expect(events.filter((e) => /^input \w|ENGLISH|로그인/.test(e))).toEqual([
      'input userid',
      'input password',
      'click ENGLISH',
      'click 로그인',
    ]);
    expect(p.win.loginShellTaps).toEqual([]);
  });

  it("keeps what was typed on the screen itself over the copy's, and a box ticked and cleared again as it is", () => {
    const p = page();
    p.copyControl(0).value = 'from-copy';
    p.copyControl(2).checked = true;
    // Back at its default, the box looks the same as one never touched, so nothing is carried over
    // for it.
    p.copyControl(2).checked = false;
    const shell = takeLoginShell(document, p.win)!;
    p.mountScreen(true);
    // The height has to be set before `handOver`, whose first look then finds the screen shown.
    // The copy is gone when the call returns, with no frame run.
    p.app.querySelector('input[name="userid"]')!.getBoundingClientRect = () => ({ height: 48 }) as DOMRect;
    p.ownControl(0).value = 'typed-on-screen';
    shell.handOver(p.app, () => true);
    expect(p.copy()).toBeNull();
    expect([p.ownControl(0).value, p.ownControl(2).checked]).toEqual(['typed-on-screen', false]);
  });

  it('removes the copy with nothing handed over when the app is no longer on the login screen', () => {
    const p = page();
    p.copyControl(0).value = 'kim';
    p.win.loginShellTaps!.push(7);
    const shell = takeLoginShell(document, p.win)!;
    const { events } = p.mountScreen(false);
    shell.handOver(p.app, () => false);
    expect(p.copy()).toBeNull();
    expect(p.ownControl(0).value).toBe('');
    expect(events).toEqual([]);
    // The taps are taken out of the list before the screen is looked at, so they are dropped here
    // and cannot be replayed later.
    expect(p.win.loginShellTaps).toEqual([]);
  });

  it('hands over all the same when the screen is still not shown after a while', () => {
    const p = page();
    p.copyControl(0).value = 'kim';
    p.win.loginShellTaps!.push(7);
    const shell = takeLoginShell(document, p.win)!;
    const { events } = p.mountScreen(false);
    shell.handOver(p.app, () => true);
    // The frame finds the screen still invisible and queues another, so the copy stays until the
    // timer runs.
    p.nextFrame();
    expect(p.copy()).not.toBeNull();
    // The timer's look skips the visibility test and needs only the id field inside a page. The
    // copy's password is empty and its boxes untouched, so one input and one click are all that
    // follows.
    p.timers.forEach((t) => t());
    expect(p.copy()).toBeNull();
    expect(p.ownControl(0).value).toBe('kim');
    expect(events).toEqual(['input userid', 'click 로그인']);
  });

  it('removes a copy the page does not show, and leaves a page without one alone', () => {
    const p = page({ shown: false });
    // The first call finds the copy without the class, removes it and gives null. The second finds
    // no copy at all and gives null as well.
    expect(takeLoginShell(document, p.win)).toBeNull();
    expect(p.copy()).toBeNull();
    expect(takeLoginShell(document, p.win)).toBeNull();
  });
});
