// Timings of the to-the-cent schedule with extra payments, which every edit of "Pay It Off
// Faster" recomputes (twice: with and without the extras). Budget: under 1 ms for 360 months.
//
// `npm run bench` adds them to its targets table. Alone: `node bench/payoff.mjs`, which exits with 1 when a figure is over its budget.
import { fileURLToPath } from 'node:url';

import { loadAppCode, medianTime } from './app-code.mjs';

/** Milliseconds one schedule of 360 months may take. */
export const PAYOFF_BUDGET_MS = 1;

export async function payoffFigures() {
  const { payoffSchedule } = await loadAppCode(['src/app/calculators/payoff.ts']);
  let sink = 0;

  // Every month paid: a lump sum with the last payment keeps the loan to its full 360 rows.
  const fullTerm = medianTime((i) => {
    const payoff = payoffSchedule(300_000 + i, 4, 360, {
      monthly: 0,
      lumpSum: 1,
      lumpSumMonth: 360,
      biweekly: false,
    });
    if (payoff.months !== 360) throw new Error(`expected 360 rows, got ${payoff.months}`);
    sink += payoff.totals.interest;
  });

  // All three kinds of extra at once, on the default purchase.
  const allExtras = medianTime((i) => {
    sink += payoffSchedule(280_000 + i, 4, 360, {
      monthly: 200,
      lumpSum: 10_000,
      lumpSumMonth: 24,
      biweekly: true,
    }).totals.interest;
  });

  if (Number.isNaN(sink)) throw new Error('the schedule gave no figures');
  const round = (ms) => Number(ms.toFixed(4));
  return [
    {
      name: 'schedule with extras, 360 months (median)',
      value: round(fullTerm),
      unit: 'ms',
      budget: PAYOFF_BUDGET_MS,
    },
    {
      name: 'schedule with every kind of extra, default purchase (median)',
      value: round(allExtras),
      unit: 'ms',
      budget: PAYOFF_BUDGET_MS,
    },
  ];
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  let over = false;
  for (const { name, value, unit, budget } of await payoffFigures()) {
    const verdict = value < budget ? 'within budget' : 'OVER BUDGET';
    over ||= value >= budget;
    console.log(`${name}: ${value} ${unit} (budget under ${budget} ${unit}, ${verdict})`);
  }
  process.exitCode = over ? 1 : 0;
}
