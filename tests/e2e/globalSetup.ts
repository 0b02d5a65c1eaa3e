// Starts one simulator in test mode for the whole end-to-end run, serving the build in dist/ (or the
// folder named by E2E_DIST) on a free port of 127.0.0.1, and hands its address to the tests
// (inject('simulatorUrl')).
import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { createSimulator, DEMO_CREDENTIALS } from '../../simulator/server';

declare module 'vitest' {
  export interface ProvidedContext {
    simulatorUrl: string;
    demoLogin: { userid: string; password: string };
    distDir: string;
  }
}

const root = fileURLToPath(new URL('../..', import.meta.url));

export default async function setup(project: TestProject) {
  const dist = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(root, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(
      `There is no build in ${dist}. Run the suite with "npm run test:e2e", which builds the app first.`,
    );
  }
  // The simulator's request lines go to a file, so the test report stays readable.
  mkdirSync(path.join(root, 'test-results'), { recursive: true });
  const logFile = createWriteStream(path.join(root, 'test-results', 'e2e-simulator.log'), { flags: 'w' });
  const sim = await createSimulator({
    port: 0,
    host: '127.0.0.1',
    testMode: true,
    staticDir: dist,
    credentials: DEMO_CREDENTIALS,
    log: (line) => logFile.write(`${line}\n`),
  });
  project.provide('simulatorUrl', sim.url);
  project.provide('demoLogin', DEMO_CREDENTIALS);
  project.provide('distDir', dist);
  return async () => {
    await sim.close();
    logFile.end();
  };
}
