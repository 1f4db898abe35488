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

/** Where a bar's text goes: on the bar, after its end, or on a line of its own over it. */
export type BarTextPlace = 'inside' | 'beside' | 'above';

/**
 * A bar's text goes on the bar while the bar holds it, else after the bar's end while the room
 * beside it holds it, else over the bar: the bar keeps the width its figure gives it. Widths in
 * pixels: the bar as drawn, its text on one line, and the room the bars share.
 */
export function barTextPlace(bar: number, text: number, room: number): BarTextPlace {
  if (text <= bar + 0.5) return 'inside';
  if (bar + text <= room + 0.5) return 'beside';
  return 'above';
}
