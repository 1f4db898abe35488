import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: 'tabs', loadChildren: () => import('./tabs.routes').then((m) => m.routes) },
  { path: '', pathMatch: 'full', redirectTo: '/tabs/one' },
];
