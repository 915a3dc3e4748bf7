import { Routes } from '@angular/router';
import { CatalogsService } from '../../core/catalogs/catalogs.service';
import { NewMaintenanceIssuePage } from './new-maintenance-issue.page';
import { overlayControllers } from '../../core/screen/overlay-controllers';

/** The new-request form, with its own catalogues service (the memo cache is shared by all). */
export const NewMaintenaceIssueModule: Routes = [
  {
    path: '',
    component: NewMaintenanceIssuePage,
    providers: [CatalogsService, ...overlayControllers()],
  },
];
