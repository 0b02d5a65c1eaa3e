// Precompressed copies of the built files: beside every script, style sheet, page and the SQL
// engine's wasm, a ".br" (brotli, best quality) and a ".gz" (gzip, level 9) copy, so a server can
// send the small form without compressing on each request. The simulator's static server and any
// web server set up for precompressed files (nginx gzip_static / brotli_static, ...) pick them up.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files worth compressing: text formats and the wasm engine (images and fonts are compressed already). */
export const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|map|wasm|svg|txt)$/i;

/** Files this small gain nothing worth a second request path. */
export const MIN_BYTES = 1024;

export function brotli(bytes: Uint8Array, quality = constants.BROTLI_MAX_QUALITY): Buffer {
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quality,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
    },
  });
}

export function gzip(bytes: Uint8Array, level = 9): Buffer {
  return gzipSync(bytes, { level });
}

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return filesBelow(full);
      return Promise.resolve(entry.isFile() ? [full] : []);
    }),
  );
  return nested.flat();
}

/** Writes the ".br" and ".gz" copies of every compressible file below `dir`; returns how many files. */
export async function precompressFolder(dir: string): Promise<number> {
  const files = (await filesBelow(dir)).filter(
    (file) => COMPRESSIBLE.test(file) && !/\.(?:br|gz)$/.test(file),
  );
  let done = 0;
  for (const file of files) {
    const bytes = await fs.readFile(file);
    if (bytes.byteLength < MIN_BYTES) continue;
    await fs.writeFile(`${file}.br`, brotli(bytes));
    await fs.writeFile(`${file}.gz`, gzip(bytes));
    done++;
  }
  return done;
}

/** Vite plugin: precompresses the production build once it has been written. */
export function precompressBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress-build',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        // PRECOMPRESS=off leaves them out, for builds that are only measured.
        if (process.env.PRECOMPRESS === 'off') return;
        await precompressFolder(outDir);
      },
    },
  };
}
