import { Routes } from '@angular/router';
import { overlayControllers } from '../../core/screen/overlay-controllers';
import { provideIssueExecutorsLoader } from '../issue-executors';
import { MaintenanceIssuePage } from './maintenance-issue.page';

/** The request screen, a top-level route: it brings its own dialog and popover controllers. */
export const MaintenanceIssueModule: Routes = [
  {
    path: '',
    component: MaintenanceIssuePage,
    providers: [...overlayControllers(), provideIssueExecutorsLoader()],
  },
];
