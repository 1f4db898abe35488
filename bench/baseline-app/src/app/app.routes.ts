import { Routes } from '@angular/router';

// The tab shell and its one page both load lazily, as an app's screens do.
export const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      { path: 'one', loadComponent: () => import('./empty.page').then((m) => m.EmptyPage) },
      { path: '', pathMatch: 'full', redirectTo: '/tabs/one' },
    ],
  },
  { path: '', pathMatch: 'full', redirectTo: '/tabs/one' },
];
