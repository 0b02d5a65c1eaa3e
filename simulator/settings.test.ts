/*
 * Pins how readSettings turns a plain map of environment strings into typed simulator settings:
 * the defaults, the precedence between variables, and the malformed values it must reject by
 * throwing. Each case passes its own object, so process.env is never touched.
 */
import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { DEMO_EPOST_API_KEY } from '../build/appConfig';
import { readSettings } from './settings';

describe('simulator settings', () => {
  it('defaults to loopback, port 8101 and the demo login', () => {
    // toEqual treats an undefined property like a missing one, so a setting without a default may
    // be left out or undefined, but any other extra value fails here.
    expect(readSettings({})).toEqual({
      port: 8101,
      host: '127.0.0.1',
      userid: 'demo',
      password: 'demo1234',
      defaultPassword: true,
      epostKey: DEMO_EPOST_API_KEY,
      testMode: false,
      staticDir: undefined,
    });
  });

  it('reads every setting from the environment, SIM_PORT before PORT', () => {
    const settings = readSettings({
      SIM_PORT: '9001',
      PORT: '9002',
      SIM_HOST: '0.0.0.0',
      DEMO_USER: 'acme',
      DEMO_PASSWORD: 's3cret',
      EPOST_API_KEY: 'k',
      SIM_TEST_MODE: 'true',
      SIM_STATIC_DIR: 'dist',
    });
    expect(settings).toMatchObject({ port: 9001, host: '0.0.0.0', userid: 'acme', password: 's3cret' });
    expect(settings).toMatchObject({ defaultPassword: false, epostKey: 'k', testMode: true });
    expect(settings.staticDir).toBe(path.resolve('dist'));
    // An empty SIM_PORT counts as unset, so PORT still supplies 9002.
    expect(readSettings({ PORT: '9002', SIM_PORT: '' }).port).toBe(9002);
  });

  // Trailing letters that parseInt would drop (80a gives 80), a negative number, and one above the
  // 65535 limit.
  it.each(['80a', '-1', '70000'])('refuses the port %s', (port) => {
    expect(() => readSettings({ SIM_PORT: port })).toThrow(/port/);
  });
});

describe('the shipped list settings', () => {
  it('reads the row count and the page size', () => {
    expect(readSettings({ SIM_SHIPPED_ROWS: '5000', SIM_SHIPPED_PAGE_SIZE: '50' })).toMatchObject({
      shippedRows: 5000,
      shippedPageSize: 50,
    });
  });

  it.each([
    ['SIM_SHIPPED_ROWS', '-3'],
    ['SIM_SHIPPED_ROWS', 'many'],
    ['SIM_SHIPPED_PAGE_SIZE', '0'],
    ['SIM_SHIPPED_PAGE_SIZE', '2.5'],
  ])('refuses %s=%s', (name, value) => {
    // A string given to toThrow matches as a substring, so the message must name the offending
    // variable.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
