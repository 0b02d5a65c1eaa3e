import { afterEach, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { createWebDevice } from './devices';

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

  it.each([
    ['a build with PREVIEW=true', true, () => new IDBFactory()],
    ['a browser without IndexedDB', false, () => undefined],
  ])('%s is a preview run', async (_name, forcePreview, idb) => {
    globalThis.indexedDB = idb() as unknown as IDBFactory;
    const device = createWebDevice(forcePreview);
    await device.ready();
    expect([device.hasBridge(), device.hasKeyboardBridge()]).toEqual([false, false]);
  });
});
