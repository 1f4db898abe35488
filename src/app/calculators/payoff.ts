// The schedule of a fixed-rate loan paid to the cent, with extra payments. Plain functions, no
// Angular, beside `calculator-math.ts`: the chart and the share texts keep `schedule`, whose
// unrounded figures they were built on; this is the schedule a borrower would see on a statement.
//
// The money is worked in whole cents, so that the rows add up to the totals exactly and the last
// balance is 0.00. The level payment is rounded to the cent, each month's interest too; the last
// scheduled month pays whatever the rounding left, so the loan never outlives its term.
//
// Every two weeks: half the monthly payment 26 times a year is 13 monthly payments a year, one
// more than the 12 due. The schedule stays monthly and carries that surplus as 1/12 of the level
// payment, to the cent, of extra principal each month (the interest still accrues monthly), which
// is how a lender that collects bi-weekly applies the money to a monthly loan.

import { payment } from './calculator-math';

/** Extra payments; 0 / false where none. Months are 1-based payment numbers. */
export interface ExtraPayments {
  /** Dollars added to every monthly payment. */
  monthly: number;
  /** One extra amount... */
  lumpSum: number;
  /** ...paid with this payment number (0 = none). */
  lumpSumMonth: number;
  /** Half the monthly payment 26 times a year. */
  biweekly: boolean;
}

export const NO_EXTRAS: ExtraPayments = Object.freeze({
  monthly: 0,
  lumpSum: 0,
  lumpSumMonth: 0,
  biweekly: false,
});

/** One month of the to-the-cent schedule. Money in dollars rounded to the cent. */
export interface PayoffRow {
  /** Payment number, 1-based. */
  period: number;
  /** The scheduled payment made this month (principal + interest), never more than owed. */
  payment: number;
  /** The scheduled payment's principal; the extra is not in it. */
  principal: number;
  interest: number;
  /** Extra principal this month (monthly + lump sum + the bi-weekly surplus). */
  extra: number;
  /** After this month; the last row's is 0. */
  balance: number;
}

export interface PayoffTotals {
  payments: number;
  interest: number;
  extra: number;
}

export interface Payoff {
  /** Ends at the month the loan is paid off. */
  rows: PayoffRow[];
  /** The exact sums of the rows' columns. */
  totals: PayoffTotals;
  /** `rows.length`. */
  months: number;
}

const EMPTY_TOTALS: Readonly<PayoffTotals> = { payments: 0, interest: 0, extra: 0 };

/** A usable extra amount in cents: a missing, negative or non-number amount counts as none. */
function extraCents(amount: number): number {
  return Number.isFinite(amount) && amount > 0 ? Math.round(amount * 100) : 0;
}

/**
 * The to-the-cent schedule of `principal` at `interestRate` percent a year over `term` months,
 * with the extras paid as extra principal. It ends with the payment that clears the loan. A loan
 * of 0, or inputs that make no loan (a missing or negative amount or rate, a term that is not a
 * whole number of months from 1), give no rows and totals of 0. An extra never pays more than
 * is owed; a lump sum due after the loan is paid off is never paid.
 */
export function payoffSchedule(
  principal: number,
  interestRate: number,
  term: number,
  extras: ExtraPayments,
): Payoff {
  if (
    !Number.isFinite(principal) ||
    principal <= 0 ||
    !Number.isFinite(interestRate) ||
    interestRate < 0 ||
    !Number.isInteger(term) ||
    term < 1
  ) {
    return { rows: [], totals: { ...EMPTY_TOTALS }, months: 0 };
  }
  const level = Math.round(payment(principal, interestRate, term) * 100);
  const monthly = extraCents(extras.monthly);
  const lumpSum = extraCents(extras.lumpSum);
  const lumpSumMonth = Number.isInteger(extras.lumpSumMonth) ? extras.lumpSumMonth : 0;
  const biweekly = extras.biweekly ? Math.round(level / 12) : 0;

  let balance = Math.round(principal * 100);
  let paid = 0;
  let interestPaid = 0;
  let extraPaid = 0;
  const rows: PayoffRow[] = [];
  for (let period = 1; balance > 0; period++) {
    // Cents times the percent is exact for rates such as 6.875, so a half cent rounds up, always.
    const interest = Math.round((balance * interestRate) / 1200);
    const owed = balance + interest;
    // The last month of the term takes what the rounding of the level payment left.
    const scheduled = period >= term ? owed : Math.min(level, owed);
    const afterScheduled = owed - scheduled;
    const wanted = monthly + (period === lumpSumMonth ? lumpSum : 0) + biweekly;
    const extra = Math.min(wanted, afterScheduled);
    balance = afterScheduled - extra;
    paid += scheduled;
    interestPaid += interest;
    extraPaid += extra;
    rows.push({
      period,
      payment: scheduled / 100,
      principal: (scheduled - interest) / 100,
      interest: interest / 100,
      extra: extra / 100,
      balance: balance / 100,
    });
  }
  return {
    rows,
    totals: { payments: paid / 100, interest: interestPaid / 100, extra: extraPaid / 100 },
    months: rows.length,
  };
}

/** Payment numbers at which the balance first reaches ≤ 78 % and ≤ 80 % of the home price (or undefined). */
export function insuranceEnd(
  rows: readonly PayoffRow[],
  homePrice: number,
): { at78?: number; at80?: number } {
  if (!Number.isFinite(homePrice) || homePrice <= 0) return {};
  // In cents, as the rows are: 78 % of the price is price × 78 cents.
  const first = (percent: number) => {
    const limit = Math.round(homePrice * percent);
    return rows.find((row) => Math.round(row.balance * 100) <= limit)?.period;
  };
  const at78 = first(78);
  const at80 = first(80);
  return {
    ...(at78 !== undefined ? { at78 } : {}),
    ...(at80 !== undefined ? { at80 } : {}),
  };
}

/**
 * The month of a payment, as the first day of that month in local time: payment 1 falls in the
 * month after `today`'s, and each payment a month later.
 */
export function paymentMonth(period: number, today: Date): Date {
  return new Date(today.getFullYear(), today.getMonth() + period, 1);
}
