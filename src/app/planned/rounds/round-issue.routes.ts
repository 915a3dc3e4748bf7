import { Routes } from '@angular/router';
import { overlayControllers } from '../../core/screen/overlay-controllers';
import { RoundIssuePage } from './round-issue.page';

/** The round screen, a top-level route: it brings its own dialog and popover controllers. */
export const RoundIssueModule: Routes = [
  { path: '', component: RoundIssuePage, providers: [...overlayControllers()] },
];
