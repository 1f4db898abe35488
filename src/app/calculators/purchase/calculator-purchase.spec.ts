/*
 * Tests the purchase panel and the payment header together, through DOM events and the text they
 * draw. setUp creates the two as separate fixtures and collects the models the panel emits;
 * showHeader carries the latest model's monthly summary into the header. Tests change a field,
 * slider or switch, then read the field text, the message or the header line. Later tests also
 * feed the header straight from a Purchase, without a panel. An event sent outside the helpers
 * needs its own showHeader before the header is read.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';

import { CalculatorFieldComponent } from '../calculator-field/calculator-field.component';
import { PURCHASE_DEFAULTS_SOURCE } from '../calculator.service';
import { Purchase, PurchaseDefaults } from '../purchase';
import { CalculatorPurchaseController } from './calculator-purchase.component';
import { CalculatorPurchaseSummaryController } from './calculator-purchase-summary.component';

/**
 * Maps a field's label to the name attribute of its ion-range. The down payment amount has no
 * entry and is moved through the percent; with a label missing here, slide finds no range and
 * throws.
 */
const SLIDERS: Record<string, string> = {
  'Home Price': 'propertyValue',
  'Down Payment percent': 'downPaymentPercent',
  'Interest Rate': 'interestRate',
};

/**
 * The default promise never settles, so a test that passes nothing keeps the figures the model
 * starts with.
 */
function setUp(defaults = new Promise<PurchaseDefaults>(() => undefined)) {
  TestBed.configureTestingModule({
    providers: [{ provide: PURCHASE_DEFAULTS_SOURCE, useValue: () => defaults }, provideRouter([])],
  });
  const panel = TestBed.createComponent(CalculatorPurchaseController);
  const reported: Purchase[] = [];
  // Subscribed before the first detectChanges, so that a model emitted during that pass is caught;
  // an output does not repeat past values to a late subscriber.
  panel.componentInstance.modelReady.subscribe((model) => reported.push(model));
  panel.detectChanges();
  const summary = TestBed.createComponent(CalculatorPurchaseSummaryController);
  // The panel's pass comes first, so that pending changes are applied before the summary is read
  // from the last reported model and set as the header's input.
  const showHeader = () => {
    panel.detectChanges();
    summary.componentRef.setInput('monthlyPayment', reported.at(-1)?.monthlyPaymentSummary());
    summary.detectChanges();
  };
  showHeader();
  const root = panel.nativeElement as HTMLElement;
  // Ionic moves the name from the host to its inner input, so fields are found by their label.
  const input = (label: string) => {
    const field = panel.debugElement
      .queryAll(By.directive(CalculatorFieldComponent))
      .find((found) => (found.componentInstance as CalculatorFieldComponent).label() === label);
    const element = field?.nativeElement.querySelector('ion-input') as HTMLIonInputElement | null;
    // Failing at the lookup lets the advanced-row test use shown as proof that a field exists.
    if (!element) throw new Error(`no field ${label}`);
    return element;
  };
  return {
    panel,
    reported,
    showHeader,
    /** What the field shows while it lacks the focus. */
    shown: (label: string) => String(input(label).value ?? ''),
    message: () => root.querySelector('.field-message')?.textContent?.trim(),
    header: () =>
      [...(summary.nativeElement as HTMLElement).querySelectorAll('span')]
        .map((span) => span.textContent?.trim())
        .filter(Boolean)
        .join(' '),
    /** Focuses the field, types the text and leaves the field. */
    type(label: string, text: string) {
      const element = input(label);
      // The pass after ionFocus lets the field draw its focused state before the text arrives. The
      // text travels in the event detail, and ionBlur follows with no pass between.
      element.dispatchEvent(new CustomEvent('ionFocus'));
      panel.detectChanges();
      element.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      element.dispatchEvent(new CustomEvent('ionBlur'));
      showHeader();
    },
    slide(label: string, value: number) {
      const range = root.querySelector(`ion-range[name="${SLIDERS[label]}"]`)!;
      range.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      showHeader();
    },
    toggleAdvanced() {
      root.querySelector<HTMLButtonElement>('.advanced-toggle')!.click();
      panel.detectChanges();
    },
  };
}

describe('Purchase panel and header', () => {
  it('shows the defaults and reports its model at once', () => {
    const view = setUp();
    expect(view.reported).toHaveLength(1);
    expect(view.shown('Home Price')).toBe('$350,000');
    expect(view.shown('Down Payment percent')).toBe('20.0%');
    expect(view.shown('Down Payment amount')).toBe('$70,000');
    expect(view.shown('Interest Rate')).toBe('4.000%');
    expect(view.panel.nativeElement.textContent).toContain('Loan Amount: $280,000');
    // The total is the sum of the parts: 1,337 + 83 + 438 = 1,858. At 20 % down the line has no
    // insurance part.
    expect(view.header()).toBe(
      'Monthly Payment $1,858 $1,337 Principal & Interest $83 Home Insurance $438 Taxes & Fees',
    );
  });

  it('follows the home price slider on every step, the percent staying', () => {
    const view = setUp();
    view.slide('Home Price', 400_000);
    expect(view.shown('Down Payment amount')).toBe('$80,000');
    expect(view.shown('Down Payment percent')).toBe('20.0%');
    expect(view.panel.nativeElement.textContent).toContain('Loan Amount: $320,000');
    // The loan of 320,000 costs $1,528 a month and the tax grows with the price to $500, so 1,528
    // + 83 + 500 = 2,111.
    expect(view.header()).toContain('$2,111');
  });

  it('brings the page up to date right after a slider move, before the next frame', async () => {
    const view = setUp();
    // Sent directly, because slide would call showHeader and its detectChanges would hide a panel
    // that fails to redraw by itself.
    view.panel.nativeElement
      .querySelector('ion-range[name="propertyValue"]')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: 400_000 } }));
    // No pass of the test's own: only the microtask after the move.
    await Promise.resolve();
    expect(view.shown('Down Payment amount')).toBe('$80,000');
    expect(view.panel.nativeElement.textContent).toContain('Loan Amount: $320,000');
  });

  it('adds mortgage insurance below 20 % down and drops it when switched off', () => {
    const view = setUp();
    view.slide('Down Payment percent', 10);
    // 10 % of 350,000 is 35,000, which leaves a loan of 315,000 at $1,504 a month; 1,504 + 131 +
    // 83 + 438 = 2,156.
    expect(view.shown('Down Payment amount')).toBe('$35,000');
    expect(view.header()).toContain('$131 Mortgage Insurance');
    expect(view.header()).toContain('$2,156');

    view.toggleAdvanced();
    const toggle = view.panel.nativeElement.querySelector('ion-toggle')!;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    view.showHeader();
    expect(view.header()).not.toContain('Mortgage Insurance');
  });

  it('moves the tax percent with a typed yearly tax', () => {
    const view = setUp();
    view.toggleAdvanced();
    view.type('Property Tax per year', '7,000');
    // 7,000 / 350,000 is 2 %, and 7,000 / 12 rounds to 583.
    expect(view.shown('Property Tax percent')).toBe('2.0%');
    expect(view.shown('Property Tax per year')).toBe('$7,000/yr');
    expect(view.header()).toContain('$583 Taxes & Fees');
  });

  it('passes a typed value only when the field is left', () => {
    const view = setUp();
    const model = view.reported[0];
    const before = model.monthlyPaymentSummary();
    view.type('Home Price', '400000');
    const after = model.monthlyPaymentSummary();
    // toBe compares identity: a new record means the summary was recomputed, and the same record
    // further down means it was not.
    expect(after).not.toBe(before);
    expect(model.propertyValue()).toBe(400_000);
    // Leaving without a change recomputes nothing.
    view.type('Home Price', '400000');
    expect(model.monthlyPaymentSummary()).toBe(after);
  });

  // Each row holds the field, the typed text, the message and the slider that later mends it. The
  // down payment amount is limited by the home price of 350,000. 1e25 reads as a number but lies
  // beyond the highest price.
  it.each([
    [
      'Down Payment amount',
      '400000',
      'Enter a number from $0 to $350,000.',
      'Down Payment percent',
    ],
    ['Home Price', '-5', 'Enter a number from $0 to $3,000,000.', 'Home Price'],
    ['Interest Rate', '4.1.2', 'Enter a number from 0.000% to 10.000%.', 'Interest Rate'],
    ['Interest Rate', 'four', 'Enter a number from 0.000% to 10.000%.', 'Interest Rate'],
    ['Home Price', '1e25', 'Enter a number from $0 to $3,000,000.', 'Home Price'],
  ])('turns down %s typed as %j and says what to enter', (label, text, message, slider) => {
    const view = setUp();
    const header = view.header();
    view.type(label, text);
    expect(view.message()).toBe(message);
    expect(view.shown(label)).toBe(text);
    // The model keeps its last good value, so the header stands as it was.
    expect(view.header()).toBe(header);
    // A move of the slider mends it.
    view.slide(slider, 5);
    // 5 is valid for the three sliders used here and differs from their starting values, so the
    // header must change too.
    expect(view.message()).toBeUndefined();
    expect(view.header()).not.toBe(header);
  });

  it('takes an emptied field as 0', () => {
    const view = setUp();
    view.type('Interest Rate', '');
    expect(view.shown('Interest Rate')).toBe('0.000%');
    // Without interest the loan is repaid in equal parts: 280,000 / 360 = 777.78, shown as $778.
    expect(view.header()).toContain('$778 Principal & Interest');
  });

  it('keeps a yearly tax within what the tax percent allows', () => {
    const view = setUp();
    view.toggleAdvanced();
    view.type('Property Tax per year', '1e25');
    expect(view.message()).toBe('Enter a number from $0 to $17,500.');
    // The refused entry must not reach the share text either: the total stays at the default 1858
    // and no figure turns into exponent form.
    const text = view.reported.at(-1)!.toTemplate('text')!.body;
    expect(text).toContain('Total Monthly Payment: $1858');
    expect(text).not.toMatch(/e\+|NaN|Infinity/);
  });

  it('takes a yearly tax typed before the price, and gives it its percent once a price comes', () => {
    const view = setUp();
    view.toggleAdvanced();
    view.type('Home Price', '0');
    view.type('Property Tax per year', '6000');
    expect(view.message()).toBeUndefined();
    expect(view.shown('Property Tax per year')).toBe('$6,000/yr');
    // No percent of a price of 0.
    expect(view.shown('Property Tax percent')).toBe('');
    // 6,000 / 12 = 500, so the yearly amount counts even while no percent can be derived from it.
    expect(view.header()).toContain('$500 Taxes & Fees');

    view.type('Home Price', '400000');
    expect(view.shown('Property Tax percent')).toBe('1.5%');
    expect(view.shown('Property Tax per year')).toBe('$6,000/yr');
    // Still no tax beyond what the percent allows: 5 % of the highest price before a price.
    view.type('Home Price', '0');
    // One dollar above the limit: 5 % of 3,000,000 is 150,000.
    view.type('Property Tax per year', '150001');
    expect(view.message()).toBe('Enter a number from $0 to $150,000.');
  });

  it('takes the officer defaults over a moved rate slider', async () => {
    let answer!: (defaults: PurchaseDefaults) => void;
    // A promise runs its executor at once, so answer is set before setUp begins and the test
    // decides when the defaults arrive.
    const view = setUp(new Promise((resolve) => (answer = resolve)));
    view.slide('Interest Rate', 6);
    expect(view.shown('Interest Rate')).toBe('6.000%');
    answer({ interestRate: 3, propertyTaxPercent: 1.5, maxInterestRate: 8, zipCode: '60601' });
    // Waits for the model to take the answer; a redraw before that could still show 6.000 %.
    await view.reported[0].defaultsLoaded;
    view.showHeader();
    expect(view.shown('Interest Rate')).toBe('3.000%');
    expect(view.header()).toContain('$1,180 Principal & Interest');
  });

  it('turns the advanced row from Show to Hide and reveals four rows', () => {
    const view = setUp();
    const toggle = () => view.panel.nativeElement.querySelector('.advanced-toggle')!;
    expect(toggle().textContent).toContain('Show Advanced Fields');
    view.toggleAdvanced();
    expect(toggle().textContent).toContain('Hide Advanced Fields');
    for (const label of ['HOA Dues', 'Property Tax percent', 'Home Insurance']) {
      expect(() => view.shown(label)).not.toThrow();
    }
    expect(
      view.panel.nativeElement.querySelector('ion-toggle[aria-label="Mortgage Insurance"]'),
    ).not.toBeNull();
  });
});

describe('Purchase header: the end of mortgage insurance', () => {
  // Returns the text of each list item. The edit runs before the summary is read, because the
  // header gets that one record and later edits would not reach it. The month is passed in as
  // finished text.
  const summaryOf = (edit: (model: Purchase) => void, ends: string) => {
    const model = new Purchase(() => new Promise(() => undefined));
    edit(model);
    const summary = TestBed.createComponent(CalculatorPurchaseSummaryController);
    summary.componentRef.setInput('monthlyPayment', model.monthlyPaymentSummary());
    summary.componentRef.setInput('insuranceEnds', ends);
    summary.detectChanges();
    return [...(summary.nativeElement as HTMLElement).querySelectorAll('li')].map((li) =>
      [...li.querySelectorAll('span')]
        .map((span) => span.textContent!.trim())
        .filter(Boolean)
        .join(' '),
    );
  };

  it('adds the month below the insurance line, whose own text stays', () => {
    expect(summaryOf((m) => m.setDownPaymentPercent(10), 'Nov 2031')).toEqual([
      '$1,504 Principal & Interest',
      '$131 Mortgage Insurance Ends Nov 2031',
      '$83 Home Insurance',
      '$438 Taxes & Fees',
    ]);
  });

  it('adds nothing without an insurance line', () => {
    // The unedited model has 20 % down and so no insurance line for the month to join.
    expect(summaryOf(() => undefined, 'Nov 2031').join(' ')).not.toContain('Ends');
  });

  it('leads to the affordability screen, advanced fields shown or not', () => {
    const view = setUp();
    const link = () =>
      [...(view.panel.nativeElement as HTMLElement).querySelectorAll('a')].find(
        (a) => a.textContent?.trim() === 'How much can I afford?',
      );
    expect(link()?.getAttribute('href')).toBe('/tab/affordability');
    view.toggleAdvanced();
    expect(link()?.getAttribute('href')).toBe('/tab/affordability');
  });
});
