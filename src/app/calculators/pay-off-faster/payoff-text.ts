import { paymentMonth } from '../payoff';

const MONTH_YEAR = new Intl.DateTimeFormat('en-US', { month: 'short', year: 'numeric' });

/** "Mar 2050": the month of a payment, payment 1 falling in the month after `today`'s. */
export function monthYear(period: number | undefined, today: Date): string {
  if (period === undefined || !Number.isInteger(period) || period < 1) return '';
  return MONTH_YEAR.format(paymentMonth(period, today));
}
