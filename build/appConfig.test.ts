import { describe, expect, it } from 'vitest';
import { readAppConfig, ConfigError, CONFIG_DEFAULTS } from './appConfig';

describe('per-build configuration', () => {
  it('defaults to the simulator on the same origin', () => {
    expect(readAppConfig({})).toEqual(CONFIG_DEFAULTS);
  });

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
