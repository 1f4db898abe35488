import { formatDollars } from '../components/format/format';

// How the results screen shows a priced product's figures. The backend's fields are checked
// here: a value that is no number shows blank, never as NaN.

/** A finite number, or numeric text read as one; anything else is no value. */
export function toAmount(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** "$1,337", "-$4,099"; blank without a value. */
export function money(value: unknown): string {
  return formatDollars(toAmount(value));
}

/** Set and not 0. */
export function hasAmount(value: unknown): boolean {
  const amount = toAmount(value);
  return amount !== undefined && amount !== 0;
}

/** A rate as received, in its shortest decimal form (4, 3.875); blank without a value. */
export function rateText(value: unknown): string {
  const rate = toAmount(value);
  if (rate === undefined || Math.abs(rate) >= 1e21) {
    return '';
  }
  const text = String(rate);
  // Tiny values print with an exponent; no rate needs more than six decimals.
  return /e/i.test(text) ? String(Number(rate.toFixed(6))) : text;
}

/** The `fee` display filter: the value's text with every "-" removed; no value stays none. */
export function fee(value: unknown): string | undefined {
  if (value === undefined || value === null) {
    return undefined;
  }
  // A number's own text may carry an exponent ("-1e-7"), whose "-" is no sign.
  return typeof value === 'number' ? String(Math.abs(value)) : String(value).replaceAll('-', '');
}

/** "Fees or (Credits)": a credit in parentheses, a fee without its sign, else $0. */
export function feesOrCredits(borrowerAdjustment: unknown): string {
  const amount = toAmount(borrowerAdjustment);
  if (amount === undefined || amount === 0) {
    return '$0';
  }
  return amount > 0 ? `(${money(amount)})` : money(fee(amount));
}

export interface LenderCosts {
  /** The fee before the rebate, shown struck through; only when there is a rebate. */
  readonly before?: string;
  readonly after: string;
}

/** "Lender Costs": the fee less the rebate, with the fee struck through beside it. */
export function lenderCosts(lenderFee: unknown, qmRebate: unknown): LenderCosts {
  const feeAmount = toAmount(lenderFee);
  const rebate = toAmount(qmRebate) ?? 0;
  const after = feeAmount === undefined ? '' : money(feeAmount - rebate);
  return rebate !== 0 ? { before: money(feeAmount), after } : { after };
}

/** Markup shown as the characters it is made of. */
export function plainText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
