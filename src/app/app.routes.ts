import { Routes } from '@angular/router';

export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    title: 'Quillmark',
    loadComponent: () => import('./start/start.page').then((m) => m.StartController),
  },
  // Any location we do not know leads back to the start screen.
  { path: '**', redirectTo: '' },
];

/** The navigation state a location belongs to: "/" is "start", "/tab/contact" is "tab.contact". */
export function stateNameOf(url: string): string {
  const path = url.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
  return path === '' ? 'start' : path.split('/').join('.');
}
