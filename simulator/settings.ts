// The simulator's settings, read from the environment by the command-line start.
import path from 'node:path';
import { DEMO_EPOST_API_KEY } from '../build/appConfig';
import { DEMO_CREDENTIALS } from './server';

export interface CliSettings {
  port: number;
  host: string;
  userid: string;
  password: string;
  /** False when DEMO_PASSWORD set a password of its own, which is then never printed. */
  defaultPassword: boolean;
  epostKey: string;
  testMode: boolean;
  staticDir?: string;
  /** Rows of the shipped list (the demo's own when unset). */
  shippedRows?: number;
  /** Rows per page answer of the shipped list. */
  shippedPageSize?: number;
}

const nonEmpty = (value: string | undefined) => (value === undefined || value === '' ? undefined : value);

/**
 * SIM_PORT or PORT (default 8101), SIM_HOST (default 127.0.0.1), DEMO_USER and DEMO_PASSWORD
 * (default demo / demo1234), EPOST_API_KEY (default: the demo key the app is built with),
 * SIM_TEST_MODE (1, true or yes), SIM_STATIC_DIR (the built app to serve), SIM_SHIPPED_ROWS and
 * SIM_SHIPPED_PAGE_SIZE (rows and page size of the shipped list).
 */
export function readSettings(env: Record<string, string | undefined>): CliSettings {
  const portText = nonEmpty(env.SIM_PORT) ?? nonEmpty(env.PORT) ?? '8101';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new Error(`SIM_PORT/PORT must be a port number; got "${portText}".`);
  }
  const staticDir = nonEmpty(env.SIM_STATIC_DIR);
  const count = (name: string, min: number): number | undefined => {
    const value = nonEmpty(env[name]);
    if (value === undefined) return undefined;
    if (!/^\d+$/.test(value) || Number(value) < min) {
      throw new Error(`${name} must be a whole number of at least ${min}; got "${value}".`);
    }
    return Number(value);
  };
  const shippedRows = count('SIM_SHIPPED_ROWS', 0);
  const shippedPageSize = count('SIM_SHIPPED_PAGE_SIZE', 1);
  const password = nonEmpty(env.DEMO_PASSWORD);
  return {
    port,
    host: nonEmpty(env.SIM_HOST) ?? '127.0.0.1',
    userid: nonEmpty(env.DEMO_USER) ?? DEMO_CREDENTIALS.userid,
    password: password ?? DEMO_CREDENTIALS.password,
    defaultPassword: password === undefined,
    epostKey: nonEmpty(env.EPOST_API_KEY) ?? DEMO_EPOST_API_KEY,
    testMode: /^(1|true|yes)$/i.test(env.SIM_TEST_MODE ?? ''),
    staticDir: staticDir && path.resolve(staticDir),
    shippedRows,
    shippedPageSize,
  };
}
