/**
 * Ionic's pop-over for an `ion-select` marks itself modal without the dialog role and wraps its
 * radio group in a list (ionic-framework#31074), so screen readers meet a list without items
 * and a nameless modal. Each such pop-over is mended as it opens: it becomes a dialog named
 * after its select, and the wrapping list is only presentation.
 */
export function mendSelectPopovers(doc: Document): void {
  const mend = (event: Event) => {
    const popover = event.target as HTMLElement | null;
    if (!popover?.classList.contains('select-popover')) {
      return;
    }
    popover.setAttribute('role', 'dialog');
    if (!popover.hasAttribute('aria-label')) {
      const select = doc.querySelector('ion-select.select-expanded');
      popover.setAttribute('aria-label', select?.getAttribute('aria-label') || 'Choices');
    }
    popover
      .querySelectorAll('ion-select-popover ion-list')
      .forEach((list) => list.setAttribute('role', 'presentation'));
  };
  doc.addEventListener('ionPopoverWillPresent', mend);
  doc.addEventListener('ionPopoverDidPresent', mend);
}
