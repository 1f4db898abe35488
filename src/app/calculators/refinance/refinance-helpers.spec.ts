/*
 * Runs the month-picker helpers and the comparison-bar helpers over tables of inputs and expected
 * results. Dates are passed in as fixed values, so no result depends on the clock, and the rows
 * concentrate on the edges where a case changes.
 */
import { barTextPlace, barWidths } from './bar-widths';
import { checkDate, loanStartBounds } from './loan-start';

describe('loanStartBounds', () => {
  it.each([
    [new Date(2016, 3, 20), '1986-01', '2016-04'],
    [new Date(2026, 0, 2), '1996-01', '2026-01'],
  ])('on %s runs from %s to %s', (today, min, max) => {
    expect(loanStartBounds(today)).toEqual({ min, max });
  });
});

describe('checkDate', () => {
  // The 9:30 time matters: a picked month gives noon on the first, so only the fallback can equal
  // this date.
  const today = new Date(2016, 3, 20, 9, 30);

  it.each([
    ['2015-10', new Date(2015, 9, 1, 12)],
    ['1986-01', new Date(1986, 0, 1, 12)],
    ['2016-04-01T00:00:00', new Date(2016, 3, 1, 12)],
  ])('takes %s as a date in that month', (picked, date) => {
    expect(checkDate(picked, today)).toEqual(date);
  });

  it.each([null, undefined, '', 'June', '1985-12', '2016-05', '2017-01', '2015-13', ['2015-10']])(
    'turns %j into today',
    (picked) => {
      const date = checkDate(picked, today);
      expect(date).toEqual(today);
      // A new Date, so changing the result leaves the caller's today as it was.
      expect(date).not.toBe(today);
    },
  );
});

describe('barWidths', () => {
  it.each([
    // current, new: the worked rows, then the edges
    [1432, 1420, `${(1420 / 1432) * 100}%`, '100%'],
    [1432, 1335, `${(1335 / 1432) * 100}%`, '100%'],
    [1432, 2126, '100%', `${(1432 / 2126) * 100}%`],
    [1432, 1432, '100%', '100%'],
    [0, 0, '100%', '100%'],
    [1432, 0, '0%', '100%'],
    [NaN, 1420, '0%', '0%'],
    [1432, NaN, '0%', '100%'],
  ])('current %d and new %d give new %s and old %s', (current, next, widthNew, widthCurrent) => {
    expect(barWidths(current, next)).toEqual({
      barWidthNew: widthNew,
      barWidthCurrent: widthCurrent,
    });
  });

  it('keeps every digit of the share', () => {
    // 1420 / 1432 is 99.162011...%, so rounding to a few decimals would fail here.
    expect(barWidths(1432, 1420).barWidthNew).toMatch(/^99\.162\d{6,}%$/);
  });
});

describe('barTextPlace', () => {
  // 87 + 90 fills the 177 px exactly and still counts as beside; 118 + 136 does not fit, so the
  // text goes above.
  it.each([
    // bar, text, room in pixels
    [170, 90, 177, 'inside'],
    [90, 90, 177, 'inside'],
    [0, 90, 177, 'beside'],
    [87, 90, 177, 'beside'],
    [118, 136, 177, 'above'],
    [0, 180, 177, 'above'],
  ] as const)('a bar of %d px with a text of %d px in %d px: %s', (bar, text, room, place) => {
    expect(barTextPlace(bar, text, room)).toBe(place);
  });
});
