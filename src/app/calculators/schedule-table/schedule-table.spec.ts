/*
 * Renders the amortization table with a real schedule and reads it back as a user would see it, by
 * the text of its cells and the state of its buttons. Each test calls `setUp` for a table of its
 * own, then opens or closes years through `toggle`, which clicks and renders again. The readers
 * query the page on every call, so a row list taken before a toggle does not change after it. The
 * schedule of the default loan is shared between the tests and only read.
 */
import { TestBed } from '@angular/core/testing';

import { NO_EXTRAS, payoffSchedule, type Payoff } from '../payoff';
import { ScheduleTableComponent } from './schedule-table.component';

/**
 * Months count from 0, so this is 26 December 2026: payment 1 falls in January 2027, and each loan
 * year lies within a single calendar year.
 */
const TODAY = new Date(2026, 11, 26);

function setUp(
  payoff: Payoff,
  milestones: { period: number; label: string; short: string }[] = [],
) {
  const fixture = TestBed.createComponent(ScheduleTableComponent);
  // The required inputs must be set before the first `detectChanges`, since reading one without a
  // value throws.
  fixture.componentRef.setInput('payoff', payoff);
  fixture.componentRef.setInput('today', TODAY);
  fixture.componentRef.setInput('milestones', milestones);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Runs of whitespace shrink to one space, so the template's line breaks and indents don't matter
  // to the expected texts.
  const cells = (row: Element) =>
    [...row.querySelectorAll('th, td')].map((cell) =>
      cell.textContent!.replace(/\s+/g, ' ').trim(),
    );
  return {
    fixture,
    root,
    // Compares the whole text, since a search for "Year 1" within it would also match "Year 10".
    yearButton: (year: number) =>
      [...root.querySelectorAll<HTMLButtonElement>('button')].find(
        (button) => button.textContent!.trim() === `Year ${year}`,
      )!,
    monthRows: () => [...root.querySelectorAll('tr.month-row')].map(cells),
    yearRow: (year: number) => cells([...root.querySelectorAll('tr.year-row')][year - 1]),
    totals: () => cells(root.querySelector('tfoot tr')!),
    toggle(year: number) {
      this.yearButton(year).click();
      fixture.detectChanges();
    },
  };
}

describe('ScheduleTableComponent', () => {
  const payoff = payoffSchedule(280_000, 4, 360, NO_EXTRAS);

  it('shows a row a year, closed, with header cells for the columns and the rows', () => {
    const table = setUp(payoff);

    expect(table.root.querySelectorAll('tr.year-row')).toHaveLength(30);
    expect(table.monthRows()).toEqual([]);
    expect(
      [...table.root.querySelectorAll('thead th')].map((th) => th.getAttribute('scope')),
    ).toEqual(Array(7).fill('col'));
    expect(table.root.querySelector('tr.year-row th')!.getAttribute('scope')).toBe('row');
    // Twelve payments of $1,336.76 make $16,041.12, which splits into $4,930.86 of principal and
    // $11,110.26 of interest; $280,000 less that principal leaves $275,069.14.
    expect(table.yearRow(1)).toEqual([
      'Year 1',
      '2027',
      '$16,041.12',
      '$4,930.86',
      '$11,110.26',
      '$0.00',
      '$275,069.14',
    ]);
    // 360 payments of $1,336.76 would be $481,233.60; the $1.89 above that is what cent rounding
    // left for the last payment to clear.
    expect(table.totals()).toEqual([
      'Total',
      '360 payments',
      '$481,235.49',
      '$280,000.00',
      '$201,235.49',
      '$0.00',
      '',
    ]);
  });

  it('opens a year into its twelve months and closes it again, saying so to assistive tech', () => {
    const table = setUp(payoff);
    const button = table.yearButton(2);
    expect(button.getAttribute('aria-expanded')).toBe('false');

    table.toggle(2);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    const controlled = table.root.querySelector(`#${button.getAttribute('aria-controls')}`)!;
    expect(controlled.querySelectorAll('tr')).toHaveLength(12);
    expect(table.monthRows()[0]).toEqual([
      '13',
      'Jan 2028',
      '$1,336.76',
      `$${payoff.rows[12].principal.toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
      `$${payoff.rows[12].interest.toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
      '$0.00',
      `$${payoff.rows[12].balance.toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
    ]);

    // Opening a second year leaves the first open, and the months stay in loan order: year 30
    // starts at payment 29 × 12 + 1 = 349.
    table.toggle(30);
    expect(table.monthRows().map((row) => row[0])).toEqual([
      ...Array.from({ length: 12 }, (_, i) => String(13 + i)),
      ...Array.from({ length: 12 }, (_, i) => String(349 + i)),
    ]);
    table.toggle(2);
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(table.monthRows()).toHaveLength(12);
  });

  it('marks the payments that end the mortgage insurance in their year and their month', () => {
    // Payment 14 is the second month of year 2, hence index 1 among the open months. The year row
    // adds the month to the label, while the month row already shows it.
    const table = setUp(payoff, [{ period: 14, label: 'Mortgage insurance ends', short: 'Ends' }]);

    expect(table.yearRow(2)[1]).toBe('2028 Mortgage insurance ends: Feb 2028');
    expect(table.yearRow(1)[1]).toBe('2027');
    table.toggle(2);
    expect(table.monthRows()[1][1]).toBe('Feb 2028 Mortgage insurance ends');
    expect(table.monthRows()[0][1]).toBe('Jan 2028');
  });

  it('ends with the short year of a loan paid off early by an extra', () => {
    // Payment 1 brings the balance to $279,596.57 and the lump sum to $596.57. That is less than
    // one level payment, so payment 2 ends the loan and the table has a single short year.
    const early = payoffSchedule(280_000, 4, 360, {
      ...NO_EXTRAS,
      lumpSum: 279_000,
      lumpSumMonth: 1,
    });
    const table = setUp(early);

    expect(table.root.querySelectorAll('tr.year-row')).toHaveLength(1);
    expect(table.totals()[1]).toBe(`${early.months} payments`);
    expect(table.root.textContent).not.toMatch(/NaN|Infinity|\$-/);
  });
});
