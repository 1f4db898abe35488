import { formatMoney } from '../format/format';

/** The schedule rows the chart reads: the head row (period 0) and the months after it. */
export interface ChartRow {
  readonly period: number;
  readonly balance: number;
  readonly total: number;
}

/** The schedule with extra payments: it ends at the month the loan is paid off. */
export interface ChartPayoff {
  readonly rows: readonly { readonly period: number; readonly balance: number }[];
  readonly months: number;
}

/** What the chart draws of a purchase: its term and its schedule, read when it is drawn. */
export interface ChartSource {
  readonly loanTerm: () => number | null;
  readonly monthlyPayments: () => readonly ChartRow[];
  /** The extra payments, when the loan has some: the chart then draws a second balance. */
  readonly extras?: { readonly any: () => boolean };
  readonly payoff?: () => ChartPayoff;
}

export interface ChartSeries {
  readonly labels: string[];
  readonly balance: number[];
  readonly paid: number[];
  /** The balance with the extra payments; only while some are set. */
  readonly extraBalance?: number[];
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
  const months = sampleMonths(source?.loanTerm());
  const rows = source?.monthlyPayments();
  if (months.length === 0 || !rows) return EMPTY;
  const wanted = new Set(months);
  const kept = rows.filter((row) => wanted.has(row.period));
  if (
    kept.length !== months.length ||
    kept.some((row) => !Number.isFinite(row.balance) || !Number.isFinite(row.total))
  ) {
    return EMPTY;
  }
  const series: ChartSeries = {
    labels: months.map((month, i) => (i === 0 ? 'YEAR' : String(month / 12))),
    balance: kept.map((row) => row.balance),
    paid: kept.map((row) => row.total),
  };
  const extraBalance =
    source?.extras?.any() && source.payoff
      ? extraBalances(source.payoff(), months, kept[0].balance)
      : undefined;
  return extraBalance ? { ...series, extraBalance } : series;
}

/** The balance with extras at each sample month: the loan amount at the start, 0 once paid off. */
function extraBalances(
  payoff: ChartPayoff,
  months: readonly number[],
  loanAmount: number,
): number[] | undefined {
  if (payoff.months === 0) return undefined;
  return months.map((month) =>
    month === 0 ? loanAmount : month > payoff.months ? 0 : payoff.rows[month - 1].balance,
  );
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
  const { name, figure } = tooltipEntry(series, value);
  return `${name}: ${figure}`;
}

/** A tooltip line in its two parts, so that a narrow tooltip breaks between them. */
export function tooltipEntry(series: string, value: number): { name: string; figure: string } {
  return { name: series, figure: `$${formatMoney(value, 2)}` };
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Where the tooltip goes in the chart: centred over the point and this far above it, else below
 * it, and never past the chart's edges. A tooltip that fits on neither side takes the roomier
 * one, kept inside the chart.
 */
export function placeTooltip(
  tip: Size,
  point: { readonly x: number; readonly y: number },
  chart: Size,
  gap = 12,
): { left: number; top: number } {
  const within = (value: number, room: number) => Math.max(0, Math.min(value, room));
  const above = point.y - gap - tip.height;
  const below = point.y + gap;
  let top: number;
  if (above >= 0) {
    top = above;
  } else if (below + tip.height <= chart.height) {
    top = below;
  } else {
    top = within(point.y > chart.height - point.y ? above : below, chart.height - tip.height);
  }
  return { left: within(point.x - tip.width / 2, chart.width - tip.width), top };
}
