import { Routes } from '@angular/router';
import { overlayControllers } from '../../core/screen/overlay-controllers';
import { ParkingIssuePage } from './parking-issue.page';
import { ParkingIssuesPage } from './parking-issues.page';

/** The parking requests: the list, one request, and the new request dialog. */
export const ParkingModule: Routes = [
  {
    path: '',
    providers: overlayControllers(),
    children: [
      { path: 'issues', component: ParkingIssuesPage },
      { path: 'issue', component: ParkingIssuePage },
      { path: '', pathMatch: 'full', redirectTo: 'issues' },
    ],
  },
];
