// A stand-in for the payoff math until it lands beside the schedule; same names, same shapes.
import { payment } from '../calculator-math';

export interface ExtraPayments {
  monthly: number;
  lumpSum: number;
  /**
   * Matched against the payment number, which counts from 1, so 0 means the lump sum is not paid
   * whatever `lumpSum` holds.
   */
  lumpSumMonth: number;
  biweekly: boolean;
}
export const NO_EXTRAS: ExtraPayments = {
  monthly: 0,
  lumpSum: 0,
  lumpSumMonth: 0,
  biweekly: false,
};
export interface PayoffRow {
  period: number;
  payment: number;
  principal: number;
  interest: number;
  extra: number;
  /**
   * What is owed after both `principal` and `extra` are taken off; the next row's interest is
   * worked out on it.
   */
  balance: number;
}
export interface PayoffTotals {
  payments: number;
  interest: number;
  extra: number;
}
export interface Payoff {
  rows: PayoffRow[];
  totals: PayoffTotals;
  months: number;
}

const cents = (value: number) => Math.round(value * 100) / 100;

export function payoffSchedule(
  principal: number,
  interestRate: number,
  term: number,
  extras: ExtraPayments,
): Payoff {
  const rows: PayoffRow[] = [];
  const totals = { payments: 0, interest: 0, extra: 0 };
  // Negated comparisons, so NaN is turned away as well; a rate of 0 passes.
  if (!(principal > 0) || !(term >= 1) || !(interestRate >= 0)) {
    return { rows, totals, months: 0 };
  }
  const r = interestRate / 100 / 12;
  const level = cents(payment(principal, interestRate, term));
  let balance = cents(principal);
  for (let period = 1; balance > 0 && period <= term; period++) {
    const interest = cents(balance * r);
    let due = Math.min(level, cents(balance + interest));
    // The last payment clears what cent rounding left over. For $280,000 at 4% over 360 months the
    // level $1,336.76 is a fraction of a cent short, which makes the last payment about $2 higher.
    if (period === term) due = cents(balance + interest);
    const principalPaid = cents(due - interest);
    balance = cents(balance - principalPaid);
    let extra = extras.monthly + (period === extras.lumpSumMonth ? extras.lumpSum : 0);
    // Capped at what the scheduled payment left, so the balance stops at 0 and ends the loop,
    // never going below it.
    extra = Math.min(cents(extra), balance);
    balance = cents(balance - extra);
    rows.push({ period, payment: due, principal: principalPaid, interest, extra, balance });
    totals.payments = cents(totals.payments + due);
    totals.interest = cents(totals.interest + interest);
    totals.extra = cents(totals.extra + extra);
  }
  return { rows, totals, months: rows.length };
}
