// The app's own TypeScript, bundled with esbuild into a temporary ES module and imported, and a
// median timer for it: what the math benchmarks share.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';

import { median } from './common.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Everything the given files (paths from the repository's root) export, as one module. */
export async function loadAppCode(files) {
  const dir = await mkdtemp(join(tmpdir(), 'qm-bench-'));
  const outfile = join(dir, 'app-code.mjs');
  try {
    await build({
      stdin: {
        contents: files.map((file) => `export * from './${file}';`).join('\n'),
        resolveDir: root,
        loader: 'ts',
      },
      bundle: true,
      format: 'esm',
      platform: 'node',
      target: 'node20',
      outfile,
      logLevel: 'error',
    });
    return await import(pathToFileURL(outfile).href);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Median milliseconds of `run(i)` over `runs` calls, after a warm-up so the figures are not the JIT's. */
export function medianTime(run, runs = 2_000, warmUp = 200) {
  for (let i = 0; i < warmUp; i++) run(i);
  const samples = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    run(i);
    samples.push(performance.now() - start);
  }
  return median(samples);
}
