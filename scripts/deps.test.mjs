// The installation stays quiet as packages are added: every locked package runs on the Node range
// package.json declares, and every install script has been reviewed in allowScripts.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Resolves semver as a module beside the root package.json would.
 */
const semver = createRequire(path.join(root, 'package.json'))('semver');
const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8'));

describe('the installation', () => {
  it('every locked package accepts the lowest declared Node and this one (no EBADENGINE)', () => {
    // The lowest version the range admits: `>=20.1` would give 20.1.0.
    const lowest = semver.minVersion(manifest.engines.node).version;
    const refused = Object.entries(lock.packages)
      .filter(([name, entry]) => name && entry.engines?.node)
      .flatMap(([name, entry]) =>
        [lowest, process.version]
          .filter((version) => !semver.satisfies(version, entry.engines.node))
          .map((version) => `${name}@${entry.version} wants ${entry.engines.node}, not ${version}`),
      );
    // Comparing with an empty list, not a count, makes a failure print each refusing package with
    // its range and the version it refuses.
    expect(refused).toEqual([]);
  });

  it('every install script is approved or denied in allowScripts', () => {
    const result = spawnSync('npm', ['install-scripts', 'ls'], { cwd: root, encoding: 'utf8' });
    // The second argument shows npm's own error text when the command fails.
    expect(result.status, result.stderr).toBe(0);
    // This depends on npm's exact wording, so a changed message fails the test too.
    expect(result.stdout).toContain('No packages with unreviewed install scripts');
  });
});
