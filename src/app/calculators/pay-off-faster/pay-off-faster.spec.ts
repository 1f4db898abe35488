/*
 * Renders the component over a real `Purchase` model and compares the text on the page with what
 * the model's signals and `monthYear` give. `setUp` is the shared harness: it edits the model,
 * hands its values to the component's inputs, and returns readers and a `type` action that work on
 * fields by label. A typed text goes through the field's events into the model's extras, and the
 * payoff figures are then read back from the page. The last block tests the month text on its own,
 * with a fixed date.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { CalculatorFieldComponent } from '../calculator-field/calculator-field.component';
import { Purchase } from '../purchase';
import { PayOffFasterComponent } from './pay-off-faster.component';
import { monthYear } from './payoff-text';

function setUp(edit: (model: Purchase) => void = () => undefined) {
  // This promise never settles, so nothing that waits for it can change the model in the middle of
  // a test.
  const model = new Purchase(() => new Promise(() => undefined));
  edit(model);
  const fixture = TestBed.createComponent(PayOffFasterComponent);
  // `loan` carries live signals, but the amount, the term and the insurance go in as plain values,
  // so they must be handed over again after an edit of the model. The required inputs have to be
  // set before the first `detectChanges`, since reading an unset one throws.
  const show = () => {
    fixture.componentRef.setInput('loan', model);
    fixture.componentRef.setInput('principal', model.loanAmount());
    fixture.componentRef.setInput('term', model.loanTerm());
    fixture.componentRef.setInput('insurance', model.mortgageInsuranceEnd());
    fixture.detectChanges();
  };
  show();
  const root = fixture.nativeElement as HTMLElement;
  const input = (label: string) => {
    const found = fixture.debugElement
      .queryAll(By.directive(CalculatorFieldComponent))
      .find((field) => (field.componentInstance as CalculatorFieldComponent).label() === label);
    return found!.nativeElement.querySelector('ion-input') as HTMLIonInputElement;
  };
  return {
    model,
    /** Each figure's name and value, as the list reads. */
    figures: () =>
      Object.fromEntries(
        [...root.querySelectorAll('dt')].map((dt) => [
          dt.textContent!.trim(),
          dt.nextElementSibling!.textContent!.replace(/\s+/g, ' ').trim(),
        ]),
      ),
    text: () => root.textContent!.replace(/\s+/g, ' '),
    /** What a field shows while it lacks the focus. */
    shown: (label: string) => String(input(label).value ?? ''),
    alert: () => root.querySelector('[role="alert"]')?.textContent?.trim(),
    status: () => root.querySelector('[role="status"]')?.textContent?.replace(/\s+/g, ' ').trim(),
    // The events keep the order of a real edit: focus, input, blur. The closing `show()` renders
    // the outcome, so readers called afterwards see the new figures or the message.
    type(label: string, text: string) {
      const element = input(label);
      element.dispatchEvent(new CustomEvent('ionFocus'));
      fixture.detectChanges();
      element.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      element.dispatchEvent(new CustomEvent('ionBlur'));
      show();
    },
    show,
  };
}

/**
 * Only the month and year count, so this agrees with the component's own `new Date()` while both
 * fall in the same month.
 */
const today = new Date();

describe('Pay It Off Faster', () => {
  it('shows the loan as scheduled while no extra is set', () => {
    const view = setUp();
    expect(view.figures()).toMatchObject({
      'Paid Off': monthYear(360, today),
      'Payments Saved': '0',
      'Interest Saved': '$0',
    });
  });

  // Payment 281 clears the loan instead of payment 360, hence 79 payments saved. `toEqual` also
  // fails if the list gains or loses a figure.
  it('shows what $200 a month saves, from the model of the same extras', () => {
    const view = setUp();
    view.type('Extra every month', '200');
    const { payoff, payoffWithout } = view.model;
    expect(view.model.extras.monthly()).toBe(200);
    const saved = payoffWithout().totals.interest - payoff().totals.interest;
    expect(view.figures()).toEqual({
      'Paid Off': monthYear(281, today),
      'Payments Saved': '79',
      'Interest Saved': `$${Math.round(saved).toLocaleString('en-US')}`,
      'Total Interest': `$${Math.round(payoff().totals.interest).toLocaleString('en-US')} with extra payments $${Math.round(payoffWithout().totals.interest).toLocaleString('en-US')} without`,
    });
  });

  it.each([
    ['Extra every month', 'abc', 'Enter a number from $0 to $280,000.'],
    ['Extra every month', '280001', 'Enter a number from $0 to $280,000.'],
    ['Lump sum', '-1', 'Enter a number from $0 to $280,000.'],
    ['Lump sum with payment number', '361', 'Enter a number from 1 to 360.'],
  ])('turns down %s of %s with a message and keeps the figures', (label, text, message) => {
    // The $200 is set beforehand so that a refused monthly text that cleared the extra would show
    // up as changed figures.
    const view = setUp((m) => m.extras.monthly.set(200));
    const before = view.figures();
    view.type(label, text);
    expect(view.alert()).toBe(message);
    expect(view.figures()).toEqual(before);
    expect(view.model.extras.value()).toEqual({ ...view.model.extras.value(), monthly: 200 });
  });

  // The status appears only when the lump sum's payment number exceeds the last payment. At $5,000
  // alone the loan runs well past payment 100; the monthly $280,000 then clears it with payment 1,
  // and 100 > 1.
  it('says so when a lump sum falls after the loan is paid off', () => {
    const view = setUp();
    view.type('Lump sum', '5000');
    view.type('Lump sum with payment number', '100');
    expect(view.status()).toBeUndefined();
    view.type('Extra every month', '280000');
    expect(view.figures()['Paid Off']).toBe(monthYear(1, today));
    expect(view.status()).toBe(
      'The loan is paid off with payment 1, so the lump sum with payment 100 is not paid.',
    );
  });

  // No lump sum is set here, so `extras.value()` reports month 0. The field still shows 24 because
  // its text comes from the `lumpSumMonth` signal itself.
  it('shows the lump sum month with its date', () => {
    const view = setUp();
    view.type('Lump sum with payment number', '24');
    expect(view.model.extras.lumpSumMonth()).toBe(24);
    expect(view.shown('Lump sum with payment number')).toBe(`24 · ${monthYear(24, today)}`);
    expect(view.shown('Extra every month')).toBe('$0/mo');
  });

  it('shows when mortgage insurance ends, and nothing of it without insurance', () => {
    const insured = setUp((m) => m.setDownPaymentPercent(10));
    const ends = insured.model.mortgageInsuranceEnd()!;
    expect(insured.figures()).toMatchObject({
      'Ends (78 % of the home price)': monthYear(ends.at78, today),
      'Can end on request (80 %)': monthYear(ends.at80, today),
      'Paid in all': `$${Math.round(ends.paid!).toLocaleString('en-US')}`,
    });
    expect(setUp().text()).not.toContain('Mortgage Insurance');
  });

  // With 100 percent down the principal is 0, both schedules have no rows and `result` is
  // undefined. The ceiling of an extra is then 0 too, which is why 0 is typed.
  it('says there is nothing to pay off for a loan of $0, and shows no broken figure', () => {
    const view = setUp((m) => m.setDownPaymentPercent(100));
    view.type('Extra every month', '0');
    expect(view.text()).toContain('Nothing to pay off');
    expect(view.text()).not.toMatch(/NaN|Infinity|e\+|\$-0/);
  });
});

describe('monthYear', () => {
  it.each<[number | undefined, string]>([
    [1, 'Jan 2027'],
    [12, 'Dec 2027'],
    [0, ''],
    [undefined, ''],
    [NaN, ''],
  ])('payment %s from December 2026 reads %j', (period, text) => {
    // Month index 11 is December, so payment 1 has to cross into the next year.
    expect(monthYear(period, new Date(2026, 11, 26))).toBe(text);
  });
});
