// Reads the per-build values from the environment (and an optional .env) and checks them.
// Shared by the Vite build and the tools that start the app, so both agree on the defaults.

export interface AppConfig {
  SERVER_URL: string;
  EPOST_API_URL: string;
  EPOST_API_KEY: string;
  ANALYTICS_TRACKER_ID: string;
  PREVIEW_AUTHORIZATION: string;
  PREVIEW: boolean;
  /** The post-shipping options the shipped parcel's detail offers, in order. */
  ITEM_OPTIONS: ItemOptionSetting[];
}

/** One post-shipping option: its request code, its Korean label and, for a paid request, its fee. */
export interface ItemOptionSetting {
  code: string;
  name: string;
  cost?: number;
}

/** The request codes the app knows, with their Korean labels. */
export const ITEM_OPTION_NAMES: Readonly<Record<string, string>> = Object.freeze({
  TRCK: '배송조회',
  WHER: '행방청구',
  RETN: '반환청구',
  MODN: '수취인변경청구',
  MODA: '주소지변경청구',
});

/** The shipped table: tracking alone. */
export const DEFAULT_ITEM_OPTIONS = 'TRCK';

/** `ITEM_OPTIONS=demo`: every option, the paid ones with the fees of the demo data. */
export const DEMO_ITEM_OPTIONS = 'TRCK,WHER:2000,RETN:5000,MODN:3000,MODA:3000';

/** The registration key the local postal stand-in accepts unless told otherwise. */
export const DEMO_EPOST_API_KEY = '0a1b2c3d4e5f60718293a4b5c6d7e8';

export const CONFIG_DEFAULTS: AppConfig = {
  SERVER_URL: '/api/v1/',
  EPOST_API_URL: '/KpostPortal/openapi',
  EPOST_API_KEY: DEMO_EPOST_API_KEY,
  ANALYTICS_TRACKER_ID: '',
  PREVIEW_AUTHORIZATION: '',
  PREVIEW: false,
  ITEM_OPTIONS: [{ code: 'TRCK', name: ITEM_OPTION_NAMES.TRCK }],
};

export class ConfigError extends Error {}

/**
 * The option table from its setting: codes separated by commas, each optionally followed by ":" and
 * its fee in won ("TRCK,WHER:2000,MODA:3000"), or "demo" for every code with the demo fees.
 */
export function readItemOptions(value: string | undefined): ItemOptionSetting[] {
  const text = !value || value.trim() === '' ? DEFAULT_ITEM_OPTIONS : value.trim();
  const list = text.toLowerCase() === 'demo' ? DEMO_ITEM_OPTIONS : text;
  const seen = new Set<string>();
  return list.split(',').map((entry) => {
    const m = /^\s*([A-Z]{4})\s*(?::\s*(\d+)\s*)?$/.exec(entry);
    if (!m || !Object.hasOwn(ITEM_OPTION_NAMES, m[1])) {
      throw new ConfigError(
        `ITEM_OPTIONS lists request codes (${Object.keys(ITEM_OPTION_NAMES).join(', ')}), each optionally followed by ":" and a fee in won, separated by commas; got "${entry.trim()}".`,
      );
    }
    const code = m[1];
    const name = ITEM_OPTION_NAMES[code];
    if (seen.has(code)) throw new ConfigError(`ITEM_OPTIONS names ${code} twice.`);
    seen.add(code);
    if (code === 'TRCK' && m[2] !== undefined) throw new ConfigError('ITEM_OPTIONS: tracking has no fee.');
    return m[2] === undefined ? { code, name } : { code, name, cost: Number(m[2]) };
  });
}

/** Whether an address is an absolute one on this machine (a plain http address is allowed there). */
function isLoopback(address: URL): boolean {
  const host = address.hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * A production build sends the session token to SERVER_URL: an absolute address there must be
 * https, unless it is the loopback address of a local test. A relative address uses the page's own
 * origin and scheme.
 */
export function checkServerUrlScheme(serverUrl: string): void {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(serverUrl) && !serverUrl.startsWith('//')) return;
  let address: URL;
  try {
    address = new URL(serverUrl.startsWith('//') ? `https:${serverUrl}` : serverUrl);
  } catch {
    throw new ConfigError(`SERVER_URL is not a valid address; got "${serverUrl}".`);
  }
  if (address.protocol === 'https:') return;
  if (address.protocol === 'http:' && isLoopback(address)) return;
  throw new ConfigError(
    `A production build needs an https SERVER_URL (plain http only on the loopback address); got "${serverUrl}".`,
  );
}

export function readAppConfig(
  env: Record<string, string | undefined>,
  options: { production?: boolean } = {},
): AppConfig {
  const pick = (name: keyof AppConfig, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const config: AppConfig = {
    SERVER_URL: pick('SERVER_URL', CONFIG_DEFAULTS.SERVER_URL),
    EPOST_API_URL: pick('EPOST_API_URL', CONFIG_DEFAULTS.EPOST_API_URL),
    EPOST_API_KEY: pick('EPOST_API_KEY', CONFIG_DEFAULTS.EPOST_API_KEY),
    ANALYTICS_TRACKER_ID: env.ANALYTICS_TRACKER_ID ?? '',
    PREVIEW_AUTHORIZATION: env.PREVIEW_AUTHORIZATION ?? '',
    PREVIEW: /^(1|true|yes)$/i.test(env.PREVIEW ?? ''),
    ITEM_OPTIONS: readItemOptions(env.ITEM_OPTIONS),
  };
  if (!config.SERVER_URL.endsWith('api/v1/')) {
    throw new ConfigError(
      `SERVER_URL must end in "api/v1/" (with the closing slash) so that endpoint paths can be appended to it; got "${config.SERVER_URL}".`,
    );
  }
  if (options.production) checkServerUrlScheme(config.SERVER_URL);
  return config;
}
