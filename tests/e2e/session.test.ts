// Session in the browser against the simulator: the first start, manual and automatic login, the
// failed-login popup, what the device remembers across a logout and a reload, the language buttons
// and the logout. The web device layer (SQLite in IndexedDB, the encrypted credential store) keeps
// its data for the life of a browser context, so a reload stands for the next start of the app.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  carries,
  clearLog,
  demoLogin,
  expectNoSecretsLogged,
  injectFault,
  login,
  openApp,
  pressOk,
  readAlert,
  requestsTo,
  setIsLogin,
  standInPasswordManager,
  tabTitles,
  tokenKept,
  useBrowser,
  visibleTitles,
  waitForAnswered,
  waitForHash,
} from './harness';

/**
 * Shared by every helper and test below: the page, its context, the captured console lines and the
 * tokens issued by logins. Tests rely on starting with none of these left over, for example when
 * one login must leave `browser.tokens` with a length of 1 and `tokens[0]` is taken as the current
 * token.
 */
const browser = useBrowser();

/**
 * The same address twice: the string is compared with the hash that `waitForHash` returns, the
 * pattern is what it waits for. Change both together. The pattern is anchored at both ends, so a
 * deeper route under the list does not count as the start screen.
 */
const START_HASH = '#/tab/receipts/search/all/items';
const START = /^#\/tab\/receipts\/search\/all\/items$/;
const LOGIN = /^#\/login$/;

// ---------------------------------------------------------------------------------------------
// The login screen

const idField = (page: Page) => page.locator('input[name="userid"]');
const passwordField = (page: Page) => page.locator('input[name="password"]');
const loginButton = (page: Page) => page.locator('[data-testid="login-button"]');
/**
 * A string given to `hasText` matches any part of the text, whatever its case, so this stays
 * unambiguous only while no caption contains another.
 */
const languageButton = (page: Page, caption: string) =>
  page.locator('.login-languages button', { hasText: caption });
/**
 * `exact` makes the whole label count. The label is the translated one, so a caller has to pass
 * the text of the language shown: '아이디 저장' in Korean, 'SAVE ID' in English.
 */
const checkBox = (page: Page, label: string) => page.getByRole('checkbox', { name: label, exact: true });

/** Waits until the login screen has read the device store: the language read ends in one of these lines. */
async function loginScreenSettled(page: Page, line = 'NO AUTHORIZATION TOKEN IN DB'): Promise<void> {
  // The field can be visible before the stored values have been read, so visibility alone is not
  // enough and the console line is awaited as well. The poll searches everything captured so far:
  // a line left from an earlier build would satisfy it at once, which is why `forgetSettleLines`
  // has to run before the step that builds the screen again.
  await idField(page).waitFor({ state: 'visible', timeout: 20_000 });
  await expect
    .poll(() => browser.console.lines.some((l) => l.text.includes(line)), { timeout: 20_000 })
    .toBe(true);
}

/** Clears the console capture's memory of the settle line, so the next build can be waited for. */
function forgetSettleLines(): void {
  // Edits the captured array in place, since the poll in `loginScreenSettled` reads that same
  // array. Call it before the logout or reload: called afterwards, it could remove the very line
  // the next wait needs.
  const { lines } = browser.console;
  // Runs backwards because `splice` moves the later entries down. With matches at 2 and 3, a
  // forward loop would remove 2, find the second match now at 2, and go on to 3 without seeing it.
  for (let i = lines.length - 1; i >= 0; i--) {
    // Either line can end the read of the store, depending on whether a token was saved, so both
    // are dropped. Other lines stay for the checks on page errors and logged text.
    if (lines[i].text.includes('NO AUTHORIZATION TOKEN IN DB') || lines[i].text.includes('SAVED_TOKEN'))
      lines.splice(i, 1);
  }
}

/** Highlight of one language button as the user and assistive technology see it. */
async function languageState(page: Page, caption: string) {
  // All three values are read in one call inside the page, so they describe the same moment.
  // `aria-pressed` is an attribute and arrives as the string 'true' or 'false', not as a boolean.
  return languageButton(page, caption).evaluate((button) => ({
    pressed: button.getAttribute('aria-pressed'),
    solid: button.classList.contains('login-btn-solid'),
    outline: button.classList.contains('login-btn-outline'),
  }));
}

/**
 * The two classes must exclude each other: a button that has both, or neither, equals neither of
 * these objects and fails.
 */
const highlighted = { pressed: 'true', solid: true, outline: false };
const plain = { pressed: 'false', solid: false, outline: true };

async function expectHighlight(page: Page, on: string): Promise<void> {
  // Goes through all three captions, so it proves that `on` is highlighted and also that the other
  // two are not. A caption outside this list would make it expect no highlight anywhere.
  for (const caption of ['한글', 'ENGLISH', '中文']) {
    // Polled, because the buttons are redrawn some time after the click or the load that changes
    // the language.
    await expect.poll(() => languageState(page, caption)).toEqual(caption === on ? highlighted : plain);
  }
}

const isChecked = (page: Page, label: string) => checkBox(page, label).isChecked();

/** The next start of the app: a new page load at the app's own address, with an empty route path. */
async function restart(page: Page): Promise<void> {
  // Differs from `page.reload()`, which keeps the current hash: here the app has to choose the
  // route by itself, which is what the automatic login tests need.
  await openApp(page);
}

async function logoutFromOthersTab(page: Page): Promise<void> {
  // Works only from inside the tabs, where the tab bar exists. It returns as soon as the login
  // route is reached. The form may still be empty then, so callers go on with `loginScreenSettled`
  // before they read it.
  await page.locator('#tab-button-tab-setting').click();
  await waitForHash(page, /^#\/tab\/setting$/);
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await waitForHash(page, LOGIN);
}

// ---------------------------------------------------------------------------------------------

describe('first start', () => {
  it('opens the login route in Korean with "한글" highlighted and an empty form', async () => {
    const { page } = browser;
    await openApp(page);
    await waitForHash(page, LOGIN);
    // Without this wait the empty fields and unticked boxes below would prove nothing, as a form
    // that has not read the store yet looks the same.
    await loginScreenSettled(page);

    // Ionic can keep pages that are not on show in the DOM, so only visible titles are compared.
    expect(await page.locator('.login-title:visible').allInnerTexts()).toEqual(['Login']);
    await expect(page.getByRole('heading', { name: 'Velatra B2B User' }).isVisible()).resolves.toBe(true);
    expect(await idField(page).inputValue()).toBe('');
    expect(await passwordField(page).inputValue()).toBe('');
    expect(await idField(page).getAttribute('placeholder')).toBe('아이디');
    expect(await passwordField(page).getAttribute('placeholder')).toBe('비밀번호');
    expect(await passwordField(page).getAttribute('type')).toBe('password');
    expect(await isChecked(page, '아이디 저장')).toBe(false);
    expect(await isChecked(page, '비밀번호 저장')).toBe(false);
    expect((await loginButton(page).innerText()).trim()).toBe('로그인');
    await expectHighlight(page, '한글');
    // No back control on the first screen, and no token to check.
    expect(await page.locator('ion-back-button:visible').count()).toBe(0);
    expect(await requestsTo('isLogin')).toEqual([]);
    expect(browser.console.lines.filter((l) => l.type === 'pageerror')).toEqual([]);
    // Ends every test of this file. It stands last so that whatever the earlier steps wrote is
    // already captured.
    await expectNoSecretsLogged(browser);
  });
});

describe('manual login', () => {
  it('sends the trimmed id and lands on the received-parcel list with the token as bare Authorization', async () => {
    const { page } = browser;
    const { userid, password } = demoLogin();
    // Two spaces before the id and one after it. The request checked below must hold the bare
    // `userid`, while the password goes out as typed.
    await login(page, { userid: `  ${userid} `, password });
    expect(await waitForHash(page, START)).toBe(START_HASH);

    const [request] = await requestsTo('login');
    expect(request.body).toEqual({ user: { username: null, password, userid } });
    // `toEqual` ignores the order of keys, so the order in the body is pinned separately.
    expect(Object.keys((request.body as { user: object }).user)).toEqual(['username', 'password', 'userid']);
    expect(browser.tokens).toHaveLength(1);
    // The list of the start route is asked with the token issued, with no prefix.
    const [count] = await waitForAnswered('items/receipt');
    expect(carries(count, browser.tokens[0])).toBe(true);
    await expectNoSecretsLogged(browser);
  });

  it('shows the fixed popup for a wrong password and keeps the login screen with what was typed', async () => {
    const { page } = browser;
    // Searched for in the whole console text at the end, so it must be a string that would not
    // turn up there by chance.
    const wrong = 'not-the-password-9b1e';
    await openApp(page, '/login');
    await loginScreenSettled(page);
    await idField(page).fill(demoLogin().userid);
    await passwordField(page).fill(wrong);
    await loginButton(page).click();

    expect(await readAlert(page)).toEqual({
      title: 'ERR_RES_CODE :400',
      message: 'Invalid Username or Password.',
    });
    await pressOk(page);
    expect(await page.evaluate(() => window.location.hash)).toMatch(LOGIN);
    expect(await idField(page).inputValue()).toBe(demoLogin().userid);
    expect(await passwordField(page).inputValue()).toBe(wrong);
    // One entry only: the refused login is not repeated by itself, and no token is issued for it.
    expect((await requestsTo('login')).map((e) => e.status)).toEqual([400]);
    expect(browser.tokens).toEqual([]);
    expect(await browser.console.allText()).not.toContain(wrong);
    await expectNoSecretsLogged(browser);
  });

  it('shows the popup in English too: the texts of a failed login do not depend on the language', async () => {
    const { page } = browser;
    await openApp(page, '/login');
    await loginScreenSettled(page);
    await languageButton(page, 'ENGLISH').click();
    // An id the service does not know, where the test before used a known id with a wrong
    // password. Both must give the same popup.
    await idField(page).fill('nobody');
    await passwordField(page).fill('whatever');
    await loginButton(page).click();
    expect(await readAlert(page)).toEqual({
      title: 'ERR_RES_CODE :400',
      message: 'Invalid Username or Password.',
    });
    await pressOk(page);
    expect(await page.evaluate(() => window.location.hash)).toMatch(LOGIN);
    await expectNoSecretsLogged(browser);
  });
});

describe('what the device remembers', () => {
  it('keeps only the id when only "save id" was ticked, and logs in by itself no more after a logout', async () => {
    const { page } = browser;
    await openApp(page, '/login');
    await loginScreenSettled(page);
    await checkBox(page, '아이디 저장').click();
    await login(page);
    await waitForHash(page, START);

    // The settle line of the first opening is still captured and would end the next wait too
    // early. The request log is emptied as well, so that the `isLogin` check at the end covers
    // everything from the logout onwards.
    forgetSettleLines();
    await clearLog();
    await logoutFromOthersTab(page);
    await loginScreenSettled(page);
    // The id is waited for before the password is read. Read first, an empty password could just
    // mean that the form had not been filled yet.
    await expect.poll(() => idField(page).inputValue()).toBe(demoLogin().userid);
    expect(await passwordField(page).inputValue()).toBe('');
    expect(await isChecked(page, '아이디 저장')).toBe(true);
    expect(await isChecked(page, '비밀번호 저장')).toBe(false);

    // The next start shows the same and still does not log in by itself.
    forgetSettleLines();
    // The hash is still the login route, so the reload builds the login screen again from what the
    // device stored, with nothing left in memory.
    await page.reload();
    await loginScreenSettled(page);
    await expect.poll(() => idField(page).inputValue()).toBe(demoLogin().userid);
    expect(await passwordField(page).inputValue()).toBe('');
    expect(await page.evaluate(() => window.location.hash)).toMatch(LOGIN);
    expect(await requestsTo('isLogin')).toEqual([]);
    await expectNoSecretsLogged(browser);
  });

  it("keeps the id and leaves the password to the browser's password manager when both are ticked", async () => {
    const { page } = browser;
    const { userid, password } = demoLogin();
    // Set up on the context before the app is opened, so that it is in place when the page loads.
    const passwords = await standInPasswordManager(browser.context);
    await openApp(page, '/login');
    await loginScreenSettled(page);
    await checkBox(page, '아이디 저장').click();
    await checkBox(page, '비밀번호 저장').click();
    await login(page);
    await waitForHash(page, START);
    // Exactly one pair must have been offered. It is polled because the offer need not be finished
    // when the route changes.
    await expect.poll(() => passwords.offered(page)).toEqual([{ id: userid, password }]);

    forgetSettleLines();
    await logoutFromOthersTab(page);
    await loginScreenSettled(page);
    await expect.poll(() => idField(page).inputValue()).toBe(userid);
    await expect.poll(() => passwordField(page).inputValue()).toBe(password);
    expect(await isChecked(page, '아이디 저장')).toBe(true);
    expect(await isChecked(page, '비밀번호 저장')).toBe(true);

    // The remembered pair logs in again with one press.
    await loginButton(page).click();
    await waitForHash(page, START);
    // One token for each of the two logins. The second was made from the refilled form, without
    // typing.
    expect(browser.tokens).toHaveLength(2);
    await expectNoSecretsLogged(browser);
  });

  it('forgets the password once a login is made with "save password" unticked', async () => {
    const { page } = browser;
    await standInPasswordManager(browser.context);
    await openApp(page, '/login');
    await loginScreenSettled(page);
    await checkBox(page, '아이디 저장').click();
    await checkBox(page, '비밀번호 저장').click();
    await login(page);
    forgetSettleLines();
    await logoutFromOthersTab(page);
    await loginScreenSettled(page);
    // The starting point of this test: the password did come back once. Without it, the empty
    // field at the end could pass although nothing had ever been saved.
    await expect.poll(() => passwordField(page).inputValue()).toBe(demoLogin().password);

    // The box comes back ticked, so this click unticks it. Id and password are already filled in,
    // and the button alone makes the next login.
    await checkBox(page, '비밀번호 저장').click();
    await loginButton(page).click();
    await waitForHash(page, START);
    forgetSettleLines();
    await logoutFromOthersTab(page);
    await loginScreenSettled(page);
    await expect.poll(() => idField(page).inputValue()).toBe(demoLogin().userid);
    expect(await passwordField(page).inputValue()).toBe('');
    expect(await isChecked(page, '비밀번호 저장')).toBe(false);
    await expectNoSecretsLogged(browser);
  });
});

describe('automatic login', () => {
  it('brings the next start of the app into the tabs with the saved token, showing the indicator meanwhile', async () => {
    const { page } = browser;
    await login(page);
    await waitForHash(page, START);
    const token = browser.tokens[0];
    // The restart must not overtake the saving of the token, or the next start would find nothing
    // to check and stay on the login screen.
    await tokenKept(page);

    await clearLog();
    // A slow check keeps the indicator up long enough to be seen (it is drawn after 500 ms).
    await injectFault({ pathIncludes: 'isLogin' }, { delayMs: 1500 });
    // The delay is set before this load, since the check goes out during the start. With 1500 ms
    // of delay and drawing after 500 ms, the indicator has about one second in which to be seen.
    await restart(page);
    await waitForHash(page, LOGIN);
    await page
      .locator('ion-loading', { hasText: 'Loading Data' })
      .waitFor({ state: 'visible', timeout: 10_000 });
    await waitForHash(page, START);
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10_000 });

    const checks = await requestsTo('isLogin');
    // One check with the saved token and no `login` request: the token alone opened the tabs.
    expect(checks).toHaveLength(1);
    expect(carries(checks[0], token)).toBe(true);
    expect(await requestsTo('login')).toEqual([]);
    // Counts elements in the DOM, hidden ones included, so the login page must be gone and not
    // merely covered by the tabs.
    expect(await idField(page).count()).toBe(0);
    expect(await page.locator('ion-alert').count()).toBe(0);
    // The tabs start a history of their own: nothing leads back to the login screen.
    expect(await page.locator('ion-back-button:visible').count()).toBe(0);
    expect(browser.console.lines.some((l) => l.text.includes('SAVED_TOKEN'))).toBe(true);
    await expectNoSecretsLogged(browser);
  });

  // A reload keeps the address of the screen shown; that screen's first request must carry the
  // saved token, so no session popup comes up.
  it('keeps the session through a reload of a screen in the tabs, without a popup', async () => {
    const { page } = browser;
    await login(page);
    await waitForHash(page, START);
    const token = browser.tokens[0];
    // The start list makes two requests, the count and the first page. Both must be answered
    // before the log is cleared, or a late one could be taken for a request of the reload.
    await waitForAnswered('items/receipt', 2);
    await tokenKept(page);
    await clearLog();
    await page.reload();
    await waitForHash(page, /^#\/tab\//);
    const [count] = await waitForAnswered('items/receipt');
    // Compared as one object, so a failure shows the status and the token result side by side.
    expect({ status: count.status, withToken: carries(count, token) }).toEqual({
      status: 200,
      withToken: true,
    });
    // The second request could bring up a popup just as the first could, so the absence of an
    // alert is checked only after both answers.
    await waitForAnswered('items/receipt', 2);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await expectNoSecretsLogged(browser);
  });

  // Four ways of saying that the session is over. The text "false" is the awkward one: as a
  // non-empty string it is truthy in JavaScript, so a plain truth test in the app would let the
  // user in.
  it.each([
    { what: 'false', answer: false, options: {} },
    { what: 'the text "false"', answer: 'false', options: { contentType: 'text/plain; charset=utf-8' } },
    { what: '0', answer: 0, options: {} },
    { what: 'a 401', answer: { error: 'unauthorized' }, options: { status: 401 } },
  ])(
    'stays on the login screen when the check answers $what: no popup, the indicator gone',
    async ({ answer, options }) => {
      const { page } = browser;
      await login(page);
      await waitForHash(page, START);
      const token = browser.tokens[0];
      await tokenKept(page);

      await setIsLogin(answer, options);
      // Long enough for the indicator (drawn after its half-second delay) to be on show even on a
      // loaded machine, where its first drawing takes a while.
      await injectFault({ pathIncludes: 'isLogin' }, { delayMs: 3000 });
      await clearLog();
      await restart(page);
      await waitForHash(page, LOGIN);
      await page.locator('ion-loading').waitFor({ state: 'visible', timeout: 10_000 });
      // The order matters: the indicator is seen, the check is answered, the indicator is removed.
      // Only then does still being on the login route show the outcome and not a check that is
      // pending.
      await waitForAnswered('isLogin');
      await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10_000 });

      expect(await page.evaluate(() => window.location.hash)).toMatch(LOGIN);
      expect(await page.locator('ion-alert').count()).toBe(0);
      await idField(page).waitFor({ state: 'visible' });
      // The token stays saved: the next start checks it again.
      await setIsLogin(null);
      // With the forced answer lifted, the service judges the token itself again. The emptied log
      // makes entry 0 below the check of this second start.
      await clearLog();
      await restart(page);
      await waitForHash(page, START);
      expect(carries((await requestsTo('isLogin'))[0], token)).toBe(true);
      await expectNoSecretsLogged(browser);
    },
  );
});

describe('languages', () => {
  it('switches the texts at once and keeps the chosen language across a reload', async () => {
    const { page } = browser;
    await openApp(page, '/login');
    await loginScreenSettled(page);

    await languageButton(page, 'ENGLISH').click();
    await expectHighlight(page, 'ENGLISH');
    await expect.poll(() => loginButton(page).innerText()).toBe('LOGIN');
    expect(await idField(page).getAttribute('placeholder')).toBe('ID');
    expect(await checkBox(page, 'SAVE ID').count()).toBe(1);

    // The line from the first opening has to go, or the highlight would be checked while the
    // reloaded page is still starting.
    forgetSettleLines();
    await page.reload();
    await loginScreenSettled(page);
    await expectHighlight(page, 'ENGLISH');
    await expect.poll(() => loginButton(page).innerText()).toBe('LOGIN');
    expect(await passwordField(page).getAttribute('placeholder')).toBe('PASSWORD');
    expect(await checkBox(page, 'SAVE PASSWORD').count()).toBe(1);
    // The captions of the language buttons are the same in every language.
    expect((await page.locator('.login-languages button').allInnerTexts()).map((t) => t.trim())).toEqual([
      '한글',
      'ENGLISH',
      '中文',
    ]);

    // A second change, made from a saved language other than the default: the stored choice has to
    // be replaced, not just written once.
    await languageButton(page, '中文').click();
    await expectHighlight(page, '中文');
    await expect.poll(() => loginButton(page).innerText()).toBe('登录');
    forgetSettleLines();
    await page.reload();
    await loginScreenSettled(page);
    await expectHighlight(page, '中文');
    expect(await idField(page).getAttribute('placeholder')).toBe('网名');
    await expectNoSecretsLogged(browser);
  });

  // The titles stand in the order of the tab bar. The last is the others tab, whose page header is
  // compared with `titles[3]` further down.
  it.each([
    { caption: '한글', titles: ['발송', '결제', '박스', '기타'] },
    { caption: 'ENGLISH', titles: ['SHIPPED', 'SETTLEMENT', 'BOX', 'OTHERS'] },
    { caption: '中文', titles: ['发送', '结算', '箱', '其他'] },
  ])('titles the four tabs in the language chosen with $caption', async ({ caption, titles }) => {
    const { page } = browser;
    await openApp(page, '/login');
    await loginScreenSettled(page);
    await languageButton(page, caption).click();
    // Makes sure that the switch has taken effect before the login leaves this screen.
    await expectHighlight(page, caption);
    await login(page);
    await waitForHash(page, START);
    await expect.poll(() => tabTitles(page)).toEqual(titles);

    await page.locator('#tab-button-tab-setting').click();
    await expect.poll(() => visibleTitles(page)).toEqual([titles[3]]);
    await expectNoSecretsLogged(browser);
  });
});

describe('logout', () => {
  it('returns to the login screen from the others tab and removes the token for good', async () => {
    const { page } = browser;
    await login(page);
    await waitForHash(page, START);
    const token = browser.tokens[0];

    await clearLog();
    forgetSettleLines();
    await logoutFromOthersTab(page);
    // The device may reach the login route before the service has answered, so the request is
    // waited for and not just read from the log.
    const [request] = await waitForAnswered('logout');
    expect(Object.keys(request.body as object)).toEqual(['token']);
    // Compared to a boolean first, so that a failure prints true or false and not the token.
    expect((request.body as { token: unknown }).token === token).toBe(true);
    await loginScreenSettled(page);
    // No box was ticked at the login, so the id must not come back either.
    expect(await idField(page).inputValue()).toBe('');

    // The session is over on the service as well as on the device.
    await clearLog();
    forgetSettleLines();
    await page.reload();
    await loginScreenSettled(page);
    expect(await page.evaluate(() => window.location.hash)).toMatch(LOGIN);
    // No check was sent, so the start found no token on the device.
    expect(await requestsTo('isLogin')).toEqual([]);
    // A request sent now carries no token at all: a failing login shows what is in place.
    await idField(page).fill(demoLogin().userid);
    await passwordField(page).fill('wrong-after-logout');
    await loginButton(page).click();
    expect((await readAlert(page)).title).toBe('ERR_RES_CODE :400');
    const [attempt] = await requestsTo('login');
    // The header must be missing altogether; an empty string would fail here.
    expect(attempt.headers.authorization).toBeUndefined();
    await expectNoSecretsLogged(browser);
  });

  it('logs out on the device even when the logout request gets no answer', async () => {
    const { page } = browser;
    await login(page);
    await waitForHash(page, START);
    // Set before the logout is pressed, so that this request is the one that loses its connection.
    await injectFault({ pathPrefix: '/api/v1/logout' }, { drop: true });
    forgetSettleLines();
    await logoutFromOthersTab(page);
    await loginScreenSettled(page);
    expect(await page.locator('ion-alert').count()).toBe(0);

    await clearLog();
    forgetSettleLines();
    // Reaching the login route only shows that the running app let go of the session. The reload
    // shows that the stored token is gone too.
    await page.reload();
    await loginScreenSettled(page);
    expect(await page.evaluate(() => window.location.hash)).toMatch(LOGIN);
    expect(await requestsTo('isLogin')).toEqual([]);
    await expectNoSecretsLogged(browser);
  });
});
