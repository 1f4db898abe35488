// The app's number formatting: money labels, fixed-decimal numbers, the chart's money text and
// the plain numbers written into share messages. Plain functions, no Angular.
//
// Rounding works on the exact value of the double, with exact halves going away from zero.
// `toFixed` does just that; `Intl.NumberFormat` rounds the shortest decimal form instead
// (1.005 would give "1.01", although the double is 1.00499999...).

type Input = number | null | undefined;

// toFixed switches to exponent form from 1e21 on; such doubles are whole numbers anyway.
const FIXED_LIMIT = 1e21;

function fixedDigits(magnitude: number, decimals: number): string {
  if (magnitude < FIXED_LIMIT) {
    return magnitude.toFixed(decimals);
  }
  const whole = BigInt(magnitude).toString();
  return decimals > 0 ? `${whole}.${'0'.repeat(decimals)}` : whole;
}

function group(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Sign and grouped magnitude; no sign when the rounded amount is zero ("-0.00" reads as a fault). */
function grouped(value: number, decimals: number): { negative: boolean; text: string } {
  const places = Math.min(100, Math.max(0, Math.trunc(decimals)));
  const [whole, fraction] = fixedDigits(Math.abs(value), places).split('.');
  const text = fraction === undefined ? group(whole) : `${group(whole)}.${fraction}`;
  return { negative: value < 0 && /[1-9]/.test(text), text };
}

/**
 * A number with thousands grouped by "," and exactly `decimals` decimals (20, 1 -> "20.0";
 * 1234567.891, 2 -> "1,234,567.89"). Empty text for no value, NaN or an infinite value.
 */
export function formatNumber(value: Input, decimals: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return '';
  }
  const { negative, text } = grouped(value, decimals);
  return negative ? `-${text}` : text;
}

/** The chart's money text: the grouped number, without the "$" that the chart puts in front. */
export const formatMoney = formatNumber;

/** Money label on screen: "$1,337", "-$4,099", whole dollars; empty text for no value. */
export function formatDollars(value: Input): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return '';
  }
  const { negative, text } = grouped(value, 0);
  return negative ? `-$${text}` : `$${text}`;
}

/**
 * A number as share messages write it after "$": digits only, no separators (1858). Empty text
 * for no value; callers leave such a line out.
 */
export function plainNumber(value: Input): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return '';
  }
  // String() switches to exponent form for large and tiny magnitudes ("8.3e+23"), which no one
  // reads as an amount; money here is never finer than a cent.
  if (Math.abs(value) >= FIXED_LIMIT || (value !== 0 && Math.abs(value) < 1e-6)) {
    const { negative, text } = grouped(value, 2);
    const digits = text.replace(/,/g, '').replace(/\.?0+$/, '');
    return negative ? `-${digits}` : digits;
  }
  return String(value);
}
