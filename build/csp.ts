// The content policy of the built app: what the page may load and where it may connect. The built
// index.html carries it as a meta element; the server that serves the build sends the same policy
// as a header, with `frame-ancestors`, which only a header can carry.
import type { Plugin } from 'vite';
import type { AppConfig } from './appConfig.ts';

/** The origin of an absolute http(s) address; a relative address is the app's own origin. */
export function originOf(address: string): string | null {
  if (!/^https?:\/\//i.test(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(config: Pick<AppConfig, 'SERVER_URL' | 'EPOST_API_URL'>): string {
  const service = originOf(config.SERVER_URL);
  const postal = originOf(config.EPOST_API_URL);
  const list = (...sources: (string | null)[]) => [...new Set(sources.filter(Boolean))].join(' ');
  return [
    `default-src 'self'`,
    // SQLite runs as WebAssembly, which needs 'wasm-unsafe-eval'; no other script than the app's own.
    `script-src 'self' 'wasm-unsafe-eval'`,
    // Ionic's components carry their styles inline.
    `style-src 'self' 'unsafe-inline'`,
    // Pictures of returned parcels and drivers come from the service.
    `img-src ${list("'self'", service)}`,
    `font-src 'self'`,
    `connect-src ${list("'self'", service, postal)}`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'none'`,
  ].join('; ');
}

/** The policy as the server's header: the page's own policy, and no framing by any other page. */
export function policyHeader(metaPolicy: string): string {
  return `${metaPolicy}; frame-ancestors 'none'`;
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/** The policy a built page carries, or null. */
export function policyOfPage(html: string): string | null {
  const found = META.exec(html);
  return found
    ? found[1]
        .replace(/&#39;|&apos;/g, "'")
        .replace(/&quot;/g, '"')
        .replace(/&amp;/g, '&')
    : null;
}

/** Puts the policy into the built index.html (not into the dev server's page, which Vite scripts). */
export function contentPolicyPlugin(config: Pick<AppConfig, 'SERVER_URL' | 'EPOST_API_URL'>): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // Right after the character set, before any script or style of the page.
      handler: (html) => {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(config).replace(/'/g, '&#39;')}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        return charset.test(html)
          ? html.replace(charset, (found) => `${found}\n    ${meta}`)
          : html.replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
  };
}
