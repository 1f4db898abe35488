// The one place the table and the exports take the payoff math from.
export { NO_EXTRAS, payoffSchedule } from './payoff-stand-in';
export type { ExtraPayments, Payoff, PayoffRow, PayoffTotals } from './payoff-stand-in';
