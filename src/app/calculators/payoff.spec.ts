/*
 * Checks the payoff math against sources independent of its loop: closed annuity formulas, the
 * unrounded `schedule`, and a ledger rebuilt in cents from the rows. Each loan in a small table
 * runs through each set of extras, then single cases pin exact figures, ignored extras and inputs
 * that make no loan. The later blocks feed schedules, or rows made by hand, to `insuranceEnd` and
 * check the calendar month of a payment. Money is turned into whole cents before it is summed, so
 * the sums can be compared exactly.
 */
import { payment, schedule } from './calculator-math';
import {
  ExtraPayments,
  insuranceEnd,
  NO_EXTRAS,
  Payoff,
  payoffSchedule,
  paymentMonth,
} from './payoff';

/**
 * Rounding removes the binary noise of dollar fractions: 0.29 * 100 is 28.999999999999996, and
 * becomes 29.
 */
const cents = (dollars: number) => Math.round(dollars * 100);
const extras = (given: Partial<ExtraPayments>): ExtraPayments => ({ ...NO_EXTRAS, ...given });

/** The level payment rounded to the cent, as a statement shows it. */
const levelPayment = (principal: number, rate: number, term: number) =>
  cents(payment(principal, rate, term)) / 100;

/**
 * Months to repay `principal` paying `perMonth` at the monthly rate r, from the annuity formula:
 * n = -ln(1 - rB/M) / ln(1 + r), or B/M without interest. The last, partial month counts.
 */
function closedFormMonths(principal: number, rate: number, perMonth: number): number {
  // The rate is a yearly percentage: 1200 is 12 months times 100, so 4 becomes 0.00333 a month.
  const r = rate / 1200;
  // At a rate of 0 the formula would divide 0 by 0, so that case needs its own branch.
  const n =
    r > 0 ? -Math.log(1 - (r * principal) / perMonth) / Math.log(1 + r) : principal / perMonth;
  // A quotient that should be a whole number can come out a hair above it, and `ceil` would then
  // add a month. The tiny subtraction keeps 240 at 240.
  return Math.ceil(n - 1e-9);
}

/** Balance after k months paying `perMonth`: B(1+r)^k - M((1+r)^k - 1)/r, or B - kM. */
function closedFormBalance(principal: number, rate: number, perMonth: number, k: number): number {
  const r = rate / 1200;
  if (r === 0) return principal - k * perMonth;
  const growth = Math.pow(1 + r, k);
  return principal * growth - (perMonth * (growth - 1)) / r;
}

/** What every schedule owes its reader, worked in cents from the rows alone. */
function expectWhole(payoff: Payoff, principal: number, rate: number): void {
  // The ledger starts from the principal and carries its own balance from row to row, so a row
  // that doesn't follow from the one before it fails.
  const r = rate / 1200;
  let balance = cents(principal);
  const sums = { payments: 0, interest: 0, extra: 0 };
  payoff.rows.forEach((row, i) => {
    expect(row.period).toBe(i + 1);
    for (const value of [row.payment, row.principal, row.interest, row.extra, row.balance]) {
      expect(Number.isFinite(value)).toBe(true);
      expect(value).toBeGreaterThanOrEqual(0);
      // Dollars to the cent: no fraction of a cent hides in a figure.
      expect(Math.abs(value * 100 - cents(value))).toBeLessThan(1e-6);
    }
    // Interest is rounded to the nearest cent, so it may differ from the exact product by half a
    // cent at most. For $280,000 at 4 percent the exact figure is 93,333.33 cents and the row
    // holds 93,333.
    expect(Math.abs(cents(row.interest) - balance * r)).toBeLessThanOrEqual(0.5 + 1e-6);
    const owed = balance + cents(row.interest);
    expect(cents(row.payment)).toBe(cents(row.principal) + cents(row.interest));
    // Scheduled payment and extra together may take the balance to 0 but not below it.
    expect(cents(row.payment) + cents(row.extra)).toBeLessThanOrEqual(owed);
    balance = owed - cents(row.payment) - cents(row.extra);
    expect(cents(row.balance)).toBe(balance);
    // A balance of 0 before the last row would mean the schedule went on after the loan was
    // cleared.
    if (i < payoff.rows.length - 1) expect(balance).toBeGreaterThan(0);
    sums.payments += cents(row.payment);
    sums.interest += cents(row.interest);
    sums.extra += cents(row.extra);
  });
  expect(payoff.months).toBe(payoff.rows.length);
  expect(balance).toBe(0);
  expect(cents(payoff.totals.payments)).toBe(sums.payments);
  expect(cents(payoff.totals.interest)).toBe(sums.interest);
  expect(cents(payoff.totals.extra)).toBe(sums.extra);
  // Everything paid is the loan and its interest, to the cent.
  expect(sums.payments + sums.extra).toBe(cents(principal) + sums.interest);
}

describe('payoffSchedule', () => {
  // The loans vary what the rounding meets: a rate with three decimals, no interest at all, a
  // principal with odd cents and a loan under $1,000. The interest-free one rounds its payment up,
  // from 666.666 to 666.67, so its last payment is smaller: 120,000 - 179 × 666.67 = 666.07.
  const loans: [number, number, number][] = [
    [280_000, 4, 360],
    [315_000, 6.875, 360],
    [120_000, 0, 180],
    [1_234_567.89, 10, 120],
    [999.99, 3.875, 300],
  ];
  // The last case exceeds the largest principal in the table, so the extra has to be capped at the
  // balance for each loan.
  const extraCases: [string, ExtraPayments][] = [
    ['no extras', NO_EXTRAS],
    ['$200 a month', extras({ monthly: 200 })],
    ['a lump sum of $25,000 with payment 13', extras({ lumpSum: 25_000, lumpSumMonth: 13 })],
    ['every two weeks', extras({ biweekly: true })],
    [
      'every two weeks, $150 a month and a lump sum',
      { monthly: 150, lumpSum: 10_000, lumpSumMonth: 60, biweekly: true },
    ],
    ['more than the loan every month', extras({ monthly: 5_000_000 })],
  ];

  describe.each(loans)('%d at %d percent over %d months', (principal, rate, term) => {
    it.each(extraCases)('with %s adds up to the cent and ends at 0.00', (_, given) => {
      const payoff = payoffSchedule(principal, rate, term, given);
      expectWhole(payoff, principal, rate);
      expect(payoff.months).toBeGreaterThanOrEqual(1);
      // Extras can only shorten the loan. The upper bound holds without them as well, because the
      // payment at the end of the term takes all that is still owed.
      expect(payoff.months).toBeLessThanOrEqual(term);
    });

    it('without extras runs the whole term, as the unrounded schedule does', () => {
      const payoff = payoffSchedule(principal, rate, term, NO_EXTRAS);
      const exact = schedule(principal, rate, term);
      expect(payoff.months).toBe(term);
      // The cent rounding moves the interest by less than a cent a month.
      expect(Math.abs(payoff.totals.interest - exact[term - 1].totalInterest)).toBeLessThan(
        term * 0.01,
      );
      // The last row is left out because it pays what the rounding left over instead of the level
      // payment.
      for (const row of payoff.rows.slice(0, -1)) {
        expect(row.payment).toBe(levelPayment(principal, rate, term));
      }
    });

    it.each([25, 200, 1_000])('with $%d a month ends when the annuity formula says', (extra) => {
      // The formula gets the payment already rounded to the cent, as the schedule uses it; the
      // unrounded payment would describe a slightly different loan.
      const level = levelPayment(principal, rate, term);
      const payoff = payoffSchedule(principal, rate, term, extras({ monthly: extra }));
      expect(payoff.months).toBe(closedFormMonths(principal, rate, level + extra));
      // Each month's balance follows the closed form; only the interest's cents drift.
      for (const row of payoff.rows.slice(0, -1)) {
        // A precision of 0 allows a difference of less than half a dollar, room for the interest
        // roundings that add up over the months.
        expect(row.balance).toBeCloseTo(
          closedFormBalance(principal, rate, level + extra, row.period),
          0,
        );
      }
    });

    it('every two weeks is 13 payments a year: 1/12 of the payment more each month', () => {
      const level = levelPayment(principal, rate, term);
      const biweekly = payoffSchedule(principal, rate, term, extras({ biweekly: true }));
      // For $280,000 at 4 percent over 360 months this is 1,336.76 / 12 = 111.3967, so 111.40.
      const surplus = cents(level / 12) / 100;
      // The last row is skipped because its extra is cut to the balance that remains.
      expect(biweekly.rows.slice(0, -1).every((row) => row.extra === surplus)).toBe(true);
      expect(biweekly.months).toBe(closedFormMonths(principal, rate, level + surplus));
    });
  });

  it('shortens the default purchase by years with $200 a month and saves interest', () => {
    const without = payoffSchedule(280_000, 4, 360, NO_EXTRAS);
    const withExtra = payoffSchedule(280_000, 4, 360, extras({ monthly: 200 }));
    // n = -ln(1 - 0.04/12 × 280,000 / 1,536.76) / ln(1 + 0.04/12) = 280.9
    expect(withExtra.months).toBe(281);
    expect(without.totals.interest - withExtra.totals.interest).toBeGreaterThan(45_000);
    // The first 280 payments carry the full $200; payment 281 carries only what is still owed
    // after its scheduled part, so its extra is read from the row.
    expect(withExtra.totals.extra).toBeCloseTo(280 * 200 + withExtra.rows[280].extra, 2);
  });

  it('pays a lump sum with its month and amortizes the rest at the level payment', () => {
    const [principal, rate, term] = [280_000, 4, 360];
    const level = levelPayment(principal, rate, term);
    const payoff = payoffSchedule(
      principal,
      rate,
      term,
      extras({ lumpSum: 50_000, lumpSumMonth: 24 }),
    );
    const plain = payoffSchedule(principal, rate, term, NO_EXTRAS);
    // Rows count from 0 and payments from 1: the slice holds payments 1 to 23, and index 23 is
    // payment 24, the one with the lump sum.
    expect(payoff.rows.slice(0, 23)).toEqual(plain.rows.slice(0, 23));
    expect(payoff.rows[23].extra).toBe(50_000);
    expect(payoff.rows.filter((row) => row.extra > 0)).toHaveLength(1);
    const after = payoff.rows[23].balance;
    // The level payment isn't recalculated after the lump sum, so the remaining months follow from
    // the balance after payment 24 at the old payment.
    expect(payoff.months).toBe(24 + closedFormMonths(after, rate, level));
  });

  // The cases drop out in different ways. Month 361 isn't reached and no payment is numbered 0;
  // 12.5 is turned into month 0; amounts that are NaN or negative become 0 cents.
  it.each<[string, ExtraPayments]>([
    ['after the term', extras({ lumpSum: 10_000, lumpSumMonth: 361 })],
    ['never (month 0)', extras({ lumpSum: 10_000, lumpSumMonth: 0 })],
    ['not a whole month', extras({ lumpSum: 10_000, lumpSumMonth: 12.5 })],
    ['with no amount', extras({ lumpSum: NaN, lumpSumMonth: 12 })],
    ['negative', extras({ lumpSum: -10_000, lumpSumMonth: 12 })],
    ['a monthly extra that is not a number', extras({ monthly: NaN })],
  ])('ignores a lump sum or extra that is %s', (_, given) => {
    expect(payoffSchedule(280_000, 4, 360, given)).toEqual(
      payoffSchedule(280_000, 4, 360, NO_EXTRAS),
    );
  });

  it('ignores a lump sum due after the extras have paid the loan off', () => {
    const monthly = payoffSchedule(280_000, 4, 360, extras({ monthly: 2_000 }));
    // One payment past the end is the nearest month that must have no effect, so an error of one
    // month would show.
    const late = monthly.months + 1;
    expect(
      payoffSchedule(
        280_000,
        4,
        360,
        extras({ monthly: 2_000, lumpSum: 9_999, lumpSumMonth: late }),
      ),
    ).toEqual(monthly);
  });

  // Interest is 280,000 × 4 / 1200 = 933.33, which leaves 1,336.76 - 933.33 = 403.43 of scheduled
  // principal. The extra is then capped at 280,000 - 403.43 = 279,596.57, below the $300,000
  // offered.
  it('clears the loan in the first month when the extra is larger than the balance', () => {
    const payoff = payoffSchedule(280_000, 4, 360, extras({ monthly: 300_000 }));
    expect(payoff.rows).toEqual([
      {
        period: 1,
        payment: 1336.76,
        principal: 403.43,
        interest: 933.33,
        extra: 279_596.57,
        balance: 0,
      },
    ]);
    expect(payoff.totals).toEqual({ payments: 1336.76, interest: 933.33, extra: 279_596.57 });
  });

  // 120,000 / 360 rounds down to 333.33, and 359 of those make 119,665.47, so the last payment is
  // 334.53.
  it('repays a loan without interest in equal cents, the last month taking the remainder', () => {
    const payoff = payoffSchedule(120_000, 0, 360, NO_EXTRAS);
    expect(payoff.rows[0]).toMatchObject({ payment: 333.33, interest: 0 });
    expect(payoff.rows[359].payment).toBe(334.53);
    expect(payoff.totals).toEqual({ payments: 120_000, interest: 0, extra: 0 });
    // 333.33 + 166.67 = 500 a month clears 120,000 in exactly 240 months.
    expect(payoffSchedule(120_000, 0, 360, extras({ monthly: 166.67 })).months).toBe(240);
  });

  // The first payment is also the last of the term, so it takes everything owed: 1,000 plus one
  // percent interest for the month.
  it('pays a one-month loan with one payment of the loan and its interest', () => {
    const payoff = payoffSchedule(1_000, 12, 1, NO_EXTRAS);
    expect(payoff.rows).toEqual([
      { period: 1, payment: 1010, principal: 1000, interest: 10, extra: 0, balance: 0 },
    ]);
  });

  it.each<[string, number, number, number]>([
    ['a loan of $0', 0, 4, 360],
    ['a loan without a value', NaN, 4, 360],
    ['a negative loan', -5_000, 4, 360],
    ['a rate without a value', 280_000, NaN, 360],
    ['a negative rate', 280_000, -1, 360],
    ['a term of 0', 280_000, 4, 0],
    ['a term without a value', 280_000, 4, NaN],
    ['a term of part of a month', 280_000, 4, 12.5],
    ['an endless loan', Infinity, 4, 360],
  ])('gives no rows and totals of 0 for %s', (_, principal, rate, term) => {
    // Extras are set on purpose: they must not produce a row when there is no loan to pay.
    const payoff = payoffSchedule(principal, rate, term, extras({ monthly: 200, biweekly: true }));
    expect(payoff).toEqual({ rows: [], totals: { payments: 0, interest: 0, extra: 0 }, months: 0 });
  });
});

describe('insuranceEnd', () => {
  // 10 % down on $350,000: $315,000 at 4 % over 360 months.
  const plain = payoffSchedule(315_000, 4, 360, NO_EXTRAS).rows;
  const level = levelPayment(315_000, 4, 360);
  // Counts up from payment 1 and stops at the first month that fits, which is enough because the
  // balance falls with each payment.
  const firstMonthAtOrBelow = (limit: number, perMonth: number) => {
    let k = 1;
    while (closedFormBalance(315_000, 4, perMonth, k) > limit) k++;
    return k;
  };

  it.each([
    ['no extras', 0],
    ['$200 a month', 200],
  ])('finds the months at 78 and 80 percent of the price with %s', (_, extra) => {
    const rows = payoffSchedule(315_000, 4, 360, extras({ monthly: extra })).rows;
    // The limits are 350,000 × 0.78 = 273,000 and 350,000 × 0.80 = 280,000.
    const { at78, at80 } = insuranceEnd(rows, 350_000);
    expect(at78).toBe(firstMonthAtOrBelow(273_000, level + extra));
    expect(at80).toBe(firstMonthAtOrBelow(280_000, level + extra));
    // Payment `at78` sits at index `at78 - 1`. The row before it must still be above the limit,
    // which proves that this is the first month to reach it.
    expect(rows[at78! - 1].balance).toBeLessThanOrEqual(273_000);
    expect(rows[at78! - 2].balance).toBeGreaterThan(273_000);
  });

  it('moves both months earlier with extra payments', () => {
    const without = insuranceEnd(plain, 350_000);
    const faster = insuranceEnd(
      payoffSchedule(315_000, 4, 360, extras({ lumpSum: 40_000, lumpSumMonth: 1 })).rows,
      350_000,
    );
    // The first payment brings 315,000 down by the lump sum and about 454 of principal to roughly
    // 274,546: under 280,000 at once, but still above 273,000.
    expect(faster.at80).toBe(1);
    expect(faster.at78!).toBeLessThan(without.at78!);
  });

  // In cents the limit is 100,000 × 78 = 7,800,000. Row 1 holds 7,800,001 and misses it by one
  // cent, while it already meets the 80 percent limit.
  it('counts a balance of exactly 78 % as reached', () => {
    const rows = [
      { period: 1, payment: 0, principal: 0, interest: 0, extra: 0, balance: 78_000.01 },
      { period: 2, payment: 0, principal: 0, interest: 0, extra: 0, balance: 78_000 },
    ];
    expect(insuranceEnd(rows, 100_000)).toEqual({ at78: 2, at80: 1 });
  });

  // Without the check on the price, 0 would give a limit of 0, which the paid-off last row meets,
  // and so report payment 360 for both.
  it.each([0, -1, NaN])('gives no months for a home price of %d', (price) => {
    expect(insuranceEnd(plain, price)).toEqual({});
  });

  it('gives no months for a schedule without rows', () => {
    expect(insuranceEnd([], 350_000)).toEqual({});
  });
});

describe('paymentMonth', () => {
  // Month indexes past 11 carry into later years: 11 + 360 = 371 is 30 years and 11 months, so
  // December 2056.
  it.each<[Date, number, string]>([
    [new Date(2026, 11, 26), 1, '2027-01'],
    [new Date(2026, 11, 26), 12, '2027-12'],
    [new Date(2026, 11, 26), 360, '2056-12'],
    // The last day of a month does not run over into the month after next.
    [new Date(2027, 0, 31), 1, '2027-02'],
  ])('from %s, payment %d falls in %s', (today, period, expected) => {
    const month = paymentMonth(period, today);
    // Local getters match the local date that `paymentMonth` builds; an ISO string is in UTC and
    // could name the month before.
    expect(`${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`).toBe(
      expected,
    );
    expect(month.getDate()).toBe(1);
  });
});
