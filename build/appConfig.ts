// Reads the per-build values from the environment (and an optional .env) and checks them.
// Shared by the Vite build and the tools that start the app, so both agree on the defaults.

export interface AppConfig {
  SERVER_URL: string;
  EPOST_API_URL: string;
  EPOST_API_KEY: string;
  ANALYTICS_TRACKER_ID: string;
  PREVIEW_AUTHORIZATION: string;
  PREVIEW: boolean;
}

/** The registration key the local postal stand-in accepts unless told otherwise. */
export const DEMO_EPOST_API_KEY = '0a1b2c3d4e5f60718293a4b5c6d7e8';

export const CONFIG_DEFAULTS: AppConfig = {
  SERVER_URL: '/api/v1/',
  EPOST_API_URL: '/KpostPortal/openapi',
  EPOST_API_KEY: DEMO_EPOST_API_KEY,
  ANALYTICS_TRACKER_ID: '',
  PREVIEW_AUTHORIZATION: '',
  PREVIEW: false,
};

export class ConfigError extends Error {}

export function readAppConfig(env: Record<string, string | undefined>): AppConfig {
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
  };
  if (!config.SERVER_URL.endsWith('api/v1/')) {
    throw new ConfigError(
      `SERVER_URL must end in "api/v1/" (with the closing slash) so that endpoint paths can be appended to it; got "${config.SERVER_URL}".`,
    );
  }
  return config;
}
