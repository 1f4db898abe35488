/*
 * Runs the refinance panel and the header side by side on one Refinance model, as the user sees
 * them. Events sent to the panel's fields, selects and sliders change the model; the header is
 * then handed a new summary, and the tests read its texts, bar widths and hidden parts. The
 * helpers type, pick, slide and compact render both by themselves, so a test can read right after
 * them.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { CalculatorFieldComponent } from '../calculator-field/calculator-field.component';
import { addMonths } from '../calculator-math';
import { Refinance } from '../refinance';
import { CalculatorRefinanceController } from './calculator-refinance.component';
import { CalculatorRefinanceSummaryController } from './calculator-refinance-summary.component';

/** The first of the month, k months from this one. */
function monthsFromNow(k: number): Date {
  const date = new Date();
  date.setDate(1);
  return addMonths(date, k);
}

/**
 * A start six months back means six payments made on the default loan, which leaves the $297,385
 * that the new loan starts from.
 */
function setUp(start = monthsFromNow(-6)) {
  const refinance = new Refinance({ loanStartDate: start });
  // Each new fixture takes the one before out of the page. The panel comes last so that it stays
  // in: its date button looks its picker up in the page once it has loaded.
  const summary = TestBed.createComponent(CalculatorRefinanceSummaryController);
  // The summary is a required input, so it has to be set before the header is first rendered.
  summary.componentRef.setInput('summary', refinance.summary());
  const panel = TestBed.createComponent(CalculatorRefinanceController);
  panel.componentRef.setInput('refinance', refinance);
  const render = () => {
    panel.detectChanges();
    // The header gets a summary value, not the model, so it has to be passed in again after each
    // change; otherwise it would go on showing the old figures.
    summary.componentRef.setInput('summary', refinance.summary());
    summary.detectChanges();
  };
  // The helpers below look up elements that exist only once both parts have been rendered.
  render();
  const root = panel.nativeElement as HTMLElement;
  const header = summary.nativeElement as HTMLElement;
  // Finds a field by its component's label, not by the text on the page. An unknown label makes
  // the test fail on the next access.
  const input = (label: string) => {
    const field = panel.debugElement
      .queryAll(By.directive(CalculatorFieldComponent))
      .find((found) => (found.componentInstance as CalculatorFieldComponent).label() === label);
    return field!.nativeElement.querySelector('ion-input') as HTMLIonInputElement;
  };
  return {
    refinance,
    render,
    shown: (label: string) => String(input(label).value ?? ''),
    /**
     * The texts of a part of the header, one blank between them; a line-break point (<wbr>)
     * joins the texts either side, as they read on screen.
     */
    text(selector: string) {
      const part = header.querySelector(selector)!;
      // Elements are walked along with the texts, since a line-break point is an element and would
      // otherwise go unseen.
      const walker = document.createTreeWalker(
        part,
        NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT,
      );
      const texts: string[] = [];
      let joined = false;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeName === 'WBR') {
          // With no text collected yet there is nothing to join to: pop would give undefined, and
          // the word would end up in the result.
          joined = texts.length > 0;
          continue;
        }
        const text =
          node.nodeType === Node.TEXT_NODE && node.textContent?.replace(/\s+/g, ' ').trim();
        // Skips elements and blank text. The joined mark stays set, so blanks after a break point
        // don't undo the join.
        if (!text) continue;
        // Takes the last text back and extends it: "$1,420", a break point and "/mo" become
        // "$1,420/mo".
        if (joined) texts.push(texts.pop() + text);
        else texts.push(text);
        joined = false;
      }
      // A full stop in a text node of its own would otherwise stand after a blank, as in "years
      // .".
      return texts.join(' ').replace(/ \.$/, '.');
    },
    hidden: (selector: string) => header.querySelector(selector)!.getAttribute('aria-hidden'),
    bar: (which: 'new' | 'old') => header.querySelector<HTMLElement>(`.bar.${which}`)!,
    // Follows the order of real typing: focus, a render so that the field can react to it, the
    // text, then blur. The text travels in the event's detail; the element's own value isn't set.
    type(label: string, text: string) {
      const element = input(label);
      element.dispatchEvent(new CustomEvent('ionFocus'));
      panel.detectChanges();
      element.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      element.dispatchEvent(new CustomEvent('ionBlur'));
      render();
    },
    // Selects and the date picker are matched by their data-name attribute, and both report a
    // choice by the same event.
    pick(label: string, value: unknown) {
      const picker = [...root.querySelectorAll('ion-select, ion-datetime')].find(
        (found) => found.getAttribute('data-name') === label,
      )!;
      picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      render();
    },
    slide(name: string, value: number) {
      root
        .querySelector(`ion-range[name="${name}"]`)!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      render();
    },
    compact(on: boolean) {
      summary.componentRef.setInput('compact', on);
      render();
    },
  };
}

describe('Refinance panel and header', () => {
  it('shows the defaults with a start six months back', () => {
    const view = setUp();
    expect(view.shown('New Loan Amount')).toBe('$297,385');
    expect(view.text('.bar-row:has(.new)')).toBe('New $1,420/mo');
    expect(view.text('.bar-row:has(.old)')).toBe('Old $1,432/mo');
    // The share comes from the whole-dollar payments: 1,420 / 1,432 = 99.162 %. The pattern leaves
    // the further digits open, as the width isn't rounded.
    expect(view.bar('new').style.width).toMatch(/^99\.162\d+%$/);
    expect(view.bar('old').style.width).toBe('100%');
    expect(view.bar('new').classList).not.toContain('costlier');
    expect(view.text('.monthly')).toBe('Monthly Savings $12/month');
    // The 360 new payments of about $1,419.76 come to $4,099 more than the 354 of about $1,432.25
    // still due on the current loan. Whole-dollar payments would give 4,272 instead.
    expect(view.text('.lifetime')).toBe(
      'By refinancing, additional interest is $4,099 over 30 years.',
    );
    expect(view.text('.lifetime-compact')).toBe('Additional Interest $4,099/30 yrs');
  });

  it('turns the 3.5 % 15-year loan into a payment increase with lifetime savings', () => {
    const view = setUp();
    view.type('New Interest Rate', '3.5');
    view.pick('New Loan Type', 180);
    expect(view.text('.bar-row:has(.new)')).toBe('New $2,126/mo');
    expect(view.bar('new').style.width).toBe('100%');
    // Now the new payment is the larger and fills its bar, and the old one gets 1,432 / 2,126 =
    // 67.356 %.
    expect(view.bar('old').style.width).toMatch(/^67\.356\d+%$/);
    expect(view.bar('new').classList).toContain('costlier');
    expect(view.text('.monthly')).toBe('Payment Increase $694/month');
    expect(view.text('.lifetime')).toBe('By refinancing, you could save $124,344 over 15 years.');
    expect(view.text('.lifetime-compact')).toBe('Refinance Savings $124,344/15 yrs');
  });

  it('owes nothing on a 10-year loan started 11 years ago and claims no lifetime figure', () => {
    const view = setUp(monthsFromNow(-132));
    // The loan starts out with its 30-year term; only with 120 months do the 132 months gone by
    // cover all its payments and bring the balance to 0.
    view.pick('Current Loan Type', 120);
    expect(view.shown('New Loan Amount')).toBe('$0');
    expect(view.text('.bar-row:has(.new)')).toBe('New $0/mo');
    expect(view.text('.monthly')).toBe('Monthly Savings $3,037/month');
    expect(view.text('.lifetime')).toBe('By refinancing, over years.');
    expect(view.text('.lifetime-compact')).toBe('/ yrs');
  });

  it('keeps a typed new amount until a current-loan field changes', () => {
    const view = setUp();
    view.type('New Loan Amount', '250000');
    view.slide('newInterestRate', 3.5);
    view.pick('New Loan Type', 180);
    expect(view.shown('New Loan Amount')).toBe('$250,000');
    // A current-loan change replaces the typed amount with one worked out from that loan again;
    // the two new-loan changes above left it alone.
    view.slide('currentInterestRate', 4.5);
    expect(view.shown('New Loan Amount')).not.toBe('$250,000');
  });

  it('sets an emptied or refused start month to this month', () => {
    const view = setUp();
    for (const picked of [null, '2099-01']) {
      // Goes back to six months before each pick, so that the second case can't pass on the month
      // the first one set. The first payment of $1,432.25 holds $1,000 of interest, so it takes
      // $432.25 off the $300,000.
      view.refinance.setCurrentLoan({ loanStartDate: monthsFromNow(-6) });
      view.pick('Loan Start Date', picked);
      // One payment made: the balance after payment 1.
      expect(view.shown('New Loan Amount')).toBe('$299,568');
    }
  });

  it('shows two full bars of $0 for a current loan of 0', () => {
    const view = setUp();
    view.type('Current Loan Amount', '0');
    expect(view.text('.bar-row:has(.new)')).toBe('New $0/mo');
    expect(view.text('.bar-row:has(.old)')).toBe('Old $0/mo');
    // With both payments 0 there is no share to divide out; barWidths treats them as equal and
    // fills both bars.
    expect(view.bar('new').style.width).toBe('100%');
    expect(view.bar('old').style.width).toBe('100%');
  });

  it('hides the bars and the long text from screen readers in compact mode, and the box in full', () => {
    const view = setUp();
    // Null means the attribute is absent. In either mode just one of the two lifetime texts is
    // left to screen readers, so the figure is read out once.
    expect([
      view.hidden('.bars'),
      view.hidden('.lifetime'),
      view.hidden('.lifetime-compact'),
    ]).toEqual([null, null, 'true']);
    view.compact(true);
    expect([
      view.hidden('.bars'),
      view.hidden('.lifetime'),
      view.hidden('.lifetime-compact'),
    ]).toEqual(['true', 'true', null]);
  });
});
