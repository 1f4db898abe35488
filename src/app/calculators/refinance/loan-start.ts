/** A month as the month picker holds it: "2016-04". */
export function monthText(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** The picker's bounds: January 30 years back to the current month. */
export function loanStartBounds(today: Date): { min: string; max: string } {
  return { min: `${today.getFullYear() - 30}-01`, max: monthText(today) };
}

/**
 * The start date for what the month picker gives: a date in the picked month (its first day, at
 * noon, clear of any daylight-saving edge), or today when the picker holds no accepted month or a
 * year after this one.
 */
export function checkDate(picked: unknown, today: Date): Date {
  const bounds = loanStartBounds(today);
  const match = typeof picked === 'string' ? /^(\d{4})-(\d{2})/.exec(picked) : null;
  if (!match) return new Date(today.getTime());
  const month = `${match[1]}-${match[2]}`;
  const year = Number(match[1]);
  const monthIndex = Number(match[2]) - 1;
  if (
    monthIndex < 0 ||
    monthIndex > 11 ||
    month < bounds.min ||
    month > bounds.max ||
    year > today.getFullYear()
  ) {
    return new Date(today.getTime());
  }
  return new Date(year, monthIndex, 1, 12);
}
