// AuthenticationService: logs the user in and out and owns the meaning of the session token. The
// token a login returns becomes the HTTP client's default Authorization value; on a device it is
// saved, with the id and password the user asked to have remembered, in the device status store.
// Login and logout talk to the HTTP client directly, so their failures never reach the REST layer's
// failure popups.
import type { Catalogue } from '../core/catalogue';
import { ENDPOINTS, endpoint } from '../core/endpoints';
import type { EventBus } from '../core/events';
import { log, logSecrets } from '../core/log';
import type { DevicePort } from '../platform/device';
import { afterContentShown } from '../ui/contentShown';
import type { Dialogs } from '../platform/dialogs';
import { HttpFailure, type HttpClient } from '../platform/httpCore';
import type { StatusStore } from './statusStore';

declare module '../core/container' {
  interface AppServices {
    auth: AuthenticationService;
    /** The device status store, shared by start-up, the login screen and this service. */
    statusStore: StatusStore;
  }
}

/** The login screen's record: `username` is a slot that is never filled. */
export interface LoginRecord {
  username: string | null;
  password: string | null;
  userid?: string | null;
}

/** The two check boxes of the login screen: remember the id, remember the password. */
export interface CheckFlags {
  value1: boolean;
  value2: boolean;
}

export interface AuthenticationService {
  /** Starts a login; the outcome is told by the bus events, a popup or a toast. */
  login(user: LoginRecord, check: CheckFlags): void;
  /** Starts a logout; its end is told by `event:auth-logout-complete`. */
  logout(): void;
  /** True while the default Authorization value holds a non-empty text. */
  isLoggedIn(): boolean;
  /** The automatic login: a saved token becomes the default Authorization value again. */
  resume(token: string): void;
  /** Issues at once the device writes of a login that still wait for the next screen. */
  flushWrites(): void;
}

export interface AuthenticationDeps {
  http: HttpClient;
  bus: EventBus;
  device: DevicePort;
  statusStore: StatusStore;
  dialogs: Dialogs;
  catalogue: Pick<Catalogue, 't'>;
  localStorage: { remove(key: string): void };
  serverUrl?: string;
  /**
   * When the device writes of a login are issued: `issue` is called once the screen the login
   * leads to has drawn its first content (at the latest a few seconds later, or when the page is
   * hidden). The screen waits for none of them, so they do not compete with it.
   */
  deferWrites?: (issue: () => void) => void;
}

/** How long the device writes of a login wait at most for the next screen's content. */
const WRITES_WAIT_MS = 3000;

/** The popup texts of a failed login; fixed, whatever the language. */
const LOGIN_FAILURE_TEXT = {
  401: 'Authorization Error.',
  400: 'Invalid Username or Password.',
  other: 'http.postError',
} as const;

const LOGIN_FAILURE_TITLE = 'ERR_RES_CODE :';

/** An answer is empty when it is absent, null, '', an empty list, false or 0. */
function isEmptyLoginAnswer(answer: unknown): boolean {
  return (
    answer === undefined ||
    answer === null ||
    answer === '' ||
    answer === false ||
    answer === 0 ||
    (Array.isArray(answer) && answer.length === 0)
  );
}

/** The session token of a login answer: `authorizationToken` of element 1, when it is a non-empty text. */
function tokenOf(answer: unknown): string | null {
  if (!Array.isArray(answer)) return null;
  const second: unknown = answer[1];
  if (!second || typeof second !== 'object') return null;
  const token = (second as { authorizationToken?: unknown }).authorizationToken;
  if (typeof token === 'number' && Number.isFinite(token)) return String(token);
  return typeof token === 'string' && token !== '' ? token : null;
}

export function createAuthenticationService(deps: AuthenticationDeps): AuthenticationService {
  const { http, bus, device, statusStore, dialogs, catalogue } = deps;
  const address = (path: string) => endpoint(path, deps.serverUrl);
  const deferWrites = deps.deferWrites ?? ((issue) => afterContentShown(issue, WRITES_WAIT_MS));

  // The device writes of logins not issued yet, in the order of their answers. Any later use of
  // the store (a logout, the login screen's reads) issues them first, so the statements keep the
  // order of the events that asked for them.
  const pendingWrites: (() => void)[] = [];
  let issueScheduled = false;
  function flushWrites(): void {
    issueScheduled = false;
    while (pendingWrites.length > 0) pendingWrites.shift()!();
  }
  function writeLater(write: () => void): void {
    pendingWrites.push(write);
    if (issueScheduled) return;
    issueScheduled = true;
    deferWrites(flushWrites);
  }

  function loginFailed(error: unknown, password: string | null) {
    const failure = error instanceof HttpFailure ? error : new HttpFailure(0, undefined);
    const { status, body } = failure;
    // The failure body is the service's; a service that echoes the request must not put the
    // password into the log, so it is masked from now on, like every token.
    logSecrets.add(password);
    log.error('http.postError', body, status);
    const text =
      status === 401
        ? LOGIN_FAILURE_TEXT[401]
        : status === 400
          ? LOGIN_FAILURE_TEXT[400]
          : LOGIN_FAILURE_TEXT.other;
    void dialogs.alert(LOGIN_FAILURE_TITLE + String(status), text).then(() => {
      log.info(status, '::', text);
    });
    bus.emit('event:auth-login-failed', status);
  }

  return {
    login(user, check) {
      // The id and password are taken now: the device remembers what this request logged in with,
      // even when the fields change while it is in flight. The check boxes are read when the
      // answer arrives.
      const userid = user.userid ?? null;
      const password = user.password ?? null;
      const body = {
        user: { username: user.username ?? null, password: user.password, userid: user.userid },
      };
      http
        .request<unknown>({
          method: 'POST',
          url: address(ENDPOINTS.login),
          data: body,
          ignoreAuthModule: true,
        })
        .then(
          (answer) => {
            const token = isEmptyLoginAnswer(answer) ? null : tokenOf(answer);
            if (token === null) {
              // An empty answer, or one that carries no token: the user stays on the login screen.
              if (device.hasBridge()) dialogs.toast(catalogue.t('checkIdPass'));
              return;
            }
            http.setAuthorization(token);
            if (device.hasBridge()) {
              // The check boxes as they are now; the writes themselves wait for the next screen.
              const flags = { value1: check.value1, value2: check.value2 };
              writeLater(() => statusStore.saveLogin(token, userid, password, flags));
            }
            bus.emit('event:auth-loginConfirmed', answer);
          },
          (error: unknown) => loginFailed(error, password),
        );
    },

    logout() {
      const current = http.getAuthorization();
      const body = current ? { token: current } : {};
      const finish = () => {
        http.setAuthorization(null);
        flushWrites();
        if (device.hasBridge()) statusStore.clearToken();
        try {
          deps.localStorage.remove('Authorization');
        } catch {
          // A key-value store that refuses the removal does not stop the logout.
        }
        bus.emit('event:auth-logout-complete');
      };
      // Whatever the answer, the user is logged out on the device; a failure shows nothing.
      http
        .request({ method: 'POST', url: address(ENDPOINTS.logout), data: body, ignoreAuthModule: true })
        .then(finish, finish);
    },

    resume(token) {
      http.setAuthorization(token);
    },

    flushWrites,

    isLoggedIn() {
      const value = http.getAuthorization();
      if (typeof value === 'string' && value !== '') {
        log.info('loggedIn');
        return true;
      }
      return false;
    },
  };
}
