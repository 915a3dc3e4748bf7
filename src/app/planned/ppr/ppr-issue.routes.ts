import { Routes } from '@angular/router';
import { overlayControllers } from '../../core/screen/overlay-controllers';
import { PprIssuePage } from './ppr-issue.page';

/** The planned-maintenance issue screen, a top-level route with its own dialog controllers. */
export const PprIssueModule: Routes = [
  { path: '', component: PprIssuePage, providers: overlayControllers() },
];
