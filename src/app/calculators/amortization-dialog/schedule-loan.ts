// What the amortization dialog and its exports show of a loan, taken from either calculator's
// model. Plain functions over the models' signals, no Angular.
import type { ChartSource } from '../../components/amortization-chart/amortization-data';
import { hasValue, loanTypes } from '../calculator-math';
import type { Purchase } from '../purchase';
import type { Refinance } from '../refinance';
import { NO_EXTRAS, type ExtraPayments } from '../schedule-table/payoff-source';

/** One labelled figure of a loan: money in dollars, a rate in percent, or text. */
export type LoanFigure =
  | { readonly label: string; readonly money: number | null }
  | { readonly label: string; readonly percent: number | null }
  | { readonly label: string; readonly text: string };

export interface ScheduleLoan {
  /** What the export calls the loan. */
  readonly title: string;
  /** The file names' first word. */
  readonly fileStem: string;
  readonly principal: number;
  readonly interestRate: number;
  readonly term: number;
  readonly extras: ExtraPayments;
  /** The inputs the loan was worked out from, in the calculator's order. */
  readonly inputs: readonly LoanFigure[];
  /** The monthly payment and its parts, as the calculator's header shows them. */
  readonly breakdown: readonly LoanFigure[];
  readonly chart: ChartSource;
}

/** "30 Year Fixed", or the months for a term outside the list. */
export function termName(term: number | null): string {
  const type = loanTypes().find((candidate) => candidate.months === term);
  if (type) return type.name;
  return hasValue(term) ? `${term} months` : '';
}

/** Whether a schedule can be worked out at all: every input has a usable value. */
export function isComplete(loan: ScheduleLoan): boolean {
  return (
    Number.isFinite(loan.principal) &&
    loan.principal >= 0 &&
    Number.isFinite(loan.interestRate) &&
    loan.interestRate >= 0 &&
    Number.isInteger(loan.term) &&
    loan.term >= 1
  );
}

function amount(value: number | null | undefined): number {
  return hasValue(value) ? value : NaN;
}

/** The purchase loan: its inputs and breakdown as the purchase calculator shows them. */
export function purchaseLoan(purchase: Purchase, extras: ExtraPayments = NO_EXTRAS): ScheduleLoan {
  const summary = purchase.monthlyPaymentSummary();
  const breakdown: LoanFigure[] = [
    { label: 'Principal & Interest', money: summary.principalAndInterest },
  ];
  if (summary.mortgageInsurance > 0) {
    breakdown.push({ label: 'Mortgage Insurance', money: summary.mortgageInsurance });
  }
  if (summary.homeInsurance > 0) {
    breakdown.push({ label: 'Home Insurance', money: summary.homeInsurance });
  }
  if (summary.taxesAndFees > 0) {
    breakdown.push({ label: 'Taxes & Fees', money: summary.taxesAndFees });
  }
  breakdown.push({ label: 'Monthly Payment', money: summary.total });
  const term = purchase.loanTerm();
  return {
    title: 'Purchase loan',
    fileStem: 'purchase',
    principal: amount(purchase.loanAmount()),
    interestRate: amount(purchase.interestRate()),
    term: amount(term),
    extras,
    inputs: [
      { label: 'Home Price', money: purchase.propertyValue() },
      { label: 'Down Payment', money: purchase.downPayment() },
      { label: 'Loan Amount', money: purchase.loanAmount() },
      { label: 'Interest Rate', percent: purchase.interestRate() },
      { label: 'Loan Type', text: termName(term) },
    ],
    breakdown,
    chart: purchase,
  };
}

/** The refinance calculator's new loan, with the payments it compares. */
export function refinanceLoan(
  refinance: Refinance,
  extras: ExtraPayments = NO_EXTRAS,
): ScheduleLoan {
  const next = refinance.newLoan;
  const current = refinance.currentLoan;
  const summary = refinance.summary();
  const term = next.loanTerm();
  const savings = summary.savingsMonthly;
  return {
    title: 'Refinance: new loan',
    fileStem: 'refinance',
    principal: amount(next.loanAmount()),
    interestRate: amount(next.interestRate()),
    term: amount(term),
    extras,
    inputs: [
      { label: 'New Loan Amount', money: next.loanAmount() },
      { label: 'New Interest Rate', percent: next.interestRate() },
      { label: 'New Loan Type', text: termName(term) },
      { label: 'Current Loan Amount', money: current.loanAmount() },
      { label: 'Current Interest Rate', percent: current.interestRate() },
      { label: 'Current Loan Type', text: termName(current.loanTerm()) },
    ],
    breakdown: [
      { label: 'New Monthly Payment', money: summary.newPayment },
      { label: 'Old Monthly Payment', money: summary.currentPayment },
      {
        label: savings < 0 ? 'Payment Increase' : 'Monthly Savings',
        money: hasValue(savings) ? Math.abs(savings) : null,
      },
    ],
    // The chart reads the new loan as it reads a purchase: its term, and its schedule after a
    // loan-start row.
    chart: {
      loanTerm: () => next.loanTerm(),
      monthlyPayments: () => [
        { period: 0, total: 0, balance: amount(next.loanAmount()) },
        ...next.payments(),
      ],
    },
  };
}
