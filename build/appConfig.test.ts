/*
 * Checks how environment values become the build configuration, and which values stop the build.
 * The cases pass literal objects or strings to readAppConfig and readItemOptions rather than
 * process.env, so the result does not depend on the machine running them. Accepted values are
 * compared with the parsed result, and refused ones must raise ConfigError.
 */
import { describe, expect, it } from 'vitest';
import { readAppConfig, readItemOptions, ConfigError, CONFIG_DEFAULTS } from './appConfig';

describe('per-build configuration', () => {
  it('defaults to the simulator on the same origin', () => {
    expect(readAppConfig({})).toEqual(CONFIG_DEFAULTS);
  });

  // The check looks only at the end of the string: the first address lacks just the closing slash,
  // the second names another version, and "/api/" stops short.
  it.each(['https://b2b.example.com/api/v1', 'https://b2b.example.com/api/v2/', '/api/'])(
    'fails the build for a SERVER_URL that does not end in "api/v1/": %s',
    (url) => {
      expect(() => readAppConfig({ SERVER_URL: url })).toThrow(ConfigError);
      expect(() => readAppConfig({ SERVER_URL: url })).toThrow(/must end in "api\/v1\/"/);
    },
  );

  it('takes the values of the environment', () => {
    const config = readAppConfig({
      SERVER_URL: 'https://b2b.example.com/api/v1/',
      EPOST_API_URL: 'https://postal.example.com/KpostPortal/openapi',
      PREVIEW_AUTHORIZATION: 'Basic dXNlcjpwYXNz',
      PREVIEW: 'true',
    });
    expect(config).toMatchObject({
      SERVER_URL: 'https://b2b.example.com/api/v1/',
      EPOST_API_URL: 'https://postal.example.com/KpostPortal/openapi',
      PREVIEW_AUTHORIZATION: 'Basic dXNlcjpwYXNz',
      PREVIEW: true,
    });
  });
});

describe('the post-shipping option table', () => {
  it('offers tracking alone unless the build says otherwise', () => {
    expect(readAppConfig({}).ITEM_OPTIONS).toEqual([{ code: 'TRCK', name: '배송조회' }]);
    expect(readItemOptions('')).toEqual(readItemOptions(undefined));
  });

  it('takes codes in the given order, with fees where given', () => {
    // Spaces around TRCK are dropped by the entry pattern, and MODA's "3000" arrives as a number.
    expect(readItemOptions('MODA:3000, TRCK ,WHER')).toEqual([
      { code: 'MODA', name: '주소지변경청구', cost: 3000 },
      { code: 'TRCK', name: '배송조회' },
      { code: 'WHER', name: '행방청구' },
    ]);
  });

  it('"demo" offers all five codes, every request with a fee', () => {
    const options = readItemOptions('demo');
    expect(options.map((o) => o.code)).toEqual(['TRCK', 'WHER', 'RETN', 'MODN', 'MODA']);
    // The slice skips TRCK, which comes first and may not carry a fee.
    expect(options.slice(1).every((o) => Number.isInteger(o.cost) && o.cost! > 0)).toBe(true);
  });

  // Codes are case-sensitive, so "trck" fails although "demo" is accepted in any case. "TRCK,"
  // splits into TRCK and an empty entry, and the empty entry is refused.
  it.each(['TRCK,XXXX', 'trck', 'WHER:-5', 'WHER:1.5', 'TRCK,TRCK', 'TRCK:100', 'TRCK,', '__proto__'])(
    'fails the build for %s',
    (value) => {
      expect(() => readItemOptions(value)).toThrow(ConfigError);
    },
  );
});
