// The shapes the app's readers need of a value they did not make themselves (a cached value,
// a backend answer). A value of another shape counts as no value.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list whose every entry is a record: a list holding a null or a number is no such list. */
export function isRecordList<T extends object = Record<string, unknown>>(
  value: unknown,
): value is T[] {
  return Array.isArray(value) && value.every(isRecord);
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function isInteger(value: unknown): value is number {
  return Number.isInteger(value);
}
