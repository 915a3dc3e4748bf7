import { Routes } from '@angular/router';
import { AuthGuard } from '../core/auth/auth.guard';
import { LoginPage } from './login/login.page';

/** Screens of one record and scanners still to be built: a plain page behind the guard. */
function placeholderRoutes(entries: [string, { title?: string; name?: string }][]): Routes {
  return entries.map(([path, label]) => ({
    path,
    canActivate: [AuthGuard],
    data: { ...label, back: true },
    loadComponent: () =>
      import('./nav/feature-placeholder.page').then((m) => m.FeaturePlaceholderPage),
  }));
}

export const appRoutes: Routes = [
  {
    path: 'nav',
    canActivate: [AuthGuard],
    data: { preload: true },
    loadChildren: () => import('./nav/nav.routes').then((m) => m.NavModule),
  },
  {
    path: 'issue',
    canActivate: [AuthGuard],
    loadChildren: () =>
      import('../requests/issue/maintenance-issue.routes').then((m) => m.MaintenanceIssueModule),
  },
  {
    path: 'ppr-issue',
    canActivate: [AuthGuard],
    loadChildren: () => import('../planned/ppr/ppr-issue.routes').then((m) => m.PprIssueModule),
  },
  {
    path: 'transition-issue',
    canActivate: [AuthGuard],
    loadChildren: () =>
      import('../requests/transition/transition-issue.routes').then((m) => m.TransitionIssueModule),
  },
  ...placeholderRoutes([
    ['round-issue', { title: 'rounds' }],
    ['qr-scanner', { name: 'QR' }],
    ['equipment-scanner', { title: 'ku' }],
  ]),
  { path: 'login', component: LoginPage },
  {
    path: 'qr-login',
    loadComponent: () => import('./qr-login/qr-login.page').then((m) => m.QrLoginPage),
  },
  { path: '**', redirectTo: '/nav/dashboard' },
];
