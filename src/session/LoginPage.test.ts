// @vitest-environment happy-dom
// The login screen's template wired to its controllers: fields, keys, check boxes, language buttons.
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createCatalogue } from '../core/catalogue';
import { APP, type AppContainer } from '../core/container';
import { createEventBus } from '../core/events';
import type { DevicePort } from '../platform/device';
import { fixedDevice } from '../testing/fixedDevice';
import { recordingNavigation } from '../testing/recordingNavigation';
import type { CheckFlags, LoginRecord } from './auth';
import LoginPage from './LoginPage.vue';

/**
 * Screens still on the page. `splice(0)` empties the list as it hands them over, so a screen is
 * not unmounted again after a later case.
 */
const mounted: { unmount(): void }[] = [];
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

/**
 * Mounts the screen on a hand-built container that holds just what these cases touch; the cast
 * stands in for the rest. By default the device is `fixedDevice(false)` and the status store is
 * empty.
 */
async function mountPage(device: DevicePort = fixedDevice(false), statusStore: object = {}) {
  const catalogue = createCatalogue();
  catalogue.register();
  const logins: { user: LoginRecord; check: CheckFlags }[] = [];
  const bus = createEventBus();
  const app = {
    catalogue,
    bus,
    device,
    navigation: recordingNavigation(),
    dialogs: { toast: () => undefined },
    loading: { show: () => undefined, hide: () => undefined },
    http: {},
    rest: {},
    services: {
      auth: {
        // Records copies, so that later edits to the form cannot change a login already logged.
        login: (user: LoginRecord, check: CheckFlags) =>
          logins.push({ user: { ...user }, check: { ...check } }),
        logout: () => undefined,
      },
      statusStore,
    },
  } as unknown as AppContainer;
  // The screen is attached to the document because an element outside it cannot take focus, and
  // one case checks `document.activeElement`.
  const wrapper = mount(LoginPage, {
    global: { plugins: [IonicVue], provide: { [APP as symbol]: app } },
    attachTo: document.body,
  });
  mounted.push(wrapper);
  await flushPromises();
  const input = (name: string) => wrapper.find<HTMLInputElement>(`input[name="${name}"]`);
  // Sets the value and fires a bubbling `input` event, as typing would; setting `value` alone
  // would not tell the screen's listeners.
  async function type(name: string, text: string) {
    const el = input(name).element;
    el.value = text;
    el.dispatchEvent(new Event('input', { bubbles: true }));
    await flushPromises();
  }
  async function enter(name: string) {
    input(name).element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await flushPromises();
  }
  return { wrapper, app, catalogue, logins, bus, input, type, enter };
}

describe('the login screen', () => {
  it('shows the fixed title and heading, catalogue texts and the phone keyboard hints', async () => {
    const { wrapper, input } = await mountPage();
    expect(wrapper.find('.login-title').text()).toBe('Login');
    expect(wrapper.find('h2').text()).toBe('Velatra B2B User');
    expect(wrapper.find('ion-back-button').exists()).toBe(false);
    expect(input('userid').attributes()).toMatchObject({
      type: 'text',
      placeholder: '아이디',
      autocomplete: 'username',
      autocapitalize: 'off',
      enterkeyhint: 'next',
    });
    expect(input('password').attributes()).toMatchObject({
      type: 'password',
      placeholder: '비밀번호',
      autocomplete: 'current-password',
      enterkeyhint: 'go',
    });
    const boxes = wrapper.findAll<HTMLInputElement>('input[type="checkbox"]');
    expect(boxes.map((c) => [c.attributes('aria-label'), c.element.checked])).toEqual([
      ['아이디 저장', false],
      ['비밀번호 저장', false],
    ]);
    expect(wrapper.findAll('.login-check').map((c) => c.text())).toEqual(['아이디 저장', '비밀번호 저장']);
    expect(wrapper.find('[data-testid="login-button"]').text()).toBe('로그인');
  });

  it('Enter on the id moves to the password; Enter on the password logs in with the trimmed id', async () => {
    const { logins, input, type, enter, wrapper } = await mountPage();
    await type('userid', '  kim ');
    await type('password', ' pw ');
    // The first box is the one for keeping the id and arrives as `value1`; the second, for the
    // password, as `value2`.
    await wrapper.findAll('input[type="checkbox"]')[0].setValue(true);
    await enter('userid');
    expect(document.activeElement).toBe(input('password').element);
    expect(logins).toEqual([]);
    await enter('password');
    // The id loses its outer spaces, while the password is sent exactly as typed, since spaces may
    // belong to it.
    expect(logins).toEqual([
      { user: { username: null, password: ' pw ', userid: 'kim' }, check: { value1: true, value2: false } },
    ]);
    await wrapper.find('[data-testid="login-button"]').trigger('click');
    expect(logins).toHaveLength(2);
  });

  it('the language buttons show the highlight of `check` and switch every text', async () => {
    const { wrapper, input } = await mountPage();
    // Looked up afresh on each call, so the state read is the one after the last switch.
    const buttons = () => wrapper.findAll('.login-languages button');
    const pressed = () =>
      buttons().map((b) => [
        b.text(),
        b.attributes('aria-pressed'),
        b.classes('login-btn-solid') ? 'solid' : b.classes('login-btn-outline') ? 'outline' : '',
      ]);
    // Without the device bridge every build starts in Korean.
    expect(pressed()).toEqual([
      ['한글', 'true', 'solid'],
      ['ENGLISH', 'false', 'outline'],
      ['中文', 'false', 'outline'],
    ]);
    await buttons()[2].trigger('click');
    await flushPromises();
    expect(pressed().map((p) => p[1])).toEqual(['false', 'false', 'true']);
    expect(input('userid').attributes('placeholder')).toBe('网名');
    expect(wrapper.find('[data-testid="login-button"]').text()).toBe('登录');
    // The title is fixed text and stays "Login" in every language, unlike the placeholder and the
    // button.
    expect(wrapper.find('.login-title').text()).toBe('Login');
  });

  it('is drawn before the device layer has reported, and hands what was done meanwhile to its controllers', async () => {
    // Replaced by the promise's own `resolve` once the screen calls `ready`. Until the case calls
    // `report`, the device layer counts as not yet reported.
    let report = () => {};
    const device: DevicePort = {
      ...fixedDevice(true),
      ready: () => new Promise<void>((resolve) => (report = resolve)),
    };
    const saved: number[] = [];
    // `readLoginState` never settles, so no stored login state can arrive and mix with what the
    // case does; `saveLanguage` logs the index it is given.
    const statusStore = {
      readPrefill: () => Promise.resolve(null),
      readLoginState: () => new Promise(() => undefined),
      saveLanguage: (n: number) => saved.push(n),
    };
    const { wrapper, logins, type, input } = await mountPage(device, statusStore);
    // From here to the click on the login button everything happens before the report, so none of
    // it may get lost: both fields, the second box, the language and the login itself.
    await type('userid', ' kim ');
    await type('password', 'pw');
    await wrapper.findAll('input[type="checkbox"]')[1].setValue(true);
    await wrapper.findAll('.login-languages button')[1].trigger('click');
    await wrapper.find('[data-testid="login-button"]').trigger('click');
    // The texts follow the button at once; nothing is sent or saved yet.
    expect(input('userid').attributes('placeholder')).toBe('ID');
    // Checked before `report` is called: the login and the language choice are held back, though
    // the texts have already switched.
    expect(logins).toEqual([]);
    expect(saved).toEqual([]);

    report();
    await flushPromises();
    // Button 1, ENGLISH, was pressed, so index 1 is saved, and once only.
    expect(saved).toEqual([1]);
    // The single early click leads to a single login, with the values typed before the report and
    // `value2` set by the second box.
    expect(logins).toEqual([
      { user: { username: null, password: 'pw', userid: 'kim' }, check: { value1: false, value2: true } },
    ]);
    // Trimming applies to what is sent; the field itself keeps the spaces the user typed.
    expect(input('userid').element.value).toBe(' kim ');
    expect(wrapper.findAll('.login-languages button').map((b) => b.attributes('aria-pressed'))).toEqual([
      'false',
      'true',
      'false',
    ]);
  });

  it('no longer follows login confirmations once unmounted', async () => {
    const { wrapper, app, bus } = await mountPage();
    // Taken off the list because this case unmounts the screen itself; otherwise `afterEach` would
    // unmount it a second time.
    mounted.splice(mounted.indexOf(wrapper), 1);
    wrapper.unmount();
    // Sent after the unmount: a subscription left on the bus would answer it with a `go`
    // navigation, which the recorder would show.
    bus.emit('event:auth-loginConfirmed', []);
    const nav = app.navigation as ReturnType<typeof recordingNavigation>;
    expect(nav.calls.filter((c) => c.op === 'go')).toEqual([]);
  });
});
