// The size budget of the login path, run by `npm run lint`: builds the app into a temporary folder,
// follows the chunks the login screen needs (the entry with its imports, then the login screen's
// own chunk with its imports) and compares their exact gzip size (level 9) with bench/size.json.
// Sizes are exact, unlike timings, so this check fails on any growth past the budget.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const budgetFile = path.join(root, 'bench', 'size.json');
const budget = JSON.parse(readFileSync(budgetFile, 'utf8')) as {
  loginScreen: string;
  maxLoginJsGzip: number;
};

interface Chunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/** The chunks loaded before the login screen shows, in load order, each once. */
export function loginPath(manifest: Record<string, Chunk>, loginScreen: string): string[] {
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build has no chunk for ${key}`);
    seen.add(key);
    for (const next of chunk.imports ?? []) walk(next);
  };
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  if (entries.length === 0) throw new Error('the build names no entry chunk');
  entries.forEach(walk);
  walk(loginScreen);
  return [...seen].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
}

function main() {
  const out = mkdtempSync(path.join(tmpdir(), 'size-'));
  try {
    const built = spawnSync(
      process.execPath,
      [
        path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
        'build',
        '--manifest',
        '--outDir',
        out,
        '--emptyOutDir',
        // A folder of its own: another build of the same checkout may run at the same time.
        '--bypass-lock',
        '--logLevel',
        'error',
      ],
      { cwd: root, stdio: 'inherit', env: { ...process.env, PRECOMPRESS: 'off' } },
    );
    if (built.status !== 0) throw new Error('the build failed');
    const manifest = JSON.parse(readFileSync(path.join(out, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      Chunk
    >;
    const files = loginPath(manifest, budget.loginScreen).map((file) => ({
      file,
      gzip: gzipSync(readFileSync(path.join(out, file)), { level: 9 }).length,
    }));
    files.sort((a, b) => b.gzip - a.gzip);
    const total = files.reduce((n, f) => n + f.gzip, 0);
    for (const f of files.slice(0, 8)) console.log(`${String(f.gzip).padStart(8)}  ${f.file}`);
    if (files.length > 8) console.log(`${' '.repeat(8)}  … and ${files.length - 8} smaller chunks`);
    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    const line = `login path JS, gzip: ${total} bytes (${kib(total)}) in ${files.length} chunks; budget ${budget.maxLoginJsGzip} bytes (${kib(budget.maxLoginJsGzip)})`;
    if (total > budget.maxLoginJsGzip) {
      console.error(`${line}: over by ${total - budget.maxLoginJsGzip} bytes.`);
      console.error(
        'Keep later screens out of the login path, or raise the budget in bench/size.json on purpose.',
      );
      process.exitCode = 1;
    } else {
      console.log(line);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main();
