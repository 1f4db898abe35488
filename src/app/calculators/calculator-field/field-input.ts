/** What a number field's text means once the user leaves the field. */
export type FieldEntry =
  | { readonly kind: 'value'; readonly value: number }
  | { readonly kind: 'invalid'; readonly message: string };

export interface FieldBounds {
  readonly min: number;
  readonly max: number;
  /** How a bound reads in the message, e.g. "$3,000,000" or "10.000%". */
  readonly show: (bound: number) => string;
}

// Grouping commas, blanks and the signs of the field's own display may be typed or pasted along.
const DECORATION = /[\s,$%]|\/mo|\/yr/g;
const PLAIN_NUMBER = /^(\d+\.?\d*|\.\d+)$/;

/**
 * Reads a field's text: a plain non-negative number within the bounds, or what is wrong with it.
 * An emptied field means the floor, so every figure still has a value behind it.
 */
export function readFieldText(text: string, bounds: FieldBounds): FieldEntry {
  const cleaned = text.replace(DECORATION, '');
  if (cleaned === '') {
    return { kind: 'value', value: bounds.min };
  }
  const value = Number(cleaned);
  if (
    !PLAIN_NUMBER.test(cleaned) ||
    !Number.isFinite(value) ||
    value < bounds.min ||
    value > bounds.max
  ) {
    return {
      kind: 'invalid',
      message: `Enter a number from ${bounds.show(bounds.min)} to ${bounds.show(bounds.max)}.`,
    };
  }
  return { kind: 'value', value };
}

/** The raw number a focused field shows for editing: no grouping, no float noise. */
export function editText(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return '';
  }
  return String(Number(value.toFixed(6)));
}
