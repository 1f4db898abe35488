import { MonthlyPaymentSummary } from '../purchase';

/** The four parts of the payment, in doughnut order, with their segment colours. */
export const BREAKDOWN_PARTS = [
  { key: 'principalAndInterest', label: 'Principal & Interest', colour: '#0193b8' },
  { key: 'mortgageInsurance', label: 'Mortgage Insurance', colour: '#fba800' },
  { key: 'homeInsurance', label: 'Home Insurance', colour: '#2bb76d' },
  { key: 'taxesAndFees', label: 'Taxes & Fees', colour: '#d32202' },
] as const satisfies readonly {
  key: keyof MonthlyPaymentSummary;
  label: string;
  colour: string;
}[];

/**
 * The doughnut's four values. A part without a value, or below 0, draws no segment rather than
 * breaking the ring.
 */
export function doughnutValues(summary: MonthlyPaymentSummary): number[] {
  return BREAKDOWN_PARTS.map(({ key }) => {
    const value = summary[key];
    return Number.isFinite(value) && value > 0 ? value : 0;
  });
}
