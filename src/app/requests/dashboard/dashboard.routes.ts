import { Routes } from '@angular/router';
import { IssueService } from '../issue.service';
import { DashboardAltComponent } from './dashboard-alt.component';
import { DashboardPage } from './dashboard.page';

/** The dashboard and its alternative page, sharing their own request service and its cache. */
export const DashboardModule: Routes = [
  {
    path: '',
    providers: [IssueService],
    children: [
      { path: '', component: DashboardPage },
      { path: 'alt', component: DashboardAltComponent },
    ],
  },
];
