/*
 * Checks the figures behind the comparison table, from saved inputs to the formatted text and the
 * best marks. Four sample items, one pair per down payment plus a refinance and a quote, go
 * through compareRows together, and the tests look rows up by key. Later groups cover extra
 * payments, affordability and the wording of a quote's age. A fixed clock is passed where a month
 * is checked.
 */
import { FigureRow, compareRows, quoteAge } from './saved-figures';
import { SavedItem } from './saved-item';

/**
 * Months count from zero, so 11 is December and the first payment falls in January 2027.
 */
const NOW = new Date(2026, 11, 26, 9);
const DAY = 24 * 3_600_000;

const purchase = (data: Extract<SavedItem, { kind: 'purchase' }>['data']): SavedItem => ({
  id: 'p',
  name: 'P',
  savedAt: 0,
  kind: 'purchase',
  data,
});

/**
 * Twenty percent down leaves a loan of $280,000 without mortgage insurance. The monthly total is
 * $1,336.76 plus $437.50 of tax (1.5 % of 350,000 over 12) plus $83.33 of home insurance:
 * $1,857.59, shown as $1,858.
 */
const defaultInputs = {
  propertyValue: 350_000,
  downPayment: 70_000,
  loanTerm: 360,
  interestRate: 4,
  hoaFee: 0,
  homeInsurance: 1_000,
  propertyTaxPercent: 1.5,
  mortgageInsurance: true,
};
const defaults = purchase(defaultInputs);
const tenDown = purchase({ ...defaultInputs, downPayment: 35_000 });

/**
 * The old loan costs about $1,432.25 a month and the new one about $1,335.40, which gives the $97
 * of monthly savings expected below.
 */
const refinance: SavedItem = {
  id: 'r',
  name: 'R',
  savedAt: 0,
  kind: 'refinance',
  data: {
    currentLoan: {
      loanAmount: 300_000,
      interestRate: 4,
      loanTerm: 360,
      loanStartDate: new Date(2026, 5, 1, 12),
    },
    newLoan: { loanAmount: 297_385, interestRate: 3.5, loanTerm: 360 },
  },
};

/**
 * Cash to close works out as 80,000 + 1,200 - 200 + 500 = 81,500: the negative adjustment is
 * subtracted, so it adds to the cost. The loan is the price less the down payment, 320,000.
 */
const quote: SavedItem = {
  id: 'q',
  name: 'Q',
  savedAt: 0,
  kind: 'quote',
  data: {
    product: {
      rate: 6.125,
      originationApr: 6.3,
      term: 30,
      shortDescription: 'fixed',
      monthlyPaymentWTaxes: 2_400,
      monthlyPayment: 1_944,
      taxesHoi: 456,
      lenderFee: 1_200,
      qmRebate: 200,
      borrowerAdjustment: -500,
    },
    scenario: { loanPurpose: 'purchase', purchasePrice: 400_000, downPayment: 80_000 },
    pricedAt: 0,
  },
};

function row(rows: FigureRow[], key: string): FigureRow | undefined {
  return rows.find((r) => r.key === key);
}

describe('compareRows', () => {
  // The order here fixes the indexes used below: 0 is twenty percent down, 1 ten percent down, 2
  // the refinance, 3 the quote.
  const rows = compareRows([defaults, tenDown, refinance, quote], () => NOW);

  it.each<[string, (string | undefined)[]]>([
    ['monthlyPayment', ['$1,858', '$2,156', '$1,335', '$2,400']],
    ['principalAndInterest', ['$1,337', '$1,504', '$1,335', '$1,944']],
    ['mortgageInsurance', ['$0', '$131', undefined, '$0']],
    ['taxesAndFees', ['$438', '$438', undefined, undefined]],
    ['savingsMonthly', [undefined, undefined, '$97', undefined]],
    ['loanAmount', ['$280,000', '$315,000', '$297,385', '$320,000']],
    // The quote's costs: its fee less the rebate, and the fee of its adjustment.
    ['cashToClose', ['$70,000', '$35,000', undefined, '$81,500']],
    ['rate', ['4%', '4%', '3.5%', '6.125%']],
    ['apr', [undefined, undefined, undefined, '6.3%']],
  ])('shows %s as each screen does', (key, values) => {
    expect(row(rows, key)?.values).toEqual(values);
  });

  it('gives the total interest of the schedule the screen draws', () => {
    // 360 payments of $1,336.76 on a loan of $280,000: $201,234.62 of interest.
    expect(row(rows, 'totalInterest')?.values[0]).toBe('$201,235');
  });

  // Savings get no mark because one item alone has them, and a best needs at least two figures to
  // compare. The down payment row is never ranked.
  it.each<[string, number[] | undefined]>([
    ['monthlyPayment', [2]],
    ['savingsMonthly', undefined],
    ['rate', [2]],
    ['downPayment', undefined],
    ['cashToClose', [1]],
  ])('marks the best %s', (key, best) => {
    expect(row(rows, key)?.best).toEqual(best);
  });

  // Items 0 and 2 are the same purchase, so they share the lowest payment; all three rates are 4
  // %, which leaves nothing to mark.
  it('marks every item tied for best, and none when all are the same', () => {
    const tied = compareRows([defaults, tenDown, defaults]);
    expect(row(tied, 'monthlyPayment')?.best).toEqual([0, 2]);
    expect(row(tied, 'rate')?.best).toBeUndefined();
  });

  it('leaves out rows no item has, and never shows a figure that is not a number', () => {
    // A price, down payment and rate of zero invite divisions by zero in the figures.
    const empty = purchase({ propertyValue: 0, downPayment: 0, interestRate: 0, loanTerm: 360 });
    const shown = compareRows([empty, defaults]);

    expect(row(shown, 'apr')).toBeUndefined();
    for (const value of shown.flatMap((r) => r.values)) {
      // The last alternative catches exponent notation such as 1e+21; an absent figure passes as
      // empty text.
      expect(value ?? '').not.toMatch(/NaN|Infinity|e[+-]/);
    }
  });
});

describe('compareRows with extra payments', () => {
  const extras = { monthly: 200, lumpSum: 0, lumpSumMonth: 12, biweekly: false };
  const withExtras = purchase({ ...defaultInputs, downPayment: 35_000, extras });
  const rows = compareRows([tenDown, withExtras], () => NOW);

  it('shows the month each is paid off, the extra payments bringing it forward', () => {
    const paidOff = row(rows, 'payoffMonth')!;
    // 360 payments from January 2027: the last in December 2056.
    expect(paidOff.values[0]).toBe('Dec 2056');
    // Any month from 2040 to 2059 fits, so the exact payoff month is not pinned down; the best
    // mark below proves that it comes earlier, since months are compared as payment numbers.
    expect(paidOff.values[1]).toMatch(/^[A-Z][a-z]{2} 20[45]\d$/);
    expect(paidOff.values[1]).not.toBe('Dec 2056');
    expect(paidOff.best).toEqual([1]);
  });

  it('shows the month mortgage insurance ends, sooner with the extras', () => {
    const ends = row(rows, 'insuranceEnd')!;
    // Both items put ten percent down, so each carries insurance and has a month in which it ends.
    expect(ends.values.every((v) => v !== undefined)).toBe(true);
    expect(ends.best).toEqual([1]);
    // Twenty percent down carries no insurance: no month for it.
    expect(
      row(
        compareRows([defaults], () => NOW),
        'insuranceEnd',
      ),
    ).toBeUndefined();
  });

  it('counts less interest with the extras', () => {
    expect(row(rows, 'totalInterest')!.best).toEqual([1]);
  });
});

describe('compareRows of affordability', () => {
  // Debts are left out, as a saved item may do, and mortgage insurance then defaults to true in
  // the figures.
  const afford = (yearlyIncome: number): SavedItem => ({
    id: String(yearlyIncome),
    name: 'A',
    savedAt: 0,
    kind: 'affordability',
    data: {
      yearlyIncome,
      downPaymentKind: 'percent',
      downPaymentPercent: 20,
      interestRate: 4,
      loanTerm: 360,
      propertyTaxPercent: 1.5,
      homeInsurance: 1_000,
      hoaFee: 0,
    },
  });

  it('shows the comfortable and stretch prices, the higher income best', () => {
    const rows = compareRows([afford(60_000), afford(120_000)]);
    for (const key of ['comfortablePrice', 'stretchPrice']) {
      expect(row(rows, key)?.values.every((v) => /^\$[\d,]+$/.test(v ?? ''))).toBe(true);
      expect(row(rows, key)?.best).toEqual([1]);
    }
  });

  it('leaves a price out where no income carries one', () => {
    // With no income the result is not of kind price, so the figure is undefined, and a row
    // without any figure is dropped.
    expect(row(compareRows([afford(0)]), 'comfortablePrice')).toBeUndefined();
  });
});

describe('quoteAge', () => {
  // A quote exactly one day old still shows nothing, as the age must exceed a day. Beyond that
  // whole days count: 3 days and 5 ms is 3.
  it.each<[number, string | undefined]>([
    [DAY - 1, undefined],
    [DAY, undefined],
    [DAY + 1, 'Priced 1 day ago'],
    [3 * DAY + 5, 'Priced 3 days ago'],
  ])('after %d ms says %s', (age, text) => {
    expect(quoteAge(1_000, 1_000 + age)).toBe(text);
  });
});
