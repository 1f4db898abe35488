// When a refinance pays its closing costs back, and what it saves over time. Plain functions, no
// Angular.
//
// The saving of a month is the payment difference of that month: the current loan's payment, as
// long as the current loan would still be running, minus the new loan's payment, as long as the
// new loan runs. After the current loan would have been paid off, the new payment is all cost.
// Month 1 is the new loan's first payment, the month after this one.
//
// The closing costs count once, in full, however they are paid:
// - in cash, they are spent at closing, so after k months the refinance is ahead by the savings
//   of those months less the costs;
// - added to the loan, they raise the new payment (so the savings already carry their interest
//   and the part of them repaid so far), and what of them is still owed counts against the
//   savings: after k months the refinance is ahead by the savings less that balance. By the end
//   of the new loan nothing of them is owed, and the savings hold all they cost.
// The costs are paid back in the first month from which the refinance is ahead (or even).

/** The refinance figures that the break-even is worked out from. */
export interface BreakEvenInput {
  /** The current loan's monthly payment, whole dollars, as the refinance summary shows it. */
  readonly currentPayment: number;
  /** The payments the current loan still has to make after this month's; 0 once it has run out. */
  readonly currentMonthsLeft: number;
  /** The new loan's monthly payment, whole dollars, with the costs when they are added to it. */
  readonly newPayment: number;
  /** The new loan's rate in percent per year and its term in months. */
  readonly newRate: number;
  readonly newTerm: number;
  /** Dollars; whole or with cents. */
  readonly closingCosts: number;
  /** True when the costs are added to the new loan rather than paid in cash at closing. */
  readonly costsAdded: boolean;
}

/** How long the savings take to pay the closing costs back. */
export type PayBack =
  | { readonly kind: 'at-once' }
  | { readonly kind: 'never' }
  /** After `months` payments of the new loan; `year` and `month` (1 to 12) name that month. */
  | {
      readonly kind: 'after';
      readonly months: number;
      readonly year: number;
      readonly month: number;
    };

export interface BreakEven {
  readonly payBack: PayBack;
  /** Net saving to the cent, negative when the refinance costs more than it saves. */
  readonly keptFiveYears: number;
  readonly keptTenYears: number;
  readonly keptToEnd: number;
}

function cents(value: number): number {
  // No "-0": a net of nothing is plain 0.
  return Math.round(value * 100) / 100 || 0;
}

/** True when every figure can take part in the math. */
function usable(input: BreakEvenInput): boolean {
  const { currentPayment, currentMonthsLeft, newPayment, newRate, newTerm, closingCosts } = input;
  return (
    [currentPayment, currentMonthsLeft, newPayment, newRate, newTerm, closingCosts].every(
      Number.isFinite,
    ) &&
    newTerm >= 1 &&
    closingCosts >= 0 &&
    newRate >= 0
  );
}

/** The savings of the first `months` months of the new loan (closed form). */
export function savingsAfter(input: BreakEvenInput, months: number): number {
  const currentMonths = Math.min(months, Math.max(0, input.currentMonthsLeft));
  const newMonths = Math.min(months, input.newTerm);
  return input.currentPayment * currentMonths - input.newPayment * newMonths;
}

/**
 * What of costs added to the loan is still owed after `months` payments: the same share of them
 * as of any amount borrowed on the new loan's rate and term.
 */
export function costsOwedAfter(input: BreakEvenInput, months: number): number {
  const { closingCosts, newRate, newTerm } = input;
  if (months >= newTerm) return 0;
  const r = newRate / 100 / 12;
  if (r === 0) return (closingCosts * (newTerm - months)) / newTerm;
  const full = Math.pow(1 + r, newTerm);
  return (closingCosts * (full - Math.pow(1 + r, months))) / (full - 1);
}

/** How far the refinance is ahead after `months` months of the new loan; negative while behind. */
export function netAfter(input: BreakEvenInput, months: number): number {
  const costs = input.costsAdded ? costsOwedAfter(input, months) : input.closingCosts;
  return savingsAfter(input, months) - costs;
}

/** The calendar month `months` months after the month of `today`. */
function monthAfter(today: Date, months: number): { year: number; month: number } {
  const index = today.getFullYear() * 12 + today.getMonth() + months;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/**
 * The first month from which the savings have paid the costs back. The saving of a month is
 * positive only while both loans run (and only when the new payment is the lower one), and after
 * that it is 0 or a cost, so the payback, when there is one, falls within those months; there the
 * refinance gains every month, and the month is solved for, not stepped to.
 */
function payBackMonths(input: BreakEvenInput): number | 'never' {
  if (input.closingCosts === 0) return 0;
  const saving = input.currentPayment - input.newPayment;
  const last = Math.min(Math.max(0, input.currentMonthsLeft), input.newTerm);
  if (saving <= 0 || last < 1) return 'never';
  let months: number;
  if (!input.costsAdded) {
    months = Math.max(1, Math.ceil(input.closingCosts / saving));
    // The quotient of two doubles may land a hair either side of a whole number.
    if (saving * (months - 1) >= input.closingCosts) months -= 1;
    else if (saving * months < input.closingCosts) months += 1;
  } else {
    // Ahead after k months: saving * k >= what is still owed, which falls as k grows.
    let low = 1;
    let high = last;
    if (netAfter(input, high) < 0) return 'never';
    while (low < high) {
      const middle = Math.floor((low + high) / 2);
      if (netAfter(input, middle) >= 0) high = middle;
      else low = middle + 1;
    }
    months = low;
  }
  return months <= last ? months : 'never';
}

/**
 * The break-even of a refinance and its net savings if the home is kept 5 years, 10 years and to
 * the end of the new loan; undefined while a figure has no usable value.
 */
export function breakEven(input: BreakEvenInput, today: Date): BreakEven | undefined {
  if (!usable(input)) return undefined;
  const months = payBackMonths(input);
  const payBack: PayBack =
    months === 'never'
      ? { kind: 'never' }
      : months === 0
        ? { kind: 'at-once' }
        : { kind: 'after', months, ...monthAfter(today, months) };
  return {
    payBack,
    keptFiveYears: cents(netAfter(input, 60)),
    keptTenYears: cents(netAfter(input, 120)),
    keptToEnd: cents(netAfter(input, input.newTerm)),
  };
}
