// `npm start` and `npm run dev` as a user runs them: real npm, real simulator, real Vite, ended by a
// signal sent to npm alone. Afterwards nothing may listen on their ports and no process of theirs
// may be left. Linux only: the processes are read from /proc.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The environment of a user's shell: nothing of the test runner's own. */
function userEnv(extra) {
  const env = { ...process.env, ...extra };
  for (const key of Object.keys(env)) {
    if (key.startsWith('VITEST') || key === 'NODE_ENV' || key === 'TEST') delete env[key];
  }
  return env;
}

function freePort() {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function listening(port) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** The processes of a process group that still run (zombies have ended). */
function liveMembers(pgid) {
  const members = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let stat;
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue;
    }
    // pid (comm) state ppid pgrp ...; comm may hold blanks and parentheses.
    const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(pgrp) === pgid && state !== 'Z') members.push(Number(name));
  }
  return members;
}

async function until(check, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const launched = [];

/** npm in a process group of its own, as a terminal would start it. */
function launch(args, env) {
  const child = spawn('npm', args, {
    cwd: root,
    env: userEnv(env),
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
  launched.push(child.pid);
  return { pid: child.pid, exited, output: () => output };
}

let staticDir;
beforeAll(() => {
  staticDir = mkdtempSync(path.join(os.tmpdir(), 'velatra-start-'));
  writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
});
afterEach(() => {
  for (const pgid of launched.splice(0)) {
    try {
      process.kill(-pgid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
});
afterAll(() => rmSync(staticDir, { recursive: true, force: true }));

describe('a signal to npm stops the simulator and every child', () => {
  const scripts = [
    {
      name: 'npm start',
      async setup() {
        const port = await freePort();
        // --ignore-scripts skips the dependency check before the script, not the script itself.
        return {
          args: ['start', '--ignore-scripts'],
          env: { PORT: String(port), SIM_STATIC_DIR: staticDir },
          ports: [port],
        };
      },
    },
    {
      name: 'npm run dev',
      async setup() {
        const [simulator, vite] = [await freePort(), await freePort()];
        return {
          args: ['run', 'dev', '--ignore-scripts', '--', '--port', String(vite), '--strictPort'],
          env: { SIM_PORT: String(simulator) },
          ports: [simulator, vite],
        };
      },
    },
  ];
  const cases = scripts.flatMap((script) => ['SIGTERM', 'SIGINT'].map((signal) => ({ ...script, signal })));

  it.each(cases)('$name, then $signal', { timeout: 60_000 }, async ({ setup, signal }) => {
    const { args, env, ports } = await setup();
    const run = launch(args, env);
    const up = await until(async () => (await Promise.all(ports.map(listening))).every(Boolean), 30_000);
    expect(up, run.output()).toBe(true);
    expect(liveMembers(run.pid).length).toBeGreaterThan(1);

    process.kill(run.pid, signal);
    await run.exited;
    const gone = await until(
      async () =>
        liveMembers(run.pid).length === 0 && !(await Promise.all(ports.map(listening))).some(Boolean),
      5000,
    );
    expect(gone, `still running: ${liveMembers(run.pid).join(', ')}\n${run.output()}`).toBe(true);
  });
});

describe('a busy port', () => {
  let holder;
  let port;
  beforeAll(async () => {
    port = await freePort();
    holder = net.createServer();
    await new Promise((resolve) => holder.listen(port, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise((resolve) => holder.close(resolve)));

  it.each([
    { script: 'start.mjs', env: () => ({ PORT: String(port), SIM_STATIC_DIR: staticDir }), setting: 'PORT' },
    { script: 'dev.mjs', env: () => ({ SIM_PORT: String(port) }), setting: 'SIM_PORT' },
  ])('$script stops with one line naming the port and $setting', ({ script, env, setting }) => {
    const result = spawnSync(process.execPath, [path.join(root, 'scripts', script)], {
      cwd: root,
      env: userEnv(env()),
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    const lines = result.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`Port ${port} `);
    expect(lines[0]).toContain(` ${setting}`);
  });
});
