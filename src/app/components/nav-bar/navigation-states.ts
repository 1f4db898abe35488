/**
 * The tab bar's navigation states: each screen's location, the view slot it is shown in and
 * whether the shell keeps it. Navigation reads this table; the router's table (app.routes.ts)
 * joins each state to its screen by name. Nothing here loads a screen, so the screens and the
 * navigation they use can import it without importing the shell.
 */

/** The tab bar's view slots; every tab screen belongs to one of them. */
export type ViewSlot = 'tab-contact' | 'tab-rates-search' | 'tab-calculators' | 'settings';

export interface TabState {
  /** The state's name, as `stateNameOf` gives it for its location. */
  readonly name: string;
  /** The location under "/tab". */
  readonly path: string;
  readonly slot: ViewSlot;
  /** Kept screens stay as they were when the user comes back; the others show fresh state. */
  readonly kept: boolean;
}

/** Every screen of the tab bar, in one table: location, view slot, and whether it is kept. */
export const tabStates = [
  { name: 'tab.contact', path: 'contact', slot: 'tab-contact', kept: false },
  { name: 'tab.share', path: 'share', slot: 'tab-contact', kept: false },
  { name: 'tab.rates-search', path: 'rates-search', slot: 'tab-rates-search', kept: false },
  { name: 'tab.rates-results', path: 'rates-results', slot: 'tab-rates-search', kept: true },
  { name: 'tab.calculators', path: 'calculators', slot: 'tab-calculators', kept: true },
  { name: 'tab.affordability', path: 'affordability', slot: 'tab-calculators', kept: false },
  { name: 'tab.saved', path: 'saved', slot: 'tab-calculators', kept: false },
  { name: 'tab.settings', path: 'settings', slot: 'settings', kept: false },
  { name: 'tab.legal', path: 'legal', slot: 'settings', kept: false },
  { name: 'tab.licensing', path: 'licensing', slot: 'settings', kept: false },
  { name: 'tab.privacy-policy', path: 'privacy-policy', slot: 'settings', kept: false },
  { name: 'tab.disclaimer', path: 'disclaimer', slot: 'settings', kept: false },
  { name: 'tab.terms-of-use', path: 'terms-of-use', slot: 'settings', kept: false },
] as const satisfies readonly TabState[];

export type TabStateName = (typeof tabStates)[number]['name'];

/** The navigation state a location belongs to: "/" is "start", "/tab/contact" is "tab.contact". */
export function stateNameOf(url: string): string {
  const path = url.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
  return path === '' ? 'start' : path.split('/').join('.');
}

/** The tab screen of a state name, when it is one. */
export function tabStateNamed(name: string): TabState | undefined {
  return tabStates.find((state) => state.name === name);
}

/** The location of a tab screen's state, e.g. "/tab/contact" for "tab.contact". */
export function locationOf(name: string): string {
  return `/${name.split('.').join('/')}`;
}
