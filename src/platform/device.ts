/**
 * Device tests. On a phone the Capacitor plugins are the device bridge and the keyboard plugin its
 * keyboard service. In a browser the web device layer (SQLite in IndexedDB, the encrypted
 * credential store, the browser clipboard, toasts) stands for both, unless the build forces a
 * preview run or that layer cannot start.
 */
export interface DevicePort {
  /** The native layer and its plug-ins are available: guards the device database, toasts and the clipboard. */
  hasBridge(): boolean;
  /** The bridge and its keyboard service are available: only start-up uses this stricter test. */
  hasKeyboardBridge(): boolean;
  /** Resolves once the device layer reports it is ready. */
  ready(): Promise<void>;
}
