// Starts the simulator from the command line (npx tsx simulator/main.ts); settings come from the
// environment, see settings.ts and the README.
import path from 'node:path';
import { existsSync } from 'node:fs';
import { createSimulator } from './server';
import { readSettings } from './settings';

/**
 * Settings and the app directory are checked before the server is created, so a bad setup ends the
 * start early; a throw at any step here rejects the promise and reaches the catch below.
 */
async function main() {
  const settings = readSettings(process.env);
  if (settings.staticDir && !existsSync(path.join(settings.staticDir, 'index.html'))) {
    throw new Error(
      `SIM_STATIC_DIR has no index.html: ${settings.staticDir}. Build the app first (npx vite build).`,
    );
  }
  const sim = await createSimulator({
    port: settings.port,
    host: settings.host,
    testMode: settings.testMode,
    credentials: { userid: settings.userid, password: settings.password },
    epostKey: settings.epostKey,
    staticDir: settings.staticDir,
    shippedRows: settings.shippedRows,
    shippedPageSize: settings.shippedPageSize,
  });
  // Only the default password is printed; one that was set stays out of the console output.
  const password = settings.defaultPassword ? `"${settings.password}"` : '(as set in DEMO_PASSWORD)';
  console.log(`Velatra simulator listening on ${sim.url}`);
  if (settings.staticDir) console.log(`  app:         ${sim.url}/`);
  console.log(`  service:     ${sim.url}/api/v1/`);
  console.log(`  postal API:  ${sim.url}/KpostPortal/openapi`);
  console.log(`  demo login:  id "${settings.userid}", password ${password}`);
  console.log('  data:        in memory; every start begins again from the demo data');
  if (settings.staticDir) {
    console.log("  app's data:  in the browser's storage for this address (remembered login, language)");
  }
  if (settings.testMode) console.log('  test mode:   controls under /__sim/ (loopback clients only)');
  if (!['127.0.0.1', 'localhost', '::1'].includes(settings.host)) {
    console.log(
      `  warning:     listening on ${settings.host}: whoever reaches it can log in with the demo login.`,
    );
  }
  // Installing a signal handler turns off Node's default exit on that signal, so this must exit
  // itself, and does so once close has resolved.
  const stop = () => {
    sim.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Prints an Error's message without its stack; exit code 1 lets a calling script notice the failed
// start.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
