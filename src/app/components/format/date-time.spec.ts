/*
 * Holds formatDateTime to the text Angular's formatDate gives for the same local time, then pins
 * one literal result and the empty text for times that are not valid.
 */
import { formatDate } from '@angular/common';

import { formatDateTime } from './date-time';

describe('formatDateTime', () => {
  // Local times, so that the cases hold in any time zone the tests run in.
  it.each([
    ['midnight', new Date(2026, 0, 1, 0, 0)],
    ['a minute past midnight', new Date(2026, 0, 1, 0, 1)],
    ['the last morning minute', new Date(2026, 5, 9, 11, 59)],
    ['noon', new Date(2026, 5, 9, 12, 0)],
    ['an afternoon', new Date(2026, 11, 31, 13, 5)],
    ['the last minute of a year', new Date(1999, 11, 31, 23, 59)],
  ])('writes %s as the app always has', (_, at) => {
    // Passes milliseconds, while the fixed case below passes a Date, so both accepted input types
    // are covered. Hours 0 and 12 both leave 0 after % 12 and must read 12.
    expect(formatDateTime(at.getTime())).toBe(formatDate(at, 'MMM d, y, h:mm a', 'en-US'));
  });

  it('reads a fixed time as month, day, year, then the 12-hour clock', () => {
    expect(formatDateTime(new Date(2026, 11, 26, 21, 5))).toBe('Dec 26, 2026, 9:05 PM');
  });

  // A Date reaches 8.64e15 milliseconds either side of the epoch; one more makes getTime() NaN, as
  // NaN and Infinity do.
  it.each([NaN, Infinity, 8.64e15 + 1])('is empty for %s', (at) => {
    expect(formatDateTime(at)).toBe('');
  });
});
