// The controllers of the login screen and of the logout button:
// - LoginCtrl: the form, its pre-fill from the device and the manual login;
// - PriorLoginCtrl: the saved language, the automatic login with the saved token and the language buttons;
// - LogoutCtrl: the "Logout" button of the others menu, which ends on the login screen.
// Each is built anew on every entry of its screen; `dispose` removes its bus listeners so a screen
// that was left never acts again on a later event.
import { reactive } from 'vue';
import type { Catalogue, Lang } from '../core/catalogue';
import { LOADING } from '../core/config';
import { ENDPOINTS, endpoint } from '../core/endpoints';
import type { EventBus } from '../core/events';
import { log } from '../core/log';
import type { RequestREST } from '../core/rest';
import type { DevicePort } from '../platform/device';
import type { Dialogs } from '../platform/dialogs';
import type { Loading } from '../platform/loading';
import type { Navigation } from '../platform/navigation';
import type { AuthenticationService, CheckFlags, LoginRecord } from './auth';
import type { StatusStore } from './statusStore';

export interface SessionScreenDeps {
  auth: Pick<AuthenticationService, 'login' | 'logout' | 'resume'> &
    Partial<Pick<AuthenticationService, 'flushWrites'>>;
  bus: EventBus;
  device: DevicePort;
  statusStore: StatusStore;
  dialogs: Dialogs;
  loading: Loading;
  navigation: Navigation;
  rest: RequestREST;
  catalogue: Pick<Catalogue, 't' | 'use'>;
  serverUrl?: string;
}

/** The start tab entered after a login: the received parcels, all of them. */
export const START_ROUTE = { name: 'tab.receipts', params: { param: 'all', value: 'items' } } as const;

function goToStart(navigation: Navigation): void {
  navigation.go(START_ROUTE.name, { ...START_ROUTE.params }, { reload: true, inherit: false });
}

function failureText(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

// ---------------------------------------------------------------------------------------------
// LoginCtrl

export interface LoginCtrl {
  user: LoginRecord;
  checkBoxModel: CheckFlags;
  login(): void;
  dispose(): void;
}

export function createLoginCtrl(
  deps: Pick<
    SessionScreenDeps,
    'auth' | 'bus' | 'device' | 'statusStore' | 'dialogs' | 'navigation' | 'catalogue'
  >,
): LoginCtrl {
  const { auth, bus, device, statusStore, dialogs, navigation, catalogue } = deps;

  // Nothing leads back here: the screen reached next starts a history of its own.
  navigation.clearHistories(true);

  const onConfirmed = () => {
    log.info('e:auth-loginConfirmed');
    goToStart(navigation);
  };

  const ctrl: LoginCtrl = reactive({
    user: { username: null, password: null } as LoginRecord,
    checkBoxModel: { value1: false, value2: false },
    login() {
      const userid = typeof ctrl.user.userid === 'string' ? ctrl.user.userid.trim() : '';
      const password = typeof ctrl.user.password === 'string' ? ctrl.user.password : '';
      if (userid !== '' && password !== '') {
        auth.login({ username: ctrl.user.username, password, userid }, ctrl.checkBoxModel);
        log.info('e:auth-loginEvent');
      } else if (device.hasBridge()) {
        dialogs.toast(catalogue.t('putIdPass'));
      }
    },
    dispose() {
      bus.off('event:auth-loginConfirmed', onConfirmed);
    },
  });

  bus.on('event:auth-loginConfirmed', onConfirmed);

  if (device.hasBridge()) {
    // The writes of a login that are still waiting go first: the read sees what they remember.
    auth.flushWrites?.();
    statusStore.readPrefill().then(
      (prefill) => {
        if (!prefill) return;
        if (prefill.userid !== null) {
          ctrl.checkBoxModel.value1 = true;
          ctrl.user.userid = prefill.userid;
        }
        if (prefill.password) {
          ctrl.checkBoxModel.value2 = true;
          ctrl.user.password = prefill.password;
        }
      },
      (error: unknown) => log.error(failureText(error)),
    );
  }

  return ctrl;
}

// ---------------------------------------------------------------------------------------------
// PriorLoginCtrl

/** Highlight of the language buttons, in the order Korean, English, Chinese. */
export type LanguageFlags = [boolean, boolean, boolean];

export type LanguageNumber = 0 | 1 | 2;

export interface PriorLoginCtrl {
  /** Unset (null) until the saved language is known. */
  check: LanguageFlags | null;
  ChangeLanguage(code: Lang, number: LanguageNumber): void;
  dispose(): void;
}

const flagsFor = (n: number): LanguageFlags => [n === 0, n === 1, n === 2];

/**
 * Whether an isLogin answer still accepts the token: an answer that is present and is neither
 * false, 0, null, the empty text nor the text "false". A numeric text counts as its number.
 */
function tokenAccepted(answer: unknown): boolean {
  if (answer === undefined || answer === null || answer === false || answer === 0) return false;
  if (answer === '' || answer === 'false') return false;
  if (typeof answer === 'string' && answer.trim() !== '' && Number(answer) === 0) return false;
  return true;
}

export function createPriorLoginCtrl(
  deps: Pick<
    SessionScreenDeps,
    'auth' | 'device' | 'statusStore' | 'loading' | 'navigation' | 'rest' | 'catalogue' | 'serverUrl'
  >,
): PriorLoginCtrl {
  const { auth, device, statusStore, loading, navigation, rest, catalogue } = deps;
  const isLoginAddress = endpoint(ENDPOINTS.isLogin, deps.serverUrl);

  // The login screen is drawn before the device store has been read: a language the user picks in
  // that moment wins over the saved one that arrives after it.
  let picked = false;
  const ctrl: PriorLoginCtrl = reactive({
    check: null as LanguageFlags | null,
    ChangeLanguage(code: Lang, number: LanguageNumber) {
      picked = true;
      ctrl.check = flagsFor(Number(number));
      if (device.hasBridge()) statusStore.saveLanguage(Number(number));
      catalogue.use(code);
    },
    dispose() {
      // No listeners of its own. A check in flight still applies its rule when it answers.
    },
  });

  function applyLanguage(language: unknown) {
    if (picked) return;
    const n = language === null || language === undefined ? -1 : Number(language);
    if (n === -1) {
      ctrl.check = [true, false, false];
      catalogue.use('KOR');
      return;
    }
    ctrl.check = flagsFor(n);
    catalogue.use(n === 0 ? 'KOR' : n === 1 ? 'EN' : 'CN');
  }

  function checkSavedToken(token: string) {
    loading.show(LOADING.template1);
    log.info('SAVED_TOKEN :: ');
    auth.resume(token);
    void rest
      .get<unknown>(isLoginAddress)
      .then(
        (answer) => {
          log.info(answer);
          if (tokenAccepted(answer)) goToStart(navigation);
          else if (navigation.current().inTabs) navigation.go('login', {}, { reload: true });
        },
        (body: unknown) => log.error(body),
      )
      .finally(() => loading.hide());
  }

  if (!device.hasBridge()) {
    log.info('PreLogin_FALSE');
    ctrl.check = [true, false, false];
    catalogue.use('KOR');
    return ctrl;
  }

  auth.flushWrites?.();
  statusStore.readLoginState().then(
    (state) => {
      applyLanguage(state.language);
      if (state.token) checkSavedToken(state.token);
      else log.info('NO AUTHORIZATION TOKEN IN DB');
    },
    (error: unknown) => log.error(failureText(error)),
  );
  return ctrl;
}

// ---------------------------------------------------------------------------------------------
// LogoutCtrl

export interface LogoutCtrl {
  logout(): void;
  dispose(): void;
}

export function createLogoutCtrl(deps: Pick<SessionScreenDeps, 'auth' | 'bus' | 'navigation'>): LogoutCtrl {
  const { auth, bus, navigation } = deps;
  const onComplete = () => {
    navigation.clearHistories(false);
    navigation.go('login', {}, { reload: true, inherit: false });
  };
  bus.on('event:auth-logout-complete', onComplete);
  return reactive({
    logout() {
      auth.logout();
      log.info('e:auth-logoutEvent');
    },
    dispose() {
      bus.off('event:auth-logout-complete', onComplete);
    },
  });
}
