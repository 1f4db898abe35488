import { Routes } from '@angular/router';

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
  {
    name: 'tab.licensing',
    path: 'licensing',
    slot: 'settings',
    kept: false,
    load: () => import('./settings/legal/licensing.page').then((m) => m.LicensingController),
  },
  {
    name: 'tab.privacy-policy',
    path: 'privacy-policy',
    slot: 'settings',
    kept: false,
    load: () =>
      import('./settings/legal/privacy-policy.page').then((m) => m.PrivacyPolicyController),
  },
  {
    name: 'tab.disclaimer',
    path: 'disclaimer',
    slot: 'settings',
    kept: false,
    load: () => import('./settings/legal/disclaimer.page').then((m) => m.DisclaimerController),
  },
  {
    name: 'tab.terms-of-use',
    path: 'terms-of-use',
    slot: 'settings',
    kept: false,
    load: () => import('./settings/legal/terms-of-use.page').then((m) => m.TermsOfUseController),
  },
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
