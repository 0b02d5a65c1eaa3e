/*
 * Checks the content policy text and the scheme rule for SERVER_URL, which together decide where a
 * built app may connect. Policies are built from literal addresses and taken apart again to
 * compare single directives. The scheme cases go through readAppConfig as well, since it applies
 * the rule only when production is set.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, policyHeader, policyOfPage } from './csp';
import { checkServerUrlScheme, ConfigError, readAppConfig } from './appConfig';

/**
 * Maps each directive's name to its sources, so "object-src 'none'" becomes the key object-src
 * with the value "'none'".
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));

describe('content policy', () => {
  it('allows the app itself, SQLite WebAssembly, the service and the postal API, and nothing else', () => {
    const policy = directives(
      contentSecurityPolicy({
        SERVER_URL: 'https://b2b.example.com/api/v1/',
        EPOST_API_URL: 'https://postal.example.org/KpostPortal/openapi',
      }),
    );
    // Only origins remain of the configured addresses, without their paths. The postal origin
    // belongs in connect-src but not in img-src.
    expect(policy).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'connect-src': "'self' https://b2b.example.com https://postal.example.org",
      'img-src': "'self' https://b2b.example.com",
      'object-src': "'none'",
      'base-uri': "'none'",
    });
  });

  it('relative addresses are the app origin; the header adds frame-ancestors', () => {
    const policy = contentSecurityPolicy({ SERVER_URL: '/api/v1/', EPOST_API_URL: '/KpostPortal/openapi' });
    expect(directives(policy)['connect-src']).toBe("'self'");
    // The quotes are escaped as the plugin writes them, so policyOfPage has to undo that to return
    // the identical string.
    const page = `<head><meta http-equiv="Content-Security-Policy" content="${policy.replace(/'/g, '&#39;')}"></head>`;
    expect(policyOfPage(page)).toBe(policy);
    expect(policyHeader(policy)).toMatch(/; frame-ancestors 'none'$/);
  });
});

describe('SERVER_URL of a production build', () => {
  it.each([
    'https://b2b.example.com/api/v1/',
    '/api/v1/',
    'http://127.0.0.1:8100/api/v1/',
    'http://localhost/api/v1/',
    'http://[::1]:8100/api/v1/',
  ])('accepts %s', (url) => {
    expect(() => checkServerUrlScheme(url)).not.toThrow();
    expect(readAppConfig({ SERVER_URL: url }, { production: true }).SERVER_URL).toBe(url);
  });

  // The second host merely begins like a loopback address, and the loopback pattern must match the
  // whole host. All four end in "api/v1/", so the suffix check cannot be what throws.
  it.each([
    'http://b2b.example.com/api/v1/',
    'http://127.0.0.1.example.com/api/v1/',
    'ftp://b2b.example.com/api/v1/',
    'http://10.0.0.2/api/v1/',
  ])('refuses %s', (url) => {
    expect(() => readAppConfig({ SERVER_URL: url }, { production: true })).toThrow(ConfigError);
    // A development build may still point at a plain http test service.
    expect(() => readAppConfig({ SERVER_URL: url })).not.toThrow();
  });
});
