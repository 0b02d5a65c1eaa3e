/*
 * Checks how the device layers tell whether they are available: in a browser by probing IndexedDB,
 * in the native shell from the bridge on the page. The tests replace globals, which the
 * `afterEach` hooks put back or delete. `ready` is awaited before the flags are read, because they
 * settle only then.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { createNativeDevice, createStatusBar, createWebDevice, isNativeShell } from './devices';

const original = globalThis.indexedDB;
afterEach(() => {
  globalThis.indexedDB = original;
});

describe('web device tests', () => {
  it('the web device layer stands for the bridge with its keyboard service once it has started', async () => {
    globalThis.indexedDB = new IDBFactory();
    const device = createWebDevice(false);
    await device.ready();
    expect([device.hasBridge(), device.hasKeyboardBridge()]).toEqual([true, true]);
  });

  // The forced case has a working IndexedDB, so only the flag can turn the layer off.
  it.each([
    ['a build with PREVIEW=true', true, () => new IDBFactory()],
    ['a browser without IndexedDB', false, () => undefined],
  ])('%s is a preview run', async (_name, forcePreview, idb) => {
    // Has to be in place before the device is created, which starts the probe at once.
    globalThis.indexedDB = idb() as unknown as IDBFactory;
    const device = createWebDevice(forcePreview);
    await device.ready();
    expect([device.hasBridge(), device.hasKeyboardBridge()]).toEqual([false, false]);
  });
});

describe('native shell', () => {
  const shell = globalThis as { Capacitor?: unknown; androidBridge?: unknown };
  afterEach(() => {
    delete shell.Capacitor;
    delete shell.androidBridge;
  });

  it('is told from the bridge the shell puts on the page, and Capacitor loaded later keeps the answer', async () => {
    expect(isNativeShell()).toBe(false);
    // What the Android shell's bridge defines before the app's code runs.
    shell.androidBridge = { postMessage: () => undefined };
    shell.Capacitor = { isNativePlatform: () => true, PluginHeaders: [{ name: 'Keyboard', methods: [] }] };
    expect(isNativeShell()).toBe(true);
    const device = createNativeDevice();
    await device.ready();
    expect(isNativeShell()).toBe(true);
    expect([device.hasBridge(), device.hasKeyboardBridge()]).toEqual([true, true]);
    // `PluginHeaders` above lists only Keyboard, so the status bar counts as missing even inside
    // the shell.
    expect(createStatusBar().available()).toBe(false);
  });
});
