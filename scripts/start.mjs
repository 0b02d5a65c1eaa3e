// `npm start`: builds the app when the build is missing or older than its sources, then serves the
// build together with the simulator on one origin (default http://127.0.0.1:8100; PORT overrides).
// With SIM_STATIC_DIR set, that folder is served as it is and nothing is built.
// Also the process helpers of the other start scripts: children that stop with their parent.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Everything the production build is made from. Unit tests beside the sources do not count. */
const BUILD_INPUTS = [
  'src',
  'public',
  'build',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package-lock.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

function newestChange(file) {
  if (!existsSync(file)) return 0;
  const stat = statSync(file);
  if (!stat.isDirectory()) return /\.test\.ts$/.test(file) ? 0 : stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(file)) newest = Math.max(newest, newestChange(path.join(file, name)));
  return newest;
}

/** Why the build in dist/ must be made again, or null when it is up to date. */
/**
 * The settings of the demo build that `npm start` and `npm test` serve: every extra-service option
 * is offered, so the request form and the duplicate test can be seen. Set ITEM_OPTIONS to build with
 * another option table.
 */
export const DEMO_BUILD_ENV = { ITEM_OPTIONS: process.env.ITEM_OPTIONS ?? 'demo' };
const DEMO_MARK = '.demo-build.json';

export function staleBuildReason(base = root) {
  const built = path.join(base, 'dist', 'index.html');
  if (!existsSync(built)) return 'there is no build in dist/';
  const mark = path.join(base, 'dist', DEMO_MARK);
  if (!existsSync(mark) || readFileSync(mark, 'utf8') !== JSON.stringify(DEMO_BUILD_ENV))
    return 'the build in dist/ has other settings';
  const builtAt = statSync(built).mtimeMs;
  const changed = BUILD_INPUTS.find((input) => newestChange(path.join(base, input)) > builtAt);
  return changed ? `${changed} changed since the last build` : null;
}

const children = new Set();
/** How long a child gets to stop after SIGTERM before it is killed. */
const STOP_GRACE_MS = 5000;

/** Runs a child process with the console attached; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    children.add(child);
    child.on('error', (error) => {
      children.delete(child);
      reject(error);
    });
    child.on('exit', (code, signal) => {
      children.delete(child);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

function stopped(child) {
  return child.exitCode !== null || child.signalCode !== null;
}

/** Sends SIGTERM to every child still running and waits until all have ended (SIGKILL after a grace). */
export async function stopChildren() {
  const running = [...children].filter((child) => !stopped(child));
  await Promise.all(
    running.map(
      (child) =>
        new Promise((resolve) => {
          const killer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
          child.once('exit', () => {
            clearTimeout(killer);
            resolve();
          });
          child.kill('SIGTERM');
        }),
    ),
  );
}

let stopping = null;

/** Stops every child still running, then leaves with the given code. */
export function stopAll(code = 0) {
  stopping ??= stopChildren().then(() => process.exit(code));
  return stopping;
}

const SIGNAL_CODES = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };

/** On SIGINT, SIGTERM or SIGHUP the children are stopped and awaited before this process ends. */
export function stopChildrenOnSignals() {
  for (const [signal, code] of Object.entries(SIGNAL_CODES)) process.on(signal, () => stopAll(code));
  // A last resort when the process ends some other way: nothing is left running behind it.
  process.on('exit', () => {
    for (const child of children) if (!stopped(child)) child.kill('SIGTERM');
  });
}

/** Whether something already listens on host:port. */
export function portInUse(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen(Number(port), host, () => probe.close(() => resolve(false)));
  });
}

/** Vite's production build with warnings and errors only; the asset listing is `npm run build`'s. */
export async function buildQuietly(reason) {
  console.log(`Building the app (${reason})...`);
  const startedAt = Date.now();
  const code = await run(
    process.execPath,
    [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
    { env: { ...process.env, ...DEMO_BUILD_ENV } },
  );
  if (code !== 0) {
    console.error('The build failed (see above).');
    await stopAll(code);
  }
  writeFileSync(path.join(root, 'dist', DEMO_MARK), JSON.stringify(DEMO_BUILD_ENV));
  console.log(`Built in ${((Date.now() - startedAt) / 1000).toFixed(1)} s.`);
}

/** Builds the app into dist/ when the build is missing or stale. */
export async function buildIfStale() {
  const reason = staleBuildReason();
  if (reason) await buildQuietly(reason);
}

/** Starts the simulator (simulator/main.ts) as a child with the given extra environment. */
export function runSimulator(env) {
  return run(process.execPath, ['--import', 'tsx', path.join(root, 'simulator', 'main.ts')], {
    env: { ...process.env, ...env },
  });
}

async function main() {
  stopChildrenOnSignals();
  const port = process.env.PORT || process.env.SIM_PORT || '8100';
  const host = process.env.SIM_HOST || '127.0.0.1';
  if (await portInUse(port, host)) {
    console.error(
      `Port ${port} is already in use: stop what runs there, or choose another port with PORT (for example PORT=8200 npm start).`,
    );
    process.exit(1);
  }
  let staticDir = process.env.SIM_STATIC_DIR;
  if (!staticDir) {
    await buildIfStale();
    staticDir = path.join(root, 'dist');
  }
  const code = await runSimulator({ SIM_PORT: port, SIM_STATIC_DIR: staticDir });
  await stopAll(code);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error);
    stopAll(1);
  });
}
