import { hasValue, type Amount } from './calculator-math';

/** A slider's new value, or nothing for the two-knob form the calculators never use. */
export function sliderValue(event: Event, decimals = 0): number | undefined {
  const value = (event as CustomEvent<{ value: unknown }>).detail?.value;
  // Steps such as 0.01 leave float noise (1.5100000000000002); the slider keeps its decimals.
  return typeof value === 'number' ? Number(value.toFixed(decimals)) : undefined;
}

/** Where a slider's handle stands for a model value that may be missing. */
export function sliderPosition(value: Amount | undefined, floor = 0): number {
  return hasValue(value) ? value : floor;
}

/** A label with its unit ("20.0%", "$250/mo"); no unit on an empty label. */
export function withUnit(text: string, unit: string): string {
  return text === '' ? '' : `${text}${unit}`;
}
