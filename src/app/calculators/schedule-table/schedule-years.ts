// The schedule as the table and the exports show it: payment months and the months grouped into
// loan years. Plain functions, no Angular.
import { paymentMonth, type PayoffRow } from '../payoff';
import { monthYear } from '../pay-off-faster/payoff-text';

/** "Feb 2027": the month of a payment, as the payoff figures name it. */
export function paymentMonthText(period: number, today: Date): string {
  return monthYear(period, today);
}

/** The calendar year of a payment. */
export function paymentYear(period: number, today: Date): number {
  return paymentMonth(period, today).getFullYear();
}

/** One loan year: twelve payments (fewer in the year the loan is paid off). */
export interface ScheduleYear {
  /** 1 for the first twelve payments. */
  readonly year: number;
  readonly payments: number;
  readonly principal: number;
  readonly interest: number;
  readonly extra: number;
  /** The balance after the year's last payment. */
  readonly balance: number;
  readonly rows: readonly PayoffRow[];
}

/** Sums of figures held to the cent, added up in whole cents so no binary residue builds up. */
function centSum(values: Iterable<number>): number {
  let cents = 0;
  for (const value of values) cents += Math.round(value * 100);
  return cents / 100;
}

/** The rows by loan year, in order, with each year's sums to the cent. */
export function scheduleYears(rows: readonly PayoffRow[]): ScheduleYear[] {
  const years: ScheduleYear[] = [];
  for (let start = 0; start < rows.length; start += 12) {
    const months = rows.slice(start, start + 12);
    years.push({
      year: start / 12 + 1,
      payments: centSum(months.map((row) => row.payment)),
      principal: centSum(months.map((row) => row.principal)),
      interest: centSum(months.map((row) => row.interest)),
      extra: centSum(months.map((row) => row.extra)),
      balance: months[months.length - 1].balance,
      rows: months,
    });
  }
  return years;
}

/** The principal repaid over the whole schedule, scheduled and extra, to the cent. */
export function principalTotal(rows: readonly PayoffRow[]): number {
  return centSum(rows.map((row) => row.principal));
}
