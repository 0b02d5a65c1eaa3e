// Start-up: runs once per process. Phase 1 (configuration) happens in the composition root before
// any screen exists; `startPlatform` runs phase 2 and, once the device layer is ready, phase 3.
import { ANALYTICS_TRACKER_ID, PREVIEW_AUTHORIZATION } from './config';
import { log } from './log';
import type { EventBus } from './events';
import type { HttpClient } from '../platform/http';
import type { DevicePort } from '../platform/device';
import type {
  AnalyticsPort,
  BackButtonPort,
  KeyboardPort,
  PreviewDatabasePort,
  StatusBarPort,
} from '../platform/ports';
import type { Dialogs } from '../platform/dialogs';
import type { Navigation, RouteParams, GoOptions } from '../platform/navigation';
import { installFailureListener } from './failureListener';
import type { CatalogueKey } from './catalogue';
import { seedCountries, type Country, type LocalStore } from './storage';

export type {
  AnalyticsPort,
  BackButtonPort,
  KeyboardPort,
  PreviewDatabasePort,
  StatusBarPort,
} from '../platform/ports';
export interface RouteNotFound {
  route: string;
  params: RouteParams | undefined;
  options: GoOptions | undefined;
  current: string | null;
  currentParams: RouteParams;
}

/** The part of the device status store that start-up uses. */
export interface StatusRowPort {
  /**
   * Creates the table, reads the row and inserts it when missing; settles with the saved token or
   * null, and never fails.
   */
  ensureRow(): Promise<string | null>;
}

export interface StartupDeps {
  device: DevicePort;
  statusStore: StatusRowPort;
  http: HttpClient;
  bus: EventBus;
  dialogs: Dialogs;
  catalogue: { t(key: CatalogueKey): string };
  navigation: Navigation;
  backButton: BackButtonPort;
  keyboard: KeyboardPort;
  analytics: AnalyticsPort;
  statusBar: StatusBarPort;
  previewDatabase: PreviewDatabasePort;
  onRouteNotFound(handler: (miss: RouteNotFound) => void): void;
  localStorage: Pick<LocalStore, 'getObject' | 'setObject'>;
  loadCountryFile(): Promise<{ Countries: Country[] }>;
}

/**
 * Phase 2 and, once the device layer reports ready, phase 3. Resolves once phase 3 has been started
 * and the saved session token, if any, is the default Authorization value again.
 */
export async function startPlatform(deps: StartupDeps): Promise<void> {
  // Hardware back button: go back one step when there is a previous screen; otherwise consume the
  // press and do nothing, so the app is never closed or sent to the background by it.
  deps.backButton.register(100, () => {
    if (deps.navigation.canGoBack()) deps.navigation.back();
  });

  await deps.device.ready();
  await runPlatformReady(deps);
}

/**
 * Phase 3: the steps are started in order without waiting for one another. The result settles when
 * the saved-token read has been handled, so the composition root can build the first screen with
 * the session in place.
 */
export function runPlatformReady(deps: StartupDeps): Promise<void> {
  log.info('platform ready');

  let sessionRestored: Promise<void> = Promise.resolve();
  if (deps.device.hasKeyboardBridge()) {
    sessionRestored = deviceBranch(deps);
  } else {
    previewBranch(deps);
  }

  if (deps.statusBar.available()) safely(() => deps.statusBar.setLightContent());

  installFailureListener(deps);

  deps.onRouteNotFound((miss) => {
    log.info(miss.route);
    log.info(miss.params);
    log.info(miss.options);
    log.info(miss.current);
    log.info(miss.currentParams);
  });

  void seedCountries(deps.localStorage, deps.loadCountryFile);
  return sessionRestored;
}

function deviceBranch(deps: StartupDeps): Promise<void> {
  safely(() => deps.keyboard.hideAccessoryBar());
  safely(() => deps.analytics.start(ANALYTICS_TRACKER_ID));
  // Restore: the saved session token, if any, is the default Authorization value again.
  return deps.statusStore
    .ensureRow()
    .then((token) => {
      if (token) deps.http.setAuthorization(token);
    })
    .catch(() => undefined);
}

function previewBranch(deps: StartupDeps): void {
  log.info('device bridge missing');
  try {
    const conn = deps.previewDatabase.open('my.db', '1', 'my', 1024 * 1024 * 100);
    conn
      .execute('SELECT auth as authorization FROM status WHERE idx = ?', [1])
      .then((rows) => {
        log.info('Browser_DB');
        log.info(rows.length);
      })
      .catch(() => undefined);
  } catch {
    // The preview database is optional; nothing depends on it.
  }
  deps.http.setAuthorization(PREVIEW_AUTHORIZATION || null);
}

function safely(step: () => void): void {
  try {
    step();
  } catch {
    // A device service that is missing or fails does not stop start-up.
  }
}
