/*
 * Checks the break-even section against a real Refinance model: changes go in through the model's
 * setters or the radio group's event, and the page's texts or the model's signals are read back.
 * After a change made on the model itself, a test calls render before it reads the page; choose
 * renders on its own.
 */
import { TestBed } from '@angular/core/testing';

import { addMonths } from '../../calculator-math';
import { Refinance } from '../../refinance';
import { BreakEvenComponent } from './break-even.component';

function setUp() {
  const start = new Date();
  // The 1st exists in every month, so the shift by six months can't run into a missing day such as
  // 31 February.
  start.setDate(1);
  const refinance = new Refinance({ loanStartDate: addMonths(start, -6) });
  const fixture = TestBed.createComponent(BreakEvenComponent);
  fixture.componentRef.setInput('refinance', refinance);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const words = (selector: string) =>
    [...root.querySelectorAll(selector)].map((el) => el.textContent!.replace(/\s+/g, ' ').trim());
  return {
    refinance,
    render: () => fixture.detectChanges(),
    costsShown: () => String(root.querySelector('ion-input')!.value),
    payBack: () => words('.pay-back')[0],
    net: () => words('dd'),
    lines: () => words('.line'),
    choose(value: string) {
      root
        .querySelector('ion-radio-group')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      fixture.detectChanges();
    },
  };
}

/** The month `months` after this one, as the section names it. */
function monthFromNow(months: number): string {
  const date = new Date();
  date.setDate(1);
  // addMonths changes the date it is given, so the lines below read the moved date without using
  // the return value.
  addMonths(date, months);
  return `${date.toLocaleString('en-US', { month: 'long' })} ${date.getFullYear()}`;
}

describe('Break-even section', () => {
  it('shows the defaults: 2 % costs that $12 a month never pays back', () => {
    const view = setUp();
    expect(view.costsShown()).toBe('$5,948');
    expect(view.payBack()).toBe(
      'At these payments the monthly savings never pay the closing costs back.',
    );
    // After 5 years 60 × 12 − 5,948 = −5,228, after 10 years 120 × 12 − 5,948 = −4,508. Over the
    // full term, 354 months save $12 each, then six more new payments of $1,420 fall due: 4,248 −
    // 8,520 − 5,948 = −10,220.
    expect(view.net()).toEqual(['-$5,228', '-$4,508', '-$10,220']);
    expect(view.lines()).toEqual([]);
  });

  // At $97 a month, 61 months bring 5,917, still short of 5,948; the 62nd brings 6,014.
  it.each([
    { costs: 5_948, text: `Paid back in ${monthFromNow(62)}, after 62 months.` },
    { costs: 97, text: `Paid back in ${monthFromNow(1)}, after 1 month.` },
    { costs: 0, text: 'Paid back at once: there are no closing costs to pay back.' },
  ])('says when $costs of costs are paid back at $97 a month', ({ costs, text }) => {
    const view = setUp();
    view.refinance.setNewLoan({ interestRate: 3.5 });
    view.refinance.setClosingCosts(costs);
    view.render();
    expect(view.payBack()).toBe(text);
  });

  it('adds the costs to the loan, and takes them off again, as the user chooses', () => {
    const view = setUp();
    view.choose('added');
    expect(view.refinance.closingCostsPayment()).toBe('added');
    expect(view.lines()).toEqual(['New loan amount with the costs: $303,333']);
    view.choose('cash');
    expect(view.refinance.newLoan.loanAmount()).toBe(297_385);
    expect(view.lines()).toEqual([]);
    // Anything else the group might report changes nothing.
    view.choose('');
    expect(view.refinance.closingCostsPayment()).toBe('cash');
  });
});
