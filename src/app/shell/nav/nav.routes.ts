import { Route, Routes } from '@angular/router';
import { DashboardGuard } from './dashboard.guard';
import { NavComponent } from './nav.component';

/**
 * Default page for menuRoute, imported only when a route that keeps it is opened.
 */
const placeholder = () =>
  import('./feature-placeholder.page').then((m) => m.FeaturePlaceholderPage);

/**
 * A child route of a menu entry. No route checks permissions: the menu only hides entries, and
 * the server refuses what the user may not see.
 */
function menuRoute(path: string, title: string, extra: Partial<Route> = {}): Route {
  return {
    path,
    loadComponent: placeholder,
    data: { title },
    ...extra,
  };
}

/** The shell's child routes, in matching order. */
export const NavRoutingModule: Routes = [
  // Also opened from the requests list, the dashboard and the round screen, not only the menu.
  {
    path: 'add-issue',
    loadChildren: () =>
      import('../../requests/new-issue/new-issue.routes').then((m) => m.NewMaintenaceIssueModule),
  },
  {
    path: 'dashboard',
    canActivate: [DashboardGuard],
    data: { preload: true },
    // The empty path redirects to this screen, which makes it the landing page of the shell.
    loadChildren: () =>
      import('../../requests/dashboard/dashboard.routes').then((m) => m.DashboardModule),
  },
  menuRoute('issues/rounds', 'rounds', {
    loadComponent: undefined,
    // Clearing loadComponent matters: otherwise the placeholder would load as this route's own
    // component, with the child routes beneath it.
    loadChildren: () => import('../../planned/rounds/rounds.routes').then((m) => m.RoundsModule),
  }),
  menuRoute('issues/ppr', 'ppr', {
    loadComponent: undefined,
    loadChildren: () =>
      import('../../planned/ppr/ppr-issues.routes').then((m) => m.PprIssuesModule),
  }),
  menuRoute('issues/maintenance', 'requests', {
    loadComponent: undefined,
    // The issues redirect that follows matches by prefix, so the three issues/ routes must stay
    // above it; placed first, it would turn issues/ppr into issues/maintenance/ppr.
    loadChildren: () =>
      import('../../requests/maintenance-issues/maintenance-issues.routes').then(
        (m) => m.MaintenanceIssuesModule,
      ),
  }),
  { path: 'issues', redirectTo: 'issues/maintenance' },
  menuRoute('profile', 'profile', {
    loadComponent: undefined,
    loadChildren: () => import('../profile/profile.routes').then((m) => m.ProfileModule),
  }),
  menuRoute('support', 'support', {
    loadComponent: undefined,
    loadChildren: () => import('../support/support.routes').then((m) => m.SupportModule),
  }),
  menuRoute('news', 'news', {
    loadComponent: undefined,
    loadChildren: () => import('../news/news.routes').then((m) => m.NewsModule),
  }),
  menuRoute('nfc', 'nfc', {
    loadComponent: undefined,
    loadChildren: () =>
      import('../../planned/nfc/nfc-control.routes').then((m) => m.NFCControlModule),
  }),
  menuRoute('audits', 'audit', {
    loadComponent: undefined,
    loadChildren: () => import('../../audits/audit.routes').then((m) => m.AuditModule),
  }),
  menuRoute('parkings', 'parkings', {
    data: { name: 'Паркинг' },
    loadComponent: undefined,
    // The data given above replaces the default, so this route carries a name and no title.
    loadChildren: () =>
      import('../../requests/parking/parking.routes').then((m) => m.ParkingModule),
  }),
  menuRoute('ku/equipment-data', 'ku', {
    loadComponent: undefined,
    loadChildren: () => import('../../planned/meters/ku.routes').then((m) => m.KuModule),
  }),
  { path: '', pathMatch: 'full', redirectTo: '/nav/dashboard' },
];

/**
 * The navigation shell, loaded on first use. Its route groups that open dialogs provide the
 * dialog and popover controllers themselves, so that the landing page does not wait for them.
 */
export const NavModule: Routes = [
  { path: '', component: NavComponent, children: NavRoutingModule },
];
