import { Data, ResolveData, Routes } from '@angular/router';

import type { LegalDocument } from './settings/legal/legal-text';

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
  readonly load: () => Promise<unknown>;
  /** What the screen reads from its route, when one screen serves several locations. */
  readonly data?: Data;
  readonly resolve?: ResolveData;
}

/**
 * A legal page of the settings: one screen for all four, shown with the title in its route's
 * data and the text its resolver loads.
 */
function legalPage(path: string, title: string, content: () => Promise<LegalDocument>): TabState {
  return {
    name: `tab.${path}`,
    path,
    slot: 'settings',
    kept: false,
    load: () =>
      import('./settings/legal/legal-document.page').then((m) => m.LegalDocumentController),
    data: { title },
    resolve: { content },
  };
}

/** Every screen of the tab bar, in one table: location, view slot, and whether it is kept. */
export const tabStates: readonly TabState[] = [
  {
    name: 'tab.contact',
    path: 'contact',
    slot: 'tab-contact',
    kept: false,
    load: () => import('./contact/contact.page').then((m) => m.ContactController),
  },
  {
    name: 'tab.share',
    path: 'share',
    slot: 'tab-contact',
    kept: false,
    load: () => import('./contact/share.page').then((m) => m.ShareController),
  },
  {
    name: 'tab.rates-search',
    path: 'rates-search',
    slot: 'tab-rates-search',
    kept: false,
    load: () => import('./rates-search/rates-search.page').then((m) => m.RatesSearchController),
  },
  {
    name: 'tab.rates-results',
    path: 'rates-results',
    slot: 'tab-rates-search',
    kept: true,
    load: () => import('./rates-results/rates-results.page').then((m) => m.RatesResultsController),
  },
  {
    name: 'tab.calculators',
    path: 'calculators',
    slot: 'tab-calculators',
    kept: true,
    load: () => import('./calculators/calculators.page').then((m) => m.CalculatorsController),
  },
  {
    name: 'tab.settings',
    path: 'settings',
    slot: 'settings',
    kept: false,
    load: () => import('./settings/settings.page').then((m) => m.SettingsController),
  },
  {
    name: 'tab.legal',
    path: 'legal',
    slot: 'settings',
    kept: false,
    load: () => import('./settings/legal/legal.page').then((m) => m.LegalController),
  },
  legalPage('licensing', 'Licensing', () =>
    import('./settings/legal/content/licensing.content').then((m) => m.licensingContent),
  ),
  legalPage('privacy-policy', 'Privacy Policy', () =>
    import('./settings/legal/content/privacy-policy.content').then((m) => m.privacyPolicyContent),
  ),
  legalPage('disclaimer', 'Disclaimer', () =>
    import('./settings/legal/content/disclaimer.content').then((m) => m.disclaimerContent),
  ),
  legalPage('terms-of-use', 'Terms of Use', () =>
    import('./settings/legal/content/terms-of-use.content').then((m) => m.termsOfUseContent),
  ),
];

export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    title: 'Quillmark',
    loadComponent: () => import('./start/start.page').then((m) => m.StartController),
  },
  {
    path: 'tab',
    loadComponent: () => import('./tabs/tabs.page').then((m) => m.TabsController),
    children: [
      ...tabStates.map((state) => ({
        path: state.path,
        loadComponent: state.load as () => Promise<never>,
        data: state.data,
        resolve: state.resolve,
      })),
      // "tab" is abstract: it is never shown without one of its screens.
      { path: '', pathMatch: 'full' as const, redirectTo: '/' },
    ],
  },
  // Any location we do not know leads back to the start screen.
  { path: '**', redirectTo: '' },
];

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
