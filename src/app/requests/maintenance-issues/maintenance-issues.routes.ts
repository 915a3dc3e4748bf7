import { Routes } from '@angular/router';
import { AppBrowserService } from '../../core/browser/app-browser.service';
import { PhotoService } from '../../core/photo/photo.service';
import { IssueService } from '../issue.service';
import { IssuesPage } from './issues.page';
import { overlayControllers } from '../../core/screen/overlay-controllers';

/** The requests list, with its own request service, photo service and browser opener. */
export const MaintenanceIssuesModule: Routes = [
  {
    path: '',
    component: IssuesPage,
    providers: [IssueService, PhotoService, AppBrowserService, ...overlayControllers()],
  },
];
