// Timings of the mortgage math: what one calculator redraw costs, and one 30-year schedule.
// The TypeScript models are bundled with esbuild into a temporary ES module and imported.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';

import { median } from './common.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 2_000;
const WARM_UP = 200;

async function loadModels() {
  const dir = await mkdtemp(join(tmpdir(), 'qm-bench-'));
  const outfile = join(dir, 'math.mjs');
  try {
    await build({
      stdin: {
        contents: [
          "export * from './src/app/calculators/calculator-math.ts';",
          "export * from './src/app/calculators/purchase.ts';",
          "export * from './src/app/calculators/refinance.ts';",
        ].join('\n'),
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

/** Median milliseconds of `run(i)`, after a warm-up so the figures are not the JIT's. */
function time(run) {
  for (let i = 0; i < WARM_UP; i++) run(i);
  const samples = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run(i);
    samples.push(performance.now() - start);
  }
  return median(samples);
}

// What one redraw of the refinance header and panel reads.
function redraw(model) {
  const { currentPayment, newPayment, savingsMonthly, savingsTotal } = model.summary();
  return (
    currentPayment +
    newPayment +
    savingsMonthly +
    (savingsTotal.amount ?? 0) +
    model.newLoan.loanAmount()
  );
}

export async function mathFigures() {
  const { Refinance, schedule } = await loadModels();
  const start = new Date();
  start.setMonth(start.getMonth() - 6);
  let sink = 0;

  // A fresh model with a different amount each run, so no schedule is reused between runs.
  const fresh = time((i) => {
    const model = new Refinance({ loanStartDate: start });
    model.setCurrentLoan({ loanAmount: 300_000 + i });
    sink += redraw(model);
  });

  // The same inputs drawn again, as after an unrelated change on the screen.
  const kept = new Refinance({ loanStartDate: start });
  redraw(kept);
  const repeated = time(() => {
    sink += redraw(kept);
  });

  const oneSchedule = time((i) => {
    sink += schedule(300_000 + i, 4, 360).length;
  });

  if (Number.isNaN(sink)) throw new Error('the models gave no figures');
  const round = (ms) => Number(ms.toFixed(4));
  return [
    { name: 'refinance redraw, new inputs (median)', value: round(fresh), unit: 'ms' },
    { name: 'refinance redraw, same inputs (median)', value: round(repeated), unit: 'ms' },
    { name: 'schedule of 360 rows (median)', value: round(oneSchedule), unit: 'ms' },
  ];
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const { name, value, unit } of await mathFigures()) {
    console.log(`${name}: ${value} ${unit}`);
  }
}
