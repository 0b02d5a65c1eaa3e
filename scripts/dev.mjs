// `npm run dev`: the simulator on 127.0.0.1:8101 (SIM_PORT overrides) and Vite's dev server with hot
// reload, which proxies /api/v1/ and /KpostPortal/ to it. With SIMULATOR_URL set, Vite proxies to
// that address instead and no simulator is started. Extra arguments go to Vite (e.g. --port 5174).
// SIGINT or SIGTERM stops both; when either one ends, the other goes too.
import path from 'node:path';
import { portInUse, root, run, runSimulator, stopAll, stopChildrenOnSignals } from './start.mjs';

stopChildrenOnSignals();
const external = process.env.SIMULATOR_URL;
const port = process.env.SIM_PORT || '8101';
const simulatorUrl = external || `http://127.0.0.1:${port}`;

if (!external && (await portInUse(port))) {
  console.error(
    `Port ${port} (the simulator's) is already in use: stop what runs there, or choose another port with SIM_PORT (for example SIM_PORT=8201 npm run dev).`,
  );
  process.exit(1);
}

const jobs = [];
if (!external) jobs.push(runSimulator({ SIM_PORT: port, SIM_STATIC_DIR: '' }));
else console.log(`Using the service at ${external} (SIMULATOR_URL); no simulator started.`);
jobs.push(
  run(
    process.execPath,
    [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), ...process.argv.slice(2)],
    {
      env: { ...process.env, SIMULATOR_URL: simulatorUrl },
    },
  ),
);

Promise.race(jobs).then(
  (code) => stopAll(code),
  (error) => {
    console.error(error);
    stopAll(1);
  },
);
