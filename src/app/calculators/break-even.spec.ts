import { BreakEvenInput, breakEven } from './break-even';

const DECEMBER_2026 = new Date(2026, 11, 26, 8, 0);

/** The defaults' current loan, six payments made, against a 3.5 % 30-year loan of its balance. */
const BASE: BreakEvenInput = {
  currentPayment: 1_432,
  currentMonthsLeft: 354,
  newPayment: 1_335,
  newRate: 3.5,
  newTerm: 360,
  closingCosts: 5_948,
  costsAdded: false,
};

/**
 * The same figures worked out month by month, as a homeowner would keep the books: each month
 * adds the payment no longer made and takes off the one made now; costs added to the loan are
 * repaid at their share of the new payment, and what is left of them counts against the savings.
 */
function monthByMonth(input: BreakEvenInput) {
  const r = input.newRate / 100 / 12;
  const costsPayment =
    r === 0
      ? input.closingCosts / input.newTerm
      : (input.closingCosts * r) / (1 - Math.pow(1 + r, -input.newTerm));
  let saved = 0;
  let owed = input.closingCosts;
  let paidBackAfter: number | undefined = input.closingCosts === 0 ? 0 : undefined;
  const net: number[] = [];
  for (let month = 1; month <= input.newTerm; month++) {
    saved += (month <= input.currentMonthsLeft ? input.currentPayment : 0) - input.newPayment;
    owed = month === input.newTerm ? 0 : owed * (1 + r) - costsPayment;
    const ahead = saved - (input.costsAdded ? owed : input.closingCosts);
    net.push(ahead);
    if (paidBackAfter === undefined && ahead >= -1e-9) paidBackAfter = month;
  }
  return { net, paidBackAfter };
}

describe('breakEven worked figures', () => {
  it.each([
    {
      name: '3.5 % against 4 %, costs in cash',
      input: BASE,
      // 97 a month: 61 months save $5,917, the 62nd brings $6,014.
      payBack: { kind: 'after', months: 62, year: 2032, month: 2 },
      net: { keptFiveYears: -128, keptTenYears: 5_692, keptToEnd: 97 * 354 - 1_335 * 6 - 5_948 },
    },
    {
      name: 'savings that meet the costs exactly in month 10',
      input: { ...BASE, closingCosts: 970 },
      payBack: { kind: 'after', months: 10, year: 2027, month: 10 },
      net: { keptFiveYears: 4_850, keptTenYears: 10_670, keptToEnd: 97 * 354 - 1_335 * 6 - 970 },
    },
    {
      name: 'savings of $12 that would need longer than the current loan runs',
      input: { ...BASE, newPayment: 1_420 },
      payBack: { kind: 'never' },
      net: {
        keptFiveYears: 720 - 5_948,
        keptTenYears: 1_440 - 5_948,
        keptToEnd: 12 * 354 - 1_420 * 6 - 5_948,
      },
    },
    {
      name: 'equal payments',
      input: { ...BASE, newPayment: 1_432 },
      payBack: { kind: 'never' },
      net: { keptFiveYears: -5_948, keptTenYears: -5_948, keptToEnd: -1_432 * 6 - 5_948 },
    },
    {
      name: 'a higher payment',
      input: { ...BASE, newPayment: 2_126, newTerm: 180 },
      payBack: { kind: 'never' },
      net: {
        keptFiveYears: -694 * 60 - 5_948,
        keptTenYears: -694 * 120 - 5_948,
        keptToEnd: -694 * 180 - 5_948,
      },
    },
    {
      name: 'no closing costs, even with a higher payment',
      input: { ...BASE, newPayment: 2_126, newTerm: 180, closingCosts: 0 },
      payBack: { kind: 'at-once' },
      net: { keptFiveYears: -694 * 60, keptTenYears: -694 * 120, keptToEnd: -694 * 180 },
    },
    {
      name: 'a current loan that has run out',
      input: { ...BASE, currentMonthsLeft: 0, newPayment: 0 },
      payBack: { kind: 'never' },
      net: { keptFiveYears: -5_948, keptTenYears: -5_948, keptToEnd: -5_948 },
    },
  ])('$name', ({ input, payBack, net }) => {
    expect(breakEven(input, DECEMBER_2026)).toEqual({ payBack, ...net });
  });

  it('counts the months of the payback from the month after this one', () => {
    // The new loan's first payment is next month: a payback after one month falls there.
    const input = { ...BASE, closingCosts: 50 };
    expect(breakEven(input, new Date(2026, 11, 31))?.payBack).toEqual({
      kind: 'after',
      months: 1,
      year: 2027,
      month: 1,
    });
  });

  it('never gives a figure for inputs without a value', () => {
    for (const broken of [
      { currentPayment: NaN },
      { newPayment: Infinity },
      { newTerm: NaN },
      { newTerm: 0 },
      { newRate: NaN },
      { closingCosts: -1 },
    ]) {
      expect(breakEven({ ...BASE, ...broken }, DECEMBER_2026)).toBeUndefined();
    }
  });

  it('writes a net of nothing as 0, never -0', () => {
    // Costs of a fraction of a cent leave a net of -0.004, which rounds to the cent as -0.
    const figures = breakEven({ ...BASE, newPayment: 1_432, closingCosts: 0.004 }, DECEMBER_2026)!;
    expect(Object.is(figures.keptFiveYears, 0)).toBe(true);
  });
});

describe('breakEven against the month-by-month books', () => {
  const cases: [string, BreakEvenInput][] = [
    ['costs in cash', BASE],
    [
      'costs added to the loan',
      { ...BASE, newPayment: 1_362, closingCosts: 5_948, costsAdded: true },
    ],
    [
      'costs added, a cent-sized cost',
      { ...BASE, closingCosts: 1234.56, costsAdded: true, newPayment: 1_341 },
    ],
    [
      'costs added at a rate of 0',
      { ...BASE, newRate: 0, newPayment: 850, closingCosts: 6_000, costsAdded: true },
    ],
    [
      'a 15-year loan, shorter than the current one',
      { ...BASE, newTerm: 180, newPayment: 1_080, closingCosts: 9_000, costsAdded: true },
    ],
    ['a current loan with 40 months left', { ...BASE, currentMonthsLeft: 40, closingCosts: 3_000 }],
    [
      'costs added that the savings outrun late',
      { ...BASE, newPayment: 1_420, closingCosts: 2_500, costsAdded: true },
    ],
    [
      'costs added that are never paid back',
      { ...BASE, newPayment: 1_431, closingCosts: 5_000, costsAdded: true },
    ],
  ];

  it.each(cases)('%s', (_, input) => {
    const books = monthByMonth(input);
    const figures = breakEven(input, DECEMBER_2026)!;
    expect(figures.keptFiveYears).toBeCloseTo(books.net[59], 2);
    expect(figures.keptTenYears).toBeCloseTo(books.net[119], 2);
    expect(figures.keptToEnd).toBeCloseTo(books.net[input.newTerm - 1], 2);
    const months = figures.payBack.kind === 'after' ? figures.payBack.months : undefined;
    expect(months).toBe(books.paidBackAfter);
  });

  it('takes the costs added to the loan into account once: by its end they are repaid', () => {
    const added = { ...BASE, newPayment: 1_362, costsAdded: true };
    const figures = breakEven(added, DECEMBER_2026)!;
    // The higher payment has repaid the costs with their interest; nothing is owed at the end.
    expect(figures.keptToEnd).toBe(70 * 354 - 1_362 * 6);
  });
});
