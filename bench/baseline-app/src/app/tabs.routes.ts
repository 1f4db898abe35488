/*
 * Nests three lazily loaded tab paths under one statically imported shell.
 */
import { Routes } from '@angular/router';

import { TabsPage } from './tabs.page';

// Every tab shows the same empty page.
const page = () => import('./empty.page').then((m) => m.EmptyPage);

/**
 * The redirect is absolute, so it relies on this list being mounted at /tabs.
 */
export const routes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      { path: 'one', loadComponent: page },
      { path: 'two', loadComponent: page },
      { path: 'three', loadComponent: page },
      { path: '', pathMatch: 'full', redirectTo: '/tabs/one' },
    ],
  },
];
