// The device test implementations and the device services of the composition root.
import type { Capacitor as CapacitorCore } from '@capacitor/core';
import type { DevicePort } from './device';
import type { AnalyticsPort, BackButtonPort, KeyboardPort, StatusBarPort } from './ports';

/**
 * Whether the app runs in the native shell. The shell's bridge puts `Capacitor` on the page before
 * any of the app's code runs (and Capacitor's core, once loaded, keeps the same answer), so the
 * browser never loads that core for this test.
 */
export const isNativeShell = (): boolean =>
  (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() ===
  true;

/** Capacitor's core: loaded by the native device layer before it reports ready, in the shell only. */
let capacitor: typeof CapacitorCore | null = null;

/** On a phone: the Capacitor bridge, and its keyboard plugin as the keyboard service. */
export function createNativeDevice(): DevicePort {
  const ready = import('@capacitor/core').then(
    (core) => void (capacitor = core.Capacitor),
    () => undefined,
  );
  return {
    hasBridge: () => true,
    hasKeyboardBridge: () => capacitor?.isPluginAvailable('Keyboard') ?? false,
    ready: () => ready,
  };
}

/**
 * In a browser the web device layer stands for the bridge with its keyboard service, unless the
 * build forces a preview run or IndexedDB and WebCrypto are not available (a preview run then).
 */
export function createWebDevice(forcePreview: boolean): DevicePort {
  let available = false;
  const ready = (async () => {
    if (forcePreview) return;
    available = await probeWebDeviceLayer();
  })();
  return {
    hasBridge: () => available,
    hasKeyboardBridge: () => available,
    ready: () => ready,
  };
}

async function probeWebDeviceLayer(): Promise<boolean> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return false;
  try {
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open('device-probe', 1);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
      request.onblocked = () => resolve();
    });
    return true;
  } catch {
    return false;
  }
}

/** The hardware back button through Ionic's dispatcher, which runs only the highest priority rule. */
export function createBackButton(): BackButtonPort {
  return {
    register(priority, handler) {
      document.addEventListener('ionBackButton', (event) => {
        (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(
          priority,
          handler,
        );
      });
    },
  };
}

export function createKeyboard(): KeyboardPort {
  return {
    hideAccessoryBar() {
      if (!isNativeShell()) return;
      void import('@capacitor/keyboard').then(({ Keyboard }) =>
        Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined),
      );
    },
  };
}

export function createStatusBar(): StatusBarPort {
  return {
    available: () => isNativeShell() && (capacitor?.isPluginAvailable('StatusBar') ?? false),
    setLightContent() {
      void import('@capacitor/status-bar').then(({ StatusBar, Style }) =>
        StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined),
      );
    },
  };
}

/** Usage analytics: without an analytics plugin the start is recorded and nothing is reported. */
export function createAnalytics(): AnalyticsPort & { started: string | null } {
  return {
    started: null,
    start(trackerId) {
      this.started = trackerId;
    },
  };
}
