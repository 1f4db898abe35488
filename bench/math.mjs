// Timings of the mortgage math: what one calculator redraw costs, and one 30-year schedule.
// The TypeScript models are bundled with esbuild into a temporary ES module and imported.
import { fileURLToPath } from 'node:url';

import { loadAppCode, medianTime } from './app-code.mjs';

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
  const { Refinance, schedule } = await loadAppCode([
    'src/app/calculators/calculator-math.ts',
    'src/app/calculators/purchase.ts',
    'src/app/calculators/refinance.ts',
  ]);
  const start = new Date();
  start.setMonth(start.getMonth() - 6);
  let sink = 0;

  // A fresh model with a different amount each run, so no schedule is reused between runs.
  const fresh = medianTime((i) => {
    const model = new Refinance({ loanStartDate: start });
    model.setCurrentLoan({ loanAmount: 300_000 + i });
    sink += redraw(model);
  });

  // The same inputs drawn again, as after an unrelated change on the screen.
  const kept = new Refinance({ loanStartDate: start });
  redraw(kept);
  const repeated = medianTime(() => {
    sink += redraw(kept);
  });

  const oneSchedule = medianTime((i) => {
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
