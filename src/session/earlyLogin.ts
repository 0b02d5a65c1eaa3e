// The login screen is drawn as soon as the app starts, while the device layer may still be finding
// out what it offers; its controllers test the device when they are built, so they are built once
// it has reported. Until then the screen runs on a stand-in that only keeps what the user does: the
// typed id and password, the ticked boxes, a language picked (its texts switch at once) and a press
// of the login button. The controllers then take all of it over, in the order a person did it.
import { reactive } from 'vue';
import type { Lang } from '../core/catalogue';
import type { DevicePort } from '../platform/device';
import type { LanguageFlags, LanguageNumber, LoginCtrl, PriorLoginCtrl } from './loginCtrls';

export interface LoginScreen {
  login: LoginCtrl;
  prior: PriorLoginCtrl;
  dispose(): void;
}

export interface EarlyLoginScreen extends LoginScreen {
  readonly early: true;
  picked: [Lang, LanguageNumber] | null;
  loginPressed: boolean;
}

/** How long the screen waits for a device layer that does not answer before it goes on without. */
export const DEVICE_WAIT_MS = 3000;

const reported = new WeakSet<DevicePort>();

/**
 * Whether `device` has reported already, and a promise that settles once it has (or once it has
 * kept silent for `DEVICE_WAIT_MS`).
 */
export function deviceReport(device: DevicePort): { known: boolean; settled: Promise<void> } {
  if (reported.has(device)) return { known: true, settled: Promise.resolve() };
  const settled = Promise.race([
    device.ready().catch(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, DEVICE_WAIT_MS)),
  ]).then(() => void reported.add(device));
  return { known: false, settled };
}

export function createEarlyLoginScreen(switchLanguage: (code: Lang) => void): EarlyLoginScreen {
  const screen: EarlyLoginScreen = reactive({
    early: true as const,
    picked: null as [Lang, LanguageNumber] | null,
    loginPressed: false,
    login: {
      user: { username: null, password: null },
      checkBoxModel: { value1: false, value2: false },
      login() {
        screen.loginPressed = true;
      },
      dispose() {},
    },
    prior: {
      check: null as LanguageFlags | null,
      ChangeLanguage(code: Lang, number: LanguageNumber) {
        screen.picked = [code, number];
        screen.prior.check = [number === 0, number === 1, number === 2];
        switchLanguage(code);
      },
      dispose() {},
    },
    dispose() {},
  });
  return screen;
}

/** Hands what was done on the stand-in over to the screen's controllers. */
export function handOver(early: EarlyLoginScreen, screen: LoginScreen): void {
  const typed = early.login.user;
  if (typed.userid) screen.login.user.userid = typed.userid;
  if (typed.password) screen.login.user.password = typed.password;
  if (early.login.checkBoxModel.value1) screen.login.checkBoxModel.value1 = true;
  if (early.login.checkBoxModel.value2) screen.login.checkBoxModel.value2 = true;
  if (early.picked) screen.prior.ChangeLanguage(...early.picked);
  if (early.loginPressed) screen.login.login();
}
