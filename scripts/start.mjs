// `npm start`: builds the app when the build is missing or older than its sources, then serves the
// build together with the simulator on one origin (default http://127.0.0.1:8100; PORT overrides).
import { existsSync, readdirSync, statSync } from 'node:fs';
import { spawn } from 'node:child_process';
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
export function staleBuildReason(base = root) {
  const built = path.join(base, 'dist', 'index.html');
  if (!existsSync(built)) return 'there is no build in dist/';
  const builtAt = statSync(built).mtimeMs;
  const changed = BUILD_INPUTS.find((input) => newestChange(path.join(base, input)) > builtAt);
  return changed ? `${changed} changed since the last build` : null;
}

const children = new Set();

/** Runs a child process with the console attached; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    children.add(child);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      children.delete(child);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

/** Stops every child still running and leaves with the given code. */
export function stopAll(code = 0) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}

export function stopChildrenOnSignals() {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(130));
  process.on('exit', () => {
    for (const child of children) child.kill('SIGTERM');
  });
}

/** Builds the app with Vite when the build is missing or stale. */
export async function buildIfStale() {
  const reason = staleBuildReason();
  if (!reason) return;
  console.log(`Building the app (${reason}): vite build`);
  const code = await run(process.execPath, [
    path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
    'build',
  ]);
  if (code !== 0) {
    console.error('The build failed.');
    process.exit(code);
  }
}

/** Starts the simulator (simulator/main.ts) as a child with the given extra environment. */
export function runSimulator(env) {
  return run(process.execPath, ['--import', 'tsx', path.join(root, 'simulator', 'main.ts')], {
    env: { ...process.env, ...env },
  });
}

async function main() {
  stopChildrenOnSignals();
  await buildIfStale();
  const port = process.env.PORT || process.env.SIM_PORT || '8100';
  const code = await runSimulator({ SIM_PORT: port, SIM_STATIC_DIR: path.join(root, 'dist') });
  process.exit(code);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error);
    stopAll(1);
  });
}
