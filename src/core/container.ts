// The app's container: every service and port, built once by the composition root (main.ts) and
// handed to screens through Vue's provide/inject. Tests build their own with the same factories.
import { inject, type InjectionKey } from 'vue';
import type { EventBus } from './events';
import type { RequestREST } from './rest';
import type { HttpClient } from '../platform/http';
import type { Dialogs } from '../platform/dialogs';
import type { Loading } from '../platform/loading';
import type { Clipboard } from '../platform/clipboard';
import type { DevicePort } from '../platform/device';
import type { DeviceDatabase } from '../platform/database';
import type { CredentialStore } from '../platform/credentials';
import type { Navigation } from '../platform/navigation';
import type { ModalPresenter } from '../platform/modalPresenter';
import type { Catalogue } from './catalogue';
import type { LocalStore, CountriesService } from './storage';

/** Ports: what the phone or the browser provides. */
export interface Ports {
  device: DevicePort;
  database: DeviceDatabase;
  credentials: CredentialStore;
  dialogs: Dialogs;
  loading: Loading;
  clipboard: Clipboard;
  navigation: Navigation;
  modals: ModalPresenter;
}

/** Core services every feature may use. */
export interface Core {
  http: HttpClient;
  rest: RequestREST;
  bus: EventBus;
  catalogue: Catalogue;
  localStorage: LocalStore;
  /** Created on first use, once per process. */
  countries(): CountriesService;
}

/**
 * The container. Feature services (Items, Prices, AuthenticationService, ...) are added to
 * `services` by the composition root; each feature declares its own entry below.
 */
export interface AppContainer extends Ports, Core {
  services: AppServices;
}

// Feature modules extend this interface with `declare module` so the container stays one type
// without the core importing every feature.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppServices {}

export const APP: InjectionKey<AppContainer> = Symbol('app');

export function useApp(): AppContainer {
  const app = inject(APP);
  if (!app) throw new Error('the app container is not provided');
  return app;
}
