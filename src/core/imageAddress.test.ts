/*
 * Checks which addresses the image rule lets through, by scheme, and that all others give
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { safeImageAddress } from './imageAddress';

describe('image-address rule', () => {
  it.each([
    ['http://127.0.0.1/p.png', true],
    ['https://cdn.example.com/a.jpg', true],
    ['  https://x/y', true],
    ['ftp://h/f', true],
    ['file:///sdcard/p.png', true],
    ['tel:0101234', true],
    ['mailto:a@b', true],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['HTTP://upper.example/p', false],
    ['/relative/p.png', false],
    ['blob:https://x/1', false],
    [null, false],
    [42, false],
  ])('%s → loaded: %s', (address, loaded) => {
    expect(safeImageAddress(address)).toBe(loaded ? address : undefined);
  });
});
