import { Routes } from '@angular/router';
import { PprIssuesPage } from './ppr-issues.page';
import { overlayControllers } from '../../core/screen/overlay-controllers';

/** The planned-maintenance list, a child route of the shell. */
export const PprIssuesModule: Routes = [
  { path: '', component: PprIssuesPage, providers: overlayControllers() },
];
