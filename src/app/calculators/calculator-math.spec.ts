/*
 * Pins the mortgage math with worked figures and with identities computed separately from the
 * schedule. The level payment is checked first, since the schedule starts from it when no payment
 * is given; the schedule is then compared row by row with a closed-form balance. The caching
 * wrapper is tested with a counting function around the real schedule. The remaining groups cover
 * calendar months, the list of loan terms and rounding.
 */
import {
  addMonths,
  loanTypes,
  memoizeSchedule,
  monthDiff,
  payment,
  PaymentRow,
  roundDollars,
  schedule,
} from './calculator-math';

const CENT = 2; // toBeCloseTo digits: within half a cent

describe('payment', () => {
  it.each([
    [280_000, 4, 360, 1336.7628],
    [280_000, 4, 300, 1477.9432],
    [280_000, 4, 240, 1696.7449],
    [280_000, 4, 180, 2071.1262],
    [280_000, 4, 120, 2834.8639],
    [300_000, 4, 360, 1432.2459],
  ])('%d at %d %% over %d months is %d', (principal, rate, term, expected) => {
    expect(payment(principal, rate, term)).toBeCloseTo(expected, 4);
  });

  it('splits the principal evenly at a rate of 0 or without a usable rate', () => {
    // A rate of 0 fails the r > 0 test and so does NaN, so both take the plain division; the same
    // division on both sides makes an exact comparison possible.
    expect(payment(280_000, 0, 360)).toBe(280_000 / 360);
    expect(payment(280_000, NaN, 360)).toBe(280_000 / 360);
  });
});

describe('schedule', () => {
  // Built once and read by each case below. In row 1 the interest is 280,000 * 0.04 / 12 = 933.33,
  // and the rest of the 1,336.76 payment, 403.43, lowers the balance to 279,596.57.
  const worked = schedule(280_000, 4, 360);

  it.each<[number, keyof PaymentRow, number]>([
    [1, 'interest', 933.33],
    [1, 'principal', 403.43],
    [1, 'balance', 279_596.57],
    [1, 'total', 1_336.76],
    [60, 'balance', 253_253.04],
    [60, 'total', 80_205.77],
    [120, 'balance', 220_595.09],
    [180, 'total', 240_617.31],
    [240, 'balance', 132_032.3],
    [300, 'balance', 72_584.98],
    [360, 'balance', 0],
    [360, 'total', 481_234.62],
    [360, 'totalInterest', 201_234.62],
  ])('280,000 at 4 %% over 360 months: row %d has %s %d', (period, field, expected) => {
    // Periods count from 1 and the array from 0, so row 60 sits at index 59.
    const row = worked[period - 1];
    expect(row.period).toBe(period);
    expect(row[field]).toBeCloseTo(expected, CENT);
  });

  // Independent of the code under test: the annuity identity and the closed-form balance
  // B(k) = P(1+r)^k - M((1+r)^k - 1)/r, or P - kM without interest.
  describe.each([1_000, 280_000, 1_234_567.89])('principal %d', (principal) => {
    // Five rates crossed with three terms give 15 cases for each principal.
    it.each(
      [0, 0.125, 3.875, 4, 10].flatMap((rate) => [120, 180, 360].map((term) => [rate, term])),
    )('at %d %% over %d months matches the closed form', (rate, term) => {
      const r = rate / 1200;
      const level = payment(principal, rate, term);
      // Discounting the level payments at the monthly rate must give back the amount borrowed;
      // without interest, the payments simply add up to it.
      const presentValue = r > 0 ? (level * (1 - Math.pow(1 + r, -term))) / r : level * term;
      expect(presentValue).toBeCloseTo(principal, 6);

      const rows = schedule(principal, rate, term);
      expect(rows).toHaveLength(term);
      // The last row is left out because its payment can be cut to the payoff amount, so it is
      // checked separately below.
      for (const row of rows.slice(0, -1)) {
        const k = row.period;
        const growth = Math.pow(1 + r, k);
        const expected =
          r > 0 ? principal * growth - (level * (growth - 1)) / r : principal - k * level;
        expect(row.balance).toBeCloseTo(expected, CENT);
      }
      const last = rows[term - 1];
      expect(last.balance).toBeCloseTo(0, CENT);
      // Whatever was paid beyond the principal must be interest, which ties the two running totals
      // together.
      expect(last.total - principal).toBeCloseTo(last.totalInterest, CENT);
    });
  });

  it('caps a payment larger than the balance at the payoff and pays nothing afterwards', () => {
    // The first month owes 1,000 plus 3.33 interest, so 5,000 is cut to 1,003.33.
    const rows = schedule(1_000, 4, 3, 5_000);
    expect(rows[0].payment).toBeCloseTo(1_003.33, CENT);
    expect(rows[0].interest).toBeCloseTo(3.33, CENT);
    expect(rows[0].balance).toBe(0);
    for (const row of rows.slice(1)) {
      expect(row).toMatchObject({ payment: 0, interest: 0, principal: 0, balance: 0 });
      // Exact equality holds because the later rows add only zeros to the totals.
      expect(row.total).toBe(rows[0].total);
      expect(row.totalInterest).toBe(rows[0].totalInterest);
    }
  });

  it('takes a given payment of 0 as none', () => {
    expect(schedule(280_000, 4, 360, 0)).toEqual(schedule(280_000, 4, 360));
  });

  it('is empty for a term of 0', () => {
    // The row loop never runs, so the level payment, which divides by zero at this term, reaches
    // no row.
    expect(schedule(280_000, 4, 0)).toEqual([]);
  });
});

describe('memoizeSchedule', () => {
  it('computes each distinct input once and keeps only the last few', () => {
    // The spy runs the real schedule and counts its calls; a size of 2 lets the third distinct
    // input push out the oldest entry.
    const compute = vi.fn(schedule);
    const cached = memoizeSchedule(compute, 2);

    const first = cached(280_000, 4, 360);
    // Identity, not equal content, shows that the stored rows came back.
    expect(cached(280_000, 4, 360)).toBe(first);
    expect(compute).toHaveBeenCalledTimes(1);

    cached(280_000, 4, 360, 1_500); // a given payment is part of the key
    cached(280_000, 3.5, 360);
    expect(compute).toHaveBeenCalledTimes(3);

    // The cache now holds the 3.5 % entry and the 1,500 entry, so this read computes a new array,
    // the fourth call.
    expect(cached(280_000, 4, 360)).not.toBe(first); // pushed out by the last two
    expect(compute).toHaveBeenCalledTimes(4);
  });
});

describe('monthDiff', () => {
  it.each([
    ['the same month', new Date(2024, 2, 1), new Date(2024, 2, 31, 23, 59), 0],
    ['the next month', new Date(2024, 2, 31), new Date(2024, 3, 1), 0],
    ['two months later', new Date(2024, 2, 15), new Date(2024, 4, 15), 1],
    ['six months later, whatever the days', new Date(2024, 0, 31), new Date(2024, 6, 1), 5],
    ['a start after the end', new Date(2024, 6, 1), new Date(2024, 0, 1), 0],
    ['December to January', new Date(2023, 11, 31), new Date(2024, 0, 1), 0],
    ['January to June', new Date(2024, 0, 1), new Date(2024, 5, 30), 4],
  ])('%s', (_name, start, end, expected) => {
    // The difference in month numbers is reduced by one and floored at 0: January to July is 6 - 1
    // = 5. Days and times play no part. Month arguments of Date count from 0, so 2 is March.
    expect(monthDiff(start, end)).toBe(expected);
  });
});

describe('addMonths', () => {
  it.each([
    [
      '31 Aug by -6, not a leap year',
      new Date(2023, 7, 31, 9, 30),
      -6,
      new Date(2023, 2, 3, 9, 30),
    ],
    ['31 Aug by -6, leap year', new Date(2024, 7, 31, 9, 30), -6, new Date(2024, 2, 2, 9, 30)],
    ['31 Oct by -6', new Date(2023, 9, 31, 9, 30), -6, new Date(2023, 4, 1, 9, 30)],
    [
      '15 Mar by -6, into the year before',
      new Date(2024, 2, 15, 9, 30),
      -6,
      new Date(2023, 8, 15, 9, 30),
    ],
    ['15 Nov by +14', new Date(2023, 10, 15, 9, 30), 14, new Date(2025, 0, 15, 9, 30)],
  ])('%s', (_name, date, months, expected) => {
    const moved = addMonths(date, months);
    // The date passed in is itself moved, so the result must be the same object and the expected
    // date a separate one.
    expect(moved).toBe(date);
    // 31 October by -6 asks for 31 April, which runs on to 1 May. For +14, November is index 10,
    // and 24 lands on January two years on.
    expect(moved.getTime()).toBe(expected.getTime());
  });
});

describe('loanTypes', () => {
  it('gives a fresh copy of the five terms on each call', () => {
    const first = loanTypes();
    const second = loanTypes();
    expect(first.map((t) => [t.name, t.months])).toEqual([
      ['30 Year Fixed', 360],
      ['25 Year Fixed', 300],
      ['20 Year Fixed', 240],
      ['15 year Fixed', 180],
      ['10 year Fixed', 120],
    ]);
    // Changing one list must reach neither a list handed out earlier nor one made afterwards.
    first[0].months = 1;
    expect(second[0].months).toBe(360);
    expect(loanTypes()[0].months).toBe(360);
  });
});

describe('roundDollars', () => {
  it.each([
    [437.5, 438],
    [-2.5, -2],
    [-4_098.5, -4_098],
    [1_336.7628, 1_337],
  ])('%d -> %d', (value, expected) => {
    // Halves go up, not away from zero, so -2.5 gives -2 rather than -3.
    expect(roundDollars(value)).toBe(expected);
  });
});
