/*
 * Hands one document to mendSelectPopovers once, then has each test replace the body and announce
 * its pop-over. The attributes are read straight after the event, so the changes must be made
 * while it is dispatched.
 */
import { mendSelectPopovers } from './select-popover-mend';

describe('mendSelectPopovers', () => {
  // A document without a window, where the ion- elements stay plain and raise no events
  // themselves.
  const doc = document.implementation.createHTMLDocument('popovers');
  mendSelectPopovers(doc);

  function open(html: string): HTMLElement {
    doc.body.innerHTML = html;
    const popover = doc.querySelector<HTMLElement>('ion-popover')!;
    // Bubbles, so that a listener further up the document hears it too.
    popover.dispatchEvent(new Event('ionPopoverWillPresent', { bubbles: true }));
    return popover;
  }

  it("names a select's pop-over after its select and makes its list presentation only", () => {
    const popover = open(`
      <ion-select class="select-expanded" aria-label="Loan Type"></ion-select>
      <ion-popover class="select-popover" aria-modal="true">
        <ion-select-popover><ion-list role="list"><ion-radio-group></ion-radio-group></ion-list></ion-select-popover>
      </ion-popover>`);

    expect(popover.getAttribute('role')).toBe('dialog');
    expect(popover.getAttribute('aria-label')).toBe('Loan Type');
    expect(popover.querySelector('ion-list')!.getAttribute('role')).toBe('presentation');
  });

  it('leaves every other pop-over, such as the menu, as it is', () => {
    const popover = open(`
      <ion-popover aria-label="Menu"><ion-list role="list"></ion-list></ion-popover>`);

    expect(popover.hasAttribute('role')).toBe(false);
    expect(popover.querySelector('ion-list')!.getAttribute('role')).toBe('list');
  });
});
