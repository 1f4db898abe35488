import { Route, Routes } from '@angular/router';

import { TabStateName, tabStates } from './components/nav-bar/navigation-states';
import type { LegalDocument } from './components/legal-content/legal-text';
import { knownUserStartsOnCard } from './start/known-user-start';
import { StartController } from './start/start.page';

/** What a tab state's route adds to it: the screen, and what the screen reads from its route. */
type Screen = Pick<Route, 'loadComponent' | 'data' | 'resolve'>;

/**
 * A legal page of the settings: one screen for all four, shown with the title in its route's
 * data and the text its resolver loads.
 */
function legalPage(title: string, content: () => Promise<LegalDocument>): Screen {
  return {
    loadComponent: () =>
      import('./settings/legal/legal-document.page').then((m) => m.LegalDocumentController),
    data: { title },
    resolve: { content },
  };
}

/** The tab shell and the contact screen: where everyone but a new user starts. */
export const loadTabShell = () => import('./tabs/tabs.page').then((m) => m.TabsController);
export const loadContact = () => import('./contact/contact.page').then((m) => m.ContactController);

/** The screen of each tab state (components/nav-bar/navigation-states.ts), one per state. */
const screens: Record<TabStateName, Screen> = {
  'tab.contact': { loadComponent: loadContact },
  'tab.share': {
    loadComponent: () => import('./contact/share.page').then((m) => m.ShareController),
  },
  'tab.rates-search': {
    loadComponent: () =>
      import('./rates-search/rates-search.page').then((m) => m.RatesSearchController),
  },
  'tab.rates-results': {
    loadComponent: () =>
      import('./rates-results/rates-results.page').then((m) => m.RatesResultsController),
  },
  'tab.calculators': {
    loadComponent: () =>
      import('./calculators/calculators.page').then((m) => m.CalculatorsController),
  },
  'tab.affordability': {
    loadComponent: () =>
      import('./calculators/affordability/affordability.page').then(
        (m) => m.AffordabilityController,
      ),
  },
  'tab.saved': {
    loadComponent: () => import('./saved/saved.page').then((m) => m.SavedController),
  },
  'tab.settings': {
    loadComponent: () => import('./settings/settings.page').then((m) => m.SettingsController),
  },
  'tab.legal': {
    loadComponent: () => import('./settings/legal/legal.page').then((m) => m.LegalController),
  },
  'tab.licensing': legalPage('Licensing', () =>
    import('./components/legal-content/licensing.content').then((m) => m.licensingContent),
  ),
  'tab.privacy-policy': legalPage('Privacy Policy', () =>
    import('./components/legal-content/privacy-policy.content').then((m) => m.privacyPolicyContent),
  ),
  'tab.disclaimer': legalPage('Disclaimer', () =>
    import('./components/legal-content/disclaimer.content').then((m) => m.disclaimerContent),
  ),
  'tab.terms-of-use': legalPage('Terms of Use', () =>
    import('./components/legal-content/terms-of-use.content').then((m) => m.termsOfUseContent),
  ),
};

export const routes: Routes = [
  // The start screen comes with the start, not as a file after it; a user whose officer is kept
  // goes past it to the contact card.
  {
    path: '',
    pathMatch: 'full',
    title: 'Quillmark',
    component: StartController,
    canActivate: [knownUserStartsOnCard],
  },
  {
    path: 'tab',
    loadComponent: loadTabShell,
    children: [
      ...tabStates.map((state) => ({ path: state.path, ...screens[state.name] })),
      // "tab" is abstract: it is never shown without one of its screens.
      { path: '', pathMatch: 'full' as const, redirectTo: '/' },
    ],
  },
  // Any location we do not know leads back to the start screen.
  { path: '**', redirectTo: '' },
];
