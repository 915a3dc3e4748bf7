import { Routes } from '@angular/router';
import { IssueService } from '../issue.service';
import { DashboardPage } from './dashboard.page';

/** The dashboard and its alternative page, sharing their own request service and its cache. */
export const DashboardModule: Routes = [
  {
    path: '',
    providers: [IssueService],
    children: [
      { path: '', component: DashboardPage },
      // Only one flavour opens it: its code stays off the landing page's way.
      {
        path: 'alt',
        loadComponent: () =>
          import('./dashboard-alt.component').then((m) => m.DashboardAltComponent),
      },
    ],
  },
];
