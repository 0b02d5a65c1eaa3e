// Finding or installing the browser, with a PATH of stand-ins for apt-get and sudo (the real ones
// would change this machine): each records how it was called.
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureBrowser } from './browser.mjs';

let dir;
let bin;
let calls;

/**
 * The execute bit matters: onPath skips files without it. An empty body is enough for a browser,
 * which is looked up but not run.
 */
function script(name, body) {
  const file = path.join(bin, name);
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
  return file;
}

/** apt-get: logs its arguments; `install` puts a chromium on PATH unless APT_FAILS or APT_ELSEWHERE is set. */
function aptGet() {
  // JavaScript fills in `${calls}` and `${bin}` when the script is written; `$*`, `$1` and
  // `$APT_FAILS` are left for the shell. chmod needs its absolute path because PATH holds nothing
  // but `bin`. Logging comes first, so a failing call is recorded too.
  script(
    'apt-get',
    `echo "apt-get $* frontend=$DEBIAN_FRONTEND" >> "${calls}"
if [ -n "$APT_FAILS" ]; then echo "E: Unable to locate package chromium" >&2; exit 100; fi
if [ "$1" = install ] && [ -z "$APT_ELSEWHERE" ]; then printf '#!/bin/sh\\n' > "${bin}/chromium"; /bin/chmod +x "${bin}/chromium"; fi`,
  );
}

/** sudo: `-n true` answers SUDO_OK; otherwise drops -n and runs the rest, as root would. */
function sudo() {
  // The probe `sudo -n true` is answered before anything is logged. For `sudo -n env
  // DEBIAN_FRONTEND=noninteractive .../apt-get update -qq` it logs "sudo -n", shifts that flag
  // away and executes the rest, beginning with env.
  script(
    'sudo',
    `if [ "$2" = true ]; then [ -n "$SUDO_OK" ] && exit 0; echo "sudo: a password is required" >&2; exit 1; fi
echo "sudo $1" >> "${calls}"; shift; exec "$@"`,
  );
  // The command after `-n` is a bare `env`, looked up on a PATH that is only `bin`; without this
  // link the route through sudo would fail.
  symlinkSync('/usr/bin/env', path.join(bin, 'env'));
}

function env(extra = {}) {
  return { PATH: bin, ...extra };
}

function logged() {
  return existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n') : [];
}

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'velatra-browser-'));
  bin = path.join(dir, 'bin');
  mkdirSync(bin);
  calls = path.join(dir, 'calls.log');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('a browser that is there', () => {
  it('is chromium on PATH, or CHROME_PATH before it, and nothing is installed', () => {
    const onPath = script('chromium', '');
    aptGet();
    expect(ensureBrowser({ env: env(), uid: 0 })).toMatchObject({ path: onPath });
    const other = script('chrome', '');
    expect(ensureBrowser({ env: env({ CHROME_PATH: other }), uid: 0 })).toMatchObject({ path: other });
    expect(logged()).toEqual([]);
  });

  it('a CHROME_PATH that names nothing runnable is reported, not replaced by an installation', () => {
    aptGet();
    const missing = path.join(dir, 'no-such-browser');
    const result = ensureBrowser({ env: env({ CHROME_PATH: missing }), uid: 0 });
    expect(result.path).toBeUndefined();
    expect(result.message).toContain(`CHROME_PATH is set to ${missing}`);
    expect(logged()).toEqual([]);
  });
});

describe('no browser', () => {
  // Each case makes installer return null at a later step: no apt-get, no sudo, then a refused
  // probe. The tools are listed as functions because `bin` is not set until beforeEach has run.
  it.each([
    { case: 'no apt-get, as root', tools: [], uid: 0, extra: {} },
    { case: 'not root, no sudo', tools: [aptGet], uid: 1000, extra: {} },
    { case: 'not root, sudo wants a password', tools: [aptGet, sudo], uid: 1000, extra: {} },
  ])('$case: one line saying what to install, nothing run', ({ tools, uid, extra }) => {
    for (const tool of tools) tool();
    const lines = [];
    const result = ensureBrowser({ env: env(extra), uid, log: (line) => lines.push(line) });
    expect(result.path).toBeUndefined();
    expect(result.message.split('\n')).toHaveLength(1);
    expect(result.message).toContain('apt-get install chromium fonts-noto-cjk');
    expect(result.message).toContain('CHROME_PATH');
    expect(lines).toEqual([]);
    expect(logged()).toEqual([]);
  });

  it.each([
    { case: 'as root', uid: 0, extra: {}, through: [] },
    { case: 'through sudo without a password', uid: 1000, extra: { SUDO_OK: '1' }, through: ['sudo -n'] },
  ])('$case: apt-get installs chromium and the fonts, announced in one line', ({ uid, extra, through }) => {
    aptGet();
    sudo();
    const lines = [];
    const result = ensureBrowser({ env: env(extra), uid, log: (line) => lines.push(line) });
    expect(result.path).toBe(path.join(bin, 'chromium'));
    expect(result.env.CHROME_PATH).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/installing chromium and fonts-noto-cjk with apt-get/);
    const apt = [
      'apt-get update -qq frontend=noninteractive',
      'apt-get install -y -qq chromium fonts-noto-cjk frontend=noninteractive',
    ];
    // Every apt-get call goes through sudo separately, so that route logs four lines, and root
    // two.
    expect(logged()).toEqual(through.length ? [through[0], apt[0], through[0], apt[1]] : apt);
  });

  it('a failed installation is one line with apt-get’s reason and what to install', () => {
    aptGet();
    const result = ensureBrowser({ env: env({ APT_FAILS: '1' }), uid: 0, log: () => {} });
    expect(result.path).toBeUndefined();
    expect(result.message).toMatch(
      /^Could not install chromium with apt-get \(E: Unable to locate package chromium\): install /,
    );
    // The update already fails, so install is not attempted.
    expect(logged()).toHaveLength(1);
  });

  // The fallback path is absolute and outside the temporary folder, so this can only run where
  // that file exists.
  it.skipIf(!existsSync('/usr/bin/chromium'))(
    'a chromium installed outside PATH is handed on as CHROME_PATH',
    () => {
      aptGet();
      const result = ensureBrowser({ env: env({ APT_ELSEWHERE: '1' }), uid: 0, log: () => {} });
      expect(result.path).toBe('/usr/bin/chromium');
      expect(result.env.CHROME_PATH).toBe('/usr/bin/chromium');
    },
  );
});
