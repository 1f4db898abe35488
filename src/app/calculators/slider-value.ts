import { hasValue, type Amount } from './calculator-math';
import type { RangeCustomEvent } from '@ionic/angular';

/**
 * The value a user moved a slider to, or nothing. The slider also reports the values it is given
 * (a typed amount, a linked field): those echo the model and are no move, so a typed 14.2857 %
 * stays as typed instead of snapping to the step.
 */
export function sliderValue(
  event: RangeCustomEvent,
  shown: Amount | undefined,
  decimals = 0,
): number | undefined {
  const value: unknown = event.detail?.value;
  if (typeof value !== 'number' || Object.is(value, sliderPosition(shown))) return undefined;
  // Steps such as 0.01 leave float noise (1.5100000000000002); the slider keeps its decimals.
  return Number(value.toFixed(decimals));
}

/** Where a slider's handle stands for a model value that may be missing. */
export function sliderPosition(value: Amount | undefined, floor = 0): number {
  return hasValue(value) ? value : floor;
}

/** A label with its unit ("20.0%", "$250/mo"); no unit on an empty label. */
export function withUnit(text: string, unit: string): string {
  return text === '' ? '' : `${text}${unit}`;
}
