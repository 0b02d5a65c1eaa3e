// The browser of the end-to-end suite: CHROME_PATH, else `chromium` on PATH. When neither is there,
// Debian's chromium and the CJK fonts are installed with apt-get, as root or through sudo without a
// password; where that cannot be done, the caller gets one line saying what to install.
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export const APT_PACKAGES = ['chromium', 'fonts-noto-cjk'];
/** Where Debian's package puts the browser, for a PATH that does not reach it. */
const DEBIAN_CHROMIUM = '/usr/bin/chromium';

export const INSTALL_HINT =
  "install Debian's chromium and the CJK fonts (sudo apt-get install chromium fonts-noto-cjk), " +
  'or set CHROME_PATH to a Chromium or Chrome executable';

function executable(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable `name` in the folders of PATH, or null. */
export function onPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    if (executable(candidate)) return candidate;
  }
  return null;
}

/**
 * The browser to drive: `{ path }`, or `{ problem }` when CHROME_PATH names nothing runnable, or
 * `{}` when there is no CHROME_PATH and no chromium on PATH.
 */
export function findBrowser(env = process.env) {
  if (env.CHROME_PATH) {
    return executable(env.CHROME_PATH)
      ? { path: env.CHROME_PATH }
      : { problem: `CHROME_PATH is set to ${env.CHROME_PATH}, which is not an executable file` };
  }
  const found = onPath('chromium', env);
  return found ? { path: found } : {};
}

/** How apt-get can be run here: as root, through `sudo -n`, or not at all (null). */
export function installer(env = process.env, uid = process.getuid?.()) {
  const aptGet = onPath('apt-get', env);
  if (!aptGet) return null;
  if (uid === 0) return { command: aptGet, prefix: [], how: 'as root' };
  const sudo = onPath('sudo', env);
  if (!sudo) return null;
  const probe = spawnSync(sudo, ['-n', 'true'], { env, stdio: 'ignore' });
  if (probe.status !== 0) return null;
  // sudo drops the environment, so the non-interactive front end is passed through env(1).
  const prefix = ['-n', 'env', 'DEBIAN_FRONTEND=noninteractive', aptGet];
  return { command: sudo, prefix, how: 'through sudo' };
}

function apt(how, args, env) {
  return spawnSync(how.command, [...how.prefix, ...args], {
    env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
    encoding: 'utf8',
  });
}

function lastLine(text) {
  const lines = (text ?? '').split('\n').filter((line) => line.trim());
  return lines.at(-1)?.trim() ?? '';
}

/**
 * Makes sure a browser is there. Returns `{ path, env }` (the environment to run the suite with,
 * holding CHROME_PATH when the browser is not on PATH), or `{ message }`: one line saying why there
 * is none and what to install. `log` gets the one line announcing an installation.
 */
export function ensureBrowser({ env = process.env, log = console.log, uid } = {}) {
  const found = findBrowser(env);
  if (found.path) return { path: found.path, env };
  if (found.problem) return { message: `No browser for the end-to-end tests: ${found.problem}.` };

  const how = installer(env, uid);
  if (!how) {
    return {
      message: `No browser for the end-to-end tests (no chromium on PATH, no CHROME_PATH): ${INSTALL_HINT}.`,
    };
  }
  log(
    `No chromium on PATH and no CHROME_PATH: installing ${APT_PACKAGES.join(' and ')} with apt-get ${how.how}...`,
  );
  const update = apt(how, ['update', '-qq'], env);
  const install = update.status === 0 ? apt(how, ['install', '-y', '-qq', ...APT_PACKAGES], env) : update;
  if (install.status !== 0) {
    const why =
      lastLine(install.stderr) || lastLine(install.stdout) || `apt-get ended with ${install.status}`;
    return { message: `Could not install chromium with apt-get (${why}): ${INSTALL_HINT}.` };
  }
  const installed = findBrowser(env).path ?? (existsSync(DEBIAN_CHROMIUM) ? DEBIAN_CHROMIUM : null);
  if (!installed) return { message: `apt-get installed chromium, but it cannot be found: ${INSTALL_HINT}.` };
  return { path: installed, env: onPath('chromium', env) ? env : { ...env, CHROME_PATH: installed } };
}
