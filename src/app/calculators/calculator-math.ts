// Mortgage math shared by the calculator models. Plain functions, no Angular and no DOM, so the
// figures test as plain functions. Money is dollars as an unrounded double, a rate is a percent per
// year (4 means 4 %), a term is a whole number of months.

/** One month of an amortization schedule. */
export interface PaymentRow {
  period: number;
  interest: number;
  payment: number;
  principal: number;
  /** Balance after this month's payment; never below 0. */
  balance: number;
  total: number;
  totalInterest: number;
}

export interface LoanType {
  id: string;
  name: string;
  months: number;
}

/** The signature of `schedule`, so a model can be given a cached or counting one. */
export type ScheduleFn = (
  principal: number,
  interestRate: number,
  term: number,
  givenPayment?: number,
) => readonly PaymentRow[];

/** The five loan terms, in picker order. A new list on each call, so each screen owns its list. */
export function loanTypes(): LoanType[] {
  return [
    { id: '30-year-fixed', name: '30 Year Fixed', months: 360 },
    { id: '25-year-fixed', name: '25 Year Fixed', months: 300 },
    { id: '20-year-fixed', name: '20 Year Fixed', months: 240 },
    { id: '15-year-fixed', name: '15 year Fixed', months: 180 },
    { id: '10-year-fixed', name: '10 year Fixed', months: 120 },
  ];
}

/** Level monthly payment of a fixed-rate loan, unrounded. */
export function payment(principal: number, interestRate: number, term: number): number {
  const r = interestRate / 100 / 12;
  if (r > 0) {
    const growth = Math.pow(1 + r, term);
    return (r * principal * growth) / (growth - 1);
  }
  // A rate of 0, or no usable rate, repays the principal in equal parts.
  return principal / term;
}

/**
 * Month-by-month amortization table with exactly `term` rows. A given payment of 0 (or none)
 * means the level payment. Once the payment exceeds what is owed, it drops to the payoff amount
 * and stays there, so the rows after an early payoff carry zero payments.
 */
export function schedule(
  principal: number,
  interestRate: number,
  term: number,
  givenPayment?: number,
): PaymentRow[] {
  const r = interestRate / 100 / 12;
  let balance = principal;
  let workingPayment = givenPayment ? givenPayment : payment(principal, interestRate, term);
  let total = 0;
  let totalInterest = 0;
  const rows: PaymentRow[] = [];
  for (let period = 1; period <= term; period++) {
    const interest = balance * r;
    if (workingPayment > balance) {
      workingPayment = balance + interest;
    }
    const principalPaid = workingPayment - interest;
    balance -= principalPaid;
    total += workingPayment;
    totalInterest += interest;
    // Only the row is clamped: the next month's interest still comes from the working balance.
    rows.push({
      period,
      interest,
      payment: workingPayment,
      principal: principalPaid,
      balance: balance < 0 ? 0 : balance,
      total,
      totalInterest,
    });
  }
  return rows;
}

/**
 * Wraps a schedule function so that the last few distinct inputs are computed once. A screen
 * redraw reads the same schedules many times; the inputs are the whole key, so every read still
 * reflects the inputs of that moment. The rows are shared between callers and must not be changed.
 */
export function memoizeSchedule(compute: ScheduleFn = schedule, size = 4): ScheduleFn {
  const entries: {
    key: [number, number, number, number | undefined];
    rows: readonly PaymentRow[];
  }[] = [];
  return (principal, interestRate, term, givenPayment) => {
    const index = entries.findIndex(
      ({ key }) =>
        Object.is(key[0], principal) &&
        Object.is(key[1], interestRate) &&
        Object.is(key[2], term) &&
        Object.is(key[3], givenPayment),
    );
    if (index >= 0) {
      const [hit] = entries.splice(index, 1);
      entries.unshift(hit);
      return hit.rows;
    }
    const rows = compute(principal, interestRate, term, givenPayment);
    entries.unshift({ key: [principal, interestRate, term, givenPayment], rows });
    entries.length = Math.min(entries.length, size);
    return rows;
  };
}

/** Calendar months strictly between the months of two dates, in local time; never negative. */
export function monthDiff(start: Date, end: Date): number {
  const n =
    (end.getFullYear() - start.getFullYear()) * 12 + (end.getMonth() - start.getMonth()) - 1;
  return n > 0 ? n : 0;
}

/**
 * Moves a date by whole months in local time, in place, and returns it. A day missing from the
 * target month runs on into the next month (31 August by -6 gives 3 March, or 2 March in a leap
 * year).
 */
export function addMonths(date: Date, months: number): Date {
  date.setMonth(date.getMonth() + months);
  return date;
}

/** Whole dollars for the models: nearest, halves toward plus infinity (437.5 -> 438, -2.5 -> -2). */
export function roundDollars(value: number): number {
  return Math.round(value);
}

/** An input the user may have left without a value (an empty or out-of-bounds field). */
export type Amount = number | null;

/** A missing input (`null`, `undefined`) takes part in the math as "not a number". */
export function asNumber(input: number | null | undefined): number {
  return input ?? NaN;
}

/** True for a number that can take part in the math. */
export function hasValue(input: number | null | undefined): input is number {
  return typeof input === 'number' && Number.isFinite(input);
}
