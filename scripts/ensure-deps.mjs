// Installs the dependencies (npm ci) when node_modules is missing or older than package-lock.json.
// Runs before `npm start` and `npm test`.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lock = path.join(root, 'package-lock.json');
// npm writes this file at the end of every install, so its age is the age of node_modules.
const installed = path.join(root, 'node_modules', '.package-lock.json');

function reason() {
  if (!existsSync(path.join(root, 'node_modules'))) return 'node_modules is missing';
  if (!existsSync(installed)) return 'node_modules holds no finished install';
  if (statSync(installed).mtimeMs < statSync(lock).mtimeMs)
    return 'node_modules is older than package-lock.json';
  return null;
}

const why = reason();
if (why) {
  console.log(`Installing dependencies (${why}): npm ci --no-audit --no-fund`);
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) {
    console.error('npm ci failed.');
    process.exit(result.status ?? 1);
  }
}
