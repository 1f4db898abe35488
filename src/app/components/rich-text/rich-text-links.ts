import { BrowserBridge, isWebAddress } from '../../platform/platform';

/**
 * A tap on a link of shown markup: a web link opens in the platform's browser, never inside the
 * app's own web view; mail and phone links go to the phone's mail app and dialler as they are.
 */
export function openMarkupLink(event: MouseEvent, browser: BrowserBridge): void {
  const link = (event.target as Element | null)?.closest?.('a');
  const href = link?.getAttribute('href');
  if (!link || !href || !isWebAddress(href)) {
    return;
  }
  event.preventDefault();
  browser.openSystem(href).catch(() => undefined);
}
