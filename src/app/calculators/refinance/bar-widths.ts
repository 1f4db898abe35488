/**
 * The two bars' widths as percent texts: the larger payment fills its bar, the other is its
 * share of it, unrounded. Equal payments, both 0 included, fill both; a payment without a value
 * draws an empty bar.
 */
export function barWidths(
  currentPayment: number,
  newPayment: number,
): { barWidthNew: string; barWidthCurrent: string } {
  const share = (part: number, whole: number) =>
    Number.isFinite(part) && Number.isFinite(whole) && whole > 0
      ? `${Math.max(0, (part / whole) * 100)}%`
      : part === whole && Number.isFinite(part)
        ? '100%'
        : '0%';
  if (newPayment > currentPayment) {
    return { barWidthNew: '100%', barWidthCurrent: share(currentPayment, newPayment) };
  }
  return {
    barWidthNew: share(newPayment, currentPayment),
    barWidthCurrent: Number.isFinite(currentPayment) ? '100%' : '0%',
  };
}
