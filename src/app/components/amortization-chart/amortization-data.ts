import { formatMoney } from '../format/format';

/** The schedule rows the chart reads: the head row (period 0) and the months after it. */
export interface ChartRow {
  readonly period: number;
  readonly balance: number;
  readonly total: number;
}

/** What the chart draws of a purchase: its term and its schedule. */
export interface ChartSource {
  readonly loanTerm: number | null;
  readonly monthlyPayments: readonly ChartRow[];
}

export interface ChartSeries {
  readonly labels: string[];
  readonly balance: number[];
  readonly paid: number[];
}

/** The labels the chart starts with, before it is filled. */
export const INITIAL_LABELS = ['YEAR', '5', '10', '15', '20', '25', '30'];

const SAMPLE_MONTHS: Readonly<Record<number, readonly number[]>> = {
  360: [0, 60, 120, 180, 240, 300, 360],
  300: [0, 60, 120, 180, 240, 300],
  240: [0, 48, 96, 144, 192, 240],
  180: [0, 36, 72, 108, 144, 180],
  120: [0, 24, 48, 72, 96, 120],
};

/** The sample months of a term: every five years for 30 years, else five equal steps. */
export function sampleMonths(term: number | null | undefined): readonly number[] {
  return (term !== null && term !== undefined && SAMPLE_MONTHS[term]) || [];
}

const EMPTY: ChartSeries = { labels: [], balance: [], paid: [] };

/**
 * The chart's points: balance and paid total at each sample month. A schedule with a figure
 * that is not a number (an input without a value) draws nothing rather than empty tooltips.
 */
export function chartSeries(source: ChartSource | null | undefined): ChartSeries {
  const months = sampleMonths(source?.loanTerm);
  const rows = source?.monthlyPayments;
  if (months.length === 0 || !rows) return EMPTY;
  const wanted = new Set(months);
  const kept = rows.filter((row) => wanted.has(row.period));
  if (
    kept.length !== months.length ||
    kept.some((row) => !Number.isFinite(row.balance) || !Number.isFinite(row.total))
  ) {
    return EMPTY;
  }
  return {
    labels: months.map((month, i) => (i === 0 ? 'YEAR' : String(month / 12))),
    balance: kept.map((row) => row.balance),
    paid: kept.map((row) => row.total),
  };
}

/** The y axis reads "$100,000"; the tick at 0 stays empty. */
export function yTick(value: number | string): string {
  const amount = Number(value);
  return amount === 0 || !Number.isFinite(amount) ? '' : `$${formatMoney(amount, 0)}`;
}

/** "Loan Start" for the first point, "Year 5" and so on for the others. */
export function tooltipTitle(index: number, label: string): string {
  return index === 0 ? 'Loan Start' : `Year ${label}`;
}

/** "Balance: $253,253.04". */
export function tooltipLine(series: string, value: number): string {
  return `${series}: $${formatMoney(value, 2)}`;
}
