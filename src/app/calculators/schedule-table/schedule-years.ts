// The schedule as the table and the exports show it: payment months and the months grouped into
// loan years. Plain functions, no Angular.
import type { PayoffRow } from './payoff-source';

/** A calendar month; `month` counts from 0 (January), as `Date` does. */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** A loan taken out this month makes its first payment in the next one, in local time. */
export function firstPaymentMonth(today: Date): CalendarMonth {
  const next = today.getMonth() + 1;
  return { year: today.getFullYear() + Math.floor(next / 12), month: next % 12 };
}

/** The calendar month of a payment number, the first payment being number 1. */
export function monthOfPayment(period: number, first: CalendarMonth): CalendarMonth {
  const index = first.month + period - 1;
  return { year: first.year + Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

/** "Feb 2027". */
export function monthText({ year, month }: CalendarMonth): string {
  return `${MONTH_NAMES[month]} ${year}`;
}

/** "Feb 2027" for a payment number. */
export function paymentMonthText(period: number, first: CalendarMonth): string {
  return monthText(monthOfPayment(period, first));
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
