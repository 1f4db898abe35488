// What the amortization dialog and its exports show of a loan, taken from either calculator's
// model. Plain functions over the models' signals, no Angular.
import type { ChartSource } from '../../components/amortization-chart/amortization-data';
import { hasValue, loanTypes } from '../calculator-math';
import type { Purchase } from '../purchase';
import type { Refinance } from '../refinance';
import type { ExtraPayments, Payoff } from '../payoff';

/** One labelled figure of a loan: money in dollars, a rate in percent, or text. */
export type LoanFigure =
  | { readonly label: string; readonly money: number | null }
  | { readonly label: string; readonly percent: number | null }
  | { readonly label: string; readonly text: string };

/** A payment the schedule marks, such as the one that ends the mortgage insurance. */
export interface Milestone {
  readonly period: number;
  readonly label: string;
  /** The same in fewer words, for the summary's narrow column. */
  readonly short: string;
}

export interface ScheduleLoan {
  /** What the export calls the loan. */
  readonly title: string;
  /** The file names' first word. */
  readonly fileStem: string;
  readonly extras: ExtraPayments;
  /** The to-the-cent schedule with the extras. */
  readonly payoff: Payoff;
  /** The same loan without extras. */
  readonly payoffWithout: Payoff;
  /** Payments to mark, in payment order. */
  readonly milestones: readonly Milestone[];
  /** The mortgage insurance paid until it ends, when the loan carries it. */
  readonly insurancePaid?: number;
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

/** The balance reaches 80 % of the price: the borrower may ask for the insurance to end. */
export const MI_ON_REQUEST = {
  label: 'Mortgage insurance can end on request',
  short: 'Insurance can end on request',
};
/** The balance reaches 78 % of the price: the insurance ends by itself. */
export const MI_ENDS = { label: 'Mortgage insurance ends', short: 'Mortgage insurance ends' };

function amount(value: number | null | undefined): number {
  return hasValue(value) ? value : NaN;
}

/** The purchase loan: its inputs and breakdown as the purchase calculator shows them. */
export function purchaseLoan(purchase: Purchase): ScheduleLoan {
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
  const insurance = purchase.mortgageInsuranceEnd();
  const milestones: Milestone[] = [];
  if (insurance?.at80 !== undefined) {
    milestones.push({ period: insurance.at80, ...MI_ON_REQUEST });
  }
  if (insurance?.at78 !== undefined) {
    milestones.push({ period: insurance.at78, ...MI_ENDS });
  }
  milestones.sort((a, b) => a.period - b.period);
  return {
    title: 'Purchase loan',
    fileStem: 'purchase',
    extras: purchase.extras.value(),
    payoff: purchase.payoff(),
    payoffWithout: purchase.payoffWithout(),
    milestones,
    ...(insurance?.paid !== undefined ? { insurancePaid: insurance.paid } : {}),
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
export function refinanceLoan(refinance: Refinance): ScheduleLoan {
  const next = refinance.newLoan;
  const current = refinance.currentLoan;
  const summary = refinance.summary();
  const term = next.loanTerm();
  const savings = summary.savingsMonthly;
  return {
    title: 'Refinance: new loan',
    fileStem: 'refinance',
    extras: next.extras.value(),
    payoff: next.payoff(),
    payoffWithout: next.payoffWithout(),
    milestones: [],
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
      extras: next.extras,
      payoff: () => next.payoff(),
      loanTerm: () => next.loanTerm(),
      monthlyPayments: () => [
        { period: 0, total: 0, balance: amount(next.loanAmount()) },
        ...next.payments(),
      ],
    },
  };
}
