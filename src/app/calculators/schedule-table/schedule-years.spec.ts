/*
 * Checks how a schedule is grouped into loan years and how a payment number becomes a month,
 * without rendering anything. Most of the grouping tests run a computed schedule through
 * `scheduleYears` and hold the sums against the schedule's own totals, so a cent lost between the
 * two shows up. Rows written by hand cover the float noise that a computed schedule might not
 * bring out.
 */
import { payoffSchedule, NO_EXTRAS, type PayoffRow } from '../payoff';
import { paymentMonthText, principalTotal, scheduleYears } from './schedule-years';

describe('scheduleYears', () => {
  it('groups the default loan into 30 years whose sums add up to the totals to the cent', () => {
    const payoff = payoffSchedule(280_000, 4, 360, NO_EXTRAS);
    const years = scheduleYears(payoff.rows);

    expect(years.map((year) => year.year)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(years.every((year) => year.rows.length === 12)).toBe(true);
    // Adds whole cents, so the sums are exact integers and `toBe` can compare them without a
    // tolerance.
    const cents = (values: number[]) =>
      values.reduce((sum, value) => sum + Math.round(value * 100), 0);
    expect(cents(years.map((year) => year.payments))).toBe(
      Math.round(payoff.totals.payments * 100),
    );
    expect(cents(years.map((year) => year.interest))).toBe(
      Math.round(payoff.totals.interest * 100),
    );
    expect(principalTotal(payoff.rows)).toBe(280_000);
    // Each year ends at its last month's balance; the last at 0.
    expect(years[4].balance).toBe(payoff.rows[59].balance);
    expect(years.at(-1)!.balance).toBe(0);
  });

  it('adds a year of many cents without a binary residue', () => {
    // 0.1 + 0.2 in doubles is 0.30000000000000004; a table must show 0.30.
    const rows: PayoffRow[] = [0.1, 0.2].map((interest, i) => ({
      period: i + 1,
      payment: 0.1,
      principal: 0.2,
      interest,
      extra: 0.01,
      balance: 1 - i,
    }));
    // `toEqual` compares numbers exactly, so a plain sum of the interest would fail here.
    expect(scheduleYears(rows)).toEqual([
      expect.objectContaining({ payments: 0.2, principal: 0.4, interest: 0.3, extra: 0.02 }),
    ]);
  });

  it('ends with a short year where an extra pays the loan off early', () => {
    // The level payment is about $106, so some $9,070 is still owed after payment 14. The lump sum
    // leaves roughly $70, which payment 15 clears: year 2 holds payments 13 to 15 and the whole
    // extra.
    const payoff = payoffSchedule(10_000, 5, 120, {
      ...NO_EXTRAS,
      lumpSum: 9_000,
      lumpSumMonth: 14,
    });
    const years = scheduleYears(payoff.rows);

    expect(years).toHaveLength(2);
    expect(years[1].rows.at(-1)!.period).toBe(payoff.months);
    expect(years[1].rows.length).toBeLessThan(12);
    expect(years[1].extra).toBe(payoff.totals.extra);
  });

  it('has no years without rows', () => {
    expect(scheduleYears([])).toEqual([]);
  });
});

describe('paymentMonthText', () => {
  // The day of the month must not carry over: 31 January moved on by one month as a plain date
  // would land in March, not February.
  it.each([
    ['mid-year', new Date(2026, 5, 15), 1, 'Jul 2026'],
    ['December, into the next year', new Date(2026, 11, 31), 1, 'Jan 2027'],
    ['the 31st, into a short month', new Date(2027, 0, 31), 1, 'Feb 2027'],
    ['the twelfth payment', new Date(2026, 11, 26), 12, 'Dec 2027'],
    ['the last of 30 years', new Date(2026, 11, 26), 360, 'Dec 2056'],
  ])('counts from the month after today: %s', (_case, today, period, text) => {
    expect(paymentMonthText(period, today)).toBe(text);
  });
});
