/*
 * Builds the top-level route table: the shell, the issue groups, the scanners and the two sign-in
 * screens. Groups and single pages are imported on demand, so their code stays out of the first
 * bundle, while the login page is imported statically. AuthGuard stands on every route except
 * login, qr-login and the catch-all. The router takes the first match, so the wildcard has to stay
 * last; it sends unknown addresses to the shell's dashboard.
 */
import { Routes } from '@angular/router';
import { AuthGuard } from '../core/auth/auth.guard';
import { LoginPage } from './login/login.page';
import { rememberLoaders } from './remembered-loaders';

/** Every loader remembered: a screen whose code is in opens within the tap (`rememberLoaders`). */
export const appRoutes: Routes = rememberLoaders([
  {
    path: 'nav',
    canActivate: [AuthGuard],
    data: { preload: true },
    // LandingPreloading reads the preload mark above. No other route in this table carries it, so
    // that strategy leaves their loaders alone.
    loadChildren: () => import('./nav/nav.routes').then((m) => m.NavModule),
  },
  {
    path: 'issue',
    canActivate: [AuthGuard],
    loadChildren: () =>
      import('../requests/maintenance-issue/maintenance-issue.routes').then(
        (m) => m.MaintenanceIssueModule,
      ),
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
  {
    path: 'round-issue',
    canActivate: [AuthGuard],
    loadChildren: () =>
      import('../planned/rounds/round-issue.routes').then((m) => m.RoundIssueModule),
  },
  {
    path: 'qr-scanner',
    canActivate: [AuthGuard],
    loadComponent: () => import('../planned/scanners/qr-scanner.page').then((m) => m.QrScannerPage),
  },
  {
    path: 'equipment-scanner',
    canActivate: [AuthGuard],
    loadComponent: () =>
      import('../planned/scanners/equipment-scanner.page').then((m) => m.EquipmentScannerPage),
  },
  { path: 'login', component: LoginPage },
  {
    path: 'qr-login',
    loadComponent: () => import('./qr-login/qr-login.page').then((m) => m.QrLoginPage),
  },
  { path: '**', redirectTo: '/nav/dashboard' },
]);
