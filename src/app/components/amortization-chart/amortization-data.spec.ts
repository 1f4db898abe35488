/*
 * Checks the functions that turn a loan into chart points, texts and a tooltip position, with no
 * canvas or component. The series tests read real `Purchase` schedules, so they depend on that
 * model's defaults and arithmetic as well as on the sampling. The text and placement tests pass
 * plain values.
 */
import { Purchase } from '../../calculators/purchase';
import {
  chartSeries,
  placeTooltip,
  sampleMonths,
  tooltipLine,
  tooltipTitle,
  yTick,
} from './amortization-data';

/**
 * Builds a new model per call, so one case's edits never reach another. The promise handed to the
 * constructor never settles, so nothing waiting on it can change the figures during a test.
 */
function purchase(edit: (model: Purchase) => void = () => undefined): Purchase {
  const model = new Purchase(() => new Promise(() => undefined));
  edit(model);
  return model;
}

describe('chartSeries', () => {
  it('samples the default loan every five years', () => {
    const series = chartSeries(purchase());
    expect(series.labels).toEqual(['YEAR', '5', '10', '15', '20', '25', '30']);
    expect(series.balance.map((v) => v.toFixed(2))).toEqual([
      '280000.00',
      '253253.04',
      '220595.09',
      '180719.84',
      '132032.30',
      '72584.98',
      '0.00',
    ]);
    expect(series.paid.map((v) => v.toFixed(2))).toEqual([
      '0.00',
      '80205.77',
      '160411.54',
      '240617.31',
      '320823.08',
      '401028.85',
      '481234.62',
    ]);
  });

  it.each([
    [300, ['YEAR', '5', '10', '15', '20', '25']],
    [240, ['YEAR', '4', '8', '12', '16', '20']],
    [180, ['YEAR', '3', '6', '9', '12', '15']],
    [120, ['YEAR', '2', '4', '6', '8', '10']],
  ])('cuts a %d-month term into five steps', (term, labels) => {
    const model = purchase((m) => m.loanTerm.set(term));
    const series = chartSeries(model);
    expect(series.labels).toEqual(labels);
    // The last sample month equals the term, so both lines must end on the schedule's final row.
    // `toBe(0)` is exact: a leftover fraction of a cent fails.
    const last = model.monthlyPayments().at(-1)!;
    expect(series.balance.at(-1)).toBe(0);
    expect(series.paid.at(-1)).toBe(last.total);
  });

  it('samples a 20-year loan at months 0, 48, ... 240', () => {
    expect(sampleMonths(240)).toEqual([0, 48, 96, 144, 192, 240]);
  });

  it.each([
    ['a term outside the list', purchase((m) => m.loanTerm.set(365))],
    ['no model', undefined],
    ['a rate without a value', purchase((m) => m.interestRate.set(null))],
    ['a price without a value', purchase((m) => m.setPropertyValue(null))],
  ])('draws nothing for %s', (_case, model) => {
    // The first two cases stop at the empty month list. The null rate and price keep a listed
    // term, so they get past that and are stopped by the check on the rows.
    expect(chartSeries(model)).toEqual({ labels: [], balance: [], paid: [] });
  });
});

describe('chartSeries with extra payments', () => {
  it('adds no second balance while no extra is set', () => {
    // The key itself must be absent; `toEqual` would also accept an `extraBalance` that is
    // undefined.
    expect(chartSeries(purchase())).not.toHaveProperty('extraBalance');
    expect(chartSeries(purchase((m) => m.extras.lumpSum.set(0)))).not.toHaveProperty(
      'extraBalance',
    );
  });

  it('samples the balance with extras beside the plain one, 0 once the loan is paid off', () => {
    const model = purchase((m) => m.extras.monthly.set(1_000));
    const series = chartSeries(model);
    const rows = model.payoff().rows;
    // $2,336.76 a month pays $280,000 off within 15 years.
    expect(model.payoff().months).toBeLessThan(180);
    // Payoff rows have no head row, so month 60 is `rows[59]` and month 120 is `rows[119]`. The
    // opening 280,000 comes from the plain schedule, and months from 180 on lie past the payoff.
    expect(series.extraBalance).toEqual([280_000, rows[59].balance, rows[119].balance, 0, 0, 0, 0]);
    expect(series.balance).toEqual(chartSeries(purchase()).balance);
    expect(series.paid).toEqual(chartSeries(purchase()).paid);
  });

  it('draws nothing at all while an input has no value, extras or not', () => {
    const model = purchase((m) => (m.extras.monthly.set(200), m.interestRate.set(null)));
    expect(chartSeries(model)).toEqual({ labels: [], balance: [], paid: [] });
  });
});

describe('chart texts', () => {
  it.each([
    [0, ''],
    [100_000, '$100,000'],
    [250_000.4, '$250,000'],
    ['50000', '$50,000'],
  ])('the y tick of %s reads %j', (value, text) => {
    expect(yTick(value)).toBe(text);
  });

  it('titles the first point "Loan Start" and the others by year', () => {
    expect(tooltipTitle(0, 'YEAR')).toBe('Loan Start');
    expect(tooltipTitle(1, '5')).toBe('Year 5');
  });

  it('writes each series with cents', () => {
    expect(tooltipLine('Balance', 253_253.0412)).toBe('Balance: $253,253.04');
    expect(tooltipLine('Paid Over Time', 0)).toBe('Paid Over Time: $0.00');
  });
});

describe('placeTooltip', () => {
  // With the default gap of 12, a point at y 150 puts the 60-high tip at 150 - 12 - 60 = 78. At y
  // 20 that gives -52, so it goes below, at 32. Sideways, x 355 would start at 255 and is held to
  // 360 - 200 = 160.
  const chart = { width: 360, height: 200 };
  const tip = { width: 200, height: 60 };
  it.each([
    ['centred above a point with room', { x: 180, y: 150 }, tip, { left: 80, top: 78 }],
    ['below a point near the top', { x: 180, y: 20 }, tip, { left: 80, top: 32 }],
    ['against the left edge', { x: 10, y: 150 }, tip, { left: 0, top: 78 }],
    ['against the right edge', { x: 355, y: 150 }, tip, { left: 160, top: 78 }],
    // Too tall for either side of a middle point: the roomier side, within the chart.
    [
      'on the roomier side when neither holds it',
      { x: 180, y: 110 },
      { width: 200, height: 150 },
      { left: 80, top: 0 },
    ],
    [
      'at the top when taller than the chart',
      { x: 180, y: 110 },
      { width: 360, height: 240 },
      { left: 0, top: 0 },
    ],
  ])('%s', (_case, point, size, expected) => {
    expect(placeTooltip(size, point, chart)).toEqual(expected);
  });
});
